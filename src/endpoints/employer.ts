import * as z from 'zod/mini';
import { post } from '../requests/request';
import { idText, readReply, replyObject } from '../requests/reply';

/** One employer of the lender's register, as the employer search gives it. */
export interface Employer {
  code: string;
  name: string;
}

/** Refused: the server found the search text too short. */
export type EmployerSearchResult = { refused: true } | { refused: false; employers: Employer[] };

const employerRow = z.object({
  employer_code: idText,
  employer_name: z.string(),
});

/**
 * A search the server found too short: a reply without a code (missing or
 * null) that carries nothing but the reply's own keys. An error page's JSON
 * ({"error": ...}) has no code either, but keys of its own: that is malformed,
 * never a refusal.
 */
const tooShortReply = z.strictObject({
  return_code: z.optional(z.null()),
  return_reason: z.optional(z.unknown()),
  validation_errors: z.optional(z.unknown()),
  result_items: z.optional(z.unknown()),
});

/**
 * Searches the employer register by part of a name. The text goes as typed;
 * the server, not the app, decides whether it is long enough, and says so by
 * answering without a "return_code". A reply with one must carry its matches
 * as a "result_items" list; without one it is malformed.
 */
export async function postEmployerSearch(
  userId: string,
  loginToken: string,
  mleId: string,
  employerName: string,
  branchId: string,
): Promise<EmployerSearchResult> {
  const reply = readReply(
    replyObject,
    await post('/employer_search', {
      user_id: userId,
      login_token: loginToken,
      mle_id: mleId,
      employer_name: employerName,
      mbr_id: branchId,
      employer_code: '',
    }),
    '/employer_search',
  );
  if (reply.return_code === undefined || reply.return_code === null) {
    readReply(tooShortReply, reply, '/employer_search');
    return { refused: true };
  }
  const rows = readReply(z.array(employerRow), reply.result_items, '/employer_search.result_items');
  return { refused: false, employers: rows.map((r) => ({ code: r.employer_code, name: r.employer_name })) };
}
