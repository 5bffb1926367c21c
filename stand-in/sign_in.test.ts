import { describe, expect, test } from 'vitest';
import { JSON_HEADERS, standInPerTest } from './testing';

const s = standInPerTest();

type Json = Record<string, unknown>;

/**
 * Valid credentials, so that in the cases using them only the header under test can cause the
 * refusal.
 */
const THANDI = { user_name: 'thandi', password: 'Thandi#2026' };

/**
 * Gives the body whatever the status, so failed sign-ins and token pairs can be compared in the
 * same way as good ones.
 */
async function login(userName: string, password: string): Promise<Json> {
  return (await s.post('/login', { user_name: userName, password })).json();
}

/**
 * The spelling of these names matters, as the server compares it exactly. Extra headers come last
 * and may replace one of the four.
 */
function listHeaders(l: Json, extra: Record<string, string> = {}): Record<string, string> {
  return { 'User-ID': String(l.user_id), 'User-TOKEN': String(l.login_token), 'mle-ID': String(l.mle_id), user_name: String(l.user_name), ...extra };
}

/**
 * The endpoint takes its ids all as integers or all as texts, so asText switches the three
 * together. The token is text either way and passes unchanged.
 */
function preselected(l: Json, branchId: unknown, asText = false): Promise<Json> {
  const t = (v: unknown) => (asText ? String(v) : v);
  return s.post('/cashbox_preselected', { branch_id: t(branchId), user_id: t(l.user_id), login_token: l.login_token, mle_id: t(l.mle_id) }).then((r) => r.json());
}

/**
 * Consumes the response body, so it needs a response nobody has read yet. The fragment must appear
 * in both the reply and a log line, which ties the reason the client sees to the one the server
 * logged.
 */
async function expectRefused(response: Response, fragment: string, status = 400) {
  expect(response.status).toBe(status);
  const reply = (await response.json()) as Json;
  expect(reply.return_code).toBe(98);
  expect(reply.return_reason).toMatch(/^stand-in refused: /);
  expect(reply.return_reason).toContain(fragment);
  expect(s.logs.some((line) => line.includes(fragment))).toBe(true);
}

describe('sign-in roads', () => {
  test('a one-branch sign-in gets typed ids and its preselected cashbox', async () => {
    const l = await login('thandi', 'Thandi#2026');
    // toEqual rejects additional keys, so this fixes the whole reply, and it tells the number 101
    // from the text "101".
    expect(l).toEqual({
      return_code: 0,
      login_token: expect.stringMatching(/^[\w-]{32}$/),
      user_id: 101,
      user_name: 'thandi',
      count_branches: 1,
      branch_id: 11,
      mle_id: 3,
      country_code: 'ZA',
    });
    // The branch id goes out as the integer it came in, while the cashbox id comes back as text.
    expect(await preselected(l, l.branch_id)).toEqual({
      return_code: 0,
      id: '1101',
      description: 'Sandton Till 1',
      merchant_legal_entity: 'Ferrovan Finance (Pty) Ltd',
    });
    // Each sign-in gets a fresh token.
    expect((await login('thandi', 'Thandi#2026')).login_token).not.toBe(l.login_token);
  });

  // For each seeded user: its branches and what the preselected cashbox of each answers.
  test.each([
    ['thandi', 'Thandi#2026', 'ZA', [['Sandton', '1101', 0]]],
    ['sipho', 'Sipho#2026', 'ZA', [['Soweto', '1201', 0], ['Midrand', '', 1]]],
    ['lerato', 'Lerato#2026', 'ZA', [['Durban Central', '1401', 0], ['Pinetown', '1501', 0], ['Umhlanga', '1601', 0]]],
    ['pieter', 'Pieter#2026', 'ZA', [['Bloemfontein', '', 1]]],
    ['ndapewa', 'Ndapewa#2026', 'NA', [['Windhoek Central', '2101', 0]]],
    ['oddbox', 'Oddbox#2026', 'ZA', [['Kimberley', '1801', 1]]],
  ])('%s: country, branch list and preselected cashboxes', async (user, password, country, expected) => {
    const l = await login(user, password);
    // Each row's branches double as the expected count: sipho has two rows, so count_branches must
    // be 2.
    expect(l).toMatchObject({ return_code: 0, country_code: country, count_branches: expected.length });
    const list = (await (await s.get('/branch_list', listHeaders(l))).json()) as { result_items: Array<{ id: number; name: string }> };
    // The order is compared as well as the names.
    expect(list.result_items.map((b) => b.name)).toEqual(expected.map(([name]) => name));
    // The branch named at sign-in must be the first of the list.
    expect(list.result_items[0].id).toBe(l.branch_id);
    // Collected for all branches and compared once, so a failure shows the whole picture. The id
    // and the code are both kept because they vary separately: Midrand gives an empty id with code
    // 1, Kimberley gives "1801" with code 1.
    const got = [];
    for (const branch of list.result_items) {
      // The branch screen sends every id as text.
      const reply = await preselected(l, branch.id, true);
      expect(typeof reply.id).toBe('string');
      got.push([branch.name, reply.id, reply.return_code]);
    }
    expect(got).toEqual(expected);
  });

  test('a wrong password is refused; token200 gets a token pair, which signs nothing in', async () => {
    // Differs from the right password only in its first letter's case, so this also shows that
    // case counts.
    expect(await login('thandi', 'thandi#2026')).toEqual({ return_code: 1, return_reason: expect.any(String) });
    expect(await login('nobody', 'Thandi#2026')).toMatchObject({ return_code: 1 });
    const pair = await login('token200', 'Token#2026');
    // The exact match also proves that the pair has no return_code and no login_token.
    expect(pair).toEqual({ status: 200, message: expect.any(String), token: expect.any(String), refreshToken: expect.any(String) });
    expect(pair.token).not.toBe(pair.refreshToken);
    // Presents the pair's token as a login token under a user id and legal entity. Ownership is
    // checked before the legal entity, so the message is about the token.
    await expectRefused(await s.get('/branch_list', listHeaders({ ...pair, user_id: 106, mle_id: 3, user_name: 'token200', login_token: pair.token })), 'does not belong');
  });

  test('the cashbox list and the cashbox login check the branch and the password', async () => {
    const l = await login('thandi', 'Thandi#2026');
    const list = await (await s.get('/cashbox_preselected', listHeaders(l, { 'Branch-ID': '11' }))).json();
    expect(list).toEqual({ return_code: 0, result_items: [{ id: '1101', description: 'Sandton Till 1' }, { id: '1102', description: 'Sandton Till 2' }] });
    // Branch 12 is sipho's, not thandi's. This is an ordinary reply with code 1 and an empty list,
    // not a refusal with code 98.
    expect(await (await s.get('/cashbox_preselected', listHeaders(l, { 'Branch-ID': '12' }))).json()).toMatchObject({ return_code: 1, result_items: [] });
    expect(await preselected(l, 12)).toMatchObject({ return_code: 1, id: '' });

    // User id 101 is thandi's, sent as text because this endpoint accepts no integer there. The
    // body has no mle_id, so the server skips the legal entity comparison.
    const cashboxLogin = (cashboxId: string, password: string) =>
      s.post('/cashbox_login', { cashbox_id: cashboxId, cashbox_password: password, user_id: '101', login_token: l.login_token }).then((r) => r.json());
    expect(await cashboxLogin('1102', 'Till#2')).toMatchObject({ return_code: 0 });
    // "Till#1" is a real password of another cashbox, so this shows that the password is matched
    // against the cashbox named.
    expect(await cashboxLogin('1102', 'Till#1')).toMatchObject({ return_code: 1, return_reason: expect.any(String) });
    // Soweto's cashbox has the same password but is not thandi's.
    expect(await cashboxLogin('1201', 'Till#1')).toMatchObject({ return_code: 1 });
  });
});

describe('registration', () => {
  test('a new user registers and signs in to one branch with a preselected cashbox', async () => {
    // Registration alone gives no session; the sign-in below has to fetch the token.
    const reply = await (await s.post('/user_register', { user_name: 'zanele', password: 'Zanele#1', id_number: '9001015009087' })).json();
    expect(reply).toMatchObject({ return_code: 0 });
    const l = await login('zanele', 'Zanele#1');
    expect(l).toMatchObject({ return_code: 0, user_id: 201, user_name: 'zanele', count_branches: 1, country_code: 'ZA' });
    // Only a non-empty id is asked for, so the test does not depend on which cashbox a new user
    // receives.
    expect((await preselected(l, l.branch_id)).id).not.toBe('');
  });

  // Each row spoils one field and keeps the others acceptable, so the refusal can be put down to
  // that field.
  test.each([
    ['a taken user name', 'thandi', '9001015009087'],
    ['the unknown ID number', 'zanele', '0000000000000'],
    ['an ID number that is no ID number', 'zanele', '90010150'],
    ['an empty user name', '', '9001015009087'],
  ])('%s is refused', async (_case, userName, idNumber) => {
    // The code is only required to be a number other than 0, since the rows fail for different
    // reasons.
    const reply = await (await s.post('/user_register', { user_name: userName, password: 'Pass#1', id_number: idNumber })).json();
    expect(reply.return_code).not.toBe(0);
    expect(typeof reply.return_code).toBe('number');
    expect(reply.return_reason).toEqual(expect.any(String));
    // Shows that the refused registration left no usable account. For the taken name it also shows
    // that thandi's password was not replaced by "Pass#1".
    expect(await login(userName, 'Pass#1')).toMatchObject({ return_code: 1 });
  });

  test('"tokenreg" answers with "status" 200 and a token pair', async () => {
    const reply = await (await s.post('/user_register', { user_name: 'tokenreg', password: 'Pass#1', id_number: '9001015009087' })).json();
    // Compared exactly, so a return_code added to this reply would fail the test.
    expect(reply).toEqual({ status: 200, message: expect.any(String), token: expect.any(String), refreshToken: expect.any(String) });
  });
});

describe('strict checks', () => {
  // The made-up token "t" never matters: the server looks at the sign-in only after the body has
  // passed, so these rows are refused for their form.
  test.each([
    ['misordered keys', '/login', { password: 'Thandi#2026', user_name: 'thandi' }, 'out of order: expected user_name, password; got password, user_name'],
    ['a missing key', '/user_register', { user_name: 'zanele', password: 'Pass#1' }, 'lacks key "id_number"'],
    ['an extra key', '/login', { user_name: 'thandi', password: 'Thandi#2026', device: 'web' }, 'unexpected key "device"'],
    ['a mistyped key', '/login', { user_name: 'thandi', password: 2026 }, 'key "password" must be text, got integer'],
    ['a fraction for an id', '/cashbox_preselected', { branch_id: 11.5, user_id: 101, login_token: 't', mle_id: 3 }, 'key "branch_id" must be text or integer, got number'],
    ['a number where the cashbox login wants text', '/cashbox_login', { cashbox_id: '1101', cashbox_password: 'Till#1', user_id: 101, login_token: 't' }, 'key "user_id" must be text, got integer'],
    ['a list for a body', '/login', ['thandi', 'Thandi#2026'], 'body must be a JSON object, got list'],
    ['a body that is no JSON', '/login', "{user_name: 'thandi'}", 'body is not JSON'],
  ])('%s is refused', async (_case, endpoint, body, fragment) => {
    await expectRefused(await s.post(endpoint, body), fragment);
  });

  test('a refusal names every fault and the request log keeps it', async () => {
    // One request with five faults: a wrong content type, no Accept of its own, a number for
    // user_name, an additional key and no password. The server joins them with "; " into one
    // refusal.
    await s.post('/login', { user_name: 1, extra: true }, { 'Content-type': 'text/plain' });
    // Takes the oldest entry, so the login must be the first API request in this log. Fetching the
    // log is a control request and adds no entry.
    const [entry] = await (await s.control('requests')).json();
    expect(entry.refused).toContain('header "Content-type" must be');
    expect(entry.refused).toContain('header "Accept" must be');
    expect(entry.refused).toContain('lacks key "password"');
    expect(entry.refused).toContain('unexpected key "extra"');
    expect(entry.refused).toContain('key "user_name" must be text');
  });

  test.each([
    ['no charset', { 'Content-type': 'application/json', Accept: 'application/json' }, 'header "Content-type"'],
    ['another charset', { 'Content-type': 'application/json; charset=iso-8859-1', Accept: 'application/json' }, 'header "Content-type"'],
    ['another media type', { 'Content-type': 'text/plain; charset=utf-8', Accept: 'application/json' }, 'header "Content-type"'],
    ['an extra parameter', { 'Content-type': 'application/json; charset=utf-8; boundary=x', Accept: 'application/json' }, 'header "Content-type"'],
    // fetch sends "*/*" when no Accept is given.
    ['another Accept', { 'Content-type': 'application/json; charset=utf-8' }, 'header "Accept" must be "application/json", got "*/*"'],
  ])('a POST with %s is refused', async (_case, headers, fragment) => {
    // Headers given here replace the usual JSON ones instead of adding to them, which is how the
    // last row ends up without an Accept. The credentials are right, so only the headers can be at
    // fault.
    await expectRefused(await s.post('/login', { user_name: 'thandi', password: 'Thandi#2026' }, headers), fragment);
  });

  test.each<Record<string, string>>([
    { 'Content-type': 'Application/JSON; Charset=UTF-8', Accept: 'application/json' },
    { 'Content-type': 'application/json;charset="utf-8"', Accept: 'Application/Json' },
  ])('the content type\'s value is compared without regard to case: %o', async (headers) => {
    // A status of 200 is enough, because a header fault would give 400 before the handler ran.
    expect((await s.post('/login', { user_name: 'thandi', password: 'Thandi#2026' }, headers)).status).toBe(200);
  });

  test('a body that is not UTF-8 is refused', async () => {
    // 0xe9 opens a three-byte sequence in UTF-8, and the "n" after it cannot continue one.
    // Building the body from bytes keeps it from being encoded into valid UTF-8 on the way.
    const bytes = Buffer.concat([Buffer.from('{"user_name":"th'), Buffer.from([0xe9]), Buffer.from('ndi","password":"x"}')]);
    await expectRefused(await fetch(s.base + '/login', { method: 'POST', headers: JSON_HEADERS, body: bytes }), 'not valid UTF-8');
  });

  test('a login token must belong to the user id and the merchant legal entity it comes with', async () => {
    const thandi = await login('thandi', 'Thandi#2026');
    const sipho = await login('sipho', 'Sipho#2026');
    // The branch is fixed at sipho's 12, so the three values that vary are the ones the sign-in
    // check compares.
    const body = (userId: unknown, token: unknown, mleId: unknown) => ({ branch_id: 12, user_id: userId, login_token: token, mle_id: mleId });
    // A genuine token with another user's id: thandi's token does not open user 102.
    await expectRefused(await s.post('/cashbox_preselected', body(102, thandi.login_token, 3)), 'login_token does not belong to user_id 102');
    await expectRefused(await s.post('/cashbox_preselected', body(102, 'made-up-token', 3)), 'login_token does not belong');
    // Token and user id agree here, so the check goes on to the legal entity, where 7 meets the
    // user's own 3.
    await expectRefused(await s.post('/cashbox_preselected', body(102, sipho.login_token, 7)), 'mle_id 7 is not the merchant legal entity of user 102');
    // An empty token passes the body check as text and is then treated as absent, which gives its
    // own message.
    await expectRefused(await s.post('/cashbox_preselected', body(102, '', 3)), 'request carries no login_token');
    // The two callers send their ids all as integers or all as texts, never mixed.
    await expectRefused(await s.post('/cashbox_preselected', body('102', sipho.login_token, 3)), 'must be all integers (the sign-in) or all texts');
    // The other way round from the case before: here the branch is the text among integers.
    await expectRefused(await s.post('/cashbox_preselected', { ...body(102, sipho.login_token, 3), branch_id: '12' }), 'must be all integers');
    // Header values are text, so the id is quoted in this message, unlike the bare 102 from the
    // integer body above.
    await expectRefused(await s.get('/branch_list', listHeaders({ ...sipho, login_token: thandi.login_token })), 'User-TOKEN does not belong to User-ID "102"');
    // The token, user id and legal entity all fit, so this reaches the separate comparison of
    // user_name with the signed-in user.
    await expectRefused(await s.get('/branch_list', listHeaders({ ...sipho, user_name: 'thandi' })), 'header "user_name" does not name user 102');
    // The counterpart of the refusals above: with sipho's own values the same endpoint accepts the
    // request.
    expect((await preselected(sipho, 12)).return_code).toBe(0);
  });

  test('a GET must carry its headers, spelt as written', async () => {
    const l = await login('sipho', 'Sipho#2026');
    // Takes user_name out and keeps the rest, so exactly one required header is missing.
    const { user_name: _userName, ...withoutUserName } = listHeaders(l);
    await expectRefused(await s.get('/branch_list', withoutUserName), 'missing header "user_name"');
    await expectRefused(await s.get('/cashbox_preselected', listHeaders(l)), 'missing header "Branch-ID"');
    expect((await s.get('/cashbox_preselected', listHeaders(l, { 'Branch-ID': '12' }))).status).toBe(200);
    const lower = Object.fromEntries(Object.entries(listHeaders(l, { 'Branch-ID': '12' })).map(([k, v]) => [k.toLowerCase(), v]));
    await expectRefused(await s.get('/cashbox_preselected', lower), 'header "user-id" must be spelt "User-ID"');
  });

  // Each row holds a function rather than a response, because the table is built before the tests
  // run and some requests need a token from a fresh sign-in.
  test.each<[string, () => Promise<Response>, string]>([
    ['"Content-Type" on a POST that spells it "Content-type"', () => s.post('/login', THANDI, { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' }), 'header "Content-Type" must be spelt "Content-type"'],
    ['"Content-type" on the client search list', async () => {
      const l = await login('thandi', 'Thandi#2026');
      // The fields are filled from a real sign-in, so the spelling of the content type header
      // stays the point of the case. This endpoint wants "Content-Type", while JSON_HEADERS has
      // the "Content-type" of the sign-in endpoints.
      const body = { user_id: String(l.user_id), login_token: l.login_token, mle_id: '3', search_id: '1', mbr_id: '11', search_value1: '8506150123089' };
      return s.post('/client_search_list', body, JSON_HEADERS);
    }, 'header "Content-type" must be spelt "Content-Type"'],
    ['"accept" on a POST', () => s.post('/login', THANDI, { 'Content-type': 'application/json; charset=utf-8', accept: 'application/json' }), 'header "accept" must be spelt "Accept"'],
    ['a GET header on a POST', () => s.post('/login', THANDI, { ...JSON_HEADERS, 'User-ID': '101' }), 'header "User-ID" does not belong to this request'],
    ['"client-ID" on a reference list', async () => {
      const l = await login('thandi', 'Thandi#2026');
      // user_name is dropped here, leaving "client-ID" as the header under test.
      const { user_name: _name, ...headers } = listHeaders(l);
      return s.get('/title_list', { ...headers, 'client-ID': '5001' });
    }, 'header "client-ID" does not belong to this request'],
    ['"Branch-ID" on the branch list', async () => s.get('/branch_list', listHeaders(await login('sipho', 'Sipho#2026'), { 'Branch-ID': '12' })), 'header "Branch-ID" does not belong to this request'],
    ['a repeated key', () => s.post('/login', '{"user_name": "thandi", "password": "x", "password": "Thandi#2026"}'), 'body repeats key "password"'],
    ['a repeated key after a text with quotes and brackets', () => s.post('/login', '{"user_name": "th\\"{,a", "user_name": "thandi", "password": "Thandi#2026"}'), 'body repeats key "user_name"'],
  ])('%s is refused', async (_case, send, fragment) => {
    await expectRefused(await send(), fragment);
  });

  test('wrong methods, unknown endpoints and query strings are refused', async () => {
    // A known endpoint with the wrong method is a 400, the default status of expectRefused; the
    // unknown names below are a 404.
    await expectRefused(await fetch(s.base + '/login'), 'method GET not allowed for /login (use POST)');
    // This endpoint has two methods, and the message names both in the order of their definitions.
    await expectRefused(await fetch(s.base + '/cashbox_preselected', { method: 'PUT' }), 'use POST or GET');
    // The name is matched exactly, so a trailing slash makes it a different, unknown endpoint.
    await expectRefused(await s.post('/login/', { user_name: 'thandi', password: 'Thandi#2026' }), 'unknown endpoint POST /login/', 404);
    await expectRefused(await s.post('/no_such_endpoint', {}), 'unknown endpoint POST /no_such_endpoint', 404);
    // The query is cut off before the lookup, so "/login" is found and the refusal is a 400 about
    // the query, not a 404.
    await expectRefused(await s.post('/login?x=1', { user_name: 'thandi', password: 'Thandi#2026' }), 'URL carries a query string');
  });
});

describe('CORS', () => {
  test('loopback origins get a preflight and their origin back; others get neither', async () => {
    // A preflight carries no sign-in, and the server answers it before any check of headers or
    // token.
    const preflight = await fetch(s.base + '/branch_list', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'user-id,user_name' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Browsers compare these names without regard to case, so the list is lowered before
    // comparing. arrayContaining allows the further headers that other endpoints use.
    const allowed = preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'accept', 'user-id', 'user-token', 'mle-id', 'user_name', 'branch-id']));
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    // A browser needs the allowed origin on the actual reply as well as on the preflight. The
    // other port and host form show that the caller's own origin is echoed, not a fixed one.
    const post = await s.post('/login', { user_name: 'thandi', password: 'Thandi#2026' }, { ...JSON_HEADERS, Origin: 'http://127.0.0.1:4173' });
    expect(post.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');

    // The host begins with a loopback address but belongs to another domain, so a test of the
    // beginning alone would let it through.
    const foreign = await fetch(s.base + '/login', { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1.example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
