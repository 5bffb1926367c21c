import { spawn, spawnSync } from 'node:child_process';

// Builds the app against the stand-in on this machine and serves both on one port.
const port = Number(process.env.STANDIN_PORT ?? 8787);
const outDir = 'dist-dev';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BASE_URL: `http://127.0.0.1:${port}/Ferrovan/Ostrian`, OUT_DIR: outDir },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'stand-in/main.ts', '--port', String(port), '--app', outDir], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
