import * as z from 'zod/mini';
import { get, signInHeaders } from '../requests/request';
import { idText, listReply, readReply } from '../requests/reply';

/** One row of a reference list; a drop-down keeps the id as text. */
export interface ReferenceItem {
  id: string;
  description: string;
  /**
   * Payback-type rows only: the family of the payback type, an integer; a
   * family given in another form (the text "330") is kept in its text form,
   * so the row stays in the list and the screens that handle families by
   * number can leave it out.
   */
  fea_id?: number | string;
}

export const REFERENCE_LISTS = [
  '/title_list',
  '/gender_list',
  '/id_type_list',
  '/payback_type_list',
  '/payment_frequency_list',
  '/payment_move_direction_list',
  '/bank_account_type_list',
  '/bank_list',
  '/day_of_week_list',
] as const;
export type ReferenceList = (typeof REFERENCE_LISTS)[number];

const row = z.object({
  id: idText,
  // A row without a text description shows an empty label.
  description: z.pipe(z.unknown(), z.transform((d) => (typeof d === 'string' ? d : ''))),
  fea_id: z.pipe(
    z.optional(z.unknown()),
    z.transform((f) =>
      typeof f === 'number' && Number.isInteger(f) ? f : typeof f === 'string' || typeof f === 'number' || typeof f === 'boolean' ? String(f) : undefined,
    ),
  ),
});

/**
 * Loads one reference list with the sign-in headers. The reply's "return_code"
 * is not examined; a reply without a "result_items" list is malformed, so the
 * caller keeps what it had and the user is told.
 */
export async function getReferenceList(
  endpoint: ReferenceList,
  userId: unknown,
  loginToken: unknown,
  mleId: unknown,
): Promise<ReferenceItem[]> {
  const reply = await get(endpoint, signInHeaders(userId, loginToken, mleId));
  const rows = readReply(listReply(row), reply, endpoint).result_items;
  return rows.map((r) => (r.fea_id === undefined ? { id: r.id, description: r.description } : r));
}
