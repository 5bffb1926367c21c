import { baseUrl } from './base_url';
import { TransportError, UnreadableReplyError } from './errors';
import { MyHttpOverrides } from './http_overrides';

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

export function decodeReplyText(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = replyCharset(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new UnreadableReplyError(`Unknown character set ${charset}`);
  }
  try {
    return decoder.decode(bytes);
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

interface Exchange {
  status: number;
  bytes: ArrayBuffer;
  contentType: string | null;
}

async function exchange(endpoint: string, init: RequestInit): Promise<Exchange> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    const client = MyHttpOverrides.current.createHttpClient();
    response = await client(baseUrl() + endpoint, { ...init, signal: controller.signal, cache: 'no-store' });
    bytes = await response.arrayBuffer();
  } catch (error) {
    // No connection, certificate, dropped or timed out: the same to the user.
    throw new TransportError(`${endpoint}: ${error instanceof Error ? error.name : 'failed'}`);
  } finally {
    clearTimeout(timer);
  }
  return { status: response.status, bytes, contentType: response.headers.get('content-type') };
}

async function send(endpoint: string, init: RequestInit): Promise<unknown> {
  const { bytes, contentType } = await exchange(endpoint, init);
  // The status code is not examined: a reply is judged by its content only.
  return parseReply(decodeReplyText(bytes, contentType));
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

/** A GET whose reply counts only with the given HTTP status; with any other, its body is not read and null comes back. */
export async function getIfStatus(endpoint: string, headers: Headers, status: number): Promise<{ reply: unknown } | null> {
  const answer = await exchange(endpoint, { method: 'GET', headers });
  if (answer.status !== status) return null;
  return { reply: parseReply(decodeReplyText(answer.bytes, answer.contentType)) };
}
