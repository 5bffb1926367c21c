/*
 * Checks the static file handler over real HTTP, and the command line by running it as a child
 * process. One temporary folder, filled before the tests, holds the built app with secret files
 * beside it, and one server over that folder is shared by the tests that need the app. Tests use
 * fetch where the client's help does no harm, and rawRequest where the exact path, headers or
 * bytes matter. The files are shared too, so a test that writes one uses a name of its own.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rawRequest, startStandIn, type Running } from './testing';

const INDEX = '<!doctype html><title>Tavilo Auth</title>';
const SECRET = 'not for the browser';
/**
 * Eight characters follow the hyphen, the fewest that HASHED_NAME takes for a content hash;
 * index-1a2b.js has four and so counts as unhashed.
 */
const BIG_JS = 'index-Dq3x_9Zk.js';
/**
 * About 3,900 bytes of repetitive text: over the 1024 needed for compressing, and easy to shrink
 * well below a third.
 */
const BIG_JS_TEXT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
let tmp: string;
let appDir: string;
let s: Running;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'stand-in-static-'));
  appDir = path.join(tmp, 'app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), INDEX);
  for (const name of ['index-1a2b.js', 'index-1a2b.css', 'logo.png', 'icon.svg', 'poppins.woff2', 'pdf.worker.mjs', 'lib.wasm', 'splash.json']) {
    writeFileSync(path.join(appDir, 'assets', name), `content of ${name}`);
  }
  writeFileSync(path.join(appDir, 'assets', BIG_JS), BIG_JS_TEXT);
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  // A sibling whose name starts like the app's folder.
  mkdirSync(path.join(tmp, 'app-private'));
  writeFileSync(path.join(tmp, 'app-private', 'secret.txt'), SECRET);
  // By its own path the link lies inside the app's folder; only resolving it shows that it leads
  // out.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(appDir, 'assets', 'link.txt'));
  // The folder has to exist by now, because the handler resolves its real path as soon as it is
  // created.
  s = await startStandIn({ appDir });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed app.
  await s.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('serving the built app', () => {
  test.each([
    ['/assets/index-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/pdf.worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/index-1a2b.css', 'text/css; charset=utf-8'],
    ['/assets/splash.json', 'application/json; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/poppins.woff2', 'font/woff2'],
    ['/assets/lib.wasm', 'application/wasm'],
  ])('%s is served as %s', async (file, contentType) => {
    const response = await fetch(s.origin + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(`content of ${path.basename(file)}`);
  });

  // A missing asset and a bare directory are treated like an app route: neither is a file, so both
  // give the page with status 200, not a 404.
  test.each(['/', '/index.html', '/clientsearch', '/assets/missing.js', '/assets/'])('%s gives index.html', async (route) => {
    const response = await fetch(s.origin + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe(INDEX);
  });

  // These cover plain and encoded dots, encoded slashes, a backslash, a sibling folder sharing the
  // name's start, a link leading out, and a NUL character. The sibling passes a bare prefix test,
  // so it is refused only because the check includes the separator.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../app-private/secret.txt',
    '/assets/link.txt',
    '/assets/%00.js',
  ])('%s reads nothing outside the folder', async (rawPath) => {
    // fetch would turn "/../secret.txt" into "/secret.txt" before sending, and the climbing path
    // would never reach the server.
    const response = await rawRequest({ host: '127.0.0.1', port: new URL(s.origin).port, path: rawPath });
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  test.each<[string, Record<string, string>, string | undefined]>([
    ['gzip', { 'Accept-Encoding': 'gzip, deflate, br' }, 'gzip'],
    ['no encoding', {}, undefined],
    ['gzip refused', { 'Accept-Encoding': 'gzip;q=0, br' }, undefined],
  ])('a large script asked for with %s comes compressed only where taken', async (_case, headers, encoding) => {
    const port = new URL(s.origin).port;
    // fetch adds its own Accept-Encoding and unpacks the answer, which would hide both the header
    // and the compressed bytes checked here.
    const response = await rawRequest({ host: '127.0.0.1', port, path: `/assets/${BIG_JS}`, headers });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too, since a cache must know that the same address can
    // also yield gzip.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const text = encoding ? gunzipSync(response.body).toString() : response.body.toString();
    expect(text).toBe(BIG_JS_TEXT);
    if (encoding) expect(response.body.length).toBeLessThan(BIG_JS_TEXT.length / 3);
  });

  test('a small file is sent as it is', async () => {
    // The file holds 25 bytes, far below the 1024 where compressing starts, so accepting gzip
    // changes nothing.
    const response = await rawRequest({ host: '127.0.0.1', port: new URL(s.origin).port, path: '/assets/index-1a2b.css', headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('content of index-1a2b.css');
  });

  // The first two rows differ only in the length of the part after the hyphen, which decides
  // between a year in the cache and checking each time. An app route gets the policy of
  // index.html, the file actually sent.
  test.each([
    [`/assets/${BIG_JS}`, 'public, max-age=31536000, immutable'],
    ['/assets/index-1a2b.js', 'public, max-age=0, must-revalidate'],
    ['/assets/logo.png', 'public, max-age=0, must-revalidate'],
    ['/', 'no-cache'],
    ['/clientsearch', 'no-cache'],
  ])('%s is cached as %s, and its tag answers 304 when unchanged', async (route, cacheControl) => {
    const first = await fetch(s.origin + route);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    const etag = first.headers.get('etag');
    // The quotes belong to the tag and must be sent back with it; between them is unpadded
    // base64url, hence letters, digits, "_" and "-" only.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(s.origin + route, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect((await fetch(s.origin + route, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
  });

  test('a file changed on disk is served anew', async () => {
    const file = path.join(appDir, 'assets', 'changing.txt');
    writeFileSync(file, 'first');
    expect(await (await fetch(`${s.origin}/assets/changing.txt`)).text()).toBe('first');
    writeFileSync(file, 'second, longer');
    // The handler rereads a file only when its modification time differs. Two quick writes could
    // share a timestamp, so the second is moved five seconds ahead to make the change certain.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await (await fetch(`${s.origin}/assets/changing.txt`)).text()).toBe('second, longer');
  });

  test('the API and the controls keep their paths beside the app', async () => {
    // The path ends in index.html, yet the answer must be the API's JSON error and not the page.
    const unknown = await fetch(s.origin + '/Ferrovan/Ostrian/index.html');
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).return_code).toBe(98);
    expect((await fetch(s.origin + '/__standin/requests')).status).toBe(200);
    expect((await fetch(s.origin + '/', { method: 'POST' })).status).toBe(405);
  });

  test('without an app folder nothing but the API is served', async () => {
    const bare = await startStandIn();
    try {
      const response = await fetch(bare.origin + '/');
      expect(response.status).toBe(404);
      expect((await response.json()).return_code).toBe(98);
    } finally {
      await bare.close();
    }
  });
});

describe('the command line', () => {
  // Both paths are resolved from this file's own location, so the tests do not depend on the
  // directory they are started in.
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));

  test('prints one line per address and serves the app there', async () => {
    // Port 0 lets the system pick a free port, which the test then learns from the printed line.
    // Errors go straight to the test's own stderr.
    const child = spawn(tsx, [main, '--test', '--app', appDir], { env: { ...process.env, STANDIN_PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
      const first = (await lines.next()).value as string;
      const second = (await lines.next()).value as string;
      // Only the colon before the port is followed by digits and a slash, so the ones after
      // "server" and "http" are passed over.
      const port = /:(\d+)\//.exec(first)?.[1];
      expect(first).toBe(`Stand-in integration server: http://127.0.0.1:${port}/Ferrovan/Ostrian`);
      expect(second).toBe(`Open the app at http://127.0.0.1:${port}/`);
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe(INDEX);
      expect((await fetch(`http://127.0.0.1:${port}/__standin/requests`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails; otherwise the child would go on serving after the
      // test.
      child.kill('SIGTERM');
    }
  });

  // Each row is wrapped twice because test.each spreads the outer array into parameters, leaving
  // the inner one as args.
  test.each([
    [['--port', 'eighty']],
    [['--app', '/nonexistent/stand-in-app']],
    [['--verbose']],
  ])('refuses %j', (args) => {
    // If the arguments were accepted, the server would run on and block here; the timeout kills
    // it, status becomes null and the test fails.
    const result = spawnSync(tsx, [main, ...args], { encoding: 'utf8', timeout: 20_000 });
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
  });
});
