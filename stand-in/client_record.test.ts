import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';
import { CLIENT_RECORDS } from './seed_client_record';

const s = standInPerTest();

type Json = Record<string, unknown>;

const session = (l: Session) => ({ user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });

async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  // The text becomes the assertion message, so a wrong status shows the server's reason. It is
  // read from a clone because a body can be read just once and json() still needs it.
  expect(response.status, await response.clone().text()).toBe(200);
  return response.json();
}

/**
 * Takes the response and not an endpoint, so it serves GET and POST calls alike.
 */
async function expectRefused(response: Response, fragment: string) {
  expect(response.status).toBe(400);
  expect(((await response.json()) as Json).return_reason).toContain(fragment);
}

const ficHeaders = (l: Session, clientId: string) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id, 'client-id': clientId });
/**
 * `checks` runs in the order pep, idv, sanctions, which differs from the order of the flags
 * expected in the enquiry table below.
 */
const fic = (l: Session, clientId: string, checks: [boolean, boolean, boolean] = [true, true, true]) => ({
  ...session(l),
  mbr_id: l.branch_id,
  client_id: clientId,
  pep_status_check: checks[0],
  idv_check: checks[1],
  sanctions_check: checks[2],
});

const setup = (l: Session, clientId: string) => ({ client_id: clientId, ...session(l) });
/**
 * Incomes are sent as text, and `extra` is appended after the other keys; the Experian test uses
 * it for cc_version.
 */
const incomeCheck = (l: Session, clientNo: string, gross: string, net: string, addBudget = true, extra: Json = {}) => ({
  client_number: clientNo,
  ...session(l),
  gross_salary: gross,
  net_salary: net,
  add_budget_from_enquiry: addBudget,
  mbr_id: l.branch_id,
  ...extra,
});
/**
 * The body for bureaus that take no incomes, here VeriCred and CreditInfo.
 */
const plainCheck = (l: Session, clientNo: string) => ({ client_number: clientNo, ...session(l), mbr_id: l.branch_id });
const history = (l: Session, enquiryId: number) => ({ ...session(l), enq_id: enquiryId });

describe('summary', () => {
  test('nine texts as the server writes them; a refusal; a client without loans', async () => {
    const l = await signIn(s);
    const summary = (clientId: string) => post('/client_summary', { user_id: l.user_id, login_token: l.login_token, client_id: clientId });
    // The server's own formats, passed on untouched.
    expect(await summary('5002')).toEqual({ return_code: 0, ...(CLIENT_RECORDS['5002'].summary as object) });
    // The line above compares with the seed itself, so it would follow a change there. This one
    // pins two literal texts, which use different number formats within the same reply.
    expect(await summary('5002')).toMatchObject({ next_amount_due: 'R1 480,00', amount_overdue: '2960.5' });
    expect(await summary('5003')).toMatchObject({ return_code: 2, return_reason: expect.stringContaining("client's loans") });
    // Having no loans is not a refusal: the code stays 0, the count is the text '0' and the date
    // is empty.
    expect(await summary('5031')).toMatchObject({ return_code: 0, loans_active: '0', next_date_due: '' });
    expect(await summary('5010')).toMatchObject({ return_code: 1 });
    await expectRefused(await s.post('/client_summary', { ...session(l), client_id: '5001' }), 'unexpected key "mle_id"');
  });
});

describe('FIC', () => {
  test('the history is newest first, grows with each enquiry and needs the client-id header', async () => {
    const l = await signIn(s);
    const list = async (clientId: string) => (await s.get('/FIC_history_list', ficHeaders(l, clientId))).json();
    expect(await list('5001')).toEqual({
      return_code: 0,
      result_items: [{ last_enquiry_date: '2026-11-18 14:05' }, { last_enquiry_date: '2026-05-02 09:12' }],
    });
    // An empty history is a success with an empty list; the next client shows a refusal with a
    // reason instead.
    expect(await list('5031')).toEqual({ return_code: 0, result_items: [] });
    expect(await list('5007')).toMatchObject({ return_code: 1, return_reason: expect.any(String) });
    await post('/FIC_Enquiry', fic(l, '5031'));
    expect(((await list('5031')).result_items as Json[]).length).toBe(1);
    const { 'client-id': _gone, ...noClient } = ficHeaders(l, '5001');
    await expectRefused(await s.get('/FIC_history_list', noClient), 'missing header "client-id"');
  });

  // Checks are listed as pep, idv, sanctions; flags as three statuses and then three successes,
  // each in the order pep, sanctions, idv. A status means something only when its success flag is
  // true. In the last row just idv is ticked, so the sixth flag alone is true, and the pep and
  // sanctions findings that client 5002 shows in the second row come back false.
  test.each([
    ['a clear client', '5001', [true, true, true], [false, false, true, true, true, true]],
    ['findings', '5002', [true, true, true], [true, true, false, true, true, true]],
    ['checks that could not be run, whatever their status', '5003', [true, true, true], [false, false, true, false, false, false]],
    ['unticked checks', '5002', [false, true, false], [false, false, false, false, false, true]],
  ] as const)('the enquiry on %s', async (_case, clientId, checks, flags) => {
    // `as const` makes the row's checks readonly, and the copy gives `fic` the mutable tuple it
    // asks for.
    const reply = await post('/FIC_Enquiry', fic(await signIn(s), clientId, [...checks]));
    const keys = ['pep_status', 'sanctions_status', 'idv_status', 'pep_check_success', 'sanctions_check_success', 'idv_check_success'];
    expect(reply).toEqual({ return_code: 0, ...Object.fromEntries(keys.map((k, i) => [k, flags[i]])) });
  });

  test('a refused enquiry and a wrongly typed check', async () => {
    const l = await signIn(s);
    expect(await post('/FIC_Enquiry', fic(l, '5004'))).toEqual({ return_code: 1, return_reason: expect.any(String) });
    await expectRefused(await s.post('/FIC_Enquiry', { ...fic(l, '5001'), idv_check: 'true' }), '"idv_check" must be boolean');
  });
});

describe('required documents', () => {
  // Missing documents are still return_code 0; `passed` carries the result. failed_reasons is one
  // text and not an array, and its single-quoted form is not valid JSON, so a JSON parser would
  // reject it, while the row with apostrophes uses double quotes and would parse.
  test.each([
    ['in place', '5001', { return_code: 0, passed: true, failed_reasons: null }],
    ['missing, written with single quotes', '5035', { return_code: 0, passed: false, failed_reasons: "['Latest payslip', 'Proof of residence']" }],
    ['missing, with an apostrophe', '5036', { return_code: 0, passed: false, failed_reasons: '["Copy of the client\'s ID", "Three months\' bank statements"]' }],
    ['not checked', '5040', { return_code: 1, return_reason: expect.any(String) }],
  ])('%s', async (_case, clientId, reply) => {
    const l = await signIn(s);
    expect(await post('/loan_required_documents', { cli_id: clientId, ...session(l) })).toEqual(reply);
  });
});

describe('credit bureaus', () => {
  test('an XDS enquiry that is no longer valid is run again, is then valid and reports its accounts', async () => {
    const l = await signIn(s);
    expect(await post('/XDS_setup_info', setup(l, '5031'))).toEqual({ return_code: 0, is_valid: false });
    // An income that is not a number is answered with status 200 and code 3, not with a 400.
    expect(await post('/XDS_credit_check', incomeCheck(l, '100031', 'abc', '1'))).toMatchObject({ return_code: 3 });
    const done = await post('/XDS_credit_check', incomeCheck(l, '100031', '26500', '20100.50'));
    expect(done).toMatchObject({ return_code: 0, enquiry_id: expect.any(Number) });
    // The same enquiry_id now comes back as valid, with the incomes as the texts that were sent:
    // '20100.50' keeps its last zero. Only the pattern of the date is checked, since its value
    // depends on when the test runs.
    expect(await post('/XDS_setup_info', setup(l, '5031'))).toMatchObject({
      return_code: 0,
      is_valid: true,
      enquiry_id: done.enquiry_id,
      gross_salary: '26500',
      net_salary: '20100.50',
      enquiry_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
    const rows = (await post('/XDS_history_list', history(l, done.enquiry_id as number))).result_items as Json[];
    // Amounts reach the caller unconverted: plain texts, one with a thousands comma, one with a
    // currency sign, a number and 'n/a'. Code that reads them cannot assume a number.
    expect(rows.map((r) => r.instalment_amount)).toEqual(['150.10', '200.20', '1,250.00', 'R 450', 2310.5, 'n/a']);
    expect(await post('/XDS_history_list', history(l, 1))).toMatchObject({ return_code: 1, result_items: [] });
  });

  test('a still-valid enquiry, with and without its date', async () => {
    const l = await signIn(s);
    expect(await post('/XDS_setup_info', setup(l, '5032'))).toEqual({
      return_code: 0,
      is_valid: true,
      enquiry_id: 770032,
      gross_salary: '18900',
      net_salary: '14742',
      enquiry_date: '2026-12-10 11:20',
    });
    const vericred = await post('/vericred_setup_info', setup(l, '5039'));
    expect(vericred).toMatchObject({ is_valid: true, enquiry_id: 770039 });
    // The date is left out here, not sent as null or as an empty text.
    expect(vericred).not.toHaveProperty('enquiry_date');
    expect((await post('/vericred_history_list', history(l, 770039))).result_items).toHaveLength(2);
  });

  test('Experian gives its cc version and takes it back; VeriCred takes no incomes', async () => {
    const l = await signIn(s);
    expect(await post('/compuscan_setup_info', setup(l, '5033'))).toEqual({ return_code: 0, is_valid: false, cc_version: 2 });
    expect(await post('/compuscan_setup_info', setup(l, '5002'))).toEqual({ return_code: 0, is_valid: false, cc_version: 3 });
    // The version must be the one the setup call gave for this client. Client 5033 was given 2, so
    // sending 3 is refused and the same body with 2 goes through.
    await expectRefused(await s.post('/compuscan_credit_check', incomeCheck(l, '100033', '23100', '18000', true, { cc_version: 3 })), 'cc_version');
    expect(await post('/compuscan_credit_check', incomeCheck(l, '100033', '23100', '18000', true, { cc_version: 2 }))).toMatchObject({ return_code: 0 });
    await expectRefused(await s.post('/vericred_credit_check', incomeCheck(l, '100034', '1', '1')), 'unexpected key "gross_salary"');
    expect(await post('/vericred_credit_check', plainCheck(l, '100034'))).toMatchObject({ return_code: 0, enquiry_id: expect.any(Number) });
  });

  test('the add-budget flag must be the client\'s, and without it the incomes stay empty', async () => {
    const l = await signIn(s);
    // For this client the flag has to be false, so true is refused even with empty incomes. With
    // false, a gross salary of '100' is refused too, and only two empty incomes pass.
    await expectRefused(await s.post('/XDS_credit_check', incomeCheck(l, '100041', '', '', true)), 'add_budget_from_enquiry');
    await expectRefused(await s.post('/XDS_credit_check', incomeCheck(l, '100041', '100', '', false)), 'incomes');
    expect(await post('/XDS_credit_check', incomeCheck(l, '100041', '', '', false))).toMatchObject({ return_code: 0 });
  });

  test('CreditInfo serves Namibia only, and the other bureaus do not', async () => {
    const na = await signIn(s, 'ndapewa', 'Ndapewa#2026');
    expect(await post('/creditinfo_setup_info', setup(na, '5043'))).toEqual({ return_code: 0, is_valid: false });
    expect(await post('/creditinfo_credit_check', plainCheck(na, '700002'))).toMatchObject({ return_code: 0 });
    expect(await post('/creditinfo_setup_info', setup(na, '5043'))).toMatchObject({ is_valid: true });
    // A bureau that does not serve the country answers code 4, and the setup reply still carries
    // is_valid.
    expect(await post('/XDS_setup_info', setup(na, '5043'))).toMatchObject({ return_code: 4, is_valid: false });
    const za = await signIn(s);
    expect(await post('/creditinfo_credit_check', plainCheck(za, '100031'))).toMatchObject({ return_code: 4, return_reason: expect.any(String) });
  });

  test('a reset brings back the seeded enquiries', async () => {
    const l = await signIn(s);
    await post('/XDS_credit_check', incomeCheck(l, '100031', '26500', '20000'));
    await s.control('reset');
    // The reset revokes tokens, so the earlier session cannot be used for the last call. Without
    // the reset, client 5031 would now have a valid enquiry.
    const again = await signIn(s);
    expect(await post('/XDS_setup_info', setup(again, '5031'))).toEqual({ return_code: 0, is_valid: false });
  });
});
