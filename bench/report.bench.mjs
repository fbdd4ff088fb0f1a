// The PDF report of a job of 500 tests, built in Chromium. The report's modules are
// bundled with esbuild into one module, as the app's lazy chunk holds them, and imported
// into a blank page; the job screen that calls them is not needed for the figure. Prints
// the time to import the module (fetch, parse, run), the time of the first report and
// the median of the next ones (layout and drawing, to the PDF's bytes), the same at 4×
// CPU slowdown, and the PDF's size and pages.
//   node bench/report.bench.mjs   (tests TESTS or 500, reports ROUNDS or 5)
/* global window, performance, Blob, TextDecoder -- page code */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

const TESTS = Number(process.env.TESTS ?? 500);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const THROTTLING = 4;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;

/** A test as the job screen shows it; kinds, units, verdicts and notes vary, some typed in other scripts. */
function reportTest(index) {
  const supply = index % 3 !== 0;
  const design = 150 + (index % 7) * 50;
  const measured = Math.round(design * (0.85 + (index % 31) / 100));
  const percent = Math.round((measured / design) * 100);
  const notes = [
    '',
    '',
    'Damper half open, recheck after the ceiling is closed',
    'Grille dirty 😀',
    'Büro 3 – Küche, near the window',
    '東京 会議室',
  ];
  return {
    outlet: `${supply ? 'S' : 'E'}-${101 + index}`,
    room: index % 11 === 0 ? `Büro ${index} – Küche` : `Room ${index}, floor ${index % 7}`,
    ductType: supply ? 'Supply' : 'Exh/Return',
    method: index % 4 === 0 ? 'Hood' : 'Volume & Velocity',
    design: `${design} (CFM)`,
    measured: `${measured} (CFM)`,
    percentOfDesign: `${percent} %`,
    verdict: percent > 110 ? 'High' : percent < 90 ? 'Low' : 'In tolerance',
    notes: notes[index % notes.length],
  };
}

const job = {
  name: 'Main Street Clinic – 2nd floor',
  address: '12 Main St\nSpringfield, IL',
  dates: {
    first: new Date('2026-12-01T14:00:00.000Z'),
    last: new Date('2026-12-09T16:30:00.000Z'),
  },
  tests: Array.from({ length: TESTS }, (_, index) => reportTest(index)),
  supply: { cfm: 98_000, m3h: 166_600 },
  exhaust: { cfm: 51_000, m3h: 86_700 },
  tolerancePercent: 10,
  outletsInTolerance: Math.round(TESTS * 0.6),
  outletsWithDesign: TESTS,
};

const bundle = await build({
  stdin: {
    contents: `export { layoutJobReport } from './src/jobs/report/job-report';
      export { renderJobReport } from './src/jobs/report/job-report-pdf';`,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  minify: true,
  write: false,
  // jsPDF's optional HTML and SVG helpers, which a report never loads.
  external: ['html2canvas', 'canvg', 'dompurify'],
});
const code = bundle.outputFiles[0].text;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>report</title>');
  const cdp = await page.context().newCDPSession(page);

  const loadMs = await page.evaluate(async (source) => {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const started = performance.now();
    window.report = await import(url);
    return performance.now() - started;
  }, code);

  const timeReports = () =>
    page.evaluate(
      ({ report, rounds }) => {
        const times = [];
        let bytes;
        for (let round = 0; round < rounds; round++) {
          const started = performance.now();
          bytes = window.report.renderJobReport(
            window.report.layoutJobReport('Acme Air Balancing, Inc.', report),
            'letter',
          );
          times.push(performance.now() - started);
        }
        const text = new TextDecoder('latin1').decode(bytes);
        return { times, size: bytes.length, pages: (text.match(/\/Type \/Page\b/g) ?? []).length };
      },
      { report: job, rounds: ROUNDS + 1 },
    );

  const plain = await timeReports();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const throttled = await timeReports();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const line = ({ times }) =>
    `first ${ms(times[0])}, median of the next ${ROUNDS} ${ms(median(times.slice(1)))}` +
    ` [${times.map((value) => value.toFixed(0)).join(', ')}]`;
  console.log(`report module: ${(code.length / 1e3).toFixed(0)} kB, imported in ${ms(loadMs)}`);
  console.log(`report of ${TESTS} tests: ${line(plain)} (aim < 1000 ms)`);
  console.log(`report of ${TESTS} tests, CPU ${THROTTLING}× slower: ${line(throttled)}`);
  console.log(`PDF: ${(plain.size / 1e3).toFixed(0)} kB, ${plain.pages} pages`);
} finally {
  await browser.close();
}
