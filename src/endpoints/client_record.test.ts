/*
 * Runs the endpoint functions of the client record and the credit bureaus against a mock server
 * and compares what they make of each reply. A case first registers a reply for a method and path,
 * then calls the function, which sends its request, reads the reply and returns a tagged result or
 * rejects with MalformedReplyError. The mock and the session fields are shared by the whole file,
 * so a reply has to be registered before the call that reads it.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse, mockServer } from '../test/server';
import { MalformedReplyError } from '../requests/errors';
import { getFicHistory, postClientSummary, postFicEnquiry, postLoanRequiredDocuments, readFailedReasons } from './client_record';
import { postBureauSetup, postCreditCheck, postEnquiryHistory } from './credit_bureau';

const mock = mockServer();
const session = { user_id: '7', login_token: 'tok', mle_id: '3' };

describe('failed reasons', () => {
  // The text is parsed as it stands, then once more with every single quote turned into a double
  // one. "['Client's ID']" fails both times, since the second try gives ["Client"s ID"], so the
  // whole text comes back as one reason. "[]" parses at once and stays an empty list, while blank
  // text parses neither way and is dropped by the trim.
  it.each([
    ['a JSON list in a text', '["Latest payslip", "ID copy"]', ['Latest payslip', 'ID copy']],
    ['a list written with single quotes', "['Latest payslip', 'ID copy']", ['Latest payslip', 'ID copy']],
    ['a JSON list with an apostrophe', '["Copy of the client\'s ID"]', ["Copy of the client's ID"]],
    ['single quotes around an apostrophe', "['Client's ID']", ["['Client's ID']"]],
    ['plain text', 'Payslip older than 3 months', ['Payslip older than 3 months']],
    ['a JSON list rather than a text', ['Payslip'], ['Payslip']],
    ['null', null, []],
    ['an empty text', '  ', []],
    ['an empty list', '[]', []],
  ])('%s', (_case, value, reasons) => {
    expect(readFailedReasons(value)).toEqual(reasons);
  });
});

describe('replies the record reads', () => {
  // The order of the checks decides these rows. "passed" false is answered before "return_code" is
  // looked at, so code 1 with passed false is missing, not refused, and the text code '0' does no
  // harm there. Only the boolean true skips the named reasons: the text 'true' beside ['A'] is
  // still missing. The code is judged last, which is how code 2 refuses a reply that says passed.
  it.each([
    [{ passed: false, failed_reasons: "['A']" }, { kind: 'missing', reasons: ['A'] }],
    [{ return_code: 1, passed: false, failed_reasons: null }, { kind: 'missing', reasons: [] }],
    [{ return_code: '0', passed: false, failed_reasons: "['A']" }, { kind: 'missing', reasons: ['A'] }],
    [{ return_code: 1, return_reason: 'Not now' }, { kind: 'refused', reason: 'Not now' }],
    [{ return_code: 2, passed: true }, { kind: 'refused', reason: '' }],
    // The check fails closed: "false" as a text is false too.
    [{ return_code: 0, passed: 'false', failed_reasons: "['A']" }, { kind: 'missing', reasons: ['A'] }],
    [{ passed: 'true' }, { kind: 'passed' }],
    // Missing documents named stop the road, unless the reply says they passed.
    [{ failed_reasons: "['Latest payslip', 'Proof of residence']" }, { kind: 'missing', reasons: ['Latest payslip', 'Proof of residence'] }],
    [{ return_code: 0, passed: null, failed_reasons: '["Latest payslip"]' }, { kind: 'missing', reasons: ['Latest payslip'] }],
    [{ passed: 'true', failed_reasons: "['A']" }, { kind: 'missing', reasons: ['A'] }],
    [{ passed: true, failed_reasons: "['A']" }, { kind: 'passed' }],
    [{ failed_reasons: '[]' }, { kind: 'passed' }],
    [{ passed: null }, { kind: 'passed' }],
    [{}, { kind: 'passed' }],
  ])('documents %j', async (reply, result) => {
    mock.reply('post', '/loan_required_documents', () => reply);
    expect(await postLoanRequiredDocuments({ cli_id: '501', ...session })).toEqual(result);
  });

  it('a summary opens only on return_code 0', async () => {
    // The refusal is returned before the nine summary texts are read, so a refused reply without
    // them is not malformed.
    mock.reply('post', '/client_summary', () => ({ return_code: 1, return_reason: 'Closed' }));
    expect(await postClientSummary({ user_id: '7', login_token: 'tok', client_id: '501' })).toEqual({ ok: false, reason: 'Closed' });
  });

  const summary = { next_date_due: '', return_reason: 'x' };
  // All six flags are present and boolean, which leaves the code as the one thing the enquiry's
  // reading can object to.
  const flags = { pep_status: false, sanctions_status: false, idv_status: true, pep_check_success: true, sanctions_check_success: true, idv_check_success: true };
  const fic = { user_id: '7', login_token: 'tok', mle_id: '3', mbr_id: '11', client_id: '501', pep_status_check: true, idv_check: true, sanctions_check: true };
  // Each request is wrapped in a function because it may be sent only after the loop has
  // registered its reply.
  it.each([
    ['a summary', 'post', '/client_summary', summary, () => postClientSummary({ user_id: '7', login_token: 'tok', client_id: '501' })],
    ['an FIC history', 'get', '/FIC_history_list', { result_items: [] }, () => getFicHistory('7', 'tok', '3', '501')],
    ['an FIC enquiry', 'post', '/FIC_Enquiry', flags, () => postFicEnquiry(fic)],
    ['a credit check', 'post', '/XDS_credit_check', { enquiry_id: 9 }, () => postCreditCheck('/XDS_credit_check', { client_number: '1', ...session, mbr_id: '11' }, true)],
  ] as const)('%s with a text or no "return_code" cannot be read', async (_case, method, endpoint, keys, send) => {
    for (const code of [{ return_code: '0' }, { return_code: '1' }, {}]) {
      mock.reply(method, endpoint, () => ({ ...keys, ...code }));
      await expect(send()).rejects.toBeInstanceOf(MalformedReplyError);
    }
  });

  // The code is judged only when the reply has that key, so its absence means passed here, whereas
  // the four requests above reject such a reply.
  it('documents with a text "return_code" cannot be read; without one they are a flat record', async () => {
    mock.reply('post', '/loan_required_documents', () => ({ return_code: '0', passed: true }));
    await expect(postLoanRequiredDocuments({ cli_id: '501', ...session })).rejects.toBeInstanceOf(MalformedReplyError);
    mock.reply('post', '/loan_required_documents', () => ({ passed: true }));
    expect(await postLoanRequiredDocuments({ cli_id: '501', ...session })).toEqual({ kind: 'passed' });
  });

  it('the FIC history reads the first row only and sends the lower-case client header', async () => {
    // The second row's date is the number 5, which the row schema would reject; the call succeeds
    // because only the first row is checked against it.
    mock.reply('get', '/FIC_history_list', () => ({ return_code: 0, result_items: [{ last_enquiry_date: '2026-01-02' }, { last_enquiry_date: 5 }] }));
    expect(await getFicHistory('7', 'tok', '3', '501')).toEqual({ ok: true, lastEnquiryDate: '2026-01-02' });
    // The four arguments are all strings, so the compiler would not notice two of them swapped;
    // these distinct values do. Index 0 is the first request the mock holds, so requests kept from
    // earlier tests would break this.
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok', 'mle-id': '3', 'client-id': '501' });
    mock.reply('get', '/FIC_history_list', () => ({ return_code: 0, result_items: [] }));
    expect(await getFicHistory('7', 'tok', '3', '501')).toEqual({ ok: true, lastEnquiryDate: '' });
  });

  // Only the boolean true counts as valid, and "return_code" is not judged: code 1 simply gives
  // valid false. The flag, not the endpoint's name, decides whether "cc_version" is read, so the
  // XDS path can serve the second row too.
  it.each([
    [{ is_valid: true, enquiry_id: 9, gross_salary: '1', net_salary: '1' }, false, { valid: true, enquiryId: 9, grossSalary: '1', netSalary: '1', enquiryDate: null }],
    [{ is_valid: 'true', cc_version: 2 }, true, { valid: false, ccVersion: 2 }],
    [{ return_code: 1 }, false, { valid: false, ccVersion: null }],
  ])('setup %j', async (reply, experian, result) => {
    mock.reply('post', '/XDS_setup_info', () => reply);
    expect(await postBureauSetup('XDS_setup_info', { client_id: '501', ...session }, experian)).toEqual(result);
  });

  it('an Experian setup without its cc version is malformed', async () => {
    mock.reply('post', '/compuscan_setup_info', () => ({ is_valid: false }));
    await expect(postBureauSetup('compuscan_setup_info', { client_id: '501', ...session }, true)).rejects.toBeInstanceOf(MalformedReplyError);
  });

  // With the id wanted, '9' fails the number test and 9.5 the integer test; both stay successes
  // with idUnread true. With it not wanted, the id is not looked at and idUnread is false.
  it.each([
    [{ return_code: 0, enquiry_id: 9 }, true, { ok: true, enquiryId: 9, idUnread: false }],
    // Done and charged, whatever its id: never a failure that would be sent again.
    [{ return_code: 0 }, true, { ok: true, enquiryId: null, idUnread: true }],
    [{ return_code: 0, enquiry_id: '9' }, true, { ok: true, enquiryId: null, idUnread: true }],
    [{ return_code: 0, enquiry_id: 9.5 }, true, { ok: true, enquiryId: null, idUnread: true }],
    [{ return_code: 0 }, false, { ok: true, enquiryId: null, idUnread: false }],
    [{ return_code: 1, return_reason: 'Down' }, true, { ok: false, reason: 'Down' }],
  ])('credit check %j, id read: %s', async (reply, readsId, result) => {
    mock.reply('post', '/XDS_credit_check', () => reply);
    expect(await postCreditCheck('/XDS_credit_check', { client_number: '1', ...session, mbr_id: '11' }, readsId)).toEqual(result);
  });

  // The gates of the loan road fail closed: an error page never lets the road on.
  const errorPage = () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 });
  it.each([
    ['documents', '/loan_required_documents', () => postLoanRequiredDocuments({ cli_id: '501', ...session }), { kind: 'refused', reason: '' }],
    ['a bureau setup', '/XDS_setup_info', () => postBureauSetup('XDS_setup_info', { client_id: '501', ...session }, false), { valid: 'unknown' }],
    ['an account history', '/XDS_history_list', () => postEnquiryHistory('XDS_history_list', { ...session, enq_id: 9 }), { ok: false, reason: '' }],
  ] as const)('%s answered with HTTP 500 and a JSON body is a failure', async (_case, endpoint, send, result) => {
    for (const status of [500, 404]) {
      // The body holds what would let each caller go on if it were read: passed true, is_valid
      // false for a new enquiry, and an empty list for a client without accounts. The expected
      // failures therefore come from the status alone.
      mock.reply('post', endpoint, () => HttpResponse.json({ error: 'x', passed: true, is_valid: false, result_items: [] }, { status }));
      expect(await send()).toEqual(result);
    }
    // Without the status check, this body would count as passed documents, since it has neither
    // "passed" nor reasons nor a code.
    mock.reply('post', endpoint, errorPage);
    expect(await send()).toEqual(result);
  });

  // A missing code or the number 0 leads on to the rows. The text '0' is a refusal with an empty
  // reason here, not a malformed reply as in the credit check, and code 1 refuses even though a
  // list is present.
  it.each([
    [{ return_code: 0, result_items: [{ instalment_amount: 5 }] }, { ok: true, rows: [{ instalment_amount: 5 }] }],
    [{ result_items: [] }, { ok: true, rows: [] }],
    [{ return_code: 1, return_reason: 'Enquiry expired', result_items: [] }, { ok: false, reason: 'Enquiry expired' }],
    [{ return_code: '0', result_items: [] }, { ok: false, reason: '' }],
  ])('history %j', async (reply, result) => {
    mock.reply('post', '/XDS_history_list', () => reply);
    expect(await postEnquiryHistory('XDS_history_list', { ...session, enq_id: 9 })).toEqual(result);
  });
});
