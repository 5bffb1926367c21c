import * as z from 'zod/mini';
import { get, getIfStatus, post, postWithStatus, signInHeaders, type Headers } from '../requests/request';
import { MalformedReplyError } from '../requests/errors';
import { idText, isSuccess, listReply, readReply, reasonText, replyObject, serverReply } from '../requests/reply';
import type { ValidationError } from './validation_errors';
import type { ReferenceItem } from './reference_lists';

// The edit-client menu and the screens behind it: employment, contact update,
// bank accounts, diary, SASSA details and wallets.

/** The sign-in of the detail screens' requests, all texts. */
export interface DetailSignIn {
  userId: string;
  loginToken: string;
  mleId: string;
}

/** A reply judged by its integer "return_code": success only when it is the number 0. */
const judged = serverReply({ return_reason: reasonText });

function updateReply(reply: unknown, endpoint: string) {
  return readReply(judged, reply, endpoint);
}

/**
 * Whether an update was made: only a "return_code" of the number 0 says so.
 * Any other code (a text "0" among them) or none is an update not made, which
 * the screen reports in its own words; only a reply that is no JSON object is
 * unreadable.
 */
function updateMade(reply: unknown, endpoint: string): boolean {
  return readReply(replyObject, reply, endpoint).return_code === 0;
}

/**
 * The rows of a list whose "return_code" is not examined. A reply without a
 * "result_items" list is malformed: the screen keeps the list it had and the
 * user is told, so a failed load never looks like an empty list.
 */
async function listRows<T>(endpoint: string, headers: Headers, row: z.ZodMiniType<T>): Promise<T[]> {
  return readReply(listReply(row), await get(endpoint, headers), endpoint).result_items;
}

const clientHeaders = (s: DetailSignIn, clientId: string): Headers => ({ ...signInHeaders(s.userId, s.loginToken, s.mleId), 'client-ID': clientId });

// ---- employment ----

export const EMPLOYMENT_KEYS = [
  'employer_name',
  'paypoint',
  'employee_number',
  'other_emp_reference',
  'paypoint_number',
  'occupation',
  'department',
  'supervisor',
  'work_tel_nr',
  'work_tel_not_available',
  'commencement_of_service',
  'period_at_prev_emp',
  'appointment_type',
  'contract_expiry_date',
  'employer_code',
] as const;
export type EmploymentKey = (typeof EMPLOYMENT_KEYS)[number];

/** The client's employment as the server gives it: each value a text, or null where the client has none. */
export type EmploymentInfo = Record<EmploymentKey, string | null | undefined>;

const employmentRecord = z.object(Object.fromEntries(EMPLOYMENT_KEYS.map((k) => [k, z.optional(z.nullable(z.string()))])) as Record<EmploymentKey, z.ZodMiniOptional<z.ZodMiniNullable<z.ZodMiniString>>>);

/** The employer record: the client's employment, or the server's own answer that the client has none. */
export type EmployerInfoResult = { found: true; info: EmploymentInfo } | { found: false };

const employerCode = z.looseObject({ return_code: z.number() });

/**
 * The client's employment. Only a numeric "return_code" other than 0 is the
 * server's answer that the client has no employer on record; an HTTP error, a
 * reply without a numeric code (a text "0" among them) or with values of
 * another type is a record that could not be read, never "no employer".
 */
export async function postClientEmployerInfo(userId: string, loginToken: string, clientId: string): Promise<EmployerInfoResult> {
  const endpoint = '/client_employer_info_list';
  const answer = await postWithStatus(endpoint, { user_id: userId, login_token: loginToken, client_id: clientId });
  if (!answer.ok) throw new MalformedReplyError(`${endpoint}: HTTP ${answer.status}`);
  const { return_code } = readReply(employerCode, answer.reply, endpoint);
  if (return_code !== 0) return { found: false };
  const values = readReply(employmentRecord, answer.reply, endpoint);
  return { found: true, info: Object.fromEntries(EMPLOYMENT_KEYS.map((k) => [k, values[k]])) as EmploymentInfo };
}

export interface Paypoint {
  id: string;
  description: string;
}

const paypointRow = z.object({ id: idText, description: z.string() });
const paypointReply = listReply(paypointRow);

/**
 * The employer's paypoints. Only an HTTP 200 reply counts: with any other
 * status the result is null. A 200 reply without a "result_items" list, one
 * that is not JSON, or rows of another shape fail, so a list that did not
 * come is told and never looks like an employer without paypoints.
 */
export async function getEmployerPaypoints(s: DetailSignIn, employerCode: string): Promise<Paypoint[] | null> {
  const answer = await getIfStatus('/employer_paypoint_list', { ...signInHeaders(s.userId, s.loginToken, s.mleId), 'emp-id': employerCode }, 200);
  if (answer === null) return null;
  return readReply(paypointReply, answer.reply, '/employer_paypoint_list').result_items;
}

/** The body of "/update_client_employment_info", keys in order; the server spells "commencement_of_serivce" so. */
export interface EmploymentUpdate {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  work_tel_no: string;
  employee_number: string;
  other_emp_reference: string;
  paypoint_number: string;
  occupation: string;
  department: string;
  supervisor: string;
  period_at_prev_emp: string;
  commencement_of_serivce: string;
  contract_expiry_date: string;
  appointment_type: number;
  employer_code: string;
  paypoint: string;
}

export async function postUpdateEmployment(body: EmploymentUpdate): Promise<boolean> {
  return updateMade(await post('/update_client_employment_info', { ...body }), '/update_client_employment_info');
}

// ---- contact details ----

export interface ContactUpdate {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  home_tel_no_available: boolean;
  home_tel_no: string;
  cell_no_available: boolean;
  cell_no: string;
  email_address: string;
}

export async function postUpdateContact(body: ContactUpdate): Promise<boolean> {
  return updateMade(await post('/update_client_contact_info', { ...body }), '/update_client_contact_info');
}

// ---- bank accounts ----

/** An account as the list gives it; the screen shows each value as the server sent it. */
export type BankAccountRow = Record<string, unknown>;

const anyRow = z.record(z.string(), z.unknown());

export function getClientBankList(s: DetailSignIn, clientId: string): Promise<BankAccountRow[]> {
  return listRows('/client_bank_list', clientHeaders(s, clientId), anyRow);
}

/** The body of "/bank_update_add"; an edit adds the number the account had. */
export interface BankAccountSave {
  mle_id: string;
  mbr_id: string;
  user_id: string;
  login_token: string;
  client_id: string;
  bank_account_type: string | null;
  bank_account_no: string;
  bank_branch_code: string;
  enabled: boolean;
  preferred: boolean;
  payout: boolean;
  payback: boolean;
  bank: string | null;
  original_bank_acc_no?: string;
}

export interface SaveResult {
  saved: boolean;
  validationErrors: ValidationError[];
}

const saveReply = serverReply({ validation_errors: z.optional(z.nullable(z.array(z.unknown()))) });

export async function postBankUpdateAdd(body: BankAccountSave): Promise<SaveResult> {
  const reply = readReply(saveReply, await post('/bank_update_add', { ...body }), '/bank_update_add');
  const rows = reply.validation_errors ?? [];
  return {
    saved: isSuccess(reply),
    validationErrors: rows.map((row) => (typeof row === 'object' && row !== null ? (row as ValidationError) : {})),
  };
}

// ---- diary ----

export type DiaryRow = Record<string, unknown>;

export function getClientDiary(s: DetailSignIn, clientId: string): Promise<DiaryRow[]> {
  return listRows('/client_diary', clientHeaders(s, clientId), anyRow);
}

/** The writer goes as "diary_user", the branch as "mbr_id". */
export interface DiaryEntry {
  diary_user: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  mbr_id: string;
  diary_date: string;
  diary_description: string;
  diary_reason: string;
}

export type DiaryResult = { added: true } | { added: false; reason: string };

export async function postAddDiaryEntry(body: DiaryEntry): Promise<DiaryResult> {
  const reply = updateReply(await post('/add_diary_entry', { ...body }), '/add_diary_entry');
  if (isSuccess(reply)) return { added: true };
  return { added: false, reason: reply.return_reason };
}

// ---- other details ----

const referenceRow = z.object({ id: idText, description: z.string() });

export function getSassaClientTypes(s: DetailSignIn): Promise<ReferenceItem[]> {
  return listRows('/sassa_client_type_list', signInHeaders(s.userId, s.loginToken, s.mleId), referenceRow);
}

export interface OtherDetailUpdate {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  sassa_client: boolean;
  sassa_client_type: string;
}

export async function postUpdateOtherDetail(body: OtherDetailUpdate): Promise<boolean> {
  return updateMade(await post('/update_client_other_detail', { ...body }), '/update_client_other_detail');
}

// ---- wallets ----

export type WalletRow = Record<string, unknown>;

export function getClientWalletList(s: DetailSignIn, clientId: string): Promise<WalletRow[]> {
  return listRows('/client_wallet_list', clientHeaders(s, clientId), anyRow);
}
