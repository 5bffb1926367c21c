import * as z from 'zod/mini';
import { get, post, signInHeaders, type Headers } from '../requests/request';
import { idText, isSuccess, listReply, readReply, reasonText, serverReply } from '../requests/reply';
import type { ReferenceItem } from './reference_lists';
import type { ValidationError } from './validation_errors';

// The budget, the loan product and the loan application of the loan road.

/** The sign-in as every request of the loan road carries it, all texts. */
export interface LoanSession {
  user_id: string;
  login_token: string;
  mle_id: string;
}

const headersOf = (s: LoanSession): Headers => signInHeaders(s.user_id, s.login_token, s.mle_id);

/**
 * A created budget with its id; or none to go on with: refused, or (`saidCreated`)
 * reported as created without a usable id, so that nothing can be asked under it.
 */
export type BudgetCreated = { created: true; budgetId: string } | { created: false; reason: string; saidCreated: boolean };

const refusal = serverReply({ return_reason: reasonText });
const budgetReply = z.looseObject({ budget_id: z.optional(z.unknown()), return_reason: reasonText });

/**
 * Creates the client's budget. Only a "budget_id" that is a text other than ""
 * and "0" names a created budget. Without one, a "return_code" 0 says the
 * server created a budget all the same; anything else is a refusal with the
 * server's reason. A reply with neither key cannot be read.
 */
export async function postCreateClientBudget(body: {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  client_id: string;
  user_id: string;
  gross_income: string;
  nett_income: string;
  living_expense: string;
  debit_repayments: string;
}): Promise<BudgetCreated> {
  const reply = readReply(
    budgetReply,
    await post('/create_client_budget', {
      mle_id: body.mle_id,
      mbr_id: body.mbr_id,
      login_token: body.login_token,
      client_id: body.client_id,
      user_id: body.user_id,
      gross_income: body.gross_income,
      nett_income: body.nett_income,
      living_expense: body.living_expense,
      debit_repayments: body.debit_repayments,
    }),
    '/create_client_budget',
  );
  const id = reply.budget_id;
  if (typeof id === 'string' && id !== '' && id !== '0') return { created: true, budgetId: id };
  if (!Object.hasOwn(reply, 'budget_id')) readReply(refusal, reply, '/create_client_budget');
  return { created: false, reason: reply.return_reason, saidCreated: reply.return_code === 0 };
}

export type BudgetItemsResult = { ok: true } | { ok: false; reason: string };

/** Records the incomes and living expenses of an existing budget as its items. */
export async function postCreateClientBudgetItems(body: {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  client_id: string;
  user_id: string;
  budget_id: string;
  gross_income: string;
  nett_income: string;
  living_expense: string;
}): Promise<BudgetItemsResult> {
  const reply = readReply(
    refusal,
    await post('/create_client_budget_items', {
      mle_id: body.mle_id,
      mbr_id: body.mbr_id,
      login_token: body.login_token,
      client_id: body.client_id,
      user_id: body.user_id,
      budget_id: body.budget_id,
      gross_income: body.gross_income,
      nett_income: body.nett_income,
      living_expense: body.living_expense,
    }),
    '/create_client_budget_items',
  );
  return isSuccess(reply) ? { ok: true } : { ok: false, reason: reply.return_reason };
}

const choiceRow = z.object({
  id: idText,
  description: z.pipe(z.unknown(), z.transform((d) => (typeof d === 'string' ? d : ''))),
});

/** The rows of a list reply, whose "return_code" is not examined. */
function resultItems<T>(reply: unknown, schema: z.ZodMiniType<T>, endpoint: string): T[] {
  return readReply(listReply(schema), reply, endpoint).result_items;
}

async function getChoices(endpoint: string, headers: Headers): Promise<ReferenceItem[]> {
  return resultItems(await get(endpoint, headers), choiceRow, endpoint);
}

/** The loan products the client may take, in the server's order. */
export function getLoanProductList(s: LoanSession, clientId: string): Promise<ReferenceItem[]> {
  return getChoices('/loan_product_list', { ...headersOf(s), 'client-ID': clientId });
}

export function getLoanProvinceList(s: LoanSession): Promise<ReferenceItem[]> {
  return getChoices('/loan_province_list', headersOf(s));
}

export function getLoanPurposeList(s: LoanSession): Promise<ReferenceItem[]> {
  return getChoices('/loan_purpose_list', headersOf(s));
}

const defaultPurpose = z.object({ default_purpose_id: z.nullish(idText) });
const defaultProvince = z.object({ default_province_id: z.string() });

/** The lender's default purpose, as text; it may come as a number. */
export async function postDefaultPurpose(s: LoanSession): Promise<string | null> {
  const reply = readReply(defaultPurpose, await post('/default_purpose', { user_id: s.user_id, login_token: s.login_token, mle_id: s.mle_id }), '/default_purpose');
  return reply.default_purpose_id ?? null;
}

/** The client's default province; only a text counts. */
export async function postDefaultProvince(s: LoanSession, clientId: string): Promise<string> {
  const reply = readReply(
    defaultProvince,
    await post('/default_province', { user_id: s.user_id, login_token: s.login_token, mle_id: s.mle_id, client_id: clientId }),
    '/default_province',
  );
  return reply.default_province_id;
}

export function getGlpProductList(s: LoanSession): Promise<ReferenceItem[]> {
  return getChoices('/glp_product_list', headersOf(s));
}

/** A first instalment date the product offers: a whole-number id and the date as the server writes it. */
export interface InstalmentDateRow {
  id: number;
  instalment_date: string;
}

const instalmentDateRow = z.object({ id: z.int(), instalment_date: z.string() });

/** Spelt with lower-case "client-id" and "lpr-id", unlike the product list. */
export function getFirstInstalmentDateList(s: LoanSession, clientId: string, productId: string): Promise<InstalmentDateRow[]> {
  const headers = { 'User-ID': s.user_id, 'User-TOKEN': s.login_token, 'client-id': clientId, 'lpr-id': productId, 'mle-ID': s.mle_id };
  return get('/first_instalment_date_list', headers).then((reply) => resultItems(reply, instalmentDateRow, '/first_instalment_date_list'));
}

export function getPaymentToClientList(s: LoanSession, cashboxId: string): Promise<ReferenceItem[]> {
  return getChoices('/payment_to_client_list', { ...headersOf(s), 'Cashbox-ID': cashboxId });
}

export interface LoanProductDefaults {
  default_amount: string;
  default_interest: string;
  default_glp_product: string;
}

const defaults = z.object({ default_amount: z.string(), default_interest: z.string(), default_glp_product: z.string() });

/** The product's default amount, number of instalments (under "default_interest") and GLP product. */
export async function postDefaultLoanProductAmounts(s: LoanSession, productId: string): Promise<LoanProductDefaults> {
  const reply = await post('/default_loan_product_amounts', { user_id: s.user_id, login_token: s.login_token, lpr_id: productId, mle_id: s.mle_id });
  return readReply(defaults, reply, '/default_loan_product_amounts');
}

/** The terms of the application, as the form holds them. */
export interface LoanApplicationValues {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  client_id: string;
  user_id: string;
  available_for_instalment: string;
  loan_product_id: string;
  cashbox_id: string;
  loan_purpose_id: string;
  /** Left out of the body in the Namibian variant. */
  glp_product_id: string | null;
  no_of_instalment: string;
  loan_amount: string;
  payment_to_client_id: string;
  first_instalment_date: string;
  payback_type_id: string;
  glp_waived: boolean;
}

/** The body of "/create_loan_application", keys in the order the server reads them. */
export function loanApplicationBody(v: LoanApplicationValues): Record<string, unknown> {
  return {
    mle_id: v.mle_id,
    mbr_id: v.mbr_id,
    login_token: v.login_token,
    client_id: v.client_id,
    user_id: v.user_id,
    available_for_instalment: v.available_for_instalment,
    loan_product_id: v.loan_product_id,
    cashbox_id: v.cashbox_id,
    loan_purpose_id: v.loan_purpose_id,
    ...(v.glp_product_id === null ? {} : { glp_product_id: v.glp_product_id }),
    no_of_instalment: v.no_of_instalment,
    loan_amount: v.loan_amount,
    payment_to_client_id: v.payment_to_client_id,
    first_instalment_date: v.first_instalment_date,
    payback_type_id: v.payback_type_id,
    // The channel the loan was originated through: always this app.
    loan_origination_source: 3,
    glp_waived: v.glp_waived,
  };
}

/** An accepted application with its loan id (null when the reply gave none that can be read), or a refusal with its rows. */
export type LoanApplicationResult = { created: true; loanId: string | null } | { created: false; validationErrors: ValidationError[] };

const applicationReply = serverReply({
  loan_id: z.optional(z.unknown()),
  validation_errors: z.optional(z.unknown()),
});

/**
 * Sends the application. A success is "return_code" 0, whatever else the reply
 * carries: the loan was made, and the summary needs only its id, a text. A
 * success without one is still a success, so it is never sent again. A refusal
 * gives its rows, none when the reply has no list.
 */
export async function postCreateLoanApplication(values: LoanApplicationValues): Promise<LoanApplicationResult> {
  const reply = readReply(applicationReply, await post('/create_loan_application', loanApplicationBody(values)), '/create_loan_application');
  if (isSuccess(reply)) {
    return { created: true, loanId: typeof reply.loan_id === 'string' && reply.loan_id !== '' ? reply.loan_id : null };
  }
  return {
    created: false,
    validationErrors: (Array.isArray(reply.validation_errors) ? reply.validation_errors : []).map((row) => (typeof row === 'object' && row !== null ? (row as ValidationError) : {})),
  };
}
