import * as z from 'zod/mini';
import { MalformedReplyError } from './errors';

// Reading a reply. Every endpoint function reads its reply with a schema of
// what the screen reads (see src/endpoints/sign_in.ts for the pattern); a
// reply that does not fit is a MalformedReplyError, which runAction shows as
// the unreadable-reply bar while the screen stays as it was.

/**
 * Whether a `ServerReply` says success: its "return_code" is the number 0; a
 * text code is never success. A reply judged this way must carry a
 * "return_code": one without (an error page's JSON) is malformed, never a
 * refusal. `serverReply()` is stricter still: an integer code only.
 */
export function isSuccess(reply: unknown): boolean {
  const code = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).return_code : undefined;
  if (code === undefined || code === null) throw new MalformedReplyError('reply: no "return_code"');
  return code === 0;
}

/** Check a decoded reply against its schema; a mismatch is a malformed reply. */
export function readReply<T>(schema: z.ZodMiniType<T>, reply: unknown, what: string): T {
  const result = schema.safeParse(reply);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new MalformedReplyError(`${what}: ${issue?.path.join('.') || 'reply'} ${issue?.message ?? ''}`.trim());
  }
  return result.data;
}

/** Any JSON object. */
export const replyObject = z.record(z.string(), z.unknown());

/** An id that may come as a number or a text, kept as its text. */
export const idText = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

/** The server's reason as a text; "" when it gave none, its text form when it gave another type. */
export const reasonText = z.pipe(
  z.optional(z.unknown()),
  z.transform((r) => (typeof r === 'string' ? r : r === undefined || r === null ? '' : String(r))),
);

/**
 * A `ServerReply`: an object whose "return_code" is an integer, with the
 * keys of `shape` besides (any others are kept as they came). A reply without
 * an integer "return_code" (an error page's JSON, a text code) is not one.
 */
export function serverReply<S extends z.core.$ZodLooseShape>(shape: S = {} as S) {
  return z.looseObject({ return_code: z.int(), ...shape });
}

/** A list reply whose "return_code" is not examined: "result_items" must be a list of `row`. */
export function listReply<T>(row: z.ZodMiniType<T>) {
  return z.looseObject({ result_items: z.array(row) });
}
