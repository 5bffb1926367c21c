import * as z from 'zod/mini';
import { get, post, signInHeaders, type Headers } from '../requests/request';
import { isSuccess, listReply, readReply, reasonText, serverReply } from '../requests/reply';

// The loan after its application: the summary, the activation with the client's
// signature, the payback instruction with its lists, and the terminal check.

/** The sign-in as the loan road's screens hold it: texts from their route arguments. */
export interface LoanSession {
  user_id: string;
  login_token: string;
  mle_id: string;
}

/** A text the screen shows; missing or null gives "". */
const looseText = z.pipe(
  z.unknown(),
  z.transform((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')),
);

/** One row of the loan summary: the server's values, shown as they are. */
export type LoanSummaryRow = Record<string, unknown>;

const summaryRow = z.record(z.string(), z.unknown());

/** The loan summary rows; "return_code" is not examined. */
export async function getViewLoan(session: LoanSession, loanId: string): Promise<LoanSummaryRow[]> {
  const headers = { ...signInHeaders(session.user_id, session.login_token, session.mle_id), 'loan-ID': loanId };
  return readReply(listReply(summaryRow), await get('/view_loan', headers), '/view_loan').result_items;
}

export type ActivationResult = { ok: true; download_files: unknown[] | null } | { ok: false; reason: string };

const activationReply = serverReply({ return_reason: reasonText, download_files: z.optional(z.unknown()) });

/** Activates the loan with the client's signature (a 120 × 70 PNG in base64). */
export async function postActivateLoan(body: {
  mle_id: string;
  login_token: string;
  user_id: string;
  loan_id: string;
  mbr_id: string;
  client_id: string;
  app_signature: string;
}): Promise<ActivationResult> {
  const reply = readReply(activationReply, await post('/activate_loan', body), '/activate_loan');
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  // The documents list is only handed on; a reply without one hands on null.
  return { ok: true, download_files: Array.isArray(reply.download_files) ? reply.download_files : null };
}

/** A row of one of the payback screen's lists; the id is held as text. */
export interface ChoiceRow {
  id: string;
  description: string;
}

/** A payback type row with the family it names; a family that is not a number stays as it came. */
export interface PaybackTypeRow extends ChoiceRow {
  fea_id: unknown;
}

const choiceRow = z.object({
  id: z.pipe(z.unknown(), z.transform((v) => (v === undefined || v === null ? '' : String(v)))),
  description: looseText,
});
const paybackTypeRow = z.extend(choiceRow, { fea_id: z.optional(z.unknown()) });

export const PAYBACK_LISTS = [
  '/payback_bank_account_list',
  '/csp_list',
  '/type_of_authorization_list',
  '/tracking_list',
  '/auth_indicator_list',
  '/auth_indicator_tt3_list',
] as const;
export type PaybackList = (typeof PAYBACK_LISTS)[number];

/** The headers each list of the payback screen takes, in order. */
export function paybackListHeaders(list: PaybackList, session: LoanSession, clientId: string): Headers {
  const user = { 'User-ID': session.user_id, 'User-TOKEN': session.login_token };
  switch (list) {
    case '/payback_bank_account_list':
      return { ...user, 'client-ID': clientId };
    case '/csp_list':
      return signInHeaders(session.user_id, session.login_token, session.mle_id);
    default:
      return user;
  }
}

export async function getPaybackList(list: PaybackList, session: LoanSession, clientId: string): Promise<ChoiceRow[]> {
  const reply = await get(list, paybackListHeaders(list, session, clientId));
  return readReply(listReply(choiceRow), reply, list).result_items;
}

/** The payback types with their families, for the payback screen. */
export async function getPaybackTypes(session: LoanSession): Promise<PaybackTypeRow[]> {
  const reply = await get('/payback_type_list', signInHeaders(session.user_id, session.login_token, session.mle_id));
  return readReply(listReply(paybackTypeRow), reply, '/payback_type_list').result_items.map((r) => ({ ...r, fea_id: r.fea_id }));
}

// A flat record; a default that is not a text names none.
const preferredCspReply = z.object({
  preferred_csp: z.pipe(z.optional(z.unknown()), z.transform((v) => (typeof v === 'string' ? v : undefined))),
});

/** The client's default CSP; undefined when the reply names none as text. */
export async function postPreferredCsp(body: { user_id: string; login_token: string; client_id: string }): Promise<string | undefined> {
  return readReply(preferredCspReply, await post('/preferred_csp', body), '/preferred_csp').preferred_csp;
}

export type CspSetupResult = { ok: true; rows: ChoiceRow[] } | { ok: false };

/** The setups of a CSP for a payback type; refused when the server has none for them. */
export async function getPreferredCspList(session: LoanSession, cspId: string, paybackTypeId: string): Promise<CspSetupResult> {
  const headers = { ...signInHeaders(session.user_id, session.login_token, session.mle_id), 'csp-ID': cspId, 'PaybackType-ID': paybackTypeId };
  const reply = await get('/preferred_csp_list', headers);
  if (!isSuccess(readReply(serverReply(), reply, '/preferred_csp_list'))) return { ok: false };
  return { ok: true, rows: readReply(listReply(choiceRow), reply, '/preferred_csp_list').result_items };
}

export interface PaybackInstructionReply {
  return_code: number;
  payback_id: string;
  return_reason: string;
  reference_no: string;
}

const instructionReply = serverReply({ payback_id: looseText, return_reason: reasonText, reference_no: looseText });

export async function postCreatePaybackInstruction(body: {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  client_id: string;
  user_id: string;
  loan_id: string;
  authorization_indicator: string;
  type_of_authorization_required: string;
  payback_type: string;
  preferred_csp: string;
  legal_entity_csp: string;
  app_signature: string;
  payer_fee_percentage: number;
}): Promise<PaybackInstructionReply> {
  return readReply(instructionReply, await post('/create_payback_instruction', body), '/create_payback_instruction');
}

const authReply = serverReply({ return_reason: reasonText });

/** Asks whether the client has authorized the instruction at the terminal. */
export async function postAuthTt3Instruction(body: {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  user_id: string;
  client_id: string;
  loan_id: string;
  csp: string;
  payback_id: string;
}): Promise<{ return_code: number; return_reason: string }> {
  return readReply(authReply, await post('/auth_tt3_instruction', body), '/auth_tt3_instruction');
}
