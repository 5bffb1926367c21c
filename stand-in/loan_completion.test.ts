/*
 * Drives a loan over HTTP from its summary, through activation by signature, to the payback
 * instruction and its terminal authorization, and checks the JSON answers. Small builders fill
 * complete request bodies from a session, so a test names only the loan, the client and what it
 * varies. Refusals come in two kinds: a malformed request gets HTTP 400, while a business refusal
 * is HTTP 200 with a non-zero return_code. Order matters inside a test, because an instruction is
 * refused until its loan has been activated. Exact ids such as 730001, and loans activated again
 * in several tests, require that each test starts from the seeded data.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { pngSize } from './endpoints/loan_completion';
import { signIn, standInPerTest, type Session } from './testing';

const s = standInPerTest();

type Json = Record<string, unknown>;

/**
 * Base64 text of a blank picture, with neither a data-URL prefix nor line breaks. Nothing is drawn
 * on it, since the cases turn on size and encoding.
 */
const png = (width: number, height: number) => createCanvas(width, height).toBuffer('image/png').toString('base64');
/**
 * 120 x 70 passes, while 121 x 70 is refused below. The instruction has to carry the same text as
 * the activation, or it answers return code 4, so both builders share this constant.
 */
const SIGNATURE = png(120, 70);

/**
 * Asserts the HTTP status only, so a business refusal still passes and its return_code is left to
 * the caller. A request that should get 400 must go through s.post directly, or this assertion
 * fails first.
 */
async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(200);
  return response.json();
}

async function get(endpoint: string, headers: Record<string, string>): Promise<Json> {
  const response = await s.get(endpoint, headers);
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Includes mle-ID, which some endpoints refuse as a stray header. Those need their headers put
 * together by hand, as the table of list endpoints does.
 */
const signInHeaders = (l: Session) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id });

const activation = (l: Session, loanId: string, clientId: string, signature = SIGNATURE) => ({
  mle_id: l.mle_id,
  login_token: l.login_token,
  user_id: l.user_id,
  loan_id: loanId,
  mbr_id: l.branch_id,
  client_id: clientId,
  app_signature: signature,
});

/**
 * The defaults form one accepted combination: payback type 3 with authorization type 1 and
 * indicator 0228, under CSP 1 with its setup 11. over is spread last, so a case can replace single
 * fields and keep the rest valid. payer_fee_percentage must stay a number, as a text is refused
 * with 400.
 */
function instruction(l: Session, loanId: string, clientId: string, over: Json = {}): Json {
  return {
    mle_id: l.mle_id,
    mbr_id: l.branch_id,
    login_token: l.login_token,
    client_id: clientId,
    user_id: l.user_id,
    loan_id: loanId,
    authorization_indicator: '0228',
    type_of_authorization_required: '1',
    payback_type: '3',
    preferred_csp: '1',
    legal_entity_csp: '11',
    app_signature: SIGNATURE,
    payer_fee_percentage: 0,
    ...over,
  };
}

/**
 * csp defaults to the CSP that instruction names by default. The two must agree for one payback
 * id, or the authorization answers 3.
 */
const check = (l: Session, loanId: string, clientId: string, paybackId: string, csp = '1') => ({
  mle_id: l.mle_id,
  mbr_id: l.branch_id,
  login_token: l.login_token,
  user_id: l.user_id,
  client_id: clientId,
  loan_id: loanId,
  csp,
  payback_id: paybackId,
});

describe('loan summary', () => {
  test('a loan shows its figures as texts; one with two rows shows both; another entity\'s loan is not found', async () => {
    const l = await signIn(s);
    const one = await get('/view_loan', { ...signInHeaders(l), 'loan-ID': '610001' });
    expect(one.return_code).toBe(0);
    // The figures agree with one another: 5000.00 + 1234.56 = 6234.56, then 6234.56 / 6 =
    // 1039.093, shown as 1039.09, and 6234.56 / 5000 = 1.247, shown as 1.25. Counts are texts too,
    // so a number 6 for no_of_instalments would fail.
    expect(one.result_items).toEqual([
      {
        loan_amount: '5000.00',
        cost_of_credit: '1234.56',
        loan_total: '6234.56',
        first_instalment_date: '2026-01-31',
        final_instalment_date: '2026-06-30',
        instalment_amount: '1039.09',
        no_of_instalments: '6',
        credit_cost_multiple: '1.25',
      },
    ]);
    expect(((await get('/view_loan', { ...signInHeaders(l), 'loan-ID': '610008' })).result_items as unknown[]).length).toBe(2);
    // This loan exists, but for the Namibian entity, which activates it in a later test. To this
    // session it is a business refusal with an empty list, not an HTTP error.
    expect(await get('/view_loan', { ...signInHeaders(l), 'loan-ID': '610006' })).toMatchObject({ return_code: 1, result_items: [] });
  });

  test('refuses a request without the loan header or with a header of another endpoint', async () => {
    const l = await signIn(s);
    expect((await s.get('/view_loan', signInHeaders(l))).status).toBe(400);
    // The required loan-ID is present here, so the surplus client-ID alone causes the 400.
    expect((await s.get('/view_loan', { ...signInHeaders(l), 'loan-ID': '610001', 'client-ID': '5001' })).status).toBe(400);
  });
});

describe('activation', () => {
  test('activates once with a 120 x 70 PNG and lists the loan documents', async () => {
    const l = await signIn(s);
    const first = await post('/activate_loan', activation(l, '610001', '5001'));
    expect(first.return_code).toBe(0);
    // toEqual on an array also compares its length, so the activation must list exactly two
    // documents; only the name of the first is fixed.
    expect(first.download_files).toEqual([expect.objectContaining({ file_name: 'Loan Agreement 610001.pdf' }), expect.anything()]);
    expect(await post('/activate_loan', activation(l, '610001', '5001'))).toMatchObject({ return_code: 2 });
  });

  // One pixel of extra width is enough for a refusal. In the last row the final 24 characters hold
  // 16 to 18 bytes, which takes away the 12-byte end chunk of the PNG. The remaining text is still
  // well-formed base64 and its header still says 120 x 70, so a check of the size alone would let
  // it pass.
  test.each([
    ['a picture of another size', png(121, 70), '120 x 70'],
    ['base64 with line breaks', SIGNATURE.slice(0, 60) + '\n' + SIGNATURE.slice(60), 'standard base64'],
    ['not a PNG', Buffer.from('GIF89a and then some bytes to make it long enough to look like a picture').toString('base64'), 'not a PNG'],
    ['a cut-off PNG', SIGNATURE.slice(0, SIGNATURE.length - 24), 'PNG'],
  ])('refuses %s as the signature', async (_what, signature, says) => {
    const l = await signIn(s);
    const response = await s.post('/activate_loan', activation(l, '610001', '5001', signature));
    expect(response.status).toBe(400);
    expect(((await response.json()) as Json).return_reason).toContain(says);
  });

  // An unknown loan and a loan of another client get the same code and words, so a caller cannot
  // tell the two apart. An expired offer has its own code, 7.
  test.each([
    ['an expired offer', '610007', '5009', 7, 'The loan offer has expired'],
    ['another client', '610001', '5002', 1, 'Loan not found for this client'],
    ['an unknown loan', '999999', '5001', 1, 'Loan not found for this client'],
  ])('answers %s with a reason', async (_what, loanId, clientId, code, reason) => {
    const l = await signIn(s);
    // Compares the whole reply, so a refusal must not carry a download_files key.
    expect(await post('/activate_loan', activation(l, loanId, clientId))).toEqual({ return_code: code, return_reason: reason });
  });

  test('a reset brings the loans back unsigned', async () => {
    const l = await signIn(s);
    await post('/activate_loan', activation(l, '610002', '5002'));
    await s.control('reset');
    const again = await signIn(s);
    // A second activation without the reset would answer 2, so the 0 shows that the earlier
    // signature is gone. The request uses the session opened after the reset.
    expect((await post('/activate_loan', activation(again, '610002', '5002'))).return_code).toBe(0);
  });
});

describe('payback lists', () => {
  // The middle column names the headers an endpoint takes beyond User-ID and User-TOKEN. client-ID
  // brings its value along, whereas mle-ID is a mere marker whose value comes from the session.
  // The const assertion keeps the literal types, which lets the "in" checks below narrow extra.
  test.each([
    ['/payback_bank_account_list', { 'client-ID': '5001' }, 2],
    ['/csp_list', { 'mle-ID': true }, 5],
    ['/type_of_authorization_list', {}, 3],
    ['/tracking_list', {}, 4],
    ['/auth_indicator_list', {}, 3],
    ['/auth_indicator_tt3_list', {}, 2],
  ] as const)('%s answers its rows to its own headers and refuses any other header of the API', async (endpoint, extra, count) => {
    const l = await signIn(s);
    const headers: Record<string, string> = { 'User-ID': l.user_id, 'User-TOKEN': l.login_token };
    if ('client-ID' in extra) headers['client-ID'] = extra['client-ID'];
    if ('mle-ID' in extra) headers['mle-ID'] = l.mle_id;
    const reply = await get(endpoint, headers);
    expect(reply.return_code).toBe(0);
    expect(reply.result_items).toHaveLength(count);
    // Object.keys follows the order of the JSON, and the array comparison respects it. A row must
    // therefore hold id first, then description, and nothing else.
    for (const row of reply.result_items as Json[]) expect(Object.keys(row)).toEqual(['id', 'description']);
    // The stray header has to be one the endpoint does not take: loan-ID for /csp_list, which
    // accepts mle-ID, and mle-ID for the others.
    const stray: Record<string, string> = 'mle-ID' in extra ? { 'loan-ID': '1' } : { 'mle-ID': l.mle_id };
    expect((await s.get(endpoint, { ...headers, ...stray })).status).toBe(400);
  });

  test('the Namibian entity has its own CSP; the default CSP differs by client', async () => {
    const na = await signIn(s, 'ndapewa', 'Ndapewa#2026');
    expect((await get('/csp_list', signInHeaders(na))).result_items).toEqual([{ id: 6, description: 'NamClear' }]);
    // The id arrives as the number 6 in the list but as the text '6' here, so comparing the two
    // needs a conversion.
    expect(await post('/preferred_csp', { user_id: na.user_id, login_token: na.login_token, client_id: '5010' })).toEqual({ return_code: 0, preferred_csp: '6' });
    const za = await signIn(s);
    const preferred = async (clientId: string) => (await post('/preferred_csp', { user_id: za.user_id, login_token: za.login_token, client_id: clientId })).preferred_csp;
    expect([await preferred('5001'), await preferred('5003'), await preferred('5004')]).toEqual(['1', '0', '2']);
  });

  // undefined in the last column marks a refusal, where a reason is expected in place of rows. An
  // empty list is not a refusal: CSP 4 answers 0 with no setups. The pair decides, not the CSP
  // alone, as CSP 5 offers setup 51 for payback type 3 but is refused for type 1.
  test.each([
    ['1', '3', 0, [11, 12]],
    ['3', '3', 1, undefined],
    ['4', '3', 0, []],
    ['5', '3', 0, [51]],
    ['5', '1', 1, undefined],
    ['99', '3', 1, undefined],
  ])('CSP %s with payback type %s: return code %i, setups %j', async (csp, paybackType, code, ids) => {
    const l = await signIn(s);
    const reply = await get('/preferred_csp_list', { ...signInHeaders(l), 'csp-ID': csp, 'PaybackType-ID': paybackType });
    expect(reply.return_code).toBe(code);
    // An empty array is truthy, so the row for CSP 4 takes this branch and really checks that the
    // list is empty.
    if (ids) expect((reply.result_items as Json[]).map((r) => r.id)).toEqual(ids);
    else expect(reply.return_reason).toEqual(expect.any(String));
  });
});

describe('payback instruction and terminal authorization', () => {
  test('a TT3 instruction is created with a reference; its authorization is pending first and then granted', async () => {
    const l = await signIn(s);
    await post('/activate_loan', activation(l, '610001', '5001'));
    const created = await post('/create_payback_instruction', instruction(l, '610001', '5001'));
    // The reference joins the loan id and the payback id, here 610001 and 730001. The exact id
    // holds only for the first instruction on fresh data.
    expect(created).toEqual({ return_code: 0, return_reason: '', payback_id: '730001', reference_no: 'WR610001-730001' });
    // Kept as a function because the answer depends on how often it is asked: the first call gives
    // 5, the second 0. An extra call before these two would break the sequence.
    const ask = () => post('/auth_tt3_instruction', check(l, '610001', '5001', '730001'));
    expect(await ask()).toEqual({ return_code: 5, return_reason: 'Authorization is still pending at the terminal' });
    expect(await ask()).toEqual({ return_code: 0, return_reason: 'Authorized' });
    // By now the instruction is authorized, yet asking under CSP 2 still answers 3. An unknown
    // payback id is a separate case with code 2.
    expect((await post('/auth_tt3_instruction', check(l, '610001', '5001', '730001', '2'))).return_code).toBe(3);
    expect((await post('/auth_tt3_instruction', check(l, '610001', '5001', '123'))).return_code).toBe(2);
  });

  // Each row changes the accepted default to test one rule. Payback type 3 takes authorization
  // type 1 with 0228 or type 3 with 0229, and switching only one of the pair gives 8. Payback type
  // 1 keeps to 1 and 0228, so the pair 3 and 0229 gives 8 there, while payback type 4 passes with
  // both left empty. A fee of 150 is a business refusal with code 9, unlike a fee of the wrong
  // type.
  test.each([
    ['SEFT with its fixed codes and a payer fee', '610002', '5002', { payback_type: '1', payer_fee_percentage: 7 }, 0],
    ['TT1 with indicator 0229', '610001', '5001', { type_of_authorization_required: '3', authorization_indicator: '0229' }, 0],
    ['neither family, without codes', '610001', '5001', { payback_type: '4', type_of_authorization_required: '', authorization_indicator: '' }, 0],
    ['TT1 with the TT3 indicator', '610001', '5001', { type_of_authorization_required: '3' }, 8],
    ['SEFT with DebiCheck codes', '610002', '5002', { payback_type: '1', type_of_authorization_required: '3', authorization_indicator: '0229' }, 8],
    ['DebiCheck without a type of authorization', '610001', '5001', { type_of_authorization_required: '' }, 8],
    ['no payback type', '610001', '5001', { payback_type: '0' }, 5],
    ['the "300" family', '610001', '5001', { payback_type: '5' }, 5],
    ['a setup of another CSP', '610001', '5001', { legal_entity_csp: '21' }, 7],
    ['no setup', '610001', '5001', { legal_entity_csp: '0' }, 7],
    ['a payer fee above 100', '610001', '5001', { payer_fee_percentage: 150 }, 9],
    ['a suspended setup', '610001', '5001', { preferred_csp: '2', legal_entity_csp: '22' }, 12],
    ['another signature', '610001', '5001', { app_signature: png(120, 70).replace(/A/, 'B') }, 4],
  ])('%s: return code %i', async (_what, loanId, clientId, over, code) => {
    const l = await signIn(s);
    // Signs with the unchanged SIGNATURE. The last row then swaps the first 'A' of that text for
    // 'B' in the instruction, so the two no longer match.
    await post('/activate_loan', activation(l, loanId, clientId));
    const reply = await post('/create_payback_instruction', instruction(l, loanId, clientId, over));
    expect(reply.return_code).toBe(code);
    if (code === 0) expect(reply.payback_id).toMatch(/^73\d{4}$/);
    else expect(reply).toMatchObject({ payback_id: '', return_reason: expect.stringMatching(/\w/) });
  });

  test('an unconfirmed setup answers 0 with payback id "0"; a loan not yet signed is refused', async () => {
    const l = await signIn(s);
    // Must run before the activation, since the missing signature is what produces code 3.
    expect((await post('/create_payback_instruction', instruction(l, '610001', '5001'))).return_code).toBe(3);
    await post('/activate_loan', activation(l, '610001', '5001'));
    // Return code 0 alone does not mean there is a usable id: setup 23 answers payback id '0',
    // which a caller has to tell apart from one like 730001.
    expect(await post('/create_payback_instruction', instruction(l, '610001', '5001', { preferred_csp: '2', legal_entity_csp: '23' }))).toMatchObject({
      return_code: 0,
      payback_id: '0',
    });
  });

  test('the Namibian instruction takes "0029" and "3"', async () => {
    const l = await signIn(s, 'ndapewa', 'Ndapewa#2026');
    await post('/activate_loan', activation(l, '610006', '5010'));
    const na = { preferred_csp: '6', legal_entity_csp: '61' };
    // CSP and setup are already the Namibian ones, so code 8 comes from the default 0228 and 1.
    // The next call changes just those two codes and succeeds, which also shows that a refused
    // attempt does not block a later one.
    expect((await post('/create_payback_instruction', instruction(l, '610006', '5010', na))).return_code).toBe(8);
    const created = await post('/create_payback_instruction', instruction(l, '610006', '5010', { ...na, authorization_indicator: '0029', type_of_authorization_required: '3' }));
    expect(created.return_code).toBe(0);
  });

  test('refuses a payer fee sent as text', async () => {
    const l = await signIn(s);
    // The loan is not activated here, which would give code 3 with HTTP 200. Getting 400 shows
    // that field types are judged before the state of the loan.
    expect((await s.post('/create_payback_instruction', instruction(l, '610001', '5001', { payer_fee_percentage: '7' }))).status).toBe(400);
  });
});

describe('loans of created applications', () => {
  test('are viewable with figures that follow from the application, and activatable once', async () => {
    const l = await signIn(s);
    const dates = (await get('/first_instalment_date_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'client-id': '5001', 'lpr-id': '3', 'mle-ID': l.mle_id }))
      .result_items as Json[];
    // Taken from the service's own list for this client and product, so the application carries a
    // date that was offered.
    const first = String(dates[0].instalment_date);
    const created = await post('/create_loan_application', {
      mle_id: l.mle_id, mbr_id: l.branch_id, login_token: l.login_token, client_id: '5001', user_id: l.user_id, available_for_instalment: '4785.00',
      loan_product_id: '3', cashbox_id: '1101', loan_purpose_id: '4', glp_product_id: '1', no_of_instalment: '6', loan_amount: '5000',
      payment_to_client_id: '2', first_instalment_date: first, payback_type_id: '5', loan_origination_source: 3, glp_waived: false,
    });
    const loanId = String(created.loan_id);
    const view = await get('/view_loan', { ...signInHeaders(l), 'loan-ID': loanId });
    // 5000.00 + 1200.00 = 6200.00, and 6200.00 / 6 = 1033.333, shown as 1033.33. The amount was
    // sent as '5000' and comes back with two decimals.
    expect(view.result_items).toEqual([
      expect.objectContaining({ loan_amount: '5000.00', cost_of_credit: '1200.00', loan_total: '6200.00', instalment_amount: '1033.33', no_of_instalments: '6', first_instalment_date: first }),
    ]);
    // Dates written year first sort as texts in calendar order, so a plain comparison is enough.
    expect(((view.result_items as Json[])[0].final_instalment_date as string) > first).toBe(true);
    expect((await post('/activate_loan', activation(l, loanId, '5001'))).return_code).toBe(0);
    expect((await post('/activate_loan', activation(l, loanId, '5001'))).return_code).toBe(2);
  });

  test('the signature check reads the picture size', () => {
    // pngSize returns an object on success and a message text on failure, so its callers have to
    // tell the two apart by type.
    expect(pngSize(png(120, 70))).toEqual({ width: 120, height: 70 });
    expect(pngSize('abc')).toEqual(expect.stringContaining('base64'));
  });
});
