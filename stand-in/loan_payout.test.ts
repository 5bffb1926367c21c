/*
 * Follows loans from activation to payout: payout information, the payout instruction, documents
 * sent by e-mail and SMS, and the loan search. activate and giveInstruction bring a loan to the
 * state a test needs and assert success on the way, so a broken preparation fails there and not in
 * the check that follows. The order is fixed, because payout information and documents need an
 * activated loan and the payout instruction needs the payback instruction as well. These two
 * helpers and the payout and sending bodies look the client up in PAYBACK, so a new loan needs an
 * entry there.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';

const s = standInPerTest();

type Json = Record<string, unknown>;

/**
 * Used for both the activation and the payback instruction, which have to carry the same
 * signature.
 */
const SIGNATURE = createCanvas(120, 70).toBuffer('image/png').toString('base64');

async function post(endpoint: string, body: unknown): Promise<Json> {
  const response = await s.post(endpoint, body);
  // The body serves as the failure message, so a refusal shows its reason in the test output. It
  // is read from a clone because a response body can be consumed only once and json() still needs
  // it.
  expect(response.status, await response.clone().text()).toBe(200);
  return response.json();
}

const payoutHeaders = (l: Session, loanId: string) => ({ 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id, 'loan-ID': loanId });

async function payoutInfo(l: Session, loanId: string): Promise<Json> {
  const response = await s.get('/view_payout_info', payoutHeaders(l, loanId));
  expect(response.status).toBe(200);
  return response.json();
}

/** The seeded loans' payback types, with the codes their instruction takes. */
const PAYBACK: Record<string, [clientId: string, paybackType: string]> = {
  '610001': ['5001', '3'],
  '610002': ['5002', '1'],
  '610003': ['5003', '4'],
  '610008': ['5007', '3'],
};

/** Activates a seeded loan; its documents list. */
async function activate(l: Session, loanId: string): Promise<unknown[]> {
  // Only the client is needed here. A loan id without an entry in PAYBACK throws at this
  // destructuring, before any request is sent.
  const [clientId] = PAYBACK[loanId];
  const reply = await post('/activate_loan', { mle_id: l.mle_id, login_token: l.login_token, user_id: l.user_id, loan_id: loanId, mbr_id: l.branch_id, client_id: clientId, app_signature: SIGNATURE });
  expect(reply.return_code).toBe(0);
  return reply.download_files as unknown[];
}

/**
 * Requires a loan that activate has already signed. The authorization codes, CSP and setup are the
 * same for every entry of PAYBACK; only the client and the payback type vary.
 */
async function giveInstruction(l: Session, loanId: string) {
  const [clientId, paybackType] = PAYBACK[loanId];
  const reply = await post('/create_payback_instruction', {
    mle_id: l.mle_id, mbr_id: l.branch_id, login_token: l.login_token, client_id: clientId, user_id: l.user_id, loan_id: loanId,
    authorization_indicator: '0228', type_of_authorization_required: '1', payback_type: paybackType, preferred_csp: '1', legal_entity_csp: '11',
    app_signature: SIGNATURE, payer_fee_percentage: 0,
  });
  expect(reply.return_code, String(reply.return_reason)).toBe(0);
}

/**
 * Passing undefined for clientId or branch keeps the default, which the table of refusals relies
 * on to change one thing at a time.
 */
const payout = (l: Session, loanId: string, clientId = PAYBACK[loanId][0], branch = l.branch_id) => ({
  mle_id: l.mle_id, mbr_id: branch, login_token: l.login_token, client_id: clientId, user_id: l.user_id, loan_id: loanId,
});

/**
 * files is left untyped so that a test can send a wrong list, a text or null on purpose. over
 * comes last and can replace the client.
 */
const send = (l: Session, loanId: string, files: unknown, over: Json = {}) => ({
  user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id, client_id: PAYBACK[loanId][0], loan_id: loanId, download_files: files, mbr_id: l.branch_id, ...over,
});

/**
 * Takes the loan number, such as FV610001, and not the loan id 610001. The client is passed in
 * because a searched loan such as FV580112 has no entry in PAYBACK.
 */
const search = (l: Session, loanNo: string, clientId: string) => ({
  loan_no: loanNo, user_id: l.user_id, login_token: l.login_token, mle_id: l.mle_id, client_id: clientId, mbr_id: l.branch_id,
});

describe('payout information', () => {
  test('a bank payout, a wallet payout with a null expiry date, and two rows whose last is the bank', async () => {
    const l = await signIn(s);
    // Payout information answers 3 with no rows for a loan that has not been activated, so all
    // three are signed first.
    for (const loanId of ['610001', '610002', '610008']) await activate(l, loanId);
    const bank = await payoutInfo(l, '610001');
    expect(bank.result_items).toEqual([
      expect.objectContaining({ loan_no: 'FV610001', loan_amount: '5000.00', bank_acc: 'Capitec Bank ...4567', wallet_expiry_date: null, payment_fea: '501' }),
    ]);
    const wallet = (await payoutInfo(l, '610002')).result_items as Json[];
    expect(wallet).toEqual([expect.objectContaining({ wallet_status: 'Pending Issue', wallet_expiry_date: null, tirrel_card_no: '6039 5310 0000 5002', payment_fea: '502' })]);
    // Every value a text but the expiry date.
    expect(Object.entries(wallet[0]).filter(([, v]) => typeof v !== 'string').map(([k]) => k)).toEqual(['wallet_expiry_date']);
    // The order of the rows is part of the check: 502, the wallet's value above, comes first and
    // 501, the bank's, last.
    expect(((await payoutInfo(l, '610008')).result_items as Json[]).map((r) => r.payment_fea)).toEqual(['502', '501']);
  });

  test('a loan not yet activated, one of another entity, and a header of another endpoint', async () => {
    const l = await signIn(s);
    expect(await payoutInfo(l, '610001')).toMatchObject({ return_code: 3, result_items: [] });
    expect(await payoutInfo(l, '610006')).toMatchObject({ return_code: 1, result_items: [] });
    // The loan is still not activated, which by itself would give code 3 with HTTP 200, so the
    // surplus header is judged first.
    expect((await s.get('/view_payout_info', { ...payoutHeaders(l, '610001'), 'client-ID': '5001' })).status).toBe(400);
  });
});

describe('payout instruction', () => {
  test('is created once, after the activation and the payback instruction', async () => {
    const l = await signIn(s);
    // The same request is sent four times and its answer follows the state of the loan: 3 before
    // the activation, 4 before the payback instruction, 0 once both are done, and 2 from then on.
    expect(await post('/create_payout_instruction', payout(l, '610001'))).toMatchObject({ return_code: 3, return_reason: 'The loan has not been activated' });
    await activate(l, '610001');
    expect(await post('/create_payout_instruction', payout(l, '610001'))).toMatchObject({ return_code: 4 });
    await giveInstruction(l, '610001');
    expect(await post('/create_payout_instruction', payout(l, '610001'))).toMatchObject({ return_code: 0 });
    expect(await post('/create_payout_instruction', payout(l, '610001'))).toMatchObject({ return_code: 2, return_reason: 'A payout instruction has already been created for this loan' });
  });

  // Each undefined keeps the matching default of payout. The first row overrides nothing, so its
  // refusal belongs to loan 610003 itself; the other two each change one value for a loan that can
  // be paid out.
  test.each([
    ['a seeded refusal', '610003', undefined, undefined, 5, 'The payout wallet has expired'],
    ['another client', '610001', '5002', undefined, 1, 'Loan not found for this client'],
    ['a branch that is not the user\'s', '610001', undefined, '99', 1, 'Branch is not linked to this user'],
  ])('refuses %s with a reason', async (_what, loanId, clientId, branch, code, reason) => {
    const l = await signIn(s);
    // Both preparations run in every row, so a refusal cannot come from a missing activation or
    // payback instruction.
    await activate(l, loanId);
    await giveInstruction(l, loanId);
    expect(await post('/create_payout_instruction', payout(l, loanId, clientId, branch))).toEqual({ return_code: code, return_reason: reason });
  });
});

describe('documents by e-mail and SMS', () => {
  test('sends the list the activation gave, or null, as often as asked; refuses an e-mail without an address', async () => {
    const l = await signIn(s);
    const files = await activate(l, '610001');
    // E-mail appears twice on purpose: sending is not limited to once, unlike activation and
    // payout.
    for (const endpoint of ['/email_loan_documentation', '/sms_loan_documentation', '/email_loan_documentation']) {
      expect(await post(endpoint, send(l, '610001', files))).toMatchObject({ return_code: 0 });
    }
    expect(await post('/sms_loan_documentation', send(l, '610001', null))).toMatchObject({ return_code: 0, return_reason: 'Documents sent by SMS to 0821234567' });
    // Annelie van der Merwe has no e-mail address on record.
    const hers = await activate(l, '610003');
    expect(await post('/email_loan_documentation', send(l, '610003', hers))).toEqual({ return_code: 6, return_reason: 'The client has no e-mail address on record' });
    expect(await post('/sms_loan_documentation', send(l, '610003', hers))).toMatchObject({ return_code: 0 });
  });

  test('a loan not activated, or another client\'s, is refused with a reason', async () => {
    const l = await signIn(s);
    // null is the only valid value at this point, as no activation has given a list yet.
    expect(await post('/email_loan_documentation', send(l, '610001', null))).toMatchObject({ return_code: 3 });
    await activate(l, '610001');
    // The loan is activated by now, so the refusal can only come from the client.
    expect(await post('/sms_loan_documentation', send(l, '610001', null, { client_id: '5002' }))).toMatchObject({ return_code: 1 });
  });

  // Both rows end in HTTP 400 and not in a return code. A well-formed list is treated as strictly
  // as a wrong type when its entries are not those the activation gave.
  test.each([
    ['a list the activation did not give', [{ file_id: 'x' }], 'not the list'],
    ['the list as a text', '[]', 'must be list or null'],
  ])('refuses %s outright', async (_what, files, says) => {
    const l = await signIn(s);
    await activate(l, '610001');
    const response = await s.post('/email_loan_documentation', send(l, '610001', files));
    expect(response.status).toBe(400);
    expect(((await response.json()) as Json).return_reason).toContain(says);
  });
});

describe('loan search', () => {
  test('finds a loan by its exact number for its own client only', async () => {
    const l = await signIn(s);
    // 3720.00 repayable less 1860.00 received leaves 1860.00 outstanding. The settlement amount is
    // a figure of its own, lower than the outstanding one.
    expect(await post('/loan_search', search(l, 'FV580112', '5001'))).toEqual({
      return_code: 0,
      return_reason: '',
      loa_status: 'Active',
      loa_amount: '3000.00',
      loa_repayable: '3720.00',
      loa_outstanding_amount: '1860.00',
      loa_received_amount: '1860.00',
      loa_settlement_amount: '1702.45',
    });
    // Lower case, a leading space and an empty text all miss, so the number is neither trimmed nor
    // folded before the search. A different client gets the same words as an unknown number. The
    // number doubles as the assertion message, which tells which of the pairs failed.
    for (const [loanNo, clientId] of [['FV580112', '5002'], ['fv580112', '5001'], [' FV580112', '5001'], ['', '5001'], ['FV590417', '5010']]) {
      expect(await post('/loan_search', search(l, loanNo, clientId)), loanNo).toEqual({ return_code: 1, return_reason: 'No loan with this number for the client' });
    }
  });

  test('a loan of the loan road shows how far the road has gone', async () => {
    const l = await signIn(s);
    // Asks again on each call, so every check sees the state of the loan at that moment. Unlike
    // payout information, the search also answers before the activation.
    const status = async () => (await post('/loan_search', search(l, 'FV610001', '5001'))).loa_status;
    expect(await status()).toBe('Awaiting Activation');
    await activate(l, '610001');
    expect(await status()).toBe('Awaiting Payout');
    await giveInstruction(l, '610001');
    await post('/create_payout_instruction', payout(l, '610001'));
    // Both steps since the last check are needed to reach Active. The amounts are those that the
    // loan summary gives for 610001, 5000.00 and 6234.56.
    expect(await post('/loan_search', search(l, 'FV610001', '5001'))).toMatchObject({ loa_status: 'Active', loa_amount: '5000.00', loa_repayable: '6234.56' });
  });
});
