import { TransportError, UnreadableReplyError } from '../requests/errors';
import { MyHttpOverrides, type HttpReply } from '../requests/http_overrides';
import { baseUrl } from '../requests/base_url';
import { decodeReplyText, parseReply, REQUEST_TIMEOUT_MS } from '../requests/request';

// The checks that gate the loan road (documents, bureau setups, histories)
// fail closed: an HTTP error status is a failure even when its body is JSON,
// since an error page's JSON carries none of the keys that stop the road.
// The ordinary post judges a reply by its content only, so these requests
// go through this one, which also gives the status.

/** A gate reply: its HTTP status, and its body when the status is not an error. */
export type GateReply = { ok: true; reply: unknown } | { ok: false; status: number };

function readBody(answer: HttpReply): unknown {
  const { body } = answer;
  if (body.kind === 'bytes') return parseReply(decodeReplyText(body.bytes, answer.contentType));
  if (body.kind === 'text') {
    if (body.text.includes('\uFFFD')) throw new UnreadableReplyError('Reply is not valid in its character set');
    return parseReply(body.text);
  }
  return body.value;
}

/** POST one JSON object (keys in the caller's order); a status of 400 or more comes back as a failure, its body unread. */
export async function postGate(endpoint: string, body: Record<string, unknown>): Promise<GateReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError(`${endpoint}: no reply within ${REQUEST_TIMEOUT_MS / 1000} s`));
    }, REQUEST_TIMEOUT_MS);
  });
  let answer: HttpReply;
  try {
    const client = MyHttpOverrides.current.createHttpClient();
    const sent = client({
      url: baseUrl() + endpoint,
      method: 'POST',
      headers: { 'Content-type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    sent.catch(() => undefined);
    answer = await Promise.race([sent, timedOut]);
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw new TransportError(`${endpoint}: ${error instanceof Error ? error.name : 'failed'}`);
  } finally {
    clearTimeout(timer);
  }
  if (answer.status >= 400) return { ok: false, status: answer.status };
  return { ok: true, reply: readBody(answer) };
}
