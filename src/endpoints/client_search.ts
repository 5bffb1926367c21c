import * as z from 'zod/mini';
import { post } from '../requests/request';
import { MalformedReplyError } from '../requests/errors';
import { isSuccess, readReply, reasonText, replyObject, serverReply } from '../requests/reply';

const branchNameReply = z.object({ branch_name: z.string() });

/** The branch's name; a flat record whose "return_code" is not examined. */
export async function postBranchName(userId: string, loginToken: string, branchId: string): Promise<string> {
  const reply = await post('/branch_name', { user_id: userId, login_token: loginToken, branch_id: branchId });
  return readReply(branchNameReply, reply, '/branch_name').branch_name;
}

/** The lender's consumer setup for the merchant legal entity. */
export interface ConsumerSetup {
  preferred_nlr: string;
  enabled_setup: boolean;
  default_enquiry_setup: string;
  default_enquiry_setup_id: number;
}

/** The setup's values in the order they are taken, each with the test of its type. */
const SETUP_ORDER: ReadonlyArray<[keyof ConsumerSetup, (v: unknown) => boolean]> = [
  ['preferred_nlr', (v) => typeof v === 'string'],
  ['enabled_setup', (v) => typeof v === 'boolean'],
  ['default_enquiry_setup', (v) => typeof v === 'string'],
  ['default_enquiry_setup_id', (v) => Number.isInteger(v)],
];

/**
 * The consumer setup, a flat record whose "return_code" is not examined. Its
 * values are taken in order: `take` receives those up to the first that is
 * missing or of another type, and then that one makes the reply malformed.
 */
export async function postConsumerSetup(
  userId: string,
  loginToken: string,
  mleId: string,
  take: (setup: Partial<ConsumerSetup>) => void,
): Promise<void> {
  const reply = readReply(replyObject, await post('/quorlix_setup', { user_id: userId, login_token: loginToken, mle_id: mleId }), '/quorlix_setup');
  const setup: Partial<ConsumerSetup> = {};
  const wrong = SETUP_ORDER.find(([key, fits]) => {
    if (!fits(reply[key])) return true;
    (setup as Record<string, unknown>)[key] = reply[key];
    return false;
  });
  take(setup);
  if (wrong) throw new MalformedReplyError(`/quorlix_setup: ${wrong[0]} missing or of another type`);
}

/** A found client as the search list gives it; the row is handed whole to the client record. */
export type ClientSearchRow = Record<string, unknown>;

export type ClientSearchResult = { ok: true; rows: ClientSearchRow[] } | { ok: false; reason: string };

const listReply = serverReply({ return_reason: reasonText });
const rows = z.array(z.record(z.string(), z.unknown()));

export async function postClientSearchList(body: {
  user_id: string;
  login_token: string;
  mle_id: string;
  search_id: string;
  mbr_id: string;
  search_value1?: string;
  search_value2?: string;
}): Promise<ClientSearchResult> {
  const reply = readReply(listReply, await post('/client_search_list', body, {}, { contentTypeName: 'Content-Type' }), '/client_search_list');
  if (!isSuccess(reply)) return { ok: false, reason: reply.return_reason };
  return { ok: true, rows: readReply(rows, reply.result_items, '/client_search_list.result_items') };
}

const text = z.string();
const flag = z.boolean();

/** The texts of the "/client_search" record that every way of opening a client reads. */
const clientRecordTexts = z.object({
  client_no: text,
  client_name: text,
  cli_status: text,
  client_surname: text,
  client_budget_id: text,
  client_id: text,
  employer_name: text,
  employment_type: text,
  home_branch: text,
});

/** The texts and the flags, as the client search and the new-client form read them. */
const clientRecordReply = z.extend(clientRecordTexts, {
  use_client_budget: flag,
  budget_date: z.nullable(text),
  valid_budget_period: flag,
  preferred_choice_nlr: z.int(),
  quorlix_active: flag,
  add_budget_from_enquiry: flag,
});

export type ClientRecordTexts = z.infer<typeof clientRecordTexts>;
export type ClientRecordWithFlags = z.infer<typeof clientRecordReply>;

export type ClientSearchBody = {
  id_number: string;
  user_id: string;
  login_token: string;
  mle_id: string;
  mbr_id?: string;
};

/** Loads a client by ID number; null when the server did not find it. */
async function postClientSearch(body: ClientSearchBody): Promise<Record<string, unknown> | null> {
  const reply = readReply(serverReply(), await post('/client_search', body), '/client_search');
  return isSuccess(reply) ? reply : null;
}

/** The found client's texts, as the screens of the loan road reopen it; null when not found. */
export async function postClientRecordTexts(body: ClientSearchBody): Promise<ClientRecordTexts | null> {
  const reply = await postClientSearch(body);
  return reply && readReply(clientRecordTexts, reply, '/client_search');
}

/**
 * The found client's texts and flags; `reply` is the whole record, for the
 * process-wide client data. Null when not found.
 */
export async function postClientRecordWithFlags(body: ClientSearchBody): Promise<{ record: ClientRecordWithFlags; reply: Record<string, unknown> } | null> {
  const reply = await postClientSearch(body);
  return reply && { record: readReply(clientRecordReply, reply, '/client_search'), reply };
}
