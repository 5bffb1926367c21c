import * as z from 'zod/mini';
import { post } from '../requests/request';
import { isSuccess, readReply, reasonText, serverReply } from '../requests/reply';

/** What the server has worked out under a budget; the texts go on as it wrote them. */
export interface BudgetAvailability {
  available_for_instalment: string;
  income: string;
  expenses: string;
}

export type BudgetAvailabilityResult = ({ ok: true } & BudgetAvailability) | { ok: false; reason: string };

const amounts = z.object({ available_for_instalment: z.string(), income: z.string(), expenses: z.string() });

const availabilityReply = serverReply({ return_reason: reasonText });

/**
 * Asks what the client has available for an instalment under a budget. An
 * empty budget id is sent as "", never left out; only "return_code" the
 * number 0 is success.
 */
export async function postBudgetAvailability(body: {
  client_budget_id: string;
  user_id: string;
  login_token: string;
  client_id: string;
  mle_id: string;
}): Promise<BudgetAvailabilityResult> {
  const reply = readReply(
    availabilityReply,
    await post('/budget_available_for_instalment', {
      client_budget_id: body.client_budget_id,
      user_id: body.user_id,
      login_token: body.login_token,
      client_id: body.client_id,
      first_payment_date: '',
      mle_id: body.mle_id,
    }),
    '/budget_available_for_instalment',
  );
  if (isSuccess(reply)) return { ok: true, ...readReply(amounts, reply, '/budget_available_for_instalment') };
  return { ok: false, reason: reply.return_reason };
}
