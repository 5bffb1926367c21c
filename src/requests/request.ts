import { baseUrl } from './base_url';
import { TimeoutError, TransportError, UnreadableReplyError } from './errors';
import { MyHttpOverrides, type HttpReply, type HttpRequest } from './http_overrides';

export const REQUEST_TIMEOUT_MS = 60_000;

export type Headers = Record<string, string>;

const JSON_HEADERS: Headers = {
  'Content-type': 'application/json; charset=utf-8',
  Accept: 'application/json',
};

/** The sign-in headers of most GET requests; ids may arrive as numbers. */
export function signInHeaders(userId: unknown, loginToken: unknown, mleId: unknown): Headers {
  return { 'User-ID': String(userId), 'User-TOKEN': String(loginToken), 'mle-ID': String(mleId) };
}

/** Character set of a reply: the one its content type names, UTF-8 for bare JSON, else ISO-8859-1. */
export function replyCharset(contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  if (match) return match[1];
  if (type.split(';')[0].trim() === 'application/json') return 'utf-8';
  return 'iso-8859-1';
}

// The browser's TextDecoder reads all of these as windows-1252, which differs
// from them in 0x80 to 0x9F (and ASCII has no byte above 0x7F at all).
const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'csisolatin1', 'ibm819', 'cp819']);
const ASCII = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

/** ISO-8859-1 maps every byte to the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

export function decodeReplyText(bytes: Uint8Array | ArrayBuffer, contentType: string | null): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const charset = replyCharset(contentType);
  if (LATIN_1.has(charset)) return decodeLatin1(view);
  if (ASCII.has(charset)) {
    if (view.some((b) => b > 0x7f)) throw new UnreadableReplyError(`Reply is not valid ${charset}`);
    return decodeLatin1(view);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new UnreadableReplyError(`Unknown character set ${charset}`);
  }
  try {
    return decoder.decode(view);
  } catch {
    throw new UnreadableReplyError(`Reply is not valid ${charset}`);
  }
}

export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableReplyError('Reply is not JSON');
  }
}

/** The platform decodes bytes it cannot read to U+FFFD; such a reply was not valid in its character set. */
function holdsReplacement(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\uFFFD');
  if (Array.isArray(value)) return value.some(holdsReplacement);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([k, v]) => k.includes('\uFFFD') || holdsReplacement(v));
  }
  return false;
}

function readBody(reply: HttpReply): unknown {
  const { body } = reply;
  if (body.kind === 'bytes') return parseReply(decodeReplyText(body.bytes, reply.contentType));
  const value = body.kind === 'text' ? parseReply(body.text) : body.value;
  if (holdsReplacement(body.kind === 'text' ? body.text : value)) throw new UnreadableReplyError('Reply is not valid in its character set');
  return value;
}

type Sent = Omit<HttpRequest, 'url' | 'signal' | 'timeoutMs'>;

async function exchange(endpoint: string, request: Sent): Promise<HttpReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The request ends after 60 s whether or not the platform honours the abort.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(`${endpoint}: no reply within ${REQUEST_TIMEOUT_MS / 1000} s`));
    }, REQUEST_TIMEOUT_MS);
  });
  let reply: HttpReply;
  const started = Date.now();
  try {
    const client = MyHttpOverrides.current.createHttpClient();
    const sent = client({ ...request, url: baseUrl() + endpoint, signal: controller.signal, timeoutMs: REQUEST_TIMEOUT_MS });
    sent.catch(() => undefined);
    reply = await Promise.race([sent, timedOut]);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    // The native stack's own read time-out can end the request a moment before ours does.
    if (Date.now() - started >= REQUEST_TIMEOUT_MS - 1000 || /timed? ?out/i.test(error instanceof Error ? error.message : '')) {
      throw new TimeoutError(`${endpoint}: no reply within ${REQUEST_TIMEOUT_MS / 1000} s`);
    }
    // No connection, certificate, dropped: the same to the user.
    throw new TransportError(`${endpoint}: ${error instanceof Error ? error.name : 'failed'}`);
  } finally {
    clearTimeout(timer);
  }
  return reply;
}

async function send(endpoint: string, request: Sent): Promise<unknown> {
  // The status code is not examined: a reply is judged by its content only.
  return readBody(await exchange(endpoint, request));
}

export interface PostOptions {
  /** The client search list spells its content-type header "Content-Type". */
  contentTypeName?: 'Content-type' | 'Content-Type';
}

/** POST one JSON object, keys in the order the caller built them. */
export function post(
  endpoint: string,
  body: Record<string, unknown>,
  headers: Headers = {},
  options: PostOptions = {},
): Promise<unknown> {
  const { 'Content-type': contentType, ...rest } = JSON_HEADERS;
  return send(endpoint, {
    method: 'POST',
    headers: { [options.contentTypeName ?? 'Content-type']: contentType, ...rest, ...headers },
    body: JSON.stringify(body),
  });
}

export function get(endpoint: string, headers: Headers): Promise<unknown> {
  return send(endpoint, { method: 'GET', headers });
}

/** A reply together with whether its HTTP status was an error (400 or more). */
export type StatusReply = { ok: true; reply: unknown } | { ok: false; status: number };

/**
 * POST one JSON object (keys in the caller's order) for a check that must fail
 * closed: a status of 400 or more comes back as a failure with its body unread,
 * since an error page's JSON carries none of the keys that would stop the road.
 */
export async function postWithStatus(endpoint: string, body: Record<string, unknown>): Promise<StatusReply> {
  const answer = await exchange(endpoint, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(body) });
  if (answer.status >= 400) return { ok: false, status: answer.status };
  return { ok: true, reply: readBody(answer) };
}

/** A GET whose reply counts only with the given HTTP status; with any other, its body is not read and null comes back. */
export async function getIfStatus(endpoint: string, headers: Headers, status: number): Promise<{ reply: unknown } | null> {
  const answer = await exchange(endpoint, { method: 'GET', headers });
  if (answer.status !== status) return null;
  return { reply: readBody(answer) };
}
