// What a benchmark of a test screen reads from a Chromium trace of the renderer's main
// thread, and the steps it takes to get one; the figures are described in hood.bench.mjs.
import { spawn } from 'node:child_process';

export const SAMPLE_MS = 1000;
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
];

/** Serves a build folder on a port; resolves with the server once it serves. */
export async function serveBuild(build, port) {
  const server = spawn(process.execPath, ['scripts/serve.mjs', build, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    server.stdout.on('data', (data) => String(data).includes('served') && resolve());
  });
  return server;
}

export const sleepUntil = (time) =>
  new Promise((resolve) => setTimeout(resolve, time - Date.now()));

const SCRIPT_ENTRIES = new Set([
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
]);

/** Main-thread tasks (with the script time of each) and compositor frames of a trace. */
export function readTrace(trace) {
  const events = trace.traceEvents;
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain
    .filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const timerFires = onMain.filter((event) => event.name === 'TimerFire');
  for (const fire of timerFires) fire.task = taskAt(tasks, fire.ts);
  // Script: the outermost entries into JavaScript (a timer, an animation frame callback,
  // an event, a promise job), wherever they run, a frame's own work included.
  let outer;
  for (const entry of onMain
    .filter((event) => event.ph === 'X' && SCRIPT_ENTRIES.has(event.name))
    .sort((a, b) => a.ts - b.ts)) {
    if (outer && entry.ts < outer.ts + outer.dur) continue;
    outer = entry;
    const task = taskAt(tasks, entry.ts);
    if (task) task.script = (task.script ?? 0) + entry.dur;
  }
  const reports = events.filter(
    (event) => event.pid === main.pid && event.name === 'PipelineReporter' && event.ph === 'b',
  );
  return { tasks, timerFires, reports };
}

/** The task running at a time: main-thread tasks never overlap. */
function taskAt(tasks, time) {
  let low = 0;
  let high = tasks.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (tasks[middle].ts > time) high = middle - 1;
    else if (tasks[middle].ts + tasks[middle].dur < time) low = middle + 1;
    else return tasks[middle];
  }
  return undefined;
}

/** The tasks of the sampling timer: the repeating timer that fires once a second. */
export function sampleTasks({ timerFires }) {
  const byTimer = groupBy(
    timerFires.filter((fire) => fire.task),
    (fire) => fire.args.data.timerId,
  );
  const periodic = [...byTimer.values()].filter((fires) => {
    if (fires.length < 2) return false;
    const gaps = fires.slice(1).map((fire, index) => (fire.ts - fires[index].ts) / 1000);
    return gaps.every((gap) => Math.abs(gap - SAMPLE_MS) < 100);
  });
  if (periodic.length !== 1) throw new Error(`${periodic.length} once-a-second timers traced`);
  return periodic[0].map((fire) => fire.task);
}

function groupBy(list, key) {
  const groups = new Map();
  for (const item of list) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

const ms = (micros) => micros / 1000;
const taskMs = (tasks) => ms(tasks.reduce((sum, task) => sum + task.dur, 0));
const longest = (tasks) => Math.max(0, ...tasks.map((task) => ms(task.dur)));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const tasksBetween = (tasks, from, to) => tasks.filter((task) => task.ts >= from && task.ts < to);

export function figures(trace, seconds) {
  const read = readTrace(trace);
  // A sample's work: its own task up to the next speed change, half-way to the next sample.
  const perSample = sampleTasks(read).map((first) =>
    tasksBetween(read.tasks, first.ts, first.ts + (SAMPLE_MS / 2) * 1000),
  );
  const script = perSample.map((tasks) =>
    ms(tasks.reduce((sum, task) => sum + (task.script ?? 0), 0)),
  );
  const drawing = perSample.map((tasks, index) => taskMs(tasks) - script[index]);
  const states = groupBy(read.reports, (event) => event.args.frame_reporter.state);
  const count = (state) => states.get(state)?.length ?? 0;
  return {
    samples: perSample.length,
    longestTask: longest(read.tasks),
    longestSampleTask: longest(perSample.flat()),
    perSampleMedian: median(perSample.map(taskMs)),
    perSampleMost: Math.max(0, ...perSample.map(taskMs)),
    scriptMedian: median(script),
    drawingMedian: median(drawing),
    perSecond: taskMs(read.tasks) / seconds,
    presented: count('STATE_PRESENTED_ALL'),
    partial: count('STATE_PRESENTED_PARTIAL'),
    dropped: count('STATE_DROPPED'),
  };
}

/** One figure on its line: the label padded to a column, then the value. */
export const printLine = (label, value) => console.log(`  ${label.padEnd(44)} ${value}`);

const inMs = (value) => `${value.toFixed(2)} ms`;
const asCount = (value) => value;
const LABELS = {
  longestTask: ['longest main-thread task:', inMs],
  longestSampleTask: ['longest task of a sample:', inMs],
  perSampleMedian: ['main-thread work per sample, median:', inMs],
  scriptMedian: ['  of which script, median:', inMs],
  drawingMedian: ['  of which style, layout, paint, median:', inMs],
  perSampleMost: ['main-thread work per sample, most:', inMs],
  perSecond: ['main-thread work per second, all tasks:', inMs],
  presented: ['frames drawn with every update:', asCount],
  partial: ["frames drawn, main thread's part late:", asCount],
  dropped: ['frames dropped:', asCount],
};

/** Every figure of a test screen's run, in the order the benchmarks print them. */
export const SCREEN_FIGURES = Object.keys(LABELS);

/** Prints the named figures of a run (what `figures` returns), one a line, in the order given. */
export function printFigures(run, names) {
  for (const name of names) {
    const [label, format] = LABELS[name];
    printLine(label, format(run[name]));
  }
}
