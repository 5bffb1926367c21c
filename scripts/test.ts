/*
 * Runs the project's checks as child processes and exits non-zero when one fails. `main` first
 * gets a Chromium path, then hands four build-free checks to `together`, which runs them side by
 * side. After those pass, `step` runs the build and then the browser tests, one at a time. Both
 * helpers report a failure through `failed`, which ends the process, so nothing after it starts.
 */
import { spawn, spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium';
import { E2E_BASE_URL, E2E_OUT_DIR } from '../e2e/settings';

// Every test of the project, in order; stops at the first failure. The checks
// that need no build run side by side (the unit tests keep the most cores busy).

const startedAll = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

interface Step {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * A null status, as for a child ended by a signal, becomes exit code 1.
 */
function failed(name: string, status: number | null): never {
  console.error(`\n== ${name} failed (after ${seconds(startedAll)} in all)`);
  process.exit(status ?? 1);
}

function step({ name, command, args, env = {} }: Step) {
  const started = Date.now();
  console.log(`\n== ${name}`);
  // Blocks until the child ends, so steps called one after another cannot overlap. The step's own
  // `env` is spread last and wins over the inherited one.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failed(name, result.status);
  console.log(`== ${name} passed (${seconds(started)})`);
}

/** Runs the steps at once; each one's output is printed whole when it ends. */
async function together(steps: Step[]) {
  const started = Date.now();
  const runs = steps.map(
    ({ name, command, args, env = {} }) =>
      new Promise<{ name: string; status: number | null }>((resolve) => {
        const out: Buffer[] = [];
        // Output is piped here rather than shown on a terminal, so colour has to be asked for.
        const child = spawn(command, args, { env: { ...process.env, FORCE_COLOR: '1', ...env } });
        child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
        child.stderr.on('data', (chunk: Buffer) => out.push(chunk));
        // `close` comes after both output streams have ended, so `out` is complete when printed.
        child.on('close', (status) => {
          console.log(`\n== ${name}`);
          process.stdout.write(Buffer.concat(out));
          console.log(status === 0 ? `== ${name} passed (${seconds(started)})` : `== ${name} failed`);
          resolve({ name, status });
        });
      }),
  );
  // Waits for every run, then takes the first failure in list order: if lint fails early and the
  // type check later, the type check is the one named.
  const bad = (await Promise.all(runs)).find((r) => r.status !== 0);
  if (bad) failed(bad.name, bad.status);
}

async function main() {
  const chromium = ensureChromium();
  await together([
    { name: 'unit and screen tests', command: 'npx', args: ['vitest', 'run', '--project', 'app'] },
    { name: 'type check', command: 'npx', args: ['tsc', '--noEmit', '-p', '.'] },
    { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
    { name: 'stand-in tests', command: 'npx', args: ['vitest', 'run', '--project', 'stand-in'] },
  ]);
  step({ name: 'build', command: 'npx', args: ['vite', 'build', '--mode', 'test'], env: { VITE_BASE_URL: E2E_BASE_URL, OUT_DIR: E2E_OUT_DIR } });
  step({ name: 'browser tests', command: 'npx', args: ['playwright', 'test'], env: { CHROMIUM_PATH: chromium, E2E_NEAR_TIMEOUT_FAILS: '1' } });
  console.log(`\nAll tests passed in ${seconds(startedAll)}.`);
}

void main();
