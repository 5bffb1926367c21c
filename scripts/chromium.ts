/*
 * Yields the path of a Chromium binary to the scripts that launch a browser, along with launch
 * flags they share. ensureChromium tries findChromium first and installs or exits only when that
 * returns null.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Finds Debian's chromium on PATH or in CHROMIUM_PATH; never a downloaded browser.

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would make join return the bare name, which resolves against the current
    // directory.
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  // The setting wins over PATH and is returned as given.
  if (fromSetting) return fromSetting;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The chromium to use; installs Debian's package when running as root, else stops with a message. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian package "chromium"');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Looks again after the install; if this still finds nothing, control falls through to the
    // message and exit code 1.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install the Debian package "chromium" (sudo apt-get install chromium), ' +
      'or set CHROMIUM_PATH to a chromium binary.',
  );
  process.exit(1);
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Holds when this file is itself the script being run, so a plain import neither installs nor
// prints.
if (process.argv[1]?.endsWith('chromium.ts')) {
  const path = ensureChromium();
  const version = spawnSync(path, ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(`${path} (${version})`);
}
