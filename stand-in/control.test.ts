import os from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { alterReply } from './faults';
import { isLoopbackAddress } from './server';
import { JSON_HEADERS, rawRequest, startStandIn, type Running } from './testing';

let s: Running;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.control('reset');
});

const THANDI = { user_name: 'thandi', password: 'Thandi#2026' };
/**
 * Each call sends a new login, so it can use up one armed fault and adds one entry to the request
 * log.
 */
const loginAsThandi = () => s.post('/login', THANDI);

/**
 * Fails at once when the fault is not accepted; otherwise a test could pass or fail on a normal
 * reply. Tests of refused faults call s.control directly for that reason.
 */
async function fault(spec: Record<string, unknown>) {
  const response = await s.control('fault', spec);
  expect(response.status, await response.clone().text()).toBe(200);
}

describe('faults', () => {
  // No `times` is given, so each fault covers one request and the second login is normal. The last
  // two kinds keep status 200, so a caller that looks only at the status would go on to parse a
  // broken body.
  test.each([
    ['http500', 500, 'application/json; charset=utf-8', (text: string) => expect(JSON.parse(text)).toEqual({ error: 'Internal Server Error' })],
    ['html', 502, 'text/html; charset=utf-8', (text: string) => expect(text).toMatch(/^<!DOCTYPE html>[\s\S]*<\/html>/)],
    ['invalid_json', 200, 'application/json; charset=utf-8', (text: string) => expect(text).toBe('{"return_code": 0,')],
    ['empty', 200, 'application/json; charset=utf-8', (text: string) => expect(text).toBe('')],
  ])('%s answers once, then the normal reply comes back', async (kind, status, contentType, checkText) => {
    await fault({ endpoint: '/login', kind });
    const faulted = await loginAsThandi();
    expect(faulted.status).toBe(status);
    expect(faulted.headers.get('content-type')).toBe(contentType);
    checkText(await faulted.text());
    expect(await (await loginAsThandi()).json()).toMatchObject({ return_code: 0 });
  });

  test('bad_charset sends bytes that are not UTF-8 under a UTF-8 content type', async () => {
    await fault({ endpoint: '/login', kind: 'bad_charset' });
    const response = await loginAsThandi();
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Without `fatal`, the decoder would replace the bad bytes with U+FFFD and not throw, so the
    // fault would go unnoticed.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  test('drop closes the connection without a reply', async () => {
    await fault({ endpoint: '/login', method: 'POST', kind: 'drop' });
    // A closed connection gives no status at all: fetch rejects, and the test has to expect a
    // rejection.
    await expect(loginAsThandi()).rejects.toThrow();
    expect((await loginAsThandi()).status).toBe(200);
  });

  test('lost_reply does the work once, then drops every reply until cleared', async () => {
    // With times at -1 the fault outlasts the first request, so a resend is dropped as well. Had
    // it covered one request, the second call would have received a reply.
    await fault({ endpoint: '/user_register', kind: 'lost_reply', times: -1 });
    const register = () => s.post('/user_register', { user_name: 'lostreply', password: 'Lost#2026', id_number: '9001015009087' });
    await expect(register()).rejects.toThrow();
    // The browser's own resend of a dropped request: dropped too, and not registered again.
    await expect(register()).rejects.toThrow();
    await s.control('clear_faults');
    // The login proves that the registration was carried out although its reply never arrived.
    expect(await (await s.post('/login', { user_name: 'lostreply', password: 'Lost#2026' })).json()).toMatchObject({ return_code: 0 });
    // The retry is refused as the server words it: the user exists.
    expect(await (await register()).json()).toMatchObject({ return_code: 2, return_reason: 'User name is already registered' });
    const log = (await (await s.control('requests')).json()) as Array<{ endpoint: string; fault: string | null }>;
    // Two dropped calls and the one after clearing give three entries; the login in between is
    // filtered out by its endpoint.
    expect(log.filter((r) => r.endpoint === '/user_register').map((r) => r.fault)).toEqual(['lost_reply', 'lost_reply', null]);
  });

  test('delay answers normally after delay_ms', async () => {
    await fault({ endpoint: '/login', kind: 'delay', delay_ms: 300 });
    const started = Date.now();
    expect(await (await loginAsThandi()).json()).toMatchObject({ return_code: 0, user_id: 101 });
    // The 10 ms of slack allow for timer and clock rounding, which can make a 300 ms wait measure
    // slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('missing_key drops the named key, or the first one', async () => {
    await fault({ endpoint: '/login', kind: 'missing_key', key: 'count_branches' });
    const reply = await (await loginAsThandi()).json();
    expect(reply).not.toHaveProperty('count_branches');
    expect(reply).toMatchObject({ return_code: 0, user_id: 101, branch_id: 11 });

    await fault({ endpoint: '/login', kind: 'missing_key' });
    // With no key named, the first key of the reply is removed, so login_token, normally second,
    // moves to the front.
    expect(Object.keys(await (await loginAsThandi()).json())[0]).toBe('login_token');
  });

  // A number becomes its text, such as 101 to '101'. A text that does not read as a number becomes
  // 0, as country_code does. The undefined row sends no key, and the change then falls on
  // return_code.
  test.each([
    ['user_id', '101'],
    ['count_branches', '1'],
    ['country_code', 0],
    [undefined, '0'],
  ])('wrong_type turns "%s" into %o', async (key, expected) => {
    await fault({ endpoint: '/login', kind: 'wrong_type', ...(key ? { key } : {}) });
    const reply = await (await loginAsThandi()).json();
    expect(reply[key ?? 'return_code']).toStrictEqual(expected);
  });

  test('wrong_type on a text id that reads as a number gives the number', async () => {
    const l = await (await loginAsThandi()).json();
    await fault({ endpoint: '/cashbox_preselected', kind: 'wrong_type', key: 'id' });
    const reply = await (await s.post('/cashbox_preselected', { branch_id: 11, user_id: 101, login_token: l.login_token, mle_id: 3 })).json();
    // toBe compares type as well as value, so the text '1101' would fail here.
    expect(reply.id).toBe(1101);
  });

  // Calls alterReply directly, so these values can be tried without an endpoint that answers them.
  // Each becomes its JSON text, null included.
  test.each([
    [true, 'true'],
    [[{ id: 1 }], '[{"id":1}]'],
    [{ a: 1 }, '{"a":1}'],
    [null, 'null'],
  ])('wrong_type turns %o into text', (value, expected) => {
    expect(alterReply({ v: value }, 'wrong_type', 'v')).toEqual({ v: expected });
  });

  test('times counts the faulted requests; -1 holds until the faults are cleared', async () => {
    await fault({ endpoint: '/login', kind: 'http500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await loginAsThandi()).status);
    expect(statuses).toEqual([500, 500, 200]);

    await fault({ endpoint: '/login', kind: 'http500', times: -1 });
    // Four failures in a row, twice the count used above, show that -1 is not counted down.
    for (let i = 0; i < 4; i++) expect((await loginAsThandi()).status).toBe(500);
    expect((await s.control('clear_faults')).status).toBe(200);
    expect((await loginAsThandi()).status).toBe(200);
  });

  test('a fault on one method leaves the other alone', async () => {
    const l = await (await loginAsThandi()).json();
    await fault({ endpoint: '/cashbox_preselected', method: 'GET', kind: 'http500' });
    // The POST goes first and must not use up the fault, which covers a single request: the GET
    // after it still has to get the 500.
    const post = await s.post('/cashbox_preselected', { branch_id: 11, user_id: 101, login_token: l.login_token, mle_id: 3 });
    expect(post.status).toBe(200);
    const headers = { 'User-ID': '101', 'User-TOKEN': l.login_token, 'Branch-ID': '11', user_name: 'thandi', 'mle-ID': '3' };
    expect((await s.get('/cashbox_preselected', headers)).status).toBe(500);
  });

  test('a faulted request is still checked and logged; a fault that replaces the reply does not act', async () => {
    await fault({ endpoint: '/user_register', kind: 'empty' });
    await s.post('/user_register', { user_name: 'zanele', password: 'Zanele#1', id_number: '9001015009087' });
    await fault({ endpoint: '/login', kind: 'http500' });
    // The password is deliberately put before the user name. The caller sees only the 500 of the
    // fault, but the log keeps the reason the check would have given.
    await s.post('/login', { password: 'Zanele#1', user_name: 'zanele' });
    const log = await (await s.control('requests')).json();
    // The log holds exactly these two entries, so the control calls that armed the faults are not
    // recorded in it.
    expect(log.map((r: { fault: string; refused: string | null }) => [r.fault, r.refused])).toEqual([
      ['empty', null],
      ['http500', expect.stringContaining('out of order')],
    ]);
    // The empty reply stood for a registration that did not happen: a retry succeeds.
    const retry = await s.post('/user_register', { user_name: 'zanele', password: 'Zanele#1', id_number: '9001015009087' });
    expect(await retry.json()).toMatchObject({ return_code: 0 });
  });

  // Each row spoils one part of an otherwise usable fault. The login at the end must be normal,
  // which shows that a refused fault is not armed in part.
  test.each([
    ['an unknown kind', { endpoint: '/login', kind: 'teapot' }],
    ['an unknown endpoint', { endpoint: '/nowhere', kind: 'http500' }],
    ['a method the endpoint lacks', { endpoint: '/login', method: 'GET', kind: 'http500' }],
    ['times 0', { endpoint: '/login', kind: 'http500', times: 0 }],
    ['a negative delay', { endpoint: '/login', kind: 'delay', delay_ms: -5 }],
    ['an unknown key', { endpoint: '/login', kind: 'http500', once: true }],
  ])('a fault with %s is refused', async (_case, spec) => {
    const response = await s.control('fault', spec);
    expect(response.status).toBe(400);
    expect((await response.json()).return_code).toBe(98);
    expect((await loginAsThandi()).status).toBe(200);
  });
});

describe('reset and the request log', () => {
  test('reset restores the seed, revokes tokens, clears faults and empties the log', async () => {
    await s.post('/user_register', { user_name: 'zanele', password: 'Zanele#1', id_number: '9001015009087' });
    const l = await (await loginAsThandi()).json();
    // This fault would hold until cleared, so the 200 from /branch_list at the end can only come
    // from the reset having removed it.
    await fault({ endpoint: '/branch_list', kind: 'http500', times: -1 });
    expect((await s.control('reset')).status).toBe(200);

    // The log is read before any other API call, because the logins below would add entries to it.
    expect(await (await s.control('requests')).json()).toEqual([]);
    expect(await (await s.post('/login', { user_name: 'zanele', password: 'Zanele#1' })).json()).toMatchObject({ return_code: 1 });
    // The body is complete and in order, and only its token dates from before the reset, so the
    // 400 is down to the token.
    const refused = await s.post('/cashbox_preselected', { branch_id: 11, user_id: 101, login_token: l.login_token, mle_id: 3 });
    expect(refused.status).toBe(400);
    const fresh = await (await loginAsThandi()).json();
    const list = await s.get('/branch_list', { 'User-ID': '101', 'User-TOKEN': fresh.login_token, 'mle-ID': '3', user_name: 'thandi' });
    expect(list.status).toBe(200);
  });

  test('the log lists requests in arrival order, with lower-cased headers, bodies and no secrets', async () => {
    const l = await (await loginAsThandi()).json();
    await s.get('/branch_list', { 'User-ID': '101', 'User-TOKEN': l.login_token, 'mle-ID': '3', user_name: 'thandi' });
    // Sent as raw text without its closing brace. The password has to be hidden even in a body
    // that cannot be parsed, so masking a parsed key would not be enough.
    await s.post('/login', '{"user_name": "thandi", "password": "Thandi#2026"');
    const log = await (await s.control('requests')).json();
    expect(log).toHaveLength(3);
    expect(log[0]).toMatchObject({ method: 'POST', endpoint: '/login', body: { user_name: 'thandi', password: '[redacted]' }, refused: null });
    expect(log[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(log[1]).toMatchObject({ method: 'GET', endpoint: '/branch_list', body: null, refused: null });
    expect(log[1].headers).toMatchObject({ 'user-id': '101', 'user-token': '[redacted]', 'mle-id': '3', user_name: 'thandi' });
    expect(log[2]).toMatchObject({ body: '{"user_name": "thandi", "password": "[redacted]"', refused: 'body is not JSON' });
    // Searches the whole log as text, so a password or token would be found under whatever key it
    // turned up. The last line does the same for the lines gathered in s.logs.
    expect(JSON.stringify(log)).not.toContain('Thandi#2026');
    expect(JSON.stringify(log)).not.toContain(l.login_token);
    expect(s.logs.join('\n')).not.toContain(l.login_token);
  });
});

describe('who may use the controls', () => {
  test('outside test mode the controls are unknown and the API still answers', async () => {
    // Needs a server of its own, since the shared one has its controls open. The `finally` closes
    // it even when an expectation fails.
    const plain = await startStandIn({ testMode: false });
    try {
      for (const route of ['reset', 'clear_faults', 'requests']) expect((await plain.control(route)).status).toBe(404);
      expect((await plain.control('fault', { endpoint: '/login', kind: 'http500' })).status).toBe(404);
      expect((await plain.post('/login', THANDI)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  test('a foreign Origin or Host header does not reach the controls', async () => {
    const foreign = await fetch(s.origin + '/__standin/reset', { method: 'POST', headers: { Origin: 'http://evil.example' } });
    expect(foreign.status).toBe(404);
    const port = new URL(s.origin).port;
    const { status } = await rawRequest({ host: '127.0.0.1', port, path: '/__standin/requests', headers: { Host: `rebound.example:${port}` } });
    expect(status).toBe(404);
  });

  // Worked out while the tests are being collected, because skipIf needs the value before any test
  // runs. It stays undefined on a machine whose only IPv4 address is loopback, and the test is
  // then skipped.
  const outsideAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  test.skipIf(!outsideAddress)('a peer on another address does not reach the controls', async () => {
    const wide = await startStandIn({}, '0.0.0.0');
    try {
      const port = new URL(wide.origin).port;
      // Even when it names a loopback host.
      const asLoopback = { host: outsideAddress!, port, headers: { Host: `127.0.0.1:${port}` } };
      expect((await rawRequest({ ...asLoopback, path: '/__standin/requests' })).status).toBe(404);
      expect((await rawRequest({ ...asLoopback, path: '/__standin/reset', method: 'POST' })).status).toBe(404);
      // The API answers on the same outside address, so the two 404s above come from the control
      // check and not from an unreachable server. The next line shows that the controls of this
      // server are open through its own origin.
      expect((await fetch(`http://${outsideAddress}:${port}/Ferrovan/Ostrian/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(THANDI) })).status).toBe(200);
      expect((await fetch(wide.origin + '/__standin/requests')).status).toBe(200);
    } finally {
      await wide.close();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::2', false],
    [undefined, false],
  ])('%s is a loopback peer: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('lanes', () => {
  const lane = (name: string) => ({ Cookie: `standin_lane=${name}` });

  test('each lane keeps its own data, faults and request log; the lane cookie never reaches the checks', async () => {
    const post = (name: string, endpoint: string, body: unknown) =>
      fetch(s.base + endpoint, { method: 'POST', headers: { ...JSON_HEADERS, ...lane(name) }, body: JSON.stringify(body) });
    // Control routes hang off s.origin, while API calls go to s.base. Reading the log is a GET and
    // the other routes are POSTs, with a content type only when there is a body.
    const control = (name: string, route: string, body?: unknown) =>
      fetch(`${s.origin}/__standin/${route}`, {
        method: route === 'requests' ? 'GET' : 'POST',
        headers: { ...lane(name), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await control('a', 'reset');
    await control('b', 'reset');

    const user = { user_name: 'zanele', password: 'Zanele#1', id_number: '9001015009087' };
    expect(await (await post('a', '/user_register', user)).json()).toMatchObject({ return_code: 0 });
    // Code 1 in lane b, after the registration in lane a, shows that users are not shared; the
    // same login then works in lane a.
    expect(await (await post('b', '/login', { user_name: 'zanele', password: 'Zanele#1' })).json()).toMatchObject({ return_code: 1 });
    expect(await (await post('a', '/login', { user_name: 'zanele', password: 'Zanele#1' })).json()).toMatchObject({ return_code: 0 });

    expect((await control('b', 'fault', { endpoint: '/login', kind: 'http500', times: -1 })).status).toBe(200);
    expect((await post('a', '/login', THANDI)).status).toBe(200);
    expect((await post('b', '/login', THANDI)).status).toBe(500);

    const logA = await (await control('a', 'requests')).json();
    expect(logA.map((r: { endpoint: string }) => r.endpoint)).toEqual(['/user_register', '/login', '/login']);
    // The lane cookie was the only cookie sent, so the header is gone from the log entirely.
    expect(logA.every((r: { headers: object; refused: unknown }) => !('cookie' in r.headers) && r.refused === null)).toBe(true);
    // Lane b made two logins, and the one answered with the 500 fault counts as well.
    expect(await (await control('b', 'requests')).json()).toHaveLength(2);
    // The lane without a cookie is untouched.
    expect(await (await s.control('requests')).json()).toEqual([]);

    // A token of one lane signs nothing in on another.
    const { login_token: token } = await (await post('a', '/login', THANDI)).json();
    const other = await post('b', '/cashbox_preselected', { branch_id: 11, user_id: 101, login_token: token, mle_id: 3 });
    expect(other.status).toBe(400);
  });

  test('a malformed lane cookie is refused; other cookies pass on untouched', async () => {
    // An empty name, one with a space, one of 33 characters and one with path characters: each
    // gets a 400 and does not fall back to a default lane.
    for (const name of ['', 'a b', 'x'.repeat(33), '../main']) {
      expect((await fetch(`${s.base}/login`, { method: 'POST', headers: { ...JSON_HEADERS, ...lane(name) }, body: JSON.stringify(THANDI) })).status).toBe(400);
    }
    await fetch(`${s.base}/login`, { method: 'POST', headers: { ...JSON_HEADERS, Cookie: 'other=1; standin_lane=c' }, body: JSON.stringify(THANDI) });
    const log = await (await fetch(`${s.origin}/__standin/requests`, { headers: lane('c') })).json();
    // The cookie header is still logged here, though masked, because another cookie came with the
    // lane cookie. When the lane cookie travels alone, as in the test above, no header is left.
    expect(log[0].headers.cookie).toBe('[redacted]');
  });
});
