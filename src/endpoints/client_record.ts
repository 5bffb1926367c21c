import * as z from 'zod/mini';
import { get, post, postWithStatus, signInHeaders } from '../requests/request';
import { isSuccess, readReply, reasonText, serverReply } from '../requests/reply';

// The client record's own requests: the loan summary, the FIC screening and the
// required documents.

/** A reply judged by its integer "return_code", with the reason of a refusal. */
const judged = serverReply({ return_reason: reasonText });

export type Refused = { ok: false; reason: string };

export const SUMMARY_KEYS = [
  'next_date_due',
  'next_amount_due',
  'final_instalment_date',
  'amount_overdue',
  'outstanding',
  'settlement_amount',
  'loans_active',
  'loans_paid',
  'loans_written_off',
] as const;

export type ClientSummary = Record<(typeof SUMMARY_KEYS)[number], string>;

const summary = z.object(Object.fromEntries(SUMMARY_KEYS.map((key) => [key, z.string()])) as Record<(typeof SUMMARY_KEYS)[number], z.ZodMiniString>);

/** The client's loans in nine texts, as the server wrote them. */
export async function postClientSummary(body: { user_id: string; login_token: string; client_id: string }): Promise<{ ok: true; summary: ClientSummary } | Refused> {
  const reply = readReply(judged, await post('/client_summary', body), '/client_summary');
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  return { ok: true, summary: readReply(summary, reply, '/client_summary') };
}

const firstHistoryRow = z.object({ last_enquiry_date: z.nullish(z.string()) });

/**
 * The date of the client's last FIC enquiry, from the first row; "" when the
 * client has had none.
 */
export async function getFicHistory(userId: string, loginToken: string, mleId: string, clientId: string): Promise<{ ok: true; lastEnquiryDate: string } | Refused> {
  // The server reads this one header name in lower case.
  const reply = readReply(judged, await get('/FIC_history_list', { ...signInHeaders(userId, loginToken, mleId), 'client-id': clientId }), '/FIC_history_list');
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  const rows = readReply(z.array(z.unknown()), reply.result_items, '/FIC_history_list');
  if (rows.length === 0) return { ok: true, lastEnquiryDate: '' };
  return { ok: true, lastEnquiryDate: readReply(firstHistoryRow, rows[0], '/FIC_history_list').last_enquiry_date ?? '' };
}

const ficFlags = z.object({
  pep_status: z.boolean(),
  sanctions_status: z.boolean(),
  idv_status: z.boolean(),
  pep_check_success: z.boolean(),
  sanctions_check_success: z.boolean(),
  idv_check_success: z.boolean(),
});

export type FicFlags = z.infer<typeof ficFlags>;

export async function postFicEnquiry(body: {
  user_id: string;
  login_token: string;
  mle_id: string;
  mbr_id: string;
  client_id: string;
  pep_status_check: boolean;
  idv_check: boolean;
  sanctions_check: boolean;
}): Promise<{ ok: true; flags: FicFlags } | Refused> {
  const reply = readReply(judged, await post('/FIC_Enquiry', body), '/FIC_Enquiry');
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  return { ok: true, flags: readReply(ficFlags, reply, '/FIC_Enquiry') };
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The reasons the documents failed. The server writes a list into a text,
 * sometimes with single quotes: it is read as JSON first, so that an
 * apostrophe inside a reason survives, and only then with the quotes rewritten.
 * A text that still is no list is one reason.
 */
export function readFailedReasons(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (isTextList(value)) return value;
  if (typeof value !== 'string') return [JSON.stringify(value)];
  for (const text of [value, value.replace(/'/g, '"')]) {
    const list = parsed(text);
    if (isTextList(list)) return list;
  }
  return value.trim() === '' ? [] : [value];
}

export type DocumentsResult = { kind: 'passed' } | { kind: 'missing'; reasons: string[] } | { kind: 'refused'; reason: string };

const documentsReply = z.looseObject({ passed: z.optional(z.unknown()), failed_reasons: z.optional(z.unknown()) });

/**
 * Whether the client's required documents are in place. "passed" false, or
 * the text "false", means they are not; so does any reply that names missing
 * documents, unless "passed" is true. Otherwise (true, null or absent) they are.
 * The check gates the road, so it fails closed: an HTTP error status is a
 * refusal, never a pass, and a reply that carries a "return_code" is judged
 * by it too.
 */
export async function postLoanRequiredDocuments(body: { cli_id: string; user_id: string; login_token: string; mle_id: string }): Promise<DocumentsResult> {
  const answer = await postWithStatus('/loan_required_documents', body);
  if (!answer.ok) return { kind: 'refused', reason: '' };
  const reply = readReply(documentsReply, answer.reply, '/loan_required_documents');
  if (reply.passed === false || reply.passed === 'false') return { kind: 'missing', reasons: readFailedReasons(reply.failed_reasons) };
  const named = reply.passed === true ? [] : readFailedReasons(reply.failed_reasons);
  if (named.length > 0) return { kind: 'missing', reasons: named };
  if (!Object.hasOwn(reply, 'return_code')) return { kind: 'passed' };
  const judgedReply = readReply(judged, reply, '/loan_required_documents');
  return isSuccess(judgedReply) ? { kind: 'passed' } : { kind: 'refused', reason: judgedReply.return_reason };
}
