// A bare `npx vitest run` in the project: which specs it takes, and that it can run them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { relative } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const VITEST = 'node_modules/vitest/vitest.mjs';

/** The test files `ng test` runs, as it lists them. */
async function ngTestFiles() {
  const { stdout } = await run(process.execPath, [
    'node_modules/@angular/cli/bin/ng.js',
    'test',
    '--list-tests',
  ]);
  return stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.endsWith('.ts'))
    .sort();
}

/** The test files a bare Vitest run takes. */
async function bareVitestFiles() {
  const { stdout } = await run(process.execPath, [VITEST, 'list', '--filesOnly', '--json']);
  return JSON.parse(stdout)
    .map(({ file }) => relative(process.cwd(), file))
    .sort();
}

describe('a bare Vitest run', () => {
  it('takes exactly the unit specs ng test runs: none of the browser or script tests', async () => {
    const [bare, ngTest] = await Promise.all([bareVitestFiles(), ngTestFiles()]);
    assert.ok(ngTest.length > 0);
    assert.deepEqual(bare, ngTest);
  });

  it('runs the specs that use the TestBed without drawing a screen', async () => {
    // Rejects, with Vitest's output, when any of them fails.
    await run(process.execPath, [
      VITEST,
      'run',
      'src/settings/backup/backups.spec.ts',
      'src/ui/navigation.spec.ts',
    ]);
  });
});
