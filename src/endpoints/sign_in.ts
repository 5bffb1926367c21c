// Endpoint functions: one per server operation. Each
//   1. builds its body with the keys in the order the server reads them
//      (or its headers, for a GET) and sends it with post or get;
//   2. reads the reply with a zod/mini schema of exactly what the screen
//      uses: readReply(schema, reply, endpoint). `serverReply({...})` for a
//      reply judged by its integer "return_code", `listReply(row)` for a list
//      whose "return_code" is not examined, a plain z.object for a flat record;
//   3. gives the screen a typed result, never the raw reply.
// A reply that fits none of the shapes the endpoint gives (an HTTP 500 with an
// error body, a missing "return_code", a list that is not a list, a key of
// another type) throws MalformedReplyError: runAction shows the unreadable-reply
// bar, and the screen changes nothing. So a server error never reads as a
// refusal, an empty list or a success.

import * as z from 'zod/mini';
import { get, post, signInHeaders } from '../requests/request';
import { idText, isSuccess, listReply, readReply, replyObject, serverReply } from '../requests/reply';

/** "status" 200: a message and a token pair in place of a sign-in. */
const tokenPairReply = z.object({
  status: z.literal(200),
  message: z.string(),
  token: z.string(),
  refreshToken: z.string(),
});

const isTokenPair = (reply: Record<string, unknown>) => reply.status === 200;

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

export type TokenPair = { kind: 'token-pair'; message: string; token: string; refreshToken: string };

export type LoginResult = TokenPair | { kind: 'refused' } | { kind: 'signed-in'; signIn: LoginReply; raw: Record<string, unknown> };

export type RegisterResult = TokenPair | { kind: 'refused' } | { kind: 'registered' };

/** A sign-in or registration reply: a token pair, or a `ServerReply`; anything else is malformed. */
function readSignInReply(reply: unknown, endpoint: string): TokenPair | { code: Record<string, unknown> } {
  const object = readReply(replyObject, reply, endpoint);
  if (isTokenPair(object)) {
    const pair = readReply(tokenPairReply, object, endpoint);
    return { kind: 'token-pair', message: pair.message, token: pair.token, refreshToken: pair.refreshToken };
  }
  return { code: readReply(serverReply(), object, endpoint) };
}

export function postLogin(userName: string, password: string): Promise<unknown> {
  return post('/login', { user_name: userName, password });
}

export function postUserRegister(userName: string, password: string, idNumber: string): Promise<unknown> {
  return post('/user_register', { user_name: userName, password, id_number: idNumber });
}

/** What a "/login" reply says; a success carries every key the sign-in reads. */
export function readLoginReply(reply: unknown): LoginResult {
  const read = readSignInReply(reply, '/login');
  if ('kind' in read) return read;
  if (!isSuccess(read.code)) return { kind: 'refused' };
  return { kind: 'signed-in', signIn: readReply(loginReply, read.code, '/login'), raw: read.code };
}

export function readRegisterReply(reply: unknown): RegisterResult {
  const read = readSignInReply(reply, '/user_register');
  if ('kind' in read) return read;
  return isSuccess(read.code) ? { kind: 'registered' } : { kind: 'refused' };
}

export const cashboxPreselectedReply = z.object({
  id: z.string(),
  description: z.string(),
  merchant_legal_entity: z.string(),
});
export type CashboxPreselected = z.infer<typeof cashboxPreselectedReply>;

/** The branch's preselected cashbox; a flat record whose "return_code" is not examined. */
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
  return readReply(cashboxPreselectedReply, reply, '/cashbox_preselected');
}

export const branchRow = z.object({ id: idText, name: z.string() });
export type BranchRow = z.infer<typeof branchRow>;

export const cashboxRow = z.object({ id: idText, description: z.string() });
export type CashboxRow = z.infer<typeof cashboxRow>;

/** The user's branches; the fourth header is named "user_name". */
export async function getBranchList(userId: string, loginToken: string, mleId: string, userName: string): Promise<BranchRow[]> {
  const reply = await get('/branch_list', {
    ...signInHeaders(userId, loginToken, mleId),
    user_name: userName,
  });
  return readReply(listReply(branchRow), reply, '/branch_list').result_items;
}

/**
 * The chosen branch's preselected cashbox, all values as texts; null when the
 * server refused ("return_code" not 0). A success without the three texts is malformed.
 */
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
  const code = readReply(serverReply(), reply, '/cashbox_preselected');
  if (!isSuccess(code)) return null;
  return readReply(cashboxPreselectedReply, code, '/cashbox_preselected');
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
  return readReply(listReply(cashboxRow), reply, '/cashbox_preselected').result_items;
}

/** Whether the cashbox password was accepted. */
export async function postCashboxLogin(cashboxId: string, cashboxPassword: string, userId: string, loginToken: string): Promise<boolean> {
  const reply = await post('/cashbox_login', {
    cashbox_id: cashboxId,
    cashbox_password: cashboxPassword,
    user_id: userId,
    login_token: loginToken,
  });
  return isSuccess(readReply(serverReply(), reply, '/cashbox_login'));
}
