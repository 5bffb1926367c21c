import * as z from 'zod/mini';
import { get, post, signInHeaders } from '../requests/request';
import { isSuccess, readReply, replyObject } from '../requests/reply';

export function postLogin(userName: string, password: string): Promise<unknown> {
  return post('/login', { user_name: userName, password });
}

export function postUserRegister(userName: string, password: string, idNumber: string): Promise<unknown> {
  return post('/user_register', { user_name: userName, password, id_number: idNumber });
}

/** "status" 200: a message and a token pair in place of a sign-in. */
export const tokenPairReply = z.object({
  status: z.literal(200),
  message: z.string(),
  token: z.string(),
  refreshToken: z.string(),
});
export type TokenPairReply = z.infer<typeof tokenPairReply>;

export function isTokenPairReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>).status === 200;
}

export const loginReply = z.object({
  user_id: z.int(),
  login_token: z.string(),
  user_name: z.string(),
  mle_id: z.int(),
  branch_id: z.int(),
  count_branches: z.int(),
  country_code: z.nullish(z.string()),
});
export type LoginReply = z.infer<typeof loginReply>;

export const cashboxPreselectedReply = z.object({
  id: z.string(),
  description: z.string(),
  merchant_legal_entity: z.string(),
});
export type CashboxPreselected = z.infer<typeof cashboxPreselectedReply>;

/** The branch's preselected cashbox; its "return_code" is not examined. */
export async function postCashboxPreselected(
  branchId: number | string,
  userId: number | string,
  loginToken: string,
  mleId: number | string,
): Promise<CashboxPreselected> {
  const reply = await post('/cashbox_preselected', {
    branch_id: branchId,
    user_id: userId,
    login_token: loginToken,
    mle_id: mleId,
  });
  return readReply(cashboxPreselectedReply, readReply(replyObject, reply, '/cashbox_preselected'), '/cashbox_preselected');
}

const idText = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

export const branchRow = z.object({ id: idText, name: z.string() });
export type BranchRow = z.infer<typeof branchRow>;

export const cashboxRow = z.object({ id: idText, description: z.string() });
export type CashboxRow = z.infer<typeof cashboxRow>;

/** Rows of a list reply; a reply without a list of rows gives none. */
function rowsOf<T>(row: z.ZodMiniType<T>, reply: unknown, endpoint: string): T[] {
  const items = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).result_items : undefined;
  if (!Array.isArray(items)) return [];
  return readReply(z.array(row), items, endpoint);
}

/** The user's branches; the fourth header is named "user_name". */
export async function getBranchList(userId: string, loginToken: string, mleId: string, userName: string): Promise<BranchRow[]> {
  const reply = await get('/branch_list', {
    ...signInHeaders(userId, loginToken, mleId),
    user_name: userName,
  });
  return rowsOf(branchRow, reply, '/branch_list');
}

/** The chosen branch's preselected cashbox, all values as texts; success only on "return_code" 0 with the three texts. */
export async function postBranchCashbox(
  branchId: string,
  userId: string,
  loginToken: string,
  mleId: string,
): Promise<CashboxPreselected | null> {
  const reply = await post('/cashbox_preselected', {
    branch_id: branchId,
    user_id: userId,
    login_token: loginToken,
    mle_id: mleId,
  });
  if (!isSuccess(reply)) return null;
  const parsed = cashboxPreselectedReply.safeParse(reply);
  return parsed.success ? parsed.data : null;
}

/** The branch's cashboxes: the list form of "/cashbox_preselected". */
export async function getCashboxList(
  userId: string,
  loginToken: string,
  branchId: string,
  userName: string,
  mleId: string,
): Promise<CashboxRow[]> {
  const reply = await get('/cashbox_preselected', {
    'User-ID': userId,
    'User-TOKEN': loginToken,
    'Branch-ID': branchId,
    user_name: userName,
    'mle-ID': mleId,
  });
  return rowsOf(cashboxRow, reply, '/cashbox_preselected');
}

export async function postCashboxLogin(cashboxId: string, cashboxPassword: string, userId: string, loginToken: string): Promise<boolean> {
  const reply = await post('/cashbox_login', {
    cashbox_id: cashboxId,
    cashbox_password: cashboxPassword,
    user_id: userId,
    login_token: loginToken,
  });
  return isSuccess(reply);
}
