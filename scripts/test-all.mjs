// Runs every test: the unit tests, the tests of the scripts and native projects (Node's own
// runner), then the browser tests against the production build.
// Ends with one plain line, "N passed, N failed", summed over the three runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const REPORTS = 'reports';
const UNIT_REPORT = `${REPORTS}/unit.json`;
const E2E_REPORT = `${REPORTS}/e2e.json`;
const NODE_REPORT = `${REPORTS}/node.tap`;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** The counts at the end of a TAP report: "# pass N", "# fail N", "# cancelled N". */
function readTapCounts(path) {
  if (!existsSync(path)) return undefined;
  const text = readFileSync(path, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1]);
  const [pass, fail, cancelled] = [count('pass'), count('fail'), count('cancelled')];
  if ([pass, fail, cancelled].some(Number.isNaN)) return undefined;
  return { passed: pass, failed: fail + cancelled };
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const chromium = ensureChromium();
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const unitStatus = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${UNIT_REPORT}`,
]);

const nodeStatus = run(process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${NODE_REPORT}`,
  'scripts/*.spec.mjs',
]);

const buildStatus = run('npx', ['ng', 'build']);
const e2eStatus =
  buildStatus === 0
    ? run('npx', ['playwright', 'test', '--reporter=list,json'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT,
      })
    : buildStatus;

const unit = readJson(UNIT_REPORT);
const node = readTapCounts(NODE_REPORT);
const e2e = readJson(E2E_REPORT);
let passed = 0;
let failed = 0;
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else {
  console.error('The unit tests wrote no report.');
}
if (node) {
  passed += node.passed;
  failed += node.failed;
} else {
  console.error('The Node tests wrote no report.');
}
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
} else {
  console.error('The browser tests wrote no report.');
}

const ok =
  unitStatus === 0 && nodeStatus === 0 && e2eStatus === 0 && unit && node && e2e && failed === 0;
// A runner that crashed without counting its failures still fails the line.
if (!ok && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
