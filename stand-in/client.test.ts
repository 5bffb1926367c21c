import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';

/**
 * The server's state must start afresh for each test. The fixed numbers rely on it: the first
 * created client is 100101, and each bureau's first enquiry is 880001 although the three run one
 * after the other.
 */
const s = standInPerTest();

type Json = Record<string, unknown>;

/**
 * The three headers a list GET must carry, spelt as the refusals name them. The refusal cases
 * spread this object and then add or replace one entry.
 */
const listHeaders = (l: Session) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id });

/**
 * For requests the server accepts in form. A search without a hit or a refused client still has
 * status 200, so callers must look at return_code themselves. Tests that expect a 400 call s.post
 * directly, as this helper would fail on the status first.
 */
async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * An undefined search value leaves its key out altogether, while an empty text is still sent. The
 * strict checks need that difference: leaving out "search_value1" is allowed in form, but sending
 * it as "" is refused.
 */
function searchList(l: Session, searchId: string, value1?: string, value2?: string): Json {
  return {
    user_id: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    search_id: searchId,
    mbr_id: l.branch_id,
    ...(value1 === undefined ? {} : { search_value1: value1 }),
    ...(value2 === undefined ? {} : { search_value2: value2 }),
  };
}

/**
 * The branch is optional and comes last. With withBranch false the key is absent rather than
 * empty, which is the second body form the endpoint takes.
 */
const clientSearch = (l: Session, idNumber: string, withBranch = true) => ({
  id_number: idNumber,
  user_id: l.user_id,
  login_token: l.login_token,
  mle_id: l.mle_id,
  ...(withBranch ? { mbr_id: l.branch_id } : {}),
});

/**
 * A complete body that the server accepts: a monthly payment on day 25. Replacing a key through
 * `over` keeps the place it already has, since an object keeps the order in which its keys were
 * first set, so an override never upsets the key order. A key that is not listed here would land
 * at the end.
 */
function newClient(l: Session, over: Json = {}): Json {
  return {
    mle_id: l.mle_id,
    mbr_id: l.branch_id,
    user_id: l.user_id,
    login_token: l.login_token,
    first_name: 'Zanele Grace',
    surname: 'Mthembu',
    initials: 'zg',
    gender: 'F',
    id_type: '1',
    id_number: '9202200472085',
    date_of_birth: '20/02/1992',
    gross_salary: '18500',
    payment_frequency: '4',
    payment_move_direction: '2',
    bank_branch_code: '470010',
    bank_account_type: 'SAV',
    bank_account_no: '1234567890',
    client_credit_enquiry_consent: true,
    payment_move_rule: '1',
    day_of_week: '1',
    day_of_month: '25',
    employer_code: '1002',
    client_origination_source: 3,
    ...over,
  };
}

/**
 * The reason id 4 is the one that the default user's consumer setup gives as
 * default_enquiry_setup_id. It is the last key, so a test can take it off and put another back
 * without disturbing the order.
 */
function xdsEnquiry(l: Session, over: Json = {}): Json {
  return {
    user_id: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    mbr_id: l.branch_id,
    first_name: 'Bongani',
    surname: 'Zulu',
    gender: 'M',
    id_type: '1',
    id_number: '8001015009087',
    date_of_birth: '01/01/1980',
    default_enquiry_reason_id: 4,
    ...over,
  };
}

/**
 * Checks a request that was refused for its form. The fragment must appear both in the reply's
 * reason and in some line of the server's log, so a refusal that is answered but not logged fails
 * here.
 */
async function expectRefused(response: Response, fragment: string) {
  expect(response.status).toBe(400);
  const reply = (await response.json()) as Json;
  expect(reply).toMatchObject({ return_code: 98, return_reason: expect.stringContaining(fragment) });
  expect(s.logs.some((line) => line.includes(fragment))).toBe(true);
}

describe('client search screen', () => {
  test('"/branch_name" names the sign-in branch and "/quorlix_setup" gives the entity\'s consumer setup', async () => {
    const thandi = await signIn(s);
    const sipho = await signIn(s, 'sipho', 'Sipho#2026');
    const branchName = (l: Session, branchId: string) => post('/branch_name', { user_id: l.user_id, login_token: l.login_token, branch_id: branchId });
    expect(await branchName(thandi, '11')).toEqual({ return_code: 0, branch_name: 'Sandton' });
    expect(await branchName(sipho, '13')).toEqual({ return_code: 0, branch_name: 'Midrand' });
    // This user may work in branch 13 but not in 11. The refusal is a business answer, with the
    // name present and empty.
    expect(await branchName(sipho, '11')).toMatchObject({ return_code: 1, branch_name: '' });

    const setup = (l: Session) => post('/quorlix_setup', { user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });
    expect(await setup(thandi)).toEqual({
      return_code: 0,
      preferred_nlr: '3',
      enabled_setup: true,
      default_enquiry_setup: 'Affordability Assessment',
      default_enquiry_setup_id: 4,
    });
    expect(await setup(await signIn(s, 'ndapewa', 'Ndapewa#2026'))).toMatchObject({ enabled_setup: false });
  });

  // The bureau number decides the endpoint and the body. Bureau 1 takes two incomes and no reason
  // id; bureau 5 takes the reason id of its own entity, which is 4 here. The last column is what
  // the setup must report, even for bureau 1, whose enquiry does not send it.
  test.each([
    ['zodwa', 'Zodwa#2026', '1', '/compuscan_non_client_credit_check', { gross_salary: '18500', net_salary: '14200' }, 2],
    ['kagiso', 'Kagiso#2026', '5', '/vericred_non_client_credit_check', {}, 4],
  ])('%s signs in to an entity that prefers bureau %s, and its enquiry answers', async (user, password, nlr, endpoint, incomes, reasonId) => {
    const l = await signIn(s, user, password);
    const setup = await post('/quorlix_setup', { user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });
    expect(setup).toMatchObject({ preferred_nlr: nlr, enabled_setup: true, default_enquiry_setup_id: reasonId });
    const { default_enquiry_reason_id: _reason, ...person } = xdsEnquiry(l);
    // The body is taken apart so that the incomes can go in at their place. For bureau 1 the order
    // becomes user_id, login_token, mle_id, gross_salary, net_salary, mbr_id and then the person's
    // keys. Spreading the incomes at the end would put them out of order.
    const { user_id, login_token, mle_id, mbr_id, ...rest } = person;
    const body = nlr === '1' ? { user_id, login_token, mle_id, ...incomes, mbr_id, ...rest } : { ...person, default_enquiry_reason_id: reasonId };
    expect(await post(endpoint, body)).toMatchObject({ return_code: 0, enquiry_id: expect.any(Number) });
  });

  // What the two values mean depends on the search type: type 2 takes the date of birth first and
  // the surname second, type 3 the first name and then the surname. Both values must match, so the
  // surname Khumalo with someone else's date finds nothing. No hit, or a client of another entity,
  // is still return code 0 with an empty list. The numbers are compared in order, too.
  test.each([
    ['an ID number', '1', '8506150123089', undefined, ['100001']],
    ['a surname and date of birth', '2', '1978-03-12', 'van der Merwe', ['100002']],
    ['the same surname with another date of birth', '2', '1978-03-12', 'Khumalo', []],
    ['a first name and surname', '3', 'Sipho', 'Dlamini', ['100004', '100005', '100006']],
    ['names in another case', '3', 'sipho', 'DLAMINI', ['100004', '100005', '100006']],
    ['a cellphone number', '4', '0723456789', undefined, ['100008']],
    ['a cellphone number with the country code', '4', '+27 72 345 6789', undefined, ['100008']],
    ['a client number', '5', '100009', undefined, ['100009']],
    ['an unknown ID number', '1', '8001015009087', undefined, []],
    ["another entity's client", '1', '88042300417', undefined, []],
  ])('searching by %s', async (_case, searchId, value1, value2, clientNos) => {
    const reply = await post('/client_search_list', searchList(await signIn(s), searchId, value1, value2));
    expect(reply.return_code).toBe(0);
    const rows = reply.result_items as Json[];
    expect(rows.map((r) => r.client_no)).toEqual(clientNos);
    for (const row of rows) {
      // An exact comparison: a row with a fifth key fails as well as one that lacks a key.
      expect(row).toEqual({ client_name: expect.any(String), client_surname: expect.any(String), client_no: expect.any(String), client_id_number: expect.any(String) });
    }
  });

  // These bodies are well formed, since both search values may be left out, so the status stays
  // 200. What is missing or unreadable for the chosen search type comes back as return code 1 with
  // a reason. Type 2 reads its date only as year-month-day.
  test.each([
    ['no search value', '1', undefined, undefined],
    ['a surname without a date', '2', undefined, 'Dlamini'],
    ['a date in another form', '2', '12/03/1978', 'van der Merwe'],
  ])('a search with %s answers a reason', async (_case, searchId, value1, value2) => {
    const reply = await post('/client_search_list', searchList(await signIn(s), searchId, value1, value2));
    expect(reply).toMatchObject({ return_code: 1, return_reason: expect.any(String) });
  });

  test('"/client_search" answers the flat record with ids as texts, in each of its body forms', async () => {
    const l = await signIn(s, 'sipho', 'Sipho#2026');
    // The whole record is compared, so a new or dropped key shows here. Types count as well:
    // client_no, client_id and payment_frequency are texts, while preferred_choice_nlr and
    // sassa_client_type are numbers.
    expect(await post('/client_search', clientSearch(l, '8506150123089'))).toEqual({
      return_code: 0,
      client_no: '100001',
      client_name: 'Nomvula',
      client_surname: 'Khumalo',
      client_id_number: '8506150123089',
      client_budget_id: '7001',
      client_id: '5001',
      cli_status: 'Active',
      client_status: 'Active',
      employer_name: 'Shoprite Holdings',
      employment_type: 'Permanent',
      home_branch: 'Soweto',
      branch_id: '12',
      id_number: '8506150123089',
      user_name: 'sipho',
      user_id: '102',
      mle_id: '3',
      use_client_budget: true,
      budget_date: '2026-01-20',
      valid_budget_period: true,
      preferred_choice_nlr: 3,
      quorlix_active: false,
      add_budget_from_enquiry: true,
      sassa_client: false,
      sassa_client_type: 0,
      payment_frequency: '4',
      fic_enquiry_enabled: true,
      force_budget_expenses: false,
    });
    // A client without a budget has null for the date but an empty text for the budget id.
    expect(await post('/client_search', clientSearch(l, '9912050789087', false))).toMatchObject({ return_code: 0, client_no: '100009', budget_date: null, client_budget_id: '' });
    expect(await post('/client_search', clientSearch(l, '8001015009087'))).toMatchObject({ return_code: 1, return_reason: expect.any(String) });
    // Midrand is sipho's too; Sandton is not.
    expect(await post('/client_search', { ...clientSearch(l, '8506150123089'), mbr_id: '13' })).toMatchObject({ return_code: 0 });
    // The spread's mbr_id is replaced in its place, so the form stays right and only the branch
    // decides the answer.
    expect(await post('/client_search', { ...clientSearch(l, '8506150123089'), mbr_id: '11' })).toMatchObject({ return_code: 1 });
  });
});

describe('reference lists', () => {
  const LISTS = [
    '/title_list',
    '/gender_list',
    '/id_type_list',
    '/payback_type_list',
    '/payment_frequency_list',
    '/payment_move_direction_list',
    '/bank_account_type_list',
    '/bank_list',
    '/day_of_week_list',
  ];

  test('each list answers rows of id and description to the three sign-in headers', async () => {
    const headers = listHeaders(await signIn(s));
    const lists: Record<string, Json[]> = {};
    // All replies are gathered first, so that the checks below can compare lists by endpoint name.
    for (const endpoint of LISTS) {
      const reply = await (await s.get(endpoint, headers)).json();
      expect(reply.return_code).toBe(0);
      lists[endpoint] = reply.result_items;
      for (const row of reply.result_items) expect(row).toMatchObject({ id: expect.anything(), description: expect.any(String) });
    }
    // Ids are not of one type across the lists: titles have numbers, genders have letters, and
    // banks have texts throughout. Code that reads these lists can't assume a number.
    const ids = (endpoint: string) => lists[endpoint].map((row) => row.id);
    const labels = (endpoint: string) => lists[endpoint].map((row) => row.description);
    expect(labels('/title_list')).toEqual(['Mr', 'Mrs', 'Ms', 'Dr', 'Prof']);
    expect(ids('/title_list')).toEqual([1, 2, 3, 4, 5]);
    expect(ids('/gender_list')).toEqual(['F', 'M']);
    expect(lists['/id_type_list'][0]).toEqual({ id: 1, description: 'South African ID Number' });
    expect(labels('/id_type_list')).toContain('Passport');
    // Payback types carry a further id, fea_id, which has to be a whole number.
    for (const row of lists['/payback_type_list']) expect(Number.isInteger(row.fea_id)).toBe(true);
    expect(ids('/payment_frequency_list')).toEqual(expect.arrayContaining([1, 3, 4]));
    expect(labels('/payment_frequency_list')).toEqual(expect.arrayContaining(['Weekly', 'Monthly']));
    expect(ids('/payment_move_direction_list')).toEqual([1, 2, 3, 4, 5]);
    expect(labels('/bank_list')).toEqual(expect.arrayContaining(['Absa Bank', 'Capitec Bank', 'First National Bank (FNB)', 'Nedbank', 'Standard Bank']));
    expect(ids('/bank_list').every((id) => typeof id === 'string')).toBe(true);
    expect(labels('/day_of_week_list')[0]).toBe('Monday');

    // The same endpoint answers by the user who asks: the bank list depends on the sign-in and is
    // not one fixed table.
    const namibia = await (await s.get('/bank_list', listHeaders(await signIn(s, 'ndapewa', 'Ndapewa#2026')))).json();
    expect(namibia.result_items.map((r: Json) => r.description)).toContain('Bank Windhoek');
  });
});

describe('employer search', () => {
  // The employer code must be sent, but only as an empty text; a filled one is refused in the
  // strict checks below.
  const search = (l: Session, text: string) =>
    post('/employer_search', { user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id, employer_name: text, mbr_id: l.branch_id, employer_code: '' });

  // Matching ignores case and takes any part of the name. The order is not alphabetical, as
  // Johannesburg comes before Cape Town, and the comparison depends on it.
  test.each([
    ['city', ['City of Johannesburg', 'City of Cape Town']],
    ['SASOL', ['Sasol']],
    ['department of', ['Department of Education', 'Department of Health']],
    ['Volkswagen', []],
  ])('"%s" finds its matches by part of the name', async (text, names) => {
    const reply = await search(await signIn(s), text);
    expect(reply.return_code).toBe(0);
    const rows = reply.result_items as Json[];
    expect(rows.map((r) => r.employer_name)).toEqual(names);
    for (const row of rows) expect(row.employer_code).toEqual(expect.stringMatching(/^\d+$/));
  });

  // Blanks around the text don't count towards its length: "  a " has four characters, like
  // "city", yet it is too short.
  test.each(['', 'ab', '  a '])('%j is too short: the reply has no "return_code"', async (text) => {
    // The key itself must be absent. A reader that only tests for a non-zero code has to cope with
    // undefined here.
    expect(Object.hasOwn(await search(await signIn(s), text), 'return_code')).toBe(false);
  });
});

describe('client create', () => {
  test('a created client is found by its ID number and by the client search', async () => {
    const l = await signIn(s);
    expect(await post('/client_create', newClient(l))).toMatchObject({ return_code: 0, client_no: '100101' });
    // Searched without a branch. The record shows the employer's name, although only the code 1002
    // was sent, and the sign-in branch as home branch.
    const record = await post('/client_search', clientSearch(l, '9202200472085', false));
    expect(record).toMatchObject({
      return_code: 0,
      client_no: '100101',
      client_name: 'Zanele Grace',
      client_surname: 'Mthembu',
      client_id: '5101',
      employer_name: 'Shoprite Holdings',
      home_branch: 'Sandton',
      budget_date: null,
      preferred_choice_nlr: 3,
      payment_frequency: '4',
    });
    // Creation takes the date of birth as 20/02/1992, while the search takes 1992-02-20; both must
    // mean the same day. The surname is in lower case to show that case does not matter.
    const found = await post('/client_search_list', searchList(l, '2', '1992-02-20', 'mthembu'));
    expect(found.result_items).toEqual([{ client_name: 'Zanele Grace', client_surname: 'Mthembu', client_no: '100101', client_id_number: '9202200472085' }]);

    // A reset forgets the client.
    await s.control('reset');
    // A new session is taken after the reset, so that return code 1 is about the forgotten client
    // and not about an old token.
    const again = await signIn(s);
    expect(await post('/client_search', clientSearch(again, '9202200472085', false))).toMatchObject({ return_code: 1 });
  });

  test('a taken ID number and an unknown employer come back as validation errors', async () => {
    const l = await signIn(s);
    // Two fields are wrong at once, and both must come back in one reply, in this order, so that
    // the dialog can list them together.
    const reply = await post('/client_create', newClient(l, { id_number: '8506150123089', employer_code: '9999' }));
    expect(reply.return_code).not.toBe(0);
    expect(reply.validation_errors).toEqual([
      { field_name: 'id_number', error: 'ID number is already registered to client 100001' },
      { field_name: 'employer_code', error: 'Unknown employer' },
    ]);
    // A client created here takes its ID number too.
    expect(await post('/client_create', newClient(l))).toMatchObject({ return_code: 0 });
    // Only the first name differs from the client just made, so the ID number alone causes the
    // error.
    expect((await post('/client_create', newClient(l, { first_name: 'Zanele' }))).validation_errors).toEqual([{ field_name: 'id_number', error: expect.any(String) }]);
  });

  // Each row spoils a good body in one respect, and exactly one field may be named. In the first,
  // the last digit goes from 5 to 4: the Luhn sum of 9202200472085 is 50, a multiple of ten, and
  // with the 4 it is 49. The day of week is checked although the payment is monthly and does not
  // use it.
  test.each([
    ['an ID number with a wrong check digit', { id_number: '9202200472084' }, 'id_number'],
    ['a date of birth in another form', { date_of_birth: '1992-02-20' }, 'date_of_birth'],
    ['an unknown bank account type', { bank_account_type: 'CHQ' }, 'bank_account_type'],
    ['a move direction without its rule', { payment_move_direction: '3', payment_move_rule: '1' }, 'payment_move_direction'],
    ['a day of week not in its list', { day_of_week: '8' }, 'day_of_week'],
    ['a monthly payment on day 32', { day_of_month: '32' }, 'day_of_month'],
    ['a monthly payment whose day was cleared', { day_of_month: '' }, 'day_of_month'],
  ])('%s is a validation error', async (_case, over, field) => {
    const reply = await post('/client_create', newClient(await signIn(s), over));
    expect(reply.return_code).not.toBe(0);
    expect((reply.validation_errors as Json[]).map((e) => e.field_name)).toEqual([field]);
  });

  // What the day of month may be depends on the frequency. It may be empty for weekly payments,
  // though the same empty value is an error for monthly ones, and a leading zero as in "07" is
  // accepted.
  test.each([
    ['weekly, on any day of the month it kept', { payment_frequency: '1', day_of_week: '5', day_of_month: '' }],
    ['month end, on day "1"', { payment_frequency: '2', day_of_month: '1' }],
    ['monthly, on day "07"', { payment_frequency: '4', day_of_month: '07' }],
  ])('payments %s are created', async (_case, over) => {
    expect(await post('/client_create', newClient(await signIn(s), over))).toMatchObject({ return_code: 0 });
  });

  // Unlike a monthly day out of range, which is a validation error with status 200, a day other
  // than "1" for these two frequencies counts as a malformed request and gets a 400.
  test.each(['2', '3'])('payment frequency %s with a day of month other than "1" is refused', async (frequency) => {
    await expectRefused(await s.post('/client_create', newClient(await signIn(s), { payment_frequency: frequency, day_of_month: '25' })), '"day_of_month" must be "1"');
  });

  // This surname is a switch for tests. The exact comparison proves that validation_errors is
  // absent, not just empty, so the app has a reason to show but no fields to list.
  test('the surname "Refuse" is refused with a reason and no validation errors', async () => {
    const reply = await post('/client_create', newClient(await signIn(s), { surname: 'Refuse' }));
    expect(reply).toEqual({ return_code: 2, return_reason: expect.any(String) });
  });
});

describe('non-client enquiry', () => {
  test.each([
    ['/XDS_non_client_credit_check', 'XDS', {}],
    ['/vericred_non_client_credit_check', 'Vericred', {}],
    ['/compuscan_non_client_credit_check', 'Compuscan', { incomes: true }],
  ])('%s answers an enquiry id and a PDF report', async (endpoint, bureau, { incomes }: { incomes?: boolean }) => {
    const l = await signIn(s);
    let body = xdsEnquiry(l);
    // Only Compuscan takes incomes. The reason id is removed, and the incomes go between mle_id
    // and mbr_id, the first key left in `person`.
    if (incomes) {
      const { default_enquiry_reason_id: _reason, ...rest } = body;
      const { user_id, login_token, mle_id, ...person } = rest;
      body = { user_id, login_token, mle_id, gross_salary: '25000', net_salary: '19800', ...person };
    }
    const reply = await post(endpoint, body);
    expect(reply).toMatchObject({ return_code: 0, enquiry_id: 880001, encoded_pdf: expect.any(String) });
    const bytes = Buffer.from(reply.encoded_pdf as string, 'base64');
    // A PDF file starts with these five characters. Loading it afterwards shows that the rest can
    // be parsed, and the title ties the report to its enquiry number.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(2);
    expect(pdf.getTitle()).toBe('Credit enquiry report 880001');
    expect(pdf.getAuthor()).toContain(bureau);
    // The same body sent again is a new enquiry with the next number; the server does not reuse
    // the earlier one.
    expect((await post(endpoint, body)).enquiry_id).toBe(880002);
  });

  // Each refusal has its own return code. "Noreason" answers the code alone, and the exact
  // comparison makes sure that no return_reason comes with it, so a caller must have a text of its
  // own for that case.
  test.each([
    ['the surname "Notfound"', { surname: 'Notfound' }, { return_code: 1, return_reason: expect.any(String) }],
    ['the surname "Noreason"', { surname: 'Noreason' }, { return_code: 2 }],
    ['an empty date of birth', { date_of_birth: '' }, { return_code: 3, return_reason: expect.stringContaining('date of birth') }],
  ])('%s is refused', async (_case, over, expected) => {
    expect(await post('/XDS_non_client_credit_check', xdsEnquiry(await signIn(s), over))).toEqual(expected);
  });

  // The reason id is 0 here instead of the usual 4. The request passes the form checks with status
  // 200 and is turned down by return code 4.
  test('a Namibian user has no non-client enquiries', async () => {
    const l = await signIn(s, 'ndapewa', 'Ndapewa#2026');
    expect(await post('/XDS_non_client_credit_check', xdsEnquiry(l, { default_enquiry_reason_id: 0 }))).toMatchObject({ return_code: 4 });
  });
});

describe('strict checks', () => {
  // Takes both search values out and puts them back the other way round. Keys and values are those
  // of a good body, so only the order can cause the refusal.
  const misordered = (l: Session) => {
    const { search_value1, search_value2, ...rest } = searchList(l, '3', 'Sipho', 'Dlamini');
    return { ...rest, search_value2, search_value1 };
  };
  // Each entry holds a case name, an endpoint, a builder for the body and a part of the expected
  // reason. The builder gets the caller's session and one of another user. In the order message,
  // keys in square brackets are those that may be left out. A fragment need not be the whole
  // reason, since a refusal can name several faults.
  const cases: Array<[string, string, (l: Session, other: Session) => unknown, string]> = [
    ['search values out of order', '/client_search_list', misordered, 'body keys out of order: expected user_id, login_token, mle_id, search_id, mbr_id, [search_value1], [search_value2]'],
    ['an empty search value', '/client_search_list', (l) => searchList(l, '1', ''), 'key "search_value1" is sent only when it is not empty'],
    ['a surname on an ID number search', '/client_search_list', (l) => searchList(l, '1', '8506150123089', 'Khumalo'), 'search type "1" has no second search value'],
    ['an unknown search type', '/client_search_list', (l) => searchList(l, '6', 'x'), '"search_id" must be one of'],
    ['the branch before the ID number', '/client_search', (l) => ({ mbr_id: l.branch_id, ...clientSearch(l, '8506150123089', false) }), 'body keys out of order'],
    ['an integer user id', '/branch_name', (l) => ({ user_id: 101, login_token: l.login_token, branch_id: '11' }), 'key "user_id" must be text, got integer'],
    ['another user\'s token', '/client_search', (l, other) => ({ ...clientSearch(l, '8506150123089'), login_token: other.login_token }), 'login_token does not belong to user_id "101"'],
    ['another entity', '/quorlix_setup', (l) => ({ user_id: l.user_id, login_token: l.login_token, mle_id: '7' }), 'mle_id "7" is not the merchant legal entity of user 101'],
    ['a missing employer code', '/client_create', (l) => { const { employer_code: _code, ...rest } = newClient(l); return rest; }, 'body lacks key "employer_code"'],
    ['the source as text', '/client_create', (l) => newClient(l, { client_origination_source: '3' }), 'key "client_origination_source" must be integer, got text'],
    ['the consent as text', '/client_create', (l) => newClient(l, { client_credit_enquiry_consent: 'true' }), 'key "client_credit_enquiry_consent" must be boolean, got text'],
    ['an employer code in the search', '/employer_search', (l) => ({ user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id, employer_name: 'Sasol', mbr_id: '11', employer_code: '1001' }), '"employer_code" must be the empty text'],
    ['the reason id as text', '/XDS_non_client_credit_check', (l) => xdsEnquiry(l, { default_enquiry_reason_id: '4' }), 'key "default_enquiry_reason_id" must be integer, got text'],
    ['another reason id', '/XDS_non_client_credit_check', (l) => xdsEnquiry(l, { default_enquiry_reason_id: 1 }), 'must be the consumer setup\'s 4'],
    ['a reason id for Compuscan', '/compuscan_non_client_credit_check', (l) => xdsEnquiry(l), 'body has unexpected key "default_enquiry_reason_id"'],
  ];

  test.each(cases)('%s is refused', async (_case, endpoint, body, fragment) => {
    const l = await signIn(s);
    // Signed in for every case, though only the token case uses it: that token has to be a live
    // one that belongs to somebody else, not a made-up text.
    const other = await signIn(s, 'lerato', 'Lerato#2026');
    await expectRefused(await s.post(endpoint, body(l, other)), fragment);
  });

  // A list GET must carry its own three headers and no other header of the API. A content type
  // counts as one of those, as a GET has no body. The last two cases have the right headers with
  // wrong values: a token nobody holds, and an entity that is not the user's.
  test.each([
    ['without "mle-ID"', (l: Session) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token }), 'missing header "mle-ID"'],
    ['with a header of another request', (l: Session) => ({ ...listHeaders(l), user_name: 'thandi' }), 'header "user_name" does not belong to this request'],
    ['with a content type', (l: Session) => ({ ...listHeaders(l), 'Content-Type': 'application/json' }), 'header "Content-Type" does not belong to this request'],
    ['with a made-up token', (l: Session) => ({ ...listHeaders(l), 'User-TOKEN': 'made-up' }), 'User-TOKEN does not belong to User-ID "101"'],
    ['with another entity', (l: Session) => ({ ...listHeaders(l), 'mle-ID': '7' }), 'mle-ID "7" is not the merchant legal entity of user 101'],
  ])('a list GET %s is refused', async (_case, headers, fragment) => {
    await expectRefused(await s.get('/gender_list', headers(await signIn(s))), fragment);
  });
});
