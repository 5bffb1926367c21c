/*
 * Endpoint functions for budgets and loan applications are run here against canned server replies,
 * checking both what they return and what they send. A test registers a reply for a method and
 * path on the shared `mock`, calls the function, then compares the result or looks into
 * `mock.requests`. Indexes into `mock.requests` count from the test's own first request, so the
 * record has to be empty when a test starts. The fixtures are shared too, and variants are made by
 * spreading them into new objects, never by changing them.
 */
import { describe, expect, it } from 'vitest';
import { mockServer } from '../test/server';
import { MalformedReplyError } from '../requests/errors';
import { postBudgetAvailability } from './budget_availability';
import {
  getFirstInstalmentDateList,
  postCreateClientBudget,
  postCreateClientBudgetItems,
  postCreateLoanApplication,
  postDefaultProvince,
  postDefaultPurpose,
  type LoanApplicationValues,
} from './loan_origination';

const mock = mockServer();
const session = { user_id: '7', login_token: 'tok', mle_id: '3' };

const budgetBody = {
  mle_id: '3',
  mbr_id: '11',
  login_token: 'tok',
  client_id: '501',
  user_id: '7',
  gross_income: '1',
  nett_income: '1',
  living_expense: '1',
  debit_repayments: '',
};

/**
 * Sixteen fields, all filled in, so that a test needs to override only what it is about.
 */
const values: LoanApplicationValues = {
  mle_id: '3',
  mbr_id: '11',
  login_token: 'tok',
  client_id: '501',
  user_id: '7',
  available_for_instalment: '4785.00',
  loan_product_id: '3',
  cashbox_id: '1101',
  loan_purpose_id: '4',
  glp_product_id: '1',
  no_of_instalment: '6',
  loan_amount: '5000',
  payment_to_client_id: '2',
  first_instalment_date: '2027-01-31',
  payback_type_id: '1',
  glp_waived: false,
};

describe('budget replies', () => {
  // The id decides first, then the code. In the third row the "budget_id" key is present but
  // empty, so a missing "return_code" is tolerated and reads as not created. The number 71 is no
  // usable id, because only a text counts. With `{ return_code: 2 }` the key is absent, so the
  // reply is read a second time as a plain refusal, which passes because its code is a number.
  it.each([
    [{ return_code: 0, budget_id: '71' }, { created: true, budgetId: '71' }],
    [{ return_code: 1, budget_id: '0', return_reason: 'Nett above gross' }, { created: false, reason: 'Nett above gross', saidCreated: false }],
    [{ budget_id: '' }, { created: false, reason: '', saidCreated: false }],
    [{ return_code: 1, budget_id: 71 }, { created: false, reason: '', saidCreated: false }],
    [{ return_code: 2 }, { created: false, reason: '', saidCreated: false }],
    // Created, says the server, but with nothing to go on with.
    [{ return_code: 0, budget_id: '0', return_reason: 'Budget created' }, { created: false, reason: 'Budget created', saidCreated: true }],
    [{ return_code: 0, return_reason: 'Budget created' }, { created: false, reason: 'Budget created', saidCreated: true }],
    [{ return_code: 0, budget_id: 71 }, { created: false, reason: '', saidCreated: true }],
  ])('a budget reply %j reads as %j', async (reply, result) => {
    mock.reply('post', '/create_client_budget', () => reply);
    expect(await postCreateClientBudget(budgetBody)).toEqual(result);
  });

  it('a budget reply with neither key, and a successful availability without its amounts, cannot be read', async () => {
    // The first, loose reading lets this body through; it is the second reading, made because
    // "budget_id" is absent, that rejects it for having no "return_code".
    mock.reply('post', '/create_client_budget', () => ({ error: 'Internal Server Error' }));
    await expect(postCreateClientBudget(budgetBody)).rejects.toBeInstanceOf(MalformedReplyError);
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 0, income: '1', expenses: '1' }));
    await expect(postBudgetAvailability({ client_budget_id: '', ...session, client_id: '1' })).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('availability sends an empty "first_payment_date" in its place; a refusal gives its reason', async () => {
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 1, return_reason: 'Budget expired' }));
    expect(await postBudgetAvailability({ client_budget_id: '', ...session, client_id: '501' })).toEqual({ ok: false, reason: 'Budget expired' });
    // Comparing the raw text pins the key order as well as the values, which a comparison of
    // parsed objects would not. The call above passes no "first_payment_date", so the function
    // itself has to add the empty one.
    expect(mock.requests[0].bodyText).toBe('{"client_budget_id":"","user_id":"7","login_token":"tok","client_id":"501","first_payment_date":"","mle_id":"3"}');
  });

  // The spread also brings along "debit_repayments", which the items request does not send, since
  // that function picks its fields by name.
  const itemsBody = { ...budgetBody, budget_id: '71' };
  // Each row holds the endpoint, the other fields of its reply and a function that makes the call.
  // The call is wrapped so that it runs only after the reply has been registered.
  it.each([
    ['a budget without "budget_id"', '/create_client_budget', {}, () => postCreateClientBudget(budgetBody)],
    ['budget items', '/create_client_budget_items', {}, () => postCreateClientBudgetItems(itemsBody)],
    ['an availability', '/budget_available_for_instalment', { available_for_instalment: '1', income: '1', expenses: '1' }, () => postBudgetAvailability({ client_budget_id: '', ...session, client_id: '1' })],
    ['an application', '/create_loan_application', { loan_id: '64', validation_errors: [] }, () => postCreateLoanApplication(values)],
  ] as const)('%s with a text or no "return_code" cannot be read', async (_case, endpoint, keys, send) => {
    // A text "0" must not pass for success, nor a text "1" for a refusal: only a number is a code.
    for (const code of [{ return_code: '0' }, { return_code: '1' }, {}]) {
      mock.reply('post', endpoint, () => ({ ...keys, ...code, return_reason: 'x' }));
      await expect(send()).rejects.toBeInstanceOf(MalformedReplyError);
    }
  });
});

describe('loan product and application replies', () => {
  it('the default purpose may be a number; the default province must be text', async () => {
    // The number 4 comes back as the text "4", while the number 3 for the province below is
    // rejected, not converted.
    mock.reply('post', '/default_purpose', () => ({ return_code: 0, default_purpose_id: 4 }));
    expect(await postDefaultPurpose(session)).toBe('4');
    mock.reply('post', '/default_province', () => ({ return_code: 0, default_province_id: 3 }));
    await expect(postDefaultProvince(session, '501')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('first instalment dates go with lower-case client and product headers and keep the date text as sent', async () => {
    mock.reply('get', '/first_instalment_date_list', () => ({ result_items: [{ id: 12, instalment_date: '31 Jan 2027' }] }));
    expect(await getFirstInstalmentDateList(session, '501', '3')).toEqual([{ id: 12, instalment_date: '31 Jan 2027' }]);
    // Recorded header names are in lower case, so "User-ID" and "mle-ID" as sent are looked up as
    // "user-id" and "mle-id". `toMatchObject` allows further headers, such as the token.
    expect(mock.requests[0].headers).toMatchObject({ 'client-id': '501', 'lpr-id': '3', 'user-id': '7', 'mle-id': '3' });
    // This replaces the reply registered above for the same path. Without "result_items" the call
    // rejects; it does not return an empty list.
    mock.reply('get', '/first_instalment_date_list', () => ({ return_code: 1 }));
    await expect(getFirstInstalmentDateList(session, '501', '3')).rejects.toBeInstanceOf(MalformedReplyError);
  });


  // Seventeen is the sixteen values plus the fixed "loan_origination_source"; a null GLP product
  // takes one away.
  it('the application body has its 17 keys in order, 16 without a GLP product', async () => {
    mock.reply('post', '/create_loan_application', () => ({ return_code: 0, loan_id: '64', validation_errors: [] }));
    expect(await postCreateLoanApplication(values)).toEqual({ created: true, loanId: '64' });
    await postCreateLoanApplication({ ...values, glp_product_id: null, glp_waived: true });
    // Requests are recorded in the order sent, and both calls were awaited in turn, so the first
    // body is the one with the product.
    const [withGlp, without] = mock.requests.map((r) => r.bodyText);
    expect(withGlp).toBe(
      '{"mle_id":"3","mbr_id":"11","login_token":"tok","client_id":"501","user_id":"7","available_for_instalment":"4785.00",' +
        '"loan_product_id":"3","cashbox_id":"1101","loan_purpose_id":"4","glp_product_id":"1","no_of_instalment":"6","loan_amount":"5000",' +
        '"payment_to_client_id":"2","first_instalment_date":"2027-01-31","payback_type_id":"1","loan_origination_source":3,"glp_waived":false}',
    );
    expect(Object.keys(JSON.parse(without))).toHaveLength(16);
    // Null means the key is left out altogether, not sent as null.
    expect(JSON.parse(without)).not.toHaveProperty('glp_product_id');
  });

  // Only "return_code" separates the outcomes: a missing or null error list does not spoil a
  // success, and a refusal without a list gives an empty one.
  it.each([
    [{ return_code: 0, loan_id: '64', validation_errors: [] }, { created: true, loanId: '64' }],
    [{ return_code: 0, loan_id: '64' }, { created: true, loanId: '64' }],
    [{ return_code: 0, loan_id: '64', validation_errors: null }, { created: true, loanId: '64' }],
    [{ return_code: 1, loan_id: '', validation_errors: [{ field_name: 'loan_amount', error: 'Too much' }] }, { created: false, validationErrors: [{ field_name: 'loan_amount', error: 'Too much' }] }],
    [{ return_code: 1 }, { created: false, validationErrors: [] }],
  ])('an application reply %j reads as %j', async (reply, result) => {
    mock.reply('post', '/create_loan_application', () => reply);
    expect(await postCreateLoanApplication(values)).toEqual(result);
  });

  // The three ways to lack a usable id are a number, an empty text and no key at all. All give
  // null with `created` still true, so a caller can tell this from a refusal and from a failed
  // call.
  it.each([[{ return_code: 0, loan_id: 64, validation_errors: [] }], [{ return_code: 0, loan_id: '' }], [{ return_code: 0 }]])(
    'a success reply %j without a loan id to go on with is a loan made without one',
    async (reply) => {
      mock.reply('post', '/create_loan_application', () => reply);
      expect(await postCreateLoanApplication(values)).toEqual({ created: true, loanId: null });
    },
  );
});
