/*
 * Gives tests a running server and the ways to talk to it. startStandIn returns a handle whose
 * helpers add the API or control prefix to a route; standInPerTest wraps one such handle in the
 * test file's hooks. signIn works through a handle, while rawRequest needs only a host and port
 * and goes round fetch.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { endpointsNamed } from './endpoints';
import { createStandIn, type StandInOptions } from './server';

// Starts a stand-in on a free loopback port for a test file.

export const JSON_HEADERS = { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' };

/** The JSON headers as the endpoint spells them ("/client_search_list" writes "Content-Type"). */
export function jsonHeadersFor(endpoint: string): Record<string, string> {
  // An endpoint with no POST definition, or one that names no spelling, falls back to
  // "Content-type".
  const spelt = endpointsNamed(endpoint).find((d) => d.method === 'POST')?.contentTypeHeader ?? 'Content-type';
  return { [spelt]: JSON_HEADERS['Content-type'], Accept: JSON_HEADERS.Accept };
}

export interface Running {
  origin: string;
  base: string;
  logs: string[];
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  get(endpoint: string, headers: Record<string, string>): Promise<Response>;
  control(route: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startStandIn(opts: Partial<StandInOptions> = {}, host?: string): Promise<Running> {
  const logs: string[] = [];
  // The caller's options come last and win. A caller passing its own log therefore leaves logs
  // empty.
  const standIn = createStandIn({ testMode: true, log: (line) => logs.push(line), ...opts });
  const port = await standIn.listen(0, host);
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/Ferrovan/Ostrian`;
  return {
    origin,
    base,
    logs,
    // A string body goes out untouched, which allows malformed JSON to be sent; anything else is
    // turned into JSON.
    post: (endpoint, body, headers = jsonHeadersFor(endpoint)) =>
      fetch(base + endpoint, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    get: (endpoint, headers) => fetch(base + endpoint, { headers }),
    // Only "requests" without a body is read with GET; the other control calls are POSTs, even
    // when they carry nothing.
    control: (route, body) =>
      fetch(origin + '/__standin/' + route, {
        method: body === undefined && route === 'requests' ? 'GET' : 'POST',
        ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
      }),
    close: () => standIn.close(),
  };
}

/** One stand-in for the test file, reset to its seed before each test. */
export function standInPerTest(): Running {
  let running: Running | undefined;
  beforeAll(async () => {
    running = await startStandIn();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    // The log is emptied after the reset, so lines the reset itself causes are dropped too.
    // Setting the length keeps the same array, which the server's log function goes on filling.
    await running!.control('reset');
    running!.logs.length = 0;
  });
  // The handle is returned before beforeAll has started the server, so each member is looked up at
  // the time of use. Reading one while the test file is still loading would throw.
  return new Proxy({} as Running, { get: (_target, key) => running![key as keyof Running] });
}

/** A request sent as written: no URL normalising, any Host header. */
export function rawRequest(
  options: { host: string; port: string | number; path: string; method?: string; headers?: Record<string, string> },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .request(options, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The body is left as the bytes received, still compressed if the server sent gzip.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

/** The sign-in values as the screens after the sign-in send them: all texts. */
export interface Session {
  user_id: string;
  login_token: string;
  mle_id: string;
  branch_id: string;
}

export async function signIn(s: Running, userName = 'thandi', password = 'Thandi#2026'): Promise<Session> {
  // The status is not checked: if the login is refused, fields absent from the answer become the
  // text "undefined".
  const l = (await (await s.post('/login', { user_name: userName, password })).json()) as Record<string, unknown>;
  return { user_id: String(l.user_id), login_token: String(l.login_token), mle_id: String(l.mle_id), branch_id: String(l.branch_id) };
}
