import type { Navigator } from '../../navigation/navigator';
import { postBudgetAvailability } from '../../endpoints/budget_availability';
import type { LoanRoadValues } from './loan_road';

/** The map of "/loan_available": the server's three amounts, then the caller's values, all texts. */
export function loanAvailableArgs(reply: { available_for_instalment: string; income: string; expenses: string }, v: LoanRoadValues) {
  return {
    available_for_instalment: reply.available_for_instalment,
    income: reply.income,
    expenses: reply.expenses,
    mle_id: v.mle_id,
    user_id: v.user_id,
    login_token: v.login_token,
    client_id: v.client_id,
    cashbox_id: v.cashbox_id,
    branch_id: v.branch_id,
    id_number: v.id_number,
  };
}

/** A success carries how to open the affordability screen over its amounts; a refusal, the server's reason. */
export type Availability = { ok: true; open: (navigator: Navigator) => void } | { ok: false; reason: string };

/**
 * Asks the server what the client has available for an instalment under a
 * budget ("" for none). Nothing opens yet: the caller closes what it has open
 * first, and decides what a refusal shows.
 */
export async function askBudgetAvailability(budgetId: string, v: LoanRoadValues): Promise<Availability> {
  const result = await postBudgetAvailability({
    client_budget_id: budgetId,
    user_id: v.user_id,
    login_token: v.login_token,
    client_id: v.client_id,
    mle_id: v.mle_id,
  });
  if (!result.ok) return result;
  return { ok: true, open: (navigator) => navigator.pushNamed('/loan_available', loanAvailableArgs(result, v)) };
}

/**
 * Asks as above and, when the server answers with success, opens the
 * affordability screen. `onSuccess` runs on a success, before the push;
 * `isOpen` says whether the calling screen still stands.
 */
export async function requestBudgetAvailability(
  navigator: Navigator,
  budgetId: string,
  v: LoanRoadValues,
  opts: { onSuccess?: () => void; isOpen?: () => boolean } = {},
): Promise<Availability> {
  const result = await askBudgetAvailability(budgetId, v);
  if (!result.ok) return result;
  opts.onSuccess?.();
  if (opts.isOpen?.() ?? true) result.open(navigator);
  return result;
}
