import * as z from 'zod/mini';
import { get, post, signInHeaders } from '../requests/request';
import { listReply, readReply, reasonText, serverReply } from '../requests/reply';
import type { LoanSession } from './loan_completion';

// How the activated loan is paid out, and the payout instruction.

/** A value of a payout row as the card shows it: a text as sent, a number as its text, anything else as "". */
export const shownText = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')),
);

const payoutRow = z.object({
  loan_no: shownText,
  loan_amount: shownText,
  payout_3rd_party_amount: shownText,
  payment_to_client: shownText,
  bank_acc: shownText,
  wallet_status: shownText,
  wallet_expiry_date: shownText,
  wallet_no: shownText,
  tirrel_card_no: shownText,
  wallet_cell: shownText,
  client_cell: shownText,
  payment_fea: shownText,
});

/** One row of the payout information, every value a text ("" where the server sent none). */
export type PayoutRow = z.infer<typeof payoutRow>;

/** The payout information of a loan; "return_code" is not examined. */
export async function getViewPayoutInfo(session: LoanSession, loanId: string): Promise<PayoutRow[]> {
  const headers = { ...signInHeaders(session.user_id, session.login_token, session.mle_id), 'loan-ID': loanId };
  return readReply(listReply(payoutRow), await get('/view_payout_info', headers), '/view_payout_info').result_items;
}

const payoutReply = serverReply({ return_reason: reasonText });

export async function postCreatePayoutInstruction(body: {
  mle_id: string;
  mbr_id: string;
  login_token: string;
  client_id: string;
  user_id: string;
  loan_id: string;
}): Promise<{ return_code: number; return_reason: string }> {
  return readReply(payoutReply, await post('/create_payout_instruction', body), '/create_payout_instruction');
}
