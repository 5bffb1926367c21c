/*
 * Turns the command line into settings, builds the server from them and runs it until SIGINT or
 * SIGTERM; bad arguments exit with code 2 before a server exists, a failed listen with code 1.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { API_PREFIX, createStandIn } from './server';

// tsx stand-in/main.ts [--port 8787] [--test] [--app dist]

const USAGE = 'usage: tsx stand-in/main.ts [--port 8787] [--test] [--app <built app folder>]';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(argv: string[]) {
  let port = process.env.STANDIN_PORT ?? '8787';
  let testMode = false;
  let appDir: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // A flag given last without its value, such as a bare "--port", fails the length test and is
    // reported as an unknown argument.
    if (arg === '--test') testMode = true;
    else if (arg === '--port' && i + 1 < argv.length) port = argv[++i];
    else if (arg === '--app' && i + 1 < argv.length) appDir = argv[++i];
    else fail(`unknown argument ${arg}\n${USAGE}`);
  }
  // The pattern comes first because Number would also accept "1e3" or "0x50"; 0 passes, 65536 does
  // not.
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) fail(`not a port: ${port}`);
  if (appDir !== undefined) {
    appDir = path.resolve(appDir);
    // existsSync must run first, since statSync throws on a missing path.
    if (!existsSync(appDir) || !statSync(appDir).isDirectory() || !existsSync(path.join(appDir, 'index.html'))) {
      fail(`no built app (index.html) in ${appDir}`);
    }
  }
  return { port: Number(port), testMode, appDir };
}

const args = parseArgs(process.argv.slice(2));
const standIn = createStandIn({ testMode: args.testMode, appDir: args.appDir, log: (line) => console.log(line) });

try {
  const port = await standIn.listen(args.port);
  console.log(`Stand-in integration server: http://127.0.0.1:${port}${API_PREFIX}`);
  if (args.appDir) console.log(`Open the app at http://127.0.0.1:${port}/`);
} catch (error) {
  console.error(`The stand-in could not listen on port ${args.port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // finally exits with code 0 even when close rejects.
    void standIn.close().finally(() => process.exit(0));
  });
}
