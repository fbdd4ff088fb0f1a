// Finds Debian's Chromium on PATH (or CHROMIUM_PATH); installs it with apt-get when running as root.
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins over the search and is returned as given, without a look at the disk.
 */
function onPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // "command -v" is built into the shell, hence sh; its output ends in a newline that trim
  // removes.
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

export function findChromium() {
  return onPath();
}

export function ensureChromium() {
  const existing = onPath();
  if (existing) return existing;
  // Where getuid does not exist, as on Windows, the call gives undefined and so counts as not
  // root.
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is not installed. Install Debian\'s "chromium" package (sudo apt-get install chromium) and run the tests again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium package with apt-get…");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  // A failing apt-get makes execFileSync throw, which ends the script.
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = onPath();
  if (!installed) {
    console.error('apt-get finished but no chromium is on PATH.');
    process.exit(1);
  }
  return installed;
}
