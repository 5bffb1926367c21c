import * as z from 'zod/mini';
import { post, postWithStatus } from '../requests/request';
import { isSuccess, listReply, readReply, reasonText, serverReply } from '../requests/reply';

// The credit bureaus of a client: whether the last enquiry is still valid, a new
// enquiry, and the accounts an enquiry reported.

export type SetupResult =
  | { valid: true; enquiryId: number; grossSalary: string; netSalary: string; enquiryDate: string | null }
  | { valid: false; ccVersion: number | null }
  /** The setup answered with an HTTP error: nothing is known, so no enquiry may be sent. */
  | { valid: 'unknown' };

// Any reply but "is_valid" true, a failure's included, asks for a new enquiry.
const setupReply = z.looseObject({ is_valid: z.optional(z.unknown()) });
const validSetup = z.object({ enquiry_id: z.int(), gross_salary: z.string(), net_salary: z.string(), enquiry_date: z.nullish(z.string()) });
const ccVersion = z.object({ cc_version: z.int() });

/**
 * Asks the bureau's setup (endpoint without its slash, e.g. "XDS_setup_info").
 * Only "is_valid" true means still valid; any other reply asks for a new
 * enquiry. Experian's new enquiry needs the reply's "cc_version".
 */
export async function postBureauSetup(
  creditUrl: string,
  body: { client_id: string; user_id: string; login_token: string; mle_id: string },
  needsCcVersion: boolean,
): Promise<SetupResult> {
  const endpoint = '/' + creditUrl;
  const answer = await postWithStatus(endpoint, body);
  // An error page says nothing of the last enquiry: a new, charged one would be a guess.
  if (!answer.ok) return { valid: 'unknown' };
  const reply = readReply(setupReply, answer.reply, endpoint);
  if (reply.is_valid === true) {
    const r = readReply(validSetup, reply, endpoint);
    return { valid: true, enquiryId: r.enquiry_id, grossSalary: r.gross_salary, netSalary: r.net_salary, enquiryDate: r.enquiry_date ?? null };
  }
  return { valid: false, ccVersion: needsCcVersion ? readReply(ccVersion, reply, endpoint).cc_version : null };
}

export interface IncomeEnquiryBody {
  client_number: string;
  user_id: string;
  login_token: string;
  mle_id: string;
  gross_salary: string;
  net_salary: string;
  add_budget_from_enquiry: boolean;
  mbr_id: string;
  /** Experian only. */
  cc_version?: number;
}

export interface PlainEnquiryBody {
  client_number: string;
  user_id: string;
  login_token: string;
  mle_id: string;
  mbr_id: string;
}

/**
 * A done enquiry's id; null when the bureau needs none (CreditInfo) or the
 * server said done without an integer id (`idUnread`): the enquiry was run and
 * charged all the same.
 */
export type CreditCheckResult = { ok: true; enquiryId: number | null; idUnread: boolean } | { ok: false; reason: string | null };
const checkReply = serverReply({ return_reason: z.pipe(z.optional(z.unknown()), z.transform((r) => (typeof r === 'string' ? r : null))) });

/**
 * Runs an enquiry at the bureau (endpoint with its slash). `readsEnquiryId`:
 * a success carries the integer "enquiry_id" that the accounts are fetched by.
 * A success without one is still a done enquiry, never a failure to send again.
 */
export async function postCreditCheck(endpoint: string, body: IncomeEnquiryBody | PlainEnquiryBody, readsEnquiryId: boolean): Promise<CreditCheckResult> {
  const reply = readReply(checkReply, await post(endpoint, { ...body }), endpoint);
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  if (!readsEnquiryId) return { ok: true, enquiryId: null, idUnread: false };
  const id = reply.enquiry_id;
  return typeof id === 'number' && Number.isInteger(id) ? { ok: true, enquiryId: id, idUnread: false } : { ok: true, enquiryId: null, idUnread: true };
}

/** One account the bureau reported; its values are shown as sent. */
export type HistoryRow = Record<string, unknown>;

export type HistoryResult = { ok: true; rows: HistoryRow[] } | { ok: false; reason: string };

const rows = listReply(z.record(z.string(), z.unknown()));
const historyCode = z.looseObject({ return_code: z.optional(z.unknown()), return_reason: reasonText });

/**
 * The accounts of an enquiry (history endpoint without its slash). They are
 * the client's debts in the budget, so the request fails closed: an HTTP
 * error status or a "return_code" other than the number 0 is a refusal, never
 * an empty list; a reply without a code is read by its rows.
 */
export async function postEnquiryHistory(
  creditHistory: string,
  body: { user_id: string; login_token: string; mle_id: string; enq_id: number },
): Promise<HistoryResult> {
  const endpoint = '/' + creditHistory;
  const answer = await postWithStatus(endpoint, body);
  if (!answer.ok) return { ok: false, reason: '' };
  const code = readReply(historyCode, answer.reply, endpoint);
  if (code.return_code !== undefined && code.return_code !== 0) return { ok: false, reason: code.return_reason };
  return { ok: true, rows: readReply(rows, answer.reply, endpoint).result_items };
}
