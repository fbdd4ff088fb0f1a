// Runs every benchmark in bench/ against the production build and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

/**
 * Comes before the build, so a machine where Chromium cannot be installed stops here and not after
 * building.
 */
const chromium = ensureChromium();
const only = process.argv[2];
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => !only || name.includes(only))
  .sort();

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  // The status is null when npx could not start or was killed by a signal; that counts as failure
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let failed = false;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync('node', [`bench/${name}`], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  // One failing benchmark does not stop the later ones.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
