import * as z from 'zod/mini';
import { get, post, signInHeaders, type Headers } from '../requests/request';
import { isSuccess, readReply, replyObject } from '../requests/reply';
import { MalformedReplyError } from '../requests/errors';
import type { ReferenceItem } from './reference_lists';
import type { ValidationError } from './validation_errors';
import { reasonText } from './budget_availability';

// The budget, the loan product and the loan application of the loan road.

/** The sign-in as every request of the loan road carries it, all texts. */
export interface LoanSession {
  user_id: string;
  login_token: string;
  mle_id: string;
}

const headersOf = (s: LoanSession): Headers => signInHeaders(s.user_id, s.login_token, s.mle_id);

export type BudgetCreated = { created: true; budgetId: string } | { created: false; reason: string };

/**
 * Creates the client's budget. Only a "budget_id" that is a text other than ""
 * and "0" names a created budget; anything else is a refusal with the server's
 * reason.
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
    replyObject,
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
  if (!Object.hasOwn(reply, 'budget_id') && !Object.hasOwn(reply, 'return_code')) {
    throw new MalformedReplyError('/create_client_budget: reply has neither budget_id nor return_code');
  }
  return { created: false, reason: reasonText(reply) };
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
    replyObject,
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
  if (isSuccess(reply)) return { ok: true };
  if (!Object.hasOwn(reply, 'return_code')) throw new MalformedReplyError('/create_client_budget_items: reply has no return_code');
  return { ok: false, reason: reasonText(reply) };
}

const idText = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

const choiceRow = z.object({
  id: idText,
  description: z.pipe(z.unknown(), z.transform((d) => (typeof d === 'string' ? d : ''))),
});

/** The rows of a list reply; a reply without a list under "result_items" cannot be read. */
function resultItems<T>(reply: unknown, schema: z.ZodMiniType<T>, endpoint: string): T[] {
  const items = readReply(replyObject, reply, endpoint).result_items;
  if (!Array.isArray(items)) throw new MalformedReplyError(`${endpoint}: result_items is not a list`);
  return readReply(z.array(schema), items, endpoint);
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

/** The lender's default purpose, as text; it may come as a number. */
export async function postDefaultPurpose(s: LoanSession): Promise<string | null> {
  const reply = readReply(replyObject, await post('/default_purpose', { user_id: s.user_id, login_token: s.login_token, mle_id: s.mle_id }), '/default_purpose');
  const id = reply.default_purpose_id;
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  if (id === undefined || id === null) return null;
  throw new MalformedReplyError('/default_purpose: default_purpose_id is neither text nor number');
}

/** The client's default province; only a text counts. */
export async function postDefaultProvince(s: LoanSession, clientId: string): Promise<string> {
  const reply = readReply(
    replyObject,
    await post('/default_province', { user_id: s.user_id, login_token: s.login_token, mle_id: s.mle_id, client_id: clientId }),
    '/default_province',
  );
  const id = reply.default_province_id;
  if (typeof id !== 'string') throw new MalformedReplyError('/default_province: default_province_id is not text');
  return id;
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

export type LoanApplicationResult = { created: true; loanId: string } | { created: false; validationErrors: ValidationError[] };

const applicationReply = z.looseObject({
  loan_id: z.string(),
  return_code: z.int(),
  validation_errors: z.array(z.unknown()),
});

export async function postCreateLoanApplication(values: LoanApplicationValues): Promise<LoanApplicationResult> {
  const reply = readReply(applicationReply, await post('/create_loan_application', loanApplicationBody(values)), '/create_loan_application');
  if (reply.return_code === 0) return { created: true, loanId: reply.loan_id };
  return {
    created: false,
    validationErrors: reply.validation_errors.map((row) => (typeof row === 'object' && row !== null ? (row as ValidationError) : {})),
  };
}
