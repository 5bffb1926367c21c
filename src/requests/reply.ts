import * as z from 'zod/mini';
import { MalformedReplyError } from './errors';

/** Success only when "return_code" is the number 0; a text "0" is failure. */
export function isSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>).return_code === 0;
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

export const replyObject = z.record(z.string(), z.unknown());
