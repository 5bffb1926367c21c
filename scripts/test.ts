import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium';
import { E2E_BASE_URL, E2E_OUT_DIR } from '../e2e/settings';

// Every test of the project, in order; stops at the first failure.

const startedAll = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function step(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const started = Date.now();
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n== ${name} failed (after ${seconds(startedAll)} in all)`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name} passed (${seconds(started)})`);
}

const chromium = ensureChromium();
step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('unit and screen tests', 'npx', ['vitest', 'run', '--project', 'app']);
step('stand-in tests', 'npx', ['vitest', 'run', '--project', 'stand-in']);
step('build', 'npx', ['vite', 'build', '--mode', 'test'], { VITE_BASE_URL: E2E_BASE_URL, OUT_DIR: E2E_OUT_DIR });
step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, E2E_NEAR_TIMEOUT_FAILS: '1' });
console.log(`\nAll tests passed in ${seconds(startedAll)}.`);
