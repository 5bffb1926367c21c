/*
 * Runs the client-detail and contact endpoint functions against a mocked HTTP server and pins how
 * they judge replies. A test registers an answer for one path, calls the function, then checks the
 * result and sometimes the recorded request. What matters throughout is the line between an answer
 * the server gave (no employer, an update not made, a refusal) and a reply that cannot be read,
 * which must reject. Screens depend on that line, so loosening a schema or a code check should
 * fail here.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse, mockServer } from '../test/server';
import { MalformedReplyError, UnreadableReplyError } from '../requests/errors';
import {
  getClientBankList,
  getEmployerPaypoints,
  postAddDiaryEntry,
  postBankUpdateAdd,
  postClientEmployerInfo,
  postUpdateContact,
  postUpdateEmployment,
  postUpdateOtherDetail,
} from './client_details';
import { postClientContactInfoList, postContactDetails } from './client_contact';

/**
 * Shared by the whole file. Tests read `mock.requests[0]` as their own first request, so they rely
 * on the request log starting empty for each test.
 */
const mock = mockServer();
const signIn = { userId: '7', loginToken: 'tok', mleId: '3' };

describe('employer record', () => {
  it('passes the fifteen values on as they came, nulls and absent keys included', async () => {
    mock.reply('post', '/client_employer_info_list', () => ({ return_code: 0, employer_name: 'Sasol', paypoint: null, employer_code: '1001', extra: 5 }));
    const result = await postClientEmployerInfo('7', 'tok', '501');
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(mock.requests[0].bodyText).toBe('{"user_id":"7","login_token":"tok","client_id":"501"}');
    expect(result.found && result.info).toMatchObject({ employer_name: 'Sasol', paypoint: null, employer_code: '1001', occupation: undefined });
    // The reply held only three of the employment keys, yet the result has all fifteen: it is
    // built from EMPLOYMENT_KEYS, so an absent key is present as undefined, while "return_code"
    // and "extra" drop out.
    expect(Object.keys(result.found ? result.info : {})).toHaveLength(15);
  });

  it('says "no employer" only for a numeric code other than 0', async () => {
    mock.reply('post', '/client_employer_info_list', () => ({ return_code: 1, return_reason: 'No employer' }));
    expect(await postClientEmployerInfo('7', 'tok', '501')).toEqual({ found: false });
  });

  // The cases stop at different steps. The HTTP 500 carries a numeric code 1, which would read as
  // "no employer" if the status were not checked first. The absent code, the text code and the
  // array fail the code schema; the numeric paypoint passes it and fails the employment record.
  it.each([
    ['an HTTP 500 with a JSON body', () => HttpResponse.json({ return_code: 1, error: 'Internal Server Error' }, { status: 500 })],
    ['no "return_code"', () => ({ employer_name: 'Sasol' })],
    ['the code as text', () => ({ return_code: '0', employer_name: 'Sasol' })],
    ['a value of another type', () => ({ return_code: 0, paypoint: 7 })],
    ['no object', () => ['Sasol']],
  ])('%s is a record that could not be read', async (_case, answer) => {
    mock.reply('post', '/client_employer_info_list', answer);
    await expect(postClientEmployerInfo('7', 'tok', '501')).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('paypoints', () => {
  it('count only with HTTP 200: another status gives null without reading the body', async () => {
    // "<html>" is not JSON, so parsing it would reject; getting null shows that the status was
    // judged before the body.
    mock.reply('get', '/employer_paypoint_list', () => new HttpResponse('<html>', { status: 500 }));
    expect(await getEmployerPaypoints(signIn, '1001')).toBeNull();
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok', 'mle-id': '3', 'emp-id': '1001' });
  });

  // Ids come out as texts whatever type they had: the number 3 becomes "3", and "X7" stays as it
  // is.
  it.each([
    ['rows with ids as texts', { result_items: [{ id: 3, description: 'A' }, { id: 'X7', description: 'B' }] }, [{ id: '3', description: 'A' }, { id: 'X7', description: 'B' }]],
    ['an empty list', { result_items: [] }, []],
  ])('a 200 reply with %s', async (_case, reply, expected) => {
    mock.reply('get', '/employer_paypoint_list', () => reply);
    expect(await getEmployerPaypoints(signIn, '1001')).toEqual(expected);
  });

  it('a 200 reply without a list of rows is malformed, not an employer without paypoints', async () => {
    mock.reply('get', '/employer_paypoint_list', () => ({ return_code: 0 }));
    await expect(getEmployerPaypoints(signIn, '1001')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('a 200 reply that is not JSON fails', async () => {
    // Broken JSON gives UnreadableReplyError, whereas JSON that parses but has the wrong shape
    // gives MalformedReplyError.
    mock.reply('get', '/employer_paypoint_list', () => new HttpResponse('{', { status: 200 }));
    await expect(getEmployerPaypoints(signIn, '1001')).rejects.toBeInstanceOf(UnreadableReplyError);
  });
});

describe('lists and updates', () => {
  it('a list reply gives its rows whatever its "return_code"; one without a list is malformed', async () => {
    mock.reply('get', '/client_bank_list', () => ({ return_code: 1, result_items: [{ bank: 'Absa' }] }));
    expect(await getClientBankList(signIn, '501')).toEqual([{ bank: 'Absa' }]);
    // The code sends the name as "client-ID"; header names ignore case and are recorded here in
    // lower case.
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'mle-id': '3', 'client-id': '501' });
    for (const reply of [{ return_code: 1, return_reason: 'Client not found' }, { error: 'Internal Server Error' }]) {
      mock.reply('get', '/client_bank_list', () => reply);
      await expect(getClientBankList(signIn, '501')).rejects.toBeInstanceOf(MalformedReplyError);
    }
  });

  const contact = { user_id: '7', login_token: 'tok', mle_id: '3', client_id: '501', home_tel_no_available: false, home_tel_no: '', cell_no_available: true, cell_no: '082', email_address: '' };
  it('an update succeeds only with the number 0', async () => {
    for (const [reply, saved] of [[{ return_code: 0 }, true], [{ return_code: 1 }, false]] as const) {
      mock.reply('post', '/update_client_contact_info', () => reply);
      expect(await postUpdateContact(contact)).toBe(saved);
    }
  });

  // The sign-in part that the bank, employment and other-details bodies share. The diary body is
  // written out in full because its user goes as "diary_user".
  const sends = { user_id: '7', login_token: 'tok', mle_id: '3', client_id: '501' };
  const bank = { ...sends, mbr_id: '12', bank_account_type: '1', bank_account_no: '1', bank_branch_code: '1', enabled: true, preferred: true, payout: true, payback: true, bank: '1' };
  const employment = { ...sends, work_tel_no: '', employee_number: '', other_emp_reference: '', paypoint_number: '', occupation: '', department: '', supervisor: '', period_at_prev_emp: '', commencement_of_serivce: '', contract_expiry_date: '', appointment_type: 0, employer_code: '', paypoint: '' };
  const diary = { diary_user: '7', login_token: 'tok', mle_id: '3', client_id: '501', mbr_id: '12', diary_date: '', diary_description: '', diary_reason: '' };
  // Both functions read the reply through `serverReply`, which needs a numeric code, so "0"
  // rejects instead of counting as success or as a refusal. The calls are wrapped in functions so
  // that nothing is sent before the answer is registered.
  it.each([
    ['a bank account', '/bank_update_add', () => postBankUpdateAdd(bank)],
    ['a diary entry', '/add_diary_entry', () => postAddDiaryEntry(diary)],
  ] as const)('%s with a text or no "return_code" cannot be read', async (_case, endpoint, send) => {
    for (const reply of [{ return_code: '0' }, { return_code: '1' }, { error: 'Internal Server Error' }]) {
      mock.reply('post', endpoint, () => reply);
      await expect(send()).rejects.toBeInstanceOf(MalformedReplyError);
    }
  });

  // These screens name their own failure text for any code but the number 0.
  it.each([
    ['an employment update', '/update_client_employment_info', () => postUpdateEmployment(employment)],
    ['a contact update', '/update_client_contact_info', () => postUpdateContact(contact)],
    ['an other-details update', '/update_client_other_detail', () => postUpdateOtherDetail({ ...sends, sassa_client: true, sassa_client_type: '1' })],
  ] as const)('%s: a text "0" or no "return_code" is an update not made; a reply that is no object cannot be read', async (_case, endpoint, send) => {
    // The code is compared with `=== 0`: "0", 1 and undefined all differ from the number 0, so
    // each gives false without an error.
    for (const reply of [{ return_code: '0' }, { return_code: 1 }, { error: 'Internal Server Error' }]) {
      mock.reply('post', endpoint, () => reply);
      expect(await send()).toBe(false);
    }
    mock.reply('post', endpoint, () => ({ return_code: 0 }));
    expect(await send()).toBe(true);
    // An array is not accepted as a reply object, even though it contains a 0.
    mock.reply('post', endpoint, () => [0]);
    await expect(send()).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('contact record', () => {
  it('the documents screen sends three keys and reads what is there; the contact screen needs the four values it sends back', async () => {
    mock.reply('post', '/client_contact_info_list', () => ({ cell_no: '082', email_address: null }));
    expect(await postClientContactInfoList({ user_id: '7', login_token: 'tok', client_id: '501' })).toEqual({ cell_no: '082', email_address: null });
    expect(mock.requests[0].bodyText).toBe('{"user_id":"7","login_token":"tok","client_id":"501"}');
    // The same two-key reply now fails: "home_tel_no" and "fax_nr" are absent, and with no
    // "return_code" it is not a refusal either, so the final read throws.
    await expect(postContactDetails({ user_id: '7', login_token: 'tok', client_id: '501', branch_id: '12' })).rejects.toBeInstanceOf(MalformedReplyError);
    expect(mock.requests[1].bodyText).toBe('{"user_id":"7","login_token":"tok","client_id":"501","branch_id":"12"}');

    // Null is accepted for the four values; what the contact screen needs is that the keys are
    // there.
    mock.reply('post', '/client_contact_info_list', () => ({ home_tel_no: null, cell_no: '082', fax_nr: null, email_address: null, sent_statement: 'false' }));
    expect(await postContactDetails({ user_id: '7', login_token: 'tok', client_id: '501', branch_id: '12' })).toMatchObject({ refused: false, contact: { cell_no: '082', sent_statement: 'false' } });
  });

  // Neither reply has the contact values, so the refusal schema is tried next and accepts code 1.
  // Without a "return_reason" the reason becomes "", not undefined.
  it.each([
    ['its reason', { return_code: 1, return_reason: 'Branch is not linked to this user' }, 'Branch is not linked to this user'],
    ['no reason', { return_code: 1 }, ''],
  ])('a refusal without the values comes back as a refusal with %s', async (_case, reply, reason) => {
    mock.reply('post', '/client_contact_info_list', () => reply);
    expect(await postContactDetails({ user_id: '7', login_token: 'tok', client_id: '501', branch_id: '12' })).toEqual({ refused: true, reason });
  });
});
