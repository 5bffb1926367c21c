/*
 * Exercises the service's calls for a client's contact, employment, bank, diary, social grant and
 * wallet details. Each test signs in, passes the session's ids and token to small request helpers,
 * and reads a change back through a separate listing call rather than believing the reply alone.
 * Two kinds of failure are kept apart: a value that breaks a business rule comes back with HTTP
 * 200 and return_code 1, while a malformed request or a sign-in that does not fit gets HTTP 400
 * and return_code 98. The body builders return complete, valid bodies, so a test states only what
 * it changes.
 */
import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';

/**
 * Tests change the same seeded clients and count on finding them as seeded. One test adds a fourth
 * account to client 5001, and the next expects three again after an edit, so changes must not
 * carry over from test to test.
 */
const s = standInPerTest();

/**
 * Values are unknown, so result_items and validation_errors need a cast before they can be mapped
 * or indexed.
 */
type Json = Record<string, unknown>;

/**
 * The tests pick clients by what the seed data holds for them. 5001 has values nearly throughout
 * and three bank accounts, 5002 lacks a home number, 5003 lacks an e-mail address, 5006 has
 * neither accounts nor wallets, 5009 starts with grant type 2, and 5011 has no employer and no
 * diary entries. Changing the seed of one client can therefore break tests in several groups.
 */
const NOMVULA = '5001';
const JOHAN = '5002';
const ANNELIE = '5003';
const PINETOWN_SIPHO = '5006';
const AYANDA = '5009';
const PALESA = '5011';

/**
 * Insists on HTTP 200, which also covers business refusals with return_code 1, so the caller still
 * has to check return_code. A request expected to fail with 400 must go through s.post and
 * expectRefused instead.
 */
async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Reads pass the sign-in and the client in headers, not in a body. As in post, status 200 is
 * required even where the client is unknown.
 */
async function list(l: Session, endpoint: string, clientId: string, extra: Record<string, string> = {}): Promise<Json> {
  const response = await s.get(endpoint, { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id, 'client-ID': clientId, ...extra });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * For requests turned down before their values are judged. Only a fragment of the reason is
 * matched, so the wording around it may change, but the status and code 98 may not.
 */
async function expectRefused(response: Response, fragment: string) {
  expect(response.status).toBe(400);
  expect(await response.json()).toMatchObject({ return_code: 98, return_reason: expect.stringContaining(fragment) });
}

/**
 * With withBranch false the branch_id key is left out altogether, which shows that the call treats
 * it as optional.
 */
const contactList = (l: Session, clientId: string, withBranch = true) =>
  post('/client_contact_info_list', { user_id: l.user_id, login_token: l.login_token, client_id: clientId, ...(withBranch ? { branch_id: l.branch_id } : {}) });

/**
 * The overrides are spread last, so they can replace the sign-in fields as well as the details.
 * The phone numbers and e-mail address are those seeded for client 5001; used for another client,
 * they are new values unless overridden.
 */
function contactUpdate(l: Session, clientId: string, over: Json = {}): Json {
  return {
    user_id: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    client_id: clientId,
    home_tel_no_available: false,
    home_tel_no: '0119381234',
    cell_no_available: false,
    cell_no: '0821234567',
    email_address: 'nomvula.khumalo@example.co.za',
    ...over,
  };
}

describe('contact details', () => {
  test('the contact record is flat, with nulls where the client has no value, with or without the branch', async () => {
    const l = await signIn(s);
    // toEqual compares the whole record, so a found client comes back without a return_code. A
    // caller recognises failure by that key being there, as in the reply for 9999 below.
    expect(await contactList(l, NOMVULA)).toEqual({
      home_tel_no: '0119381234',
      home_tel_no_available: false,
      cell_no: '0821234567',
      cell_no_available: false,
      fax_nr: '0119381299',
      email_address: 'nomvula.khumalo@example.co.za',
      sent_statement: 'true',
    });
    // sent_statement is text whose case differs by record: 'true', 'True' and 'FALSE' all occur.
    // The service passes it on as stored, so anything that reads it has to ignore case.
    expect(await contactList(l, JOHAN, false)).toMatchObject({ home_tel_no: null, fax_nr: null, sent_statement: 'True' });
    expect(await contactList(l, ANNELIE)).toMatchObject({ email_address: null, sent_statement: 'FALSE' });
    // A client that the table leaves out has its cellphone number only.
    expect(await contactList(l, PINETOWN_SIPHO)).toMatchObject({ home_tel_no: null, cell_no: '0797778899', email_address: null, sent_statement: 'true' });
    expect(await contactList(l, '9999')).toEqual({ return_code: 1, return_reason: 'Client not found' });
    // The Namibian client belongs to another merchant legal entity.
    expect(await contactList(l, '5010')).toMatchObject({ return_code: 1 });
  });

  test('an update is kept and listed again; a bad e-mail address or number is refused and changes nothing', async () => {
    const l = await signIn(s);
    const done = await post('/update_client_contact_info', contactUpdate(l, ANNELIE, { home_tel_no_available: true, cell_no: '0831112222', email_address: 'annelie@example.co.za' }));
    expect(done).toMatchObject({ return_code: 0 });
    expect(await contactList(l, ANNELIE)).toMatchObject({ home_tel_no_available: true, cell_no: '0831112222', email_address: 'annelie@example.co.za' });

    // Each override has a single key, so the first key is also the field that the error must name.
    // The expected array has one element, so a second error would fail the match.
    for (const over of [{ email_address: 'not an address' }, { cell_no: '08311x2222' }]) {
      const reply = await post('/update_client_contact_info', contactUpdate(l, ANNELIE, over));
      expect(reply).toMatchObject({ return_code: 1, validation_errors: [expect.objectContaining({ field_name: Object.keys(over)[0] })] });
    }
    // Both refused bodies carried valid default values beside the bad one. The one with the bad
    // e-mail address also sent cell_no 0821234567, yet 0831112222 is still listed, so a refusal
    // saves none of its fields.
    expect(await contactList(l, ANNELIE)).toMatchObject({ cell_no: '0831112222', email_address: 'annelie@example.co.za' });
  });

  test('an update with the flags as texts, or without the sign-in\'s entity, is refused', async () => {
    const l = await signIn(s);
    // The flag must be a JSON boolean; the text 'false' fails on its type and gets 400, not a
    // validation error.
    await expectRefused(await s.post('/update_client_contact_info', contactUpdate(l, NOMVULA, { cell_no_available: 'false' })), 'key "cell_no_available" must be boolean');
    await expectRefused(await s.post('/update_client_contact_info', contactUpdate(l, NOMVULA, { mle_id: '7' })), 'not the merchant legal entity');
  });
});

/**
 * Keys and values differ from those the employer record returns. The work number is written as
 * work_tel_no and read as work_tel_nr, and appointment_type is written as a number and read as a
 * text. The paypoint is sent by its description, not its id, and an empty contract_expiry_date
 * stands for none.
 */
function employmentUpdate(l: Session, clientId: string, over: Json = {}): Json {
  return {
    user_id: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    client_id: clientId,
    work_tel_no: '0119335000',
    employee_number: 'SH20418',
    other_emp_reference: 'PAY-7781',
    paypoint_number: '202',
    occupation: 'Warehouse Manager',
    department: 'Logistics',
    supervisor: 'M. Ndlovu',
    period_at_prev_emp: '4',
    commencement_of_serivce: '2014-03-03',
    contract_expiry_date: '',
    appointment_type: 2,
    employer_code: '1002',
    paypoint: 'Shoprite Soweto Distribution Centre',
    ...over,
  };
}

const employerInfo = (l: Session, clientId: string) => post('/client_employer_info_list', { user_id: l.user_id, login_token: l.login_token, client_id: clientId });

/**
 * Returns the bare response without checking its status, so the same helper serves the listings
 * and the refusals. The extra headers let a test add one that the call does not accept.
 */
function paypoints(l: Session, empId: string, extra: Record<string, string> = {}) {
  return s.get('/employer_paypoint_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id, 'emp-id': empId, ...extra });
}

describe('employment', () => {
  test('the employer record holds the fifteen values, nulls included; a client without an employer gets a non-zero code', async () => {
    const l = await signIn(s);
    const nomvula = await employerInfo(l, NOMVULA);
    // Comparing the key arrays fixes the order as well as the names: return_code first, then the
    // fifteen values. A value that is null must still have its key.
    expect(Object.keys(nomvula)).toEqual([
      'return_code', 'employer_name', 'paypoint', 'employee_number', 'other_emp_reference', 'paypoint_number', 'occupation', 'department', 'supervisor',
      'work_tel_nr', 'work_tel_not_available', 'commencement_of_service', 'period_at_prev_emp', 'appointment_type', 'contract_expiry_date', 'employer_code',
    ]);
    expect(nomvula).toMatchObject({ return_code: 0, employer_name: 'Shoprite Holdings', employer_code: '1002', appointment_type: 'Permanent', contract_expiry_date: null });
    // A seeded date carries a time part, while a date saved by an update comes back as it was
    // sent, without one. Readers have to cope with both forms.
    expect(await employerInfo(l, JOHAN)).toMatchObject({ paypoint: '302', contract_expiry_date: '2027-06-30T00:00:00', supervisor: null });
    expect(await employerInfo(l, PALESA)).toEqual({ return_code: 1, return_reason: 'No employer on record' });
  });

  test('paypoints: several, ids of text, none; only with the three sign-in headers and "emp-id"', async () => {
    const l = await signIn(s);
    const rows = async (empId: string) => ((await (await paypoints(l, empId)).json()) as Json).result_items;
    expect(await rows('1002')).toHaveLength(3);
    expect(await rows('1009')).toEqual([
      { id: 'DOH-01', description: 'Chris Hani Baragwanath Hospital' },
      { id: 'DOH-02', description: 'Helen Joseph Hospital' },
    ]);
    expect(await rows('1007')).toEqual([]);
    // An empty "emp-id" header is valid and gives an empty list. Leaving the header out is a
    // different case and is refused below.
    expect(await rows('')).toEqual([]);
    await expectRefused(await s.get('/employer_paypoint_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id }), 'missing header "emp-id"');
    // The headers are checked strictly: a client id that other calls require makes this one fail.
    await expectRefused(await paypoints(l, '1002', { 'client-ID': NOMVULA }), 'header "client-ID" does not belong');
  });

  test('an update is kept: a new employer shows on the employer record and on the client record', async () => {
    const l = await signIn(s);
    // The paypoint has to belong to the new employer, so the two are changed together. 2028 is a
    // leap year, which makes 29 February a real date.
    const reply = await post(
      '/update_client_employment_info',
      employmentUpdate(l, NOMVULA, { employer_code: '1003', paypoint: 'Pikitup', appointment_type: 6, contract_expiry_date: '2028-02-29' }),
    );
    expect(reply).toMatchObject({ return_code: 0 });
    // The occupation comes from the default body and differs from the seeded 'Warehouse
    // Supervisor', so the match shows that the untouched defaults were written too. Type 6 is read
    // back as 'Contract'.
    expect(await employerInfo(l, NOMVULA)).toMatchObject({
      employer_name: 'City of Johannesburg',
      employer_code: '1003',
      paypoint: 'Pikitup',
      occupation: 'Warehouse Manager',
      appointment_type: 'Contract',
      contract_expiry_date: '2028-02-29',
    });
    // The search finds the client by identity number, so this reads the employer name through a
    // second route that must agree with the employer record.
    const record = await post('/client_search', { id_number: '8506150123089', user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });
    expect(record.employer_name).toBe('City of Johannesburg');
    // No type chosen, and an empty value, go on record as none.
    await post('/update_client_employment_info', employmentUpdate(l, NOMVULA, { employer_code: '1003', paypoint: '', appointment_type: 0, supervisor: '' }));
    // The paypoint was filled by the first update, so null here shows that an empty text clears a
    // stored value and is not checked against the employer's list.
    expect(await employerInfo(l, NOMVULA)).toMatchObject({ appointment_type: null, supervisor: null, paypoint: null });
  });

  // Each row spoils one field of a valid body, so the single expected error can only come from
  // that field. The paypoint in the second row is one that employer 1003 accepts, but the default
  // body names employer 1002. In the fourth row the day and month exist, but the slashed form is
  // not accepted.
  test.each([
    ['an unknown employer', { employer_code: '9999' }, 'employer_code'],
    ['a paypoint of another employer', { paypoint: 'Pikitup' }, 'paypoint'],
    ['a commencement after today', { commencement_of_serivce: '2999-01-01' }, 'commencement_of_serivce'],
    ['an expiry that is no date', { contract_expiry_date: '30/06/2030' }, 'contract_expiry_date'],
    ['a tenth appointment type', { appointment_type: 10 }, 'appointment_type'],
    ['letters in the work number', { work_tel_no: '011 933' }, 'work_tel_no'],
  ])('an update with %s is refused with its field', async (_case, over, field) => {
    const l = await signIn(s);
    const reply = await post('/update_client_employment_info', employmentUpdate(l, NOMVULA, over));
    expect(reply).toMatchObject({ return_code: 1, validation_errors: [expect.objectContaining({ field_name: field })] });
    // The refused body sent 'Warehouse Manager', so finding the seeded occupation shows that
    // nothing was saved.
    expect(await employerInfo(l, NOMVULA)).toMatchObject({ occupation: 'Warehouse Supervisor' });
  });

  test('the paypoint on record passes unchanged although the employer no longer lists it; the key is spelt as the server has it', async () => {
    const l = await signIn(s);
    // A paypoint is normally checked against the employer's list; this one passes because it
    // equals the value already on the client's record. Without that exception such a client could
    // not be saved even when the paypoint was left alone.
    const annelie = employmentUpdate(l, ANNELIE, { employer_code: '1004', paypoint: 'Bloemfontein Regional Office' });
    expect(await post('/update_client_employment_info', annelie)).toMatchObject({ return_code: 0 });
    const { commencement_of_serivce: date, ...rest } = employmentUpdate(l, NOMVULA);
    // Puts the same date back under the ordinary spelling, directly after period_at_prev_emp where
    // the other key stood. The number and order of keys stay the same, so the spelling is the only
    // difference the server can object to.
    const misspelt = Object.fromEntries(Object.entries(rest).flatMap(([k, v]) => (k === 'period_at_prev_emp' ? [[k, v], ['commencement_of_service', date]] : [[k, v]])));
    await expectRefused(await s.post('/update_client_employment_info', misspelt), 'unexpected key "commencement_of_service"');
  });
});

/**
 * One endpoint both adds and edits. Without original_bank_acc_no, as here, the body adds an
 * account; a test that edits puts that key in the overrides. The flags are booleans on the way in
 * but texts in the listing.
 */
function bankBody(l: Session, clientId: string, over: Json = {}): Json {
  return {
    mle_id: l.mle_id,
    mbr_id: l.branch_id,
    user_id: l.user_id,
    login_token: l.login_token,
    client_id: clientId,
    bank_account_type: 'SAV',
    bank_account_no: '5550001111',
    bank_branch_code: '198765',
    enabled: true,
    preferred: false,
    payout: false,
    payback: true,
    bank: '198765',
    ...over,
  };
}

const accounts = async (l: Session, clientId: string) => (await list(l, '/client_bank_list', clientId)).result_items as Json[];

describe('bank accounts', () => {
  test('several accounts with their flags as the records hold them, or none', async () => {
    const l = await signIn(s);
    const rows = await accounts(l, NOMVULA);
    // The flags keep the case of the stored record, so one row can mix 'True' and 'TRUE'.
    // Comparing with 'true' alone would miss both.
    expect(rows.map((r) => [r.bank, r.preferred, r.payback])).toEqual([
      ['Capitec Bank', 'True', 'TRUE'],
      ['First National Bank (FNB)', 'false', 'false'],
      ['Absa Bank', 'false', 'false'],
    ]);
    expect(Object.keys(rows[0])).toEqual(['account_number', 'bank', 'account_type', 'branch_code', 'enabled', 'preferred', 'payback', 'payout', 'avr_status']);
    expect(await accounts(l, PINETOWN_SIPHO)).toEqual([]);
    // An unknown client still gets a result_items array, empty, beside return_code 1. An existing
    // client without accounts has the same empty array, so only the code tells them apart.
    expect(await list(l, '/client_bank_list', '9999')).toMatchObject({ return_code: 1, result_items: [] });
    await expectRefused(await s.get('/client_bank_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id }), 'missing header "client-ID"');
  });

  test('an added account is listed at the end; a preferred one takes the mark from the others', async () => {
    const l = await signIn(s);
    expect(await post('/bank_update_add', bankBody(l, NOMVULA, { preferred: true }))).toEqual({ return_code: 0, return_reason: 'Bank details saved', validation_errors: [] });
    const rows = await accounts(l, NOMVULA);
    expect(rows).toHaveLength(4);
    // Codes go in and names come out: type 'SAV' is listed as 'Savings', and bank code 198765 as
    // the bank's name. Booleans turn into lower-case texts, and a new account starts as 'Pending'.
    expect(rows[3]).toEqual({
      account_number: '5550001111',
      bank: 'Nedbank',
      account_type: 'Savings',
      branch_code: '198765',
      enabled: 'true',
      preferred: 'true',
      payback: 'true',
      payout: 'false',
      avr_status: 'Pending',
    });
    // The first account was seeded with preferred 'True', so its 'false' here is the mark being
    // taken away. At most one account should be preferred after such a save.
    expect(rows.slice(0, 3).map((r) => r.preferred)).toEqual(['false', 'false', 'false']);
  });

  test('an empty add is refused with one error per field; null is taken for the bank and the type', async () => {
    const l = await signIn(s);
    // Null passes the type check for the bank and the account type, so the request reaches
    // validation and gets return_code 1 instead of 400. All four errors come back together, in the
    // order expected below, and checking does not stop at the first.
    const reply = await post('/bank_update_add', bankBody(l, PINETOWN_SIPHO, { bank: null, bank_account_type: null, bank_account_no: '', bank_branch_code: '', payback: false }));
    expect(reply.return_code).toBe(1);
    expect((reply.validation_errors as Json[]).map((e) => e.field_name)).toEqual(['bank', 'bank_account_type', 'bank_account_no', 'bank_branch_code']);
    expect(await accounts(l, PINETOWN_SIPHO)).toEqual([]);
    // This number already belongs to the client's first account. Since the body has no
    // original_bank_acc_no, it counts as a second account with the same number, not as an edit.
    const twice = await post('/bank_update_add', bankBody(l, NOMVULA, { bank_account_no: '1234567890' }));
    expect(twice.validation_errors).toEqual([{ field_name: 'bank_account_no', error: 'Account number is already on record for this client' }]);
  });

  test('an edit replaces the account it names, also under a new number; a bank the list lacks stays while unchanged', async () => {
    const l = await signIn(s);
    // original_bank_acc_no finds the account and bank_account_no gives its new number. The row
    // keeps its place in the list: 62001234567 becomes 62009999999 in the middle.
    const edit = bankBody(l, NOMVULA, { bank_account_no: '62009999999', bank: '250655', bank_account_type: 'CUR', bank_branch_code: '250655', original_bank_acc_no: '62001234567' });
    expect(await post('/bank_update_add', edit)).toMatchObject({ return_code: 0 });
    const rows = await accounts(l, NOMVULA);
    expect(rows.map((r) => r.account_number)).toEqual(['1234567890', '62009999999', '4087654321']);
    // The seeded payback was 'false' and the default body sends true, so an edit overwrites the
    // flags too. With a new number the account's avr_status is 'Pending'.
    expect(rows[1]).toMatchObject({ payback: 'true', avr_status: 'Pending' });

    // The bank is sent as its stored name, since it has no entry in the list of banks to take a
    // code from. It is accepted because it matches what the account already holds.
    const mercantile = bankBody(l, JOHAN, {
      bank_account_no: '1049887766',
      bank: 'Mercantile Bank',
      bank_account_type: 'CUR',
      bank_branch_code: '450105',
      original_bank_acc_no: '1049887766',
      enabled: false,
    });
    expect(await post('/bank_update_add', mercantile)).toMatchObject({ return_code: 0 });
    // Here the number, bank, type and branch stay as they were and only the flag is switched off,
    // so the account remains 'Verified'.
    expect((await accounts(l, JOHAN))[0]).toMatchObject({ bank: 'Mercantile Bank', enabled: 'false', avr_status: 'Verified' });
    // An original number that the client does not have is an error on that field. The save does
    // not fall back to adding a new account.
    const gone = await post('/bank_update_add', bankBody(l, JOHAN, { original_bank_acc_no: '1111111111' }));
    expect(gone.validation_errors).toEqual([expect.objectContaining({ field_name: 'original_bank_acc_no' })]);
  });

  test('a flag sent as text, or a number for the bank, is refused outright', async () => {
    const l = await signIn(s);
    await expectRefused(await s.post('/bank_update_add', bankBody(l, NOMVULA, { payout: 'false' })), 'key "payout" must be boolean');
    // A bank code of digits must still be sent as text; the same digits as a number fail the type
    // check.
    await expectRefused(await s.post('/bank_update_add', bankBody(l, NOMVULA, { bank: 198765 })), 'key "bank" must be text or null');
  });

  test('a client made by the new-client form lists the account it was made with', async () => {
    const l = await signIn(s);
    // The form's conventions differ from the update calls: the birth date is written day first
    // with slashes, and the salary is a text. No bank key is sent, only a branch code, yet the
    // listing below shows a bank name.
    const created = await post('/client_create', {
      mle_id: l.mle_id, mbr_id: l.branch_id, user_id: l.user_id, login_token: l.login_token, first_name: 'Zanele', surname: 'Mthembu', initials: 'Z',
      gender: 'F', id_type: '1', id_number: '9202200472085', date_of_birth: '20/02/1992', gross_salary: '18500', payment_frequency: '4',
      payment_move_direction: '2', bank_branch_code: '470010', bank_account_type: 'SAV', bank_account_no: '1234567890', client_credit_enquiry_consent: true,
      payment_move_rule: '1', day_of_week: '1', day_of_month: '25', employer_code: '1002', client_origination_source: 3,
    });
    expect(created.return_code).toBe(0);
    // The id 5101 is written out, not read from the reply, so the test relies on this being the
    // first client created since the seed. Its account number is also on record for client 5001,
    // so a number may recur across clients.
    expect(await accounts(l, '5101')).toEqual([expect.objectContaining({ account_number: '1234567890', bank: 'Capitec Bank', account_type: 'Savings' })]);
    expect(await employerInfo(l, '5101')).toMatchObject({ return_code: 0, employer_name: 'Shoprite Holdings', paypoint: null });
  });
});

/**
 * The writer's id goes under diary_user, not user_id as in the other bodies, and login_token has
 * to belong to that user.
 */
function diaryBody(l: Session, clientId: string, over: Json = {}): Json {
  return {
    diary_user: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    client_id: clientId,
    mbr_id: l.branch_id,
    diary_date: '2026-03-01',
    diary_description: 'Client phoned about the statement.',
    diary_reason: 'Enquiry',
    ...over,
  };
}

describe('diary', () => {
  test('an added entry comes first, under the writer\'s user name; an empty one is refused with a reason', async () => {
    const l = await signIn(s);
    // The seeded entries come newest first. The entry added next is dated later than all three, so
    // first place agrees with that order.
    expect(((await list(l, '/client_diary', NOMVULA)).result_items as Json[]).map((r) => r.diary_date)).toEqual(['2026-02-14', '2026-01-09', '2025-11-21']);
    expect(await post('/add_diary_entry', diaryBody(l, NOMVULA))).toMatchObject({ return_code: 0 });
    // The id sent as diary_user comes back as a user name, and diary_reason and diary_description
    // lose their prefix in the listing.
    expect(((await list(l, '/client_diary', NOMVULA)).result_items as Json[])[0]).toEqual({
      diary_user: 'thandi',
      diary_date: '2026-03-01',
      reason: 'Enquiry',
      description: 'Client phoned about the statement.',
    });
    // A single space counts as no reason. One of the two texts would be enough, and this refusal
    // gives only a return_reason, without a list of field errors.
    expect(await post('/add_diary_entry', diaryBody(l, PALESA, { diary_reason: ' ', diary_description: '' }))).toEqual({
      return_code: 1,
      return_reason: 'Please give a reason or a description',
    });
    expect(await post('/add_diary_entry', diaryBody(l, PALESA, { diary_date: '01/03/2026' }))).toMatchObject({ return_code: 1 });
    // Covers both refused entries at once, the blank one and the one with the slashed date:
    // neither was stored.
    expect((await list(l, '/client_diary', PALESA)).result_items).toEqual([]);
  });

  test('the sign-in is that of "diary_user": another user\'s token or a "user_id" key is refused', async () => {
    const l = await signIn(s);
    const sipho = await signIn(s, 'sipho', 'Sipho#2026');
    // The id is the second user's but the token is still the first user's. Both sign-ins exist, so
    // the refusal is about the pair not matching.
    await expectRefused(await s.post('/add_diary_entry', diaryBody(l, NOMVULA, { diary_user: sipho.user_id })), 'does not belong to diary_user');
    const { diary_user: user, ...rest } = diaryBody(l, NOMVULA);
    await expectRefused(await s.post('/add_diary_entry', { user_id: user, ...rest }), 'body lacks key "diary_user"');
  });
});

describe('other details and wallets', () => {
  // The grant type is sent as text but read back from the client record as a number: '4' becomes
  // 4.
  const otherDetail = (l: Session, clientId: string, sassa: boolean, type: string) =>
    post('/update_client_other_detail', { user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id, client_id: clientId, sassa_client: sassa, sassa_client_type: type });
  const record = async (l: Session, idNumber: string) =>
    post('/client_search', { id_number: idNumber, user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });

  test('the SASSA types; an update shows on the client record, and type "0" leaves the type as it was', async () => {
    const l = await signIn(s);
    const types = await (await s.get('/sassa_client_type_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id })).json();
    expect(types.result_items).toHaveLength(7);
    expect(types.result_items[1]).toEqual({ id: 2, description: 'Disability Grant' });

    expect(await otherDetail(l, NOMVULA, true, '4')).toMatchObject({ return_code: 0 });
    expect(await record(l, '8506150123089')).toMatchObject({ sassa_client: true, sassa_client_type: 4 });
    // Client 5009 starts with type 2. Sending '0' saves the flag as false and keeps the 2, so '0'
    // means no change to the type and does not clear it.
    expect(await otherDetail(l, AYANDA, false, '0')).toMatchObject({ return_code: 0 });
    expect(await record(l, '9912050789087')).toMatchObject({ sassa_client: false, sassa_client_type: 2 });
    expect(await otherDetail(l, AYANDA, true, '12')).toMatchObject({ return_code: 1 });
    // The refused call sent true with type '12', which is beyond the seven types. The flag is
    // still false, so the valid half of the request was not saved either.
    expect(await record(l, '9912050789087')).toMatchObject({ sassa_client: false });
  });

  test('wallets as the records hold them, or none', async () => {
    const l = await signIn(s);
    const rows = (await list(l, '/client_wallet_list', NOMVULA)).result_items as Json[];
    // Wallet numbers have to be handled as texts, because the second one contains letters and a
    // hyphen.
    expect(rows.map((r) => r.wallet_number)).toEqual(['27821234567', 'EW-554433']);
    expect(rows[1]).toMatchObject({ active: 'FALSE', expiry_date: '2026-09-30T00:00:00' });
    expect((await list(l, '/client_wallet_list', PINETOWN_SIPHO)).result_items).toEqual([]);
  });

  test('a reset brings back the seeded details', async () => {
    const l = await signIn(s);
    await post('/bank_update_add', bankBody(l, PINETOWN_SIPHO));
    expect(await accounts(l, PINETOWN_SIPHO)).toHaveLength(1);
    await s.control('reset');
    // Signs in again after the reset, so the check does not depend on the earlier token still
    // being accepted.
    expect(await accounts(await signIn(s), PINETOWN_SIPHO)).toEqual([]);
  });
});
