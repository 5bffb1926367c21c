/*
 * Checks the request layer from base URL to parsed reply, mostly by calling `post`, `get` and
 * `postWithStatus` and looking at what was sent or what came back. The "requests" tests go through
 * the mock server and the default client, apart from the time-out test, which installs a client
 * that never answers. The native tests install `nativeHttpClient` over a fake `request` call, so
 * the real conversion of its replies runs without a device. Both swaps go through the process-wide
 * `MyHttpOverrides`, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeReply } from '@capacitor/core';
import { HttpResponse, mockServer } from '../test/server';
import { get, post, postWithStatus, replyCharset, signInHeaders } from './request';
import { isSuccess } from './reply';
import { MalformedReplyError, TransportError, UnreadableReplyError } from './errors';
import { checkBaseUrl } from './base_url';
import { MyHttpOverrides, nativeHttpClient, type HttpClient } from './http_overrides';

/** The process-wide configuration with another client, for one test. */
function withClient(client: HttpClient) {
  // `exchange` asks `MyHttpOverrides.current` for a client on each request, so the swap takes
  // effect from the next call on without reloading any module.
  MyHttpOverrides.install(
    new (class extends MyHttpOverrides {
      override createHttpClient() {
        return client;
      }
    })(),
  );
}
afterEach(() => {
  // The installed overrides live in a static field and outlast a test; without this reset, later
  // tests would get the fake client instead of reaching the mock server.
  MyHttpOverrides.install(new MyHttpOverrides());
  // A fake clock left running would hang the slow-reply test, which waits on a real 30 ms timer.
  vi.useRealTimers();
});

const mock = mockServer();

describe('base URL setting', () => {
  // The check is called directly, so the rows do not depend on the address this build was given.
  // The trailing slash fails because the path must end exactly in the required one: endpoints
  // start with "/" and are appended as they are.
  it.each([
    ['https://api.ferrovan.example/Ferrovan/Ostrian', true],
    ['https://api.ferrovan.example/Ferrovan/Ostrian/', false],
    ['https://api.ferrovan.example/other', false],
    ['http://api.ferrovan.example/Ferrovan/Ostrian', false],
    ['http://127.0.0.1:8787/Ferrovan/Ostrian', true],
    ['http://localhost:8787/Ferrovan/Ostrian', true],
    ['https://user:pw@api.ferrovan.example/Ferrovan/Ostrian', false],
    ['https://api.ferrovan.example/Ferrovan/Ostrian?x=1', false],
    ['not a url', false],
    [undefined, false],
  ])('%s is accepted: %s', (value, ok) => {
    expect(checkBaseUrl(value).ok).toBe(ok);
  });
});

describe('requests', () => {
  it('posts the body keys in order with the JSON headers and charset', async () => {
    mock.reply('post', '/login', () => ({ return_code: 0 }));
    await post('/login', { user_name: 'a', password: 'b' });
    const [sent] = mock.requests;
    // The raw text is compared because a parsed object would compare equal with its keys in any
    // order.
    expect(sent.bodyText).toBe('{"user_name":"a","password":"b"}');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers['accept']).toBe('application/json');
  });

  it('sends numeric ids as their text in the sign-in headers', async () => {
    mock.reply('get', '/title_list', () => ({ result_items: [] }));
    await get('/title_list', signInHeaders(7, 'tok', 3));
    const [sent] = mock.requests;
    expect(sent.headers['user-id']).toBe('7');
    expect(sent.headers['user-token']).toBe('tok');
    expect(sent.headers['mle-id']).toBe('3');
  });

  it('judges a reply by its content, not its status', async () => {
    // `send` drops the status, so a 500 whose body says 0 still counts as success;
    // `postWithStatus` is the call that looks at it.
    mock.reply('post', '/x', () => HttpResponse.json({ return_code: 0 }, { status: 500 }));
    expect(isSuccess(await post('/x', {}))).toBe(true);
  });

  it.each([
    [{ return_code: 0 }, true],
    [{ return_code: '0' }, false],
    [{ return_code: 1 }, false],
  ])('return code %j is success: %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok);
  });

  // Each value sits in an array of its own because `it.each` spreads a row into arguments. The
  // bare null matters since `typeof null` is "object"; `isSuccess` has to rule it out before
  // reading the key.
  it.each([[{ error: 'Internal Server Error' }], [{ return_code: null }], [null]])('%j has no return code to judge: malformed, not a refusal', (reply) => {
    expect(() => isSuccess(reply)).toThrow(MalformedReplyError);
  });

  // The rows fail at different steps: the empty body and the HTML page decode but are not JSON,
  // while 0xFF and 0xFE already stop the strict UTF-8 decoder.
  it.each([
    ['empty body', () => new HttpResponse('', { status: 200 })],
    ['HTML error page', () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['bytes that are not UTF-8', () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), { headers: { 'content-type': 'application/json; charset=utf-8' } })],
  ])('an unreadable reply (%s) fails as unreadable', async (_name, answer) => {
    mock.reply('post', '/x', answer);
    await expect(post('/x', {})).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  // In the result, `ok` speaks of the HTTP status alone. The last row is `ok: true` although the
  // check itself said `passed: false`, so a caller must still read the reply.
  it.each([
    [500, { passed: true }, { ok: false, status: 500 }],
    [404, { return_code: 0 }, { ok: false, status: 404 }],
    [200, { passed: false }, { ok: true, reply: { passed: false } }],
  ])('a check that fails closed sees an error status %i, whatever its body holds', async (status, body, expected) => {
    mock.reply('post', '/check', () => HttpResponse.json(body, { status }));
    expect(await postWithStatus('/check', { client_id: '1' })).toEqual(expected);
  });

  it('reads a body without a charset as ISO-8859-1 unless it is bare JSON', async () => {
    expect(replyCharset('application/json')).toBe('utf-8');
    expect(replyCharset('text/plain')).toBe('iso-8859-1');
    expect(replyCharset('application/json; charset=ISO-8859-1')).toBe('iso-8859-1');
    // These bytes are a quoted é in ISO-8859-1. Read as UTF-8, 0xE9 would open a longer sequence
    // that the closing quote breaks, and the reply would be unreadable.
    mock.reply('post', '/x', () => new HttpResponse(new Uint8Array([0x22, 0xe9, 0x22]), { headers: { 'content-type': 'text/plain' } }));
    expect(await post('/x', {})).toBe('é');
  });

  it.each([
    // Byte 0x80 is a C1 control in ISO-8859-1, the euro sign in windows-1252.
    ['ISO-8859-1 by name', 'application/json; charset=ISO-8859-1', [0x22, 0x80, 0xe9, 0x22], '\u0080é'],
    ['latin1, an alias', 'application/json; charset=latin1', [0x22, 0x9f, 0x22], '\u009f'],
    ['no charset on a text type', 'text/plain', [0x22, 0x80, 0x22], '\u0080'],
  ])('reads %s as ISO-8859-1, not windows-1252', async (_n, type, bytes, text) => {
    // Each charset here must be found in the `LATIN_1` set. A name missing from it would go on to
    // `TextDecoder`, which turns 0x9F into U+0178 instead of U+009F and raises no error.
    mock.reply('post', '/x', () => new HttpResponse(new Uint8Array(bytes), { headers: { 'content-type': type } }));
    expect(await post('/x', {})).toBe(text);
  });

  it('a byte above 0x7F in a US-ASCII reply is unreadable', async () => {
    // `TextDecoder` takes "us-ascii" as windows-1252 too and would return é, so the rejection
    // comes from the explicit test for bytes above 0x7F.
    mock.reply('post', '/x', () => new HttpResponse(new Uint8Array([0x22, 0xe9, 0x22]), { headers: { 'content-type': 'application/json; charset=us-ascii' } }));
    await expect(post('/x', {})).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('a request that never settles ends after 60 s as a transport failure, even when the abort is ignored', async () => {
    // The fake clock must be in place before `post`, which arms its time-out timer as soon as it
    // is called.
    vi.useFakeTimers();
    // This client ignores the abort signal and never settles, so nothing but the timer's own
    // rejection can end the request.
    withClient(() => new Promise(() => undefined));
    const sent = post('/login', { user_name: 'a', password: 'b' });
    // Handling both outcomes right away keeps the rejection from being reported as unhandled while
    // the clock is advanced.
    const outcome = sent.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    // `outcome` stands first in the race, so it would win if it had already settled; "pending"
    // therefore proves that nothing ended by 59,999 ms. One more millisecond reaches the limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TransportError);
  });

  it('a dropped connection is a transport failure', async () => {
    // `fetch` rejects with an error of its own here, which `exchange` wraps as a `TransportError`.
    mock.reply('post', '/x', () => HttpResponse.error());
    await expect(post('/x', {})).rejects.toBeInstanceOf(TransportError);
  });

  it('two requests started together each land with their own caller', async () => {
    // The first request is answered last, so replies arrive in the opposite order to the calls;
    // state shared between requests would show up as swapped results.
    mock.reply('post', '/slow', () => new Promise<Response>((r) => setTimeout(() => r(HttpResponse.json({ n: 1 })), 30)));
    mock.reply('post', '/fast', () => ({ n: 2 }));
    const [slow, fast] = await Promise.all([post('/slow', {}), post('/fast', {})]);
    expect(slow).toEqual({ n: 1 });
    expect(fast).toEqual({ n: 2 });
  });
});

describe('the native HTTP stack', () => {
  // Returns the list of recorded calls, which fills as requests run, so read it after awaiting
  // one.
  function nativeAnswer(reply: Partial<NativeReply>) {
    const calls: HttpOptions[] = [];
    withClient(
      nativeHttpClient({
        request: async (options) => {
          calls.push(options);
          // The spread comes last so that a test's own status, headers or data replace these
          // defaults.
          return { status: 200, headers: {}, url: options.url, data: '', ...reply };
        },
      }),
    );
    return calls;
  }
  // Builds the base64 form in which the native stack hands over successful replies that are not
  // JSON.
  const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

  it('is asked with its own time-outs, for the bytes, with the body as built', async () => {
    // The data is already an object, so it passes through without a second parse. The capitalised
    // header name also exercises the lookup that ignores case.
    const calls = nativeAnswer({ headers: { 'Content-Type': 'application/json' }, data: { return_code: 0 } });
    expect(await post('/login', { user_name: 'a', password: 'b' })).toEqual({ return_code: 0 });
    expect(calls[0]).toMatchObject({
      method: 'POST',
      data: '{"user_name":"a","password":"b"}',
      connectTimeout: 60_000,
      readTimeout: 60_000,
      responseType: 'arraybuffer',
    });
    expect(calls[0].headers).toMatchObject({ 'Content-type': 'application/json; charset=utf-8' });
  });

  // The 500 row is not base64: a status of 400 or more skips that decoding, and the text goes
  // straight to the JSON parser.
  it.each([
    ['bytes of another type, decoded by the rule', { headers: { 'content-type': 'text/plain' }, data: b64([0x22, 0x80, 0x22]) }, '\u0080'],
    ['an error reply as text', { status: 500, headers: { 'content-type': 'text/plain' }, data: '{"error":"x"}' }, { error: 'x' }],
  ])('reads %s', async (_n, reply, value) => {
    nativeAnswer(reply);
    expect(await post('/x', {})).toEqual(value);
  });

  // The second row is valid JSON by the time it arrives; the U+FFFD inside a nested value is the
  // sole trace of the bad bytes, found by walking the value. The last two arrive as strings
  // despite their JSON type and fail in the parser.
  it.each([
    ['bytes not valid in their character set', { headers: { 'content-type': 'text/plain; charset=utf-8' }, data: b64([0x22, 0xff, 0x22]) }],
    ['JSON the platform decoded from bytes that were not UTF-8', { headers: { 'content-type': 'application/json' }, data: { name: 'Jos\uFFFD' } }],
    ['JSON the platform could not parse', { headers: { 'content-type': 'application/json' }, data: '{"return_code": 0,' }],
    ['an empty JSON reply', { headers: { 'content-type': 'application/json' }, data: '' }],
  ])('%s is unreadable', async (_n, reply) => {
    nativeAnswer(reply);
    await expect(post('/x', {})).rejects.toBeInstanceOf(UnreadableReplyError);
  });
});
