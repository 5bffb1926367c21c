import * as z from 'zod/mini';
import { post } from '../requests/request';
import { isSuccess, readReply, serverReply } from '../requests/reply';
import { shownText } from './loan_payout';

// One of the client's loans found by its number.

const foundLoan = z.object({
  loa_status: shownText,
  loa_amount: shownText,
  loa_repayable: shownText,
  loa_outstanding_amount: shownText,
  loa_received_amount: shownText,
  loa_settlement_amount: shownText,
});

/** The six values of a found loan, each a text ("" where the server sent none). */
export type FoundLoan = z.infer<typeof foundLoan>;

/** Searches the client's loans; null when the server found none (any "return_code" but the number 0). */
export async function postLoanSearch(body: {
  loan_no: string;
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  mbr_id: string;
}): Promise<FoundLoan | null> {
  const reply = readReply(serverReply(), await post('/loan_search', body), '/loan_search');
  if (!isSuccess(reply)) return null;
  return readReply(foundLoan, reply, '/loan_search');
}
