/*
 * Checks the steps that lead to a loan application: the client's budget, the amount it leaves for
 * an instalment, the product lists and defaults, and the application itself. Builders fill
 * complete bodies from a session and accept overrides, and the one for applications first asks the
 * service for a date. South African and Namibian sessions are both used, because lists, defaults
 * and required fields differ between them. What one request writes is read back through others, so
 * a new budget shows up in the availability answer and in the client's record. Ids such as 7101
 * and 640001 are exact and need fresh data.
 */
import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';

const s = standInPerTest();

type Json = Record<string, unknown>;

const namibian = () => signIn(s, 'ndapewa', 'Ndapewa#2026');

const sessionBody = (l: Session) => ({ user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id });
/**
 * extra is spread last and carries what a single endpoint needs on top, such as client-ID or
 * Cashbox-ID.
 */
const headers = (l: Session, extra: Record<string, string> = {}) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id, ...extra });

async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(200);
  return response.json();
}

async function get(endpoint: string, h: Record<string, string>): Promise<Json> {
  const response = await s.get(endpoint, h);
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Serves requests refused for their form, which have to bypass post and get because those insist
 * on 200. The fragment is the name of the offending field or header, which proves that the refusal
 * has the intended cause.
 */
async function expectRefused(response: Response, fragment: string) {
  expect(response.status).toBe(400);
  expect(((await response.json()) as Json).return_reason).toContain(fragment);
}

const ZODWA = '5021';

/**
 * Amounts travel as texts and need not have two decimals: '1500.0' is accepted. The gross income
 * only has to be above 0 and no lower than the nett income; it does not enter the available
 * amount.
 */
const budget = (l: Session, over: Json = {}) => ({
  mle_id: l.mle_id,
  mbr_id: l.branch_id,
  login_token: l.login_token,
  client_id: ZODWA,
  user_id: l.user_id,
  gross_income: '22000',
  nett_income: '17500.50',
  living_expense: '6000',
  debit_repayments: '1500.0',
  ...over,
});

/**
 * An empty budgetId is allowed, and the income is then the client's salary. first_payment_date
 * stays empty because a filled one is refused with 400.
 */
const availability = (l: Session, budgetId: string, clientId = ZODWA, over: Json = {}) => ({
  client_budget_id: budgetId,
  user_id: l.user_id,
  login_token: l.login_token,
  client_id: clientId,
  first_payment_date: '',
  mle_id: l.mle_id,
  ...over,
});

describe('budget', () => {
  test('a created budget is found by the availability request, and its items change what is available', async () => {
    const l = await signIn(s);
    const created = await post('/create_client_budget', budget(l));
    expect(created).toMatchObject({ return_code: 0, budget_id: '7101' });
    // Expenses are 6000 + 1500.0 = 7500.00, and 17500.50 - 7500.00 = 10000.50 is left. Replies
    // give two decimals whatever form was sent.
    expect(await post('/budget_available_for_instalment', availability(l, '7101'))).toEqual({
      return_code: 0,
      available_for_instalment: '10000.50',
      income: '17500.50',
      expenses: '7500.00',
    });
    // The client's record now names the new budget as current.
    expect(await post('/client_search', { id_number: '8604120145082', ...sessionBody(l) })).toMatchObject({ client_budget_id: '7101', valid_budget_period: true });

    const items = { mle_id: l.mle_id, mbr_id: l.branch_id, login_token: l.login_token, client_id: ZODWA, user_id: l.user_id, budget_id: '7101' };
    expect(await post('/create_client_budget_items', { ...items, gross_income: '', nett_income: '16000', living_expense: '' })).toMatchObject({ return_code: 0 });
    // 16000 - 6000 - 1500.0 = 8500.00. The empty living_expense therefore left the old 6000 in
    // place; read as zero, it would have given 14500.00.
    expect(await post('/budget_available_for_instalment', availability(l, '7101'))).toMatchObject({ available_for_instalment: '8500.00' });
    // Budget 7001 belongs to client 5001, so adding items to it under this client is refused
    // although the budget exists.
    expect(await post('/create_client_budget_items', { ...items, budget_id: '7001', gross_income: '1', nett_income: '1', living_expense: '1' })).toMatchObject({
      return_code: 1,
    });
  });

  // Each row breaks one rule of an otherwise valid budget; 23000, for example, is above the gross
  // income of 22000. An empty living expense is refused here, while the items request accepts it
  // and keeps the old figure.
  test.each([
    ['a gross income of 0', { gross_income: '0.00' }],
    ['an empty living expense', { living_expense: '' }],
    ['a nett income above the gross income', { nett_income: '23000' }],
    ['another entity\'s client', { client_id: '5010' }],
  ])('%s is refused with budget id "0" and a reason', async (_case, over) => {
    expect(await post('/create_client_budget', budget(await signIn(s), over))).toEqual({ return_code: 1, return_reason: expect.any(String), budget_id: '0' });
  });

  test('availability: seeded budgets, the salary without a budget id, and refusals', async () => {
    const l = await signIn(s);
    expect(await post('/budget_available_for_instalment', availability(l, '7001', '5001'))).toMatchObject({ return_code: 0, available_for_instalment: '4785.00' });
    expect(await post('/budget_available_for_instalment', availability(l, '', '5006'))).toMatchObject({ return_code: 0, income: '7644.00' });
    expect(await post('/budget_available_for_instalment', availability(l, '7001', ZODWA))).toMatchObject({ return_code: 1, return_reason: expect.any(String) });
    // Expenses that leave nothing: the budget exists, the availability is refused.
    await post('/create_client_budget', budget(l, { living_expense: '17000' }));
    // 17500.50 - 17000 - 1500.0 = -999.50, so creating the budget succeeds and only this request
    // turns it down.
    expect(await post('/budget_available_for_instalment', availability(l, '7101'))).toMatchObject({ return_code: 1 });
    // Budget 7001 with client 5001 was accepted above, so the date alone causes this refusal.
    await expectRefused(await s.post('/budget_available_for_instalment', availability(l, '7001', '5001', { first_payment_date: '2026-01-01' })), 'first_payment_date');
  });
});

describe('loan product', () => {
  test('products, provinces, purposes and the defaults per country', async () => {
    const l = await signIn(s);
    const products = (await get('/loan_product_list', headers(l, { 'client-ID': ZODWA }))).result_items as Json[];
    expect(products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(((await get('/loan_province_list', headers(l))).result_items as Json[])).toHaveLength(9);
    expect(((await get('/loan_purpose_list', headers(l))).result_items as Json[])[3]).toEqual({ id: 4, description: 'Debt Consolidation' });
    expect(await post('/default_purpose', sessionBody(l))).toEqual({ return_code: 0, default_purpose_id: 4 });
    // The province id is a text, whereas the purpose id just above is a number; a caller has to
    // handle both forms.
    expect(await post('/default_province', { ...sessionBody(l), client_id: ZODWA })).toEqual({ return_code: 0, default_province_id: '3' });

    const n = await namibian();
    expect(((await get('/loan_product_list', headers(n, { 'client-ID': '5010' }))).result_items as Json[]).map((p) => p.id)).toEqual([11, 12]);
    expect(await post('/default_province', { ...sessionBody(n), client_id: '5010' })).toMatchObject({ default_province_id: '21' });
    // The headers are complete and well formed, so a client of the other entity is a business
    // refusal with HTTP 200 and not a 400.
    expect((await get('/loan_product_list', headers(n, { 'client-ID': ZODWA }))).return_code).toBe(1);
  });

  test('the lists take their own headers and no other of the API', async () => {
    const l = await signIn(s);
    await expectRefused(await s.get('/loan_product_list', headers(l)), 'client-ID');
    // The same client-ID that the product list demands is refused here, so headers cannot be
    // shared blindly between the lists.
    await expectRefused(await s.get('/loan_province_list', headers(l, { 'client-ID': ZODWA })), 'client-ID');
    await expectRefused(await s.get('/first_instalment_date_list', headers(l, { 'client-id': ZODWA })), 'lpr-id');
    await expectRefused(await s.get('/glp_product_list', headers(l, { 'Cashbox-ID': '1101' })), 'Cashbox-ID');
  });
});

describe('loan application', () => {
  test('lists and defaults: GLP products (none in Namibia), instalment dates with and without row 0, payments to client', async () => {
    const l = await signIn(s);
    expect(((await get('/glp_product_list', headers(l))).result_items as Json[]).map((r) => r.id)).toEqual([1, 2]);
    // No GLP products is a successful answer with an empty list, not a refusal.
    expect(await get('/glp_product_list', headers(await namibian()))).toEqual({ return_code: 0, result_items: [] });
    const dates = (product: string) => get('/first_instalment_date_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'client-id': ZODWA, 'lpr-id': product, 'mle-ID': l.mle_id });
    const six = (await dates('3')).result_items as Json[];
    // Product 3 starts at row 0 but product 2 at row 1, so a row's id must not be taken for its
    // position in the list.
    expect(six.map((r) => r.id)).toEqual([0, 1, 2]);
    for (const row of six) expect(row.instalment_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(((await dates('2')).result_items as Json[]).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(((await get('/payment_to_client_list', headers(l, { 'Cashbox-ID': '1101' }))).result_items as Json[])).toHaveLength(3);
    expect((await get('/payment_to_client_list', headers(l, { 'Cashbox-ID': '1201' }))).return_code).toBe(1);
    expect(await post('/default_loan_product_amounts', { user_id: l.user_id, login_token: l.login_token, lpr_id: '3', mle_id: l.mle_id })).toEqual({
      return_code: 0,
      default_amount: '5000',
      default_interest: '6',
      default_glp_product: '1',
    });
  });

  // Fetches the dates first, for the overriding product if there is one, so that the date in the
  // body was offered for the product applied for.
  async function application(l: Session, clientId: string, over: Json = {}): Promise<Json> {
    const dates = (await get('/first_instalment_date_list', {
      'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'client-id': clientId, 'lpr-id': String(over.loan_product_id ?? '3'), 'mle-ID': l.mle_id,
    })).result_items as Json[];
    // The cashbox follows the session's branch: branch 21 gets 2101, any other 1101. If no date is
    // offered, the field falls back to an empty text instead of throwing.
    const body: Json = {
      mle_id: l.mle_id,
      mbr_id: l.branch_id,
      login_token: l.login_token,
      client_id: clientId,
      user_id: l.user_id,
      available_for_instalment: '4785.00',
      loan_product_id: '3',
      cashbox_id: l.branch_id === '21' ? '2101' : '1101',
      loan_purpose_id: '4',
      glp_product_id: '1',
      no_of_instalment: '6',
      loan_amount: '5000',
      payment_to_client_id: '2',
      first_instalment_date: dates[0]?.instalment_date ?? '',
      payback_type_id: '1',
      loan_origination_source: 3,
      glp_waived: false,
      ...over,
    };
    // Spreading an undefined override leaves the key in place, so it is removed here. This is how
    // a test sends an application without glp_product_id at all.
    for (const key of Object.keys(over)) if (over[key] === undefined) delete body[key];
    return body;
  }

  test('an accepted application gives a loan id; refusals list their fields', async () => {
    const l = await signIn(s);
    expect(await post('/create_loan_application', await application(l, '5001'))).toEqual({ return_code: 0, loan_id: '640001', validation_errors: [] });
    // Waived: the GLP product "0" goes with it.
    expect(await post('/create_loan_application', await application(l, '5001', { glp_product_id: '0', glp_waived: true, payback_type_id: '5' }))).toMatchObject({
      return_code: 0,
      loan_id: '640002',
    });
    // All four faults come back in one answer, in an order of the service's own: loan_amount is
    // the first override here but third in the errors. GLP product '0' counts as a fault because
    // glp_waived stays false; with the waiver it was accepted above.
    const refused = await post('/create_loan_application', await application(l, '5001', { loan_amount: '20000', no_of_instalment: '0', payback_type_id: '9', glp_product_id: '0' }));
    expect(refused).toMatchObject({ return_code: 1, loan_id: '' });
    expect((refused.validation_errors as Json[]).map((e) => e.field_name)).toEqual(['glp_product_id', 'no_of_instalment', 'loan_amount', 'payback_type_id']);
  });

  test('the Namibian application carries no GLP product; the South African one must', async () => {
    const n = await namibian();
    expect(await post('/create_loan_application', await application(n, '5010', { loan_product_id: '12', glp_product_id: undefined, loan_purpose_id: '7' }))).toMatchObject({
      return_code: 0,
    });
    // Without the undefined override the builder's default '1' stays in the body, and the mere
    // presence of the field is refused for Namibia. For the South African session further down its
    // absence is refused.
    await expectRefused(await s.post('/create_loan_application', await application(n, '5010', { loan_product_id: '12', loan_purpose_id: '7' })), 'glp_product_id');
    const l = await signIn(s);
    await expectRefused(await s.post('/create_loan_application', await application(l, '5001', { glp_product_id: undefined })), 'glp_product_id');
    // The builder sends the number 3; the same value as a text is refused, although most ids in
    // this body are texts.
    await expectRefused(await s.post('/create_loan_application', await application(l, '5001', { loan_origination_source: '3' })), 'loan_origination_source');
  });
});
