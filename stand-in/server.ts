/*
 * Serves three kinds of path from one HTTP server: the API under API_PREFIX, the test controls
 * under CONTROL_PREFIX and, when an app directory is given, static files. Each lane holds its own
 * state, planned faults and request log; answer() picks the lane and hands it to answerApi or
 * answerControl, so a fault set through a control meets later API requests of the same lane. An
 * API request is logged first, then read, checked, matched with a fault and finally handled.
 * Refusals come back as an Outcome or as text, while unexpected errors travel up to the catch in
 * createServer.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { checkBody, checkHeaderNames, checkJsonHeaders, checkRequiredHeaders } from './check';
import { Refusal, type EndpointDef, type Reply } from './endpoint';
import { endpointsNamed, usedHeaderNames } from './endpoints';
import { alterReply, Faults, LOST_REPLY, NORMAL_REPLY_KINDS, parseFault, type Fault } from './faults';
import type { User } from './seed';
import { StandInState } from './state';
import { createStaticHandler } from './static';

export const API_PREFIX = '/Ferrovan/Ostrian';
const CONTROL_PREFIX = '/__standin/';
/**
 * 26,214,400 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;
/**
 * Counted per lane. Once it is exceeded, the oldest entry is dropped for each new one.
 */
const MAX_LOGGED_REQUESTS = 2000;
/** In test mode a cookie of this name picks the request's lane: a state, faults and log of its own. */
export const LANE_COOKIE = 'standin_lane';
/**
 * A cookie that names "main" shares this lane with the requests that carry no lane cookie.
 */
const DEFAULT_LANE = 'main';
const MAX_LANES = 64;

/**
 * An entry joins the log before its body is read and is filled in afterwards, so a request still
 * under way shows a null body and no refusal.
 */
export interface RecordedRequest {
  method: string;
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
  refused: string | null;
  /** The fault that answered the request, if any. */
  fault: string | null;
}

/**
 * With testMode off, the lane cookie is left in the request, everything shares the default lane
 * and the controls answer 404.
 */
export interface StandInOptions {
  testMode: boolean;
  appDir?: string;
  log?: (line: string) => void;
}

export interface StandIn {
  server: http.Server;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address));
}

export function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d{1,5})?$/.test(origin);
}

/**
 * Takes a Host header, which has no scheme, and so cannot share the origin's pattern.
 */
function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d{1,5})?$/.test(host);
}

// Secrets never leave the stand-in in its request log; their types stay visible.
const SECRET_KEYS = new Set(['password', 'cashbox_password', 'login_token', 'token', 'refreshToken']);
/**
 * Node gives header names in lower case, so these must be written in lower case to match.
 */
const SECRET_HEADERS = new Set(['user-token', 'authorization', 'cookie']);
const REDACTED = '[redacted]';

/**
 * Builds new lists and objects on the way down, so the parsed value itself is not changed. Secret
 * keys are matched at any depth, exactly as spelt in SECRET_KEYS.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) && typeof v === 'string' ? REDACTED : redact(v)]),
    );
  }
  return value;
}

function loggedBody(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    return redact(JSON.parse(text));
  } catch {
    // Text that does not parse is masked by pattern: {"password": "x", becomes {"password":
    // "[redacted]",. The inner group steps over escaped quotes, so the mask reaches the real
    // closing quote. The key list repeats SECRET_KEYS and must be kept in step with it.
    return text.replace(/("(?:password|cashbox_password|login_token|token|refreshToken)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${REDACTED}"`);
  }
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Resolves to null for an oversized body and rejects on a stream error. It reads to the end in
 * either case, so that the 413 reply can follow a fully received request.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept, which bounds the memory one request takes.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A non-empty faults list means refusal. The user is null then, and also for an endpoint whose
 * auth is "none".
 */
interface Checked {
  faults: string[];
  body: Record<string, unknown>;
  user: User | null;
}

interface Outcome {
  status: number;
  reply: unknown;
}

/**
 * Code 98 marks a refusal whatever the HTTP status; the catch in createServer uses 99, so a client
 * can tell the two apart.
 */
function refusal(status: number, what: string): Outcome {
  return { status, reply: { return_code: 98, return_reason: `stand-in refused: ${what}` } };
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function sendRaw(res: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  res.end(bytes);
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';

// Valid JSON up to the value, then bytes that no UTF-8 decoder accepts.
const BAD_UTF8 = Buffer.concat([Buffer.from('{"return_code": 0, "return_reason": "', 'utf8'), Buffer.from([0xc3, 0x28, 0xff, 0xfe]), Buffer.from('"}', 'utf8')]);

/** One independent copy of the server's data, so that parallel tests do not meet. */
interface Lane {
  state: StandInState;
  faults: Faults;
  requests: RecordedRequest[];
}

/**
 * Takes the lane cookie out of the request, so that the API checks never see it.
 * Gives the lane's name ('' when the cookie is malformed).
 */
export function takeLaneCookie(req: IncomingMessage): string {
  const header = req.headers.cookie;
  if (header === undefined) return DEFAULT_LANE;
  let lane = DEFAULT_LANE;
  // The filter also sets the lane as it goes, so with several lane cookies the last one decides.
  // From "a=1; standin_lane=t1" it leaves ["a=1"] and sets the lane to "t1".
  const rest = header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => {
      if (!pair.startsWith(`${LANE_COOKIE}=`)) return pair !== '';
      const value = pair.slice(LANE_COOKIE.length + 1);
      lane = /^[\w-]{1,32}$/.test(value) ? value : '';
      return false;
    });
  if (rest.length) req.headers.cookie = rest.join('; ');
  else delete req.headers.cookie;
  // rawHeaders alternates names and values in one flat list. check() takes the header names from
  // it, so changing req.headers alone would still leave the cookie to be reported.
  const raw: string[] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].toLowerCase() !== 'cookie') raw.push(req.rawHeaders[i], req.rawHeaders[i + 1]);
    else if (rest.length) raw.push(req.rawHeaders[i], rest.join('; '));
  }
  req.rawHeaders.splice(0, req.rawHeaders.length, ...raw);
  return lane;
}

export function createStandIn(opts: StandInOptions): StandIn {
  const log = opts.log ?? (() => {});
  const lanes = new Map<string, Lane>();
  const timers = new Set<NodeJS.Timeout>();
  // Resolved once here, so a later change of the working directory does not move the static root.
  const serveStatic = opts.appDir ? createStaticHandler(path.resolve(opts.appDir)) : null;
  const apiHeaders = usedHeaderNames();
  const allowedHeaders = apiHeaders.join(', ');

  /** The request's lane, made on first use; null when the cookie is malformed or there are too many lanes. */
  function laneOf(req: IncomingMessage): Lane | null {
    const name = opts.testMode ? takeLaneCookie(req) : DEFAULT_LANE;
    if (name === '') return null;
    let lane = lanes.get(name);
    if (!lane) {
      // Only a new name can be turned away; lanes that already exist keep working at the limit.
      if (lanes.size >= MAX_LANES) return null;
      lane = { state: new StandInState(), faults: new Faults(), requests: [] };
      lanes.set(name, lane);
    }
    return lane;
  }

  // Timers are remembered so that close() can cancel them. A cancelled wait never resolves, and
  // the reply behind it is not sent.
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  /** The user whose login token the request carries, or what is wrong with the sign-in. */
  function signedInUser(state: StandInState, def: EndpointDef, headers: Record<string, string>, body: Record<string, unknown>): User | null | string {
    // Unless the endpoint says otherwise, a POST carries its sign-in in the body and a GET in the
    // headers.
    const where = def.auth ?? (def.method === 'POST' ? 'body' : 'headers');
    if (where === 'none') return null;
    // The names travel with the values so that messages use the spelling of the place they came
    // from. A missing mle_id stays undefined, which skips the legal entity comparison below.
    const [token, userId, mleId, names] =
      where === 'body'
        ? [body.login_token, body.user_id, Object.hasOwn(body, 'mle_id') ? body.mle_id : undefined, ['login_token', 'user_id', 'mle_id']]
        : [headers['user-token'], headers['user-id'], headers['mle-id'], ['User-TOKEN', 'User-ID', 'mle-ID']];
    // A returned text is a fault message; check() tells it from a user by its type.
    if (typeof token !== 'string' || token === '') return `request carries no ${names[0]}`;
    const owner = state.tokenOwner(token);
    // Quoting shows the type sent: 102 as a number, "102" as text. The cut at 40 characters keeps
    // a long value out of the message.
    const shownId = JSON.stringify(userId ?? null).slice(0, 40);
    // Both sides are compared as text, because headers carry ids as text while bodies may carry
    // integers.
    if (!owner || String(owner.id) !== String(userId)) return `${names[0]} does not belong to ${names[1]} ${shownId}`;
    if (mleId !== undefined && String(mleId) !== String(owner.mleId)) {
      return `${names[2]} ${JSON.stringify(mleId).slice(0, 40)} is not the merchant legal entity of user ${owner.id}`;
    }
    return owner;
  }

  /** The strict checks: what is wrong (nothing when the request may be answered), the body and the signed-in user. */
  function check(state: StandInState, def: EndpointDef, req: IncomingMessage, raw: Buffer, query: boolean): Checked {
    const faults: string[] = [];
    let body: Record<string, unknown> = {};
    if (query) faults.push('URL carries a query string');
    const contentTypeName = def.contentTypeHeader ?? 'Content-type';
    // A GET's "Accept" is the browser's own, not the app's.
    const rawNames = req.rawHeaders.filter((name, i) => i % 2 === 0 && (def.method === 'POST' || name.toLowerCase() !== 'accept'));
    // The content type and Accept are declared for each POST here, so an endpoint definition lists
    // only its further headers.
    const declared = def.method === 'POST' ? [contentTypeName, 'Accept', ...(def.headers ?? [])] : (def.headers ?? []);
    faults.push(...checkHeaderNames(rawNames, declared, apiHeaders));
    if (def.method === 'POST') {
      faults.push(...checkJsonHeaders(req.headers, contentTypeName));
      const checked = checkBody(raw, def.body ?? []);
      if (checked.ok) body = checked.body;
      else faults.push(...checked.faults);
    } else {
      faults.push(...checkRequiredHeaders(req.headers, def.headers ?? []));
      if (raw.length > 0) faults.push('GET carries a body');
    }
    let user: User | null = null;
    // The sign-in is looked at only when the request's form is right, since it reads fields whose
    // presence and types the body check has settled. A malformed request therefore reports no
    // sign-in fault.
    if (faults.length === 0) {
      const signedIn = signedInUser(state, def, headerRecord(req), body);
      if (typeof signedIn === 'string') faults.push(signedIn);
      else user = signedIn;
    }
    return { faults, body, user };
  }

  async function answerApi(lane: Lane, req: IncomingMessage, res: ServerResponse, endpoint: string, query: boolean): Promise<void> {
    const { state, faults, requests } = lane;
    const method = req.method ?? '';
    const headers = headerRecord(req);
    const entry: RecordedRequest = { method, endpoint, headers: {}, body: null, refused: null, fault: null };
    entry.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) ? REDACTED : v]));
    requests.push(entry);
    if (requests.length > MAX_LOGGED_REQUESTS) requests.shift();
    // Records the reason in the log entry and builds the reply together, so the two cannot differ.
    const refuse = (status: number, what: string): Outcome => {
      entry.refused = what;
      return refusal(status, what);
    };

    const raw = await readBody(req);
    // Returns before a fault is taken, so an oversized request uses up none.
    if (raw === null) {
      const outcome = refuse(413, `body larger than ${MAX_BODY_BYTES} bytes`);
      log(`${method} ${endpoint} 413 refused: ${entry.refused}`);
      return sendJson(res, outcome.status, outcome.reply);
    }
    entry.body = loggedBody(raw);

    const defs = endpointsNamed(endpoint);
    const def = defs.find((d) => d.method === method);
    let outcome: Outcome | null = null;
    let checked: Checked | null = null;
    // An unknown name gives 404; a known name with the wrong method gives 400 and lists the
    // methods that exist.
    if (defs.length === 0) outcome = refuse(404, `unknown endpoint ${method} ${endpoint}`);
    else if (!def) outcome = refuse(400, `method ${method} not allowed for ${endpoint} (use ${defs.map((d) => d.method).join(' or ')})`);
    else {
      checked = check(state, def, req, raw, query);
      if (checked.faults.length) outcome = refuse(400, checked.faults.join('; '));
    }

    // A fault decides the reply; the checks above still record what was wrong.
    const fault: Fault | null = def ? faults.take(method, endpoint) : null;
    if (fault) {
      entry.fault = fault.kind;
      log(`${method} ${endpoint} fault ${fault.kind}${entry.refused ? ` (refused: ${entry.refused})` : ''}`);
      // A lost reply whose taken count is 0 lets the handler run, so its effect stays in the state
      // although the client hears nothing. With a higher count the connection is dropped without
      // running the handler.
      const acts = fault.kind === LOST_REPLY && fault.taken === 0;
      if (!NORMAL_REPLY_KINDS.includes(fault.kind) && !acts) return sendFault(req, res, fault);
    }

    // Skipped when the checks refused the request, so a refused request never reaches a handler.
    if (!outcome && def && checked) {
      try {
        outcome = { status: 200, reply: await def.handle({ body: checked.body, headers, user: checked.user, state }) };
      } catch (error) {
        // Handlers throw Refusal for rules the checks above cannot know. Any other error goes on
        // to the catch in createServer and becomes a 500.
        if (!(error instanceof Refusal)) throw error;
        outcome = refuse(400, error.message);
      }
    }
    // The branches above leave either an outcome or a definition with passed checks, so this
    // serves to narrow the type.
    if (!outcome) throw new Error('request has no outcome');
    if (!fault) log(`${method} ${endpoint} ${outcome.status}${entry.refused ? ` refused: ${entry.refused}` : ''}`);

    if (fault?.kind === LOST_REPLY) return sendFault(req, res, fault);
    let reply = outcome.reply as Reply;
    // The handler has already run, so the state changes before the wait and only the reply is
    // late.
    if (fault?.kind === 'delay') await wait(fault.delayMs);
    if (fault?.kind === 'missing_key' || fault?.kind === 'wrong_type') reply = alterReply(reply, fault.kind, fault.key);
    // The client may have given up during the delay.
    if (!res.destroyed) sendJson(res, outcome.status, reply);
  }

  function sendFault(req: IncomingMessage, res: ServerResponse, fault: Fault): void {
    switch (fault.kind) {
      case 'http500':
        return sendJson(res, 500, { error: 'Internal Server Error' });
      case 'html':
        return sendRaw(res, 502, 'text/html; charset=utf-8', HTML_ERROR_PAGE);
      case 'invalid_json':
        return sendRaw(res, 200, 'application/json; charset=utf-8', '{"return_code": 0,');
      case 'empty':
        return sendRaw(res, 200, 'application/json; charset=utf-8', '');
      case 'bad_charset':
        return sendRaw(res, 200, 'application/json; charset=utf-8', BAD_UTF8);
      case 'drop':
      case 'lost_reply':
        // Closing the socket without a response makes the client see a network failure rather than
        // an HTTP status.
        req.socket.destroy();
        return;
      default:
        throw new Error(`fault ${fault.kind} answers with the normal reply`);
    }
  }

  /** Test controls: test mode only, and only for loopback peers that name a loopback host. */
  async function answerControl(lane: Lane, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const { state, faults, requests } = lane;
    const origin = req.headers.origin;
    // An absent Origin is accepted because clients outside a browser commonly send none; one that
    // is present must be loopback too.
    const allowed =
      opts.testMode && isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host) && (origin === undefined || isLoopbackOrigin(origin));
    const raw = await readBody(req);
    const route = `${req.method} ${pathname}`;
    // The body is read before refusing, and the reply looks like that of an unknown endpoint, so
    // disabled controls cannot be told from absent ones.
    if (!allowed || raw === null) return sendJson(res, 404, refusal(404, `unknown endpoint ${route}`).reply);
    switch (route) {
      case 'POST /__standin/reset':
        state.reset();
        faults.clear();
        // Emptied in place because the lane keeps this very array; a new one would leave the lane
        // with the old entries.
        requests.length = 0;
        log('stand-in reset to its seed');
        return sendJson(res, 200, { ok: true });
      case 'POST /__standin/clear_faults':
        faults.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__standin/requests':
        return sendJson(res, 200, requests);
      case 'POST /__standin/fault': {
        // Drops parameters: "Application/JSON; charset=utf-8" becomes "application/json".
        const media = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (media !== 'application/json') return sendJson(res, 400, refusal(400, 'fault must be sent as application/json').reply);
        let spec: unknown;
        try {
          spec = JSON.parse(raw.toString('utf8'));
        } catch {
          return sendJson(res, 400, refusal(400, 'fault is not JSON').reply);
        }
        // A fault's null method stands for any method, so the endpoint's name alone must then
        // exist.
        const fault = parseFault(spec, (method, endpoint) => endpointsNamed(endpoint).some((d) => method === null || d.method === method));
        if (typeof fault === 'string') return sendJson(res, 400, refusal(400, fault).reply);
        faults.add(fault);
        log(`fault ${fault.kind} set on ${fault.method ?? 'any'} ${fault.endpoint} (${fault.times === -1 ? 'until cleared' : `${fault.times}x`})`);
        return sendJson(res, 200, { ok: true, fault: { endpoint: fault.endpoint, method: fault.method, kind: fault.kind, key: fault.key, delay_ms: fault.delayMs, times: fault.times } });
      }
      default:
        return sendJson(res, 404, refusal(404, `unknown endpoint ${route}`).reply);
    }
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    // Set before any branch replies, so faults, refusals and static files carry these headers too.
    // Vary keeps a cache from giving one origin's reply to another.
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // Answered before a lane is chosen, so a preflight is not logged and uses up no fault. A
    // foreign origin also gets 204, but without the allow-origin header.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': allowedHeaders,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const pathname = queryAt === -1 ? url : url.slice(0, queryAt);
    const isControl = pathname.startsWith(CONTROL_PREFIX);
    // The slash keeps a longer name such as "/Ferrovan/Ostrianx" from counting as the API.
    const isApi = pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/');
    if (isControl || isApi) {
      const lane = laneOf(req);
      if (!lane) {
        // Discards the unread body so that the connection can go on to another request.
        req.resume();
        return sendJson(res, 400, refusal(400, `cookie "${LANE_COOKIE}" must be 1 to 32 letters, digits, "_" or "-", for at most ${MAX_LANES} lanes`).reply);
      }
      if (isControl) return answerControl(lane, req, res, pathname);
      // "/Ferrovan/Ostrian/login?x=1" arrives as endpoint "/login" with the query flag set, so the
      // endpoint is still found and the query reported as a fault.
      return answerApi(lane, req, res, pathname.slice(API_PREFIX.length), queryAt !== -1);
    }
    if (serveStatic && pathname.startsWith('/')) return serveStatic(req, res, pathname);
    req.resume();
    sendJson(res, 404, refusal(404, `unknown path ${pathname.slice(0, 200)}`).reply);
  }

  const server = http.createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      log(`stand-in error on ${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out, no second status can be sent, so the connection is cut instead.
      if (!res.headersSent) sendJson(res, 500, { return_code: 99, return_reason: 'stand-in error' });
      else res.destroy();
    });
  });

  return {
    server,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          // The handler is only for failures to start, such as a port in use; left on, it would
          // swallow a later server error in a promise already settled.
          server.off('error', reject);
          const address = server.address();
          // Port 0 lets the system choose, so the number must come from the bound address.
          resolve(typeof address === 'object' && address ? address.port : port);
        });
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve, reject) => {
        // close() stops new connections but waits for open ones; ending those next keeps an idle
        // keep-alive connection from holding the promise.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
