import { useScreenContext } from '../../navigation/navigator';
import { ClientData } from '../../api_calls';
import { doneWrites, writeKey } from '../../data/done_writes';
import { postCreateClientBudget } from '../../endpoints/loan_origination';
import { useScreenOwner, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { askBudgetAvailability } from './budget_availability';
import { BUDGET_NOT_AVAILABLE, BUDGET_NOT_CREATED, BUDGET_WITHOUT_ID, budgetCheck, budgetKey, type BudgetAmounts } from './Loan_create_budget_rules';
import type { LoanRoadValues } from './loan_road';

/** A created budget: its id, or null when the server made it without one to go on with. */
type MadeBudget = { budgetId: string | null };

/**
 * "Create Budget": checks the amounts, creates the budget and asks what is
 * available under it, under a busy dialog that holds until both have ended.
 * The server cannot take a budget twice: what it made is kept for the client
 * and the amounts it was made from. A later press, here or on a budget screen
 * opened again for the same capture, asks again about that budget (or, made
 * without an id, says so again) rather than creating another.
 */
export function useCreateBudget(values: () => BudgetAmounts & { debit_repayments: string }, road: () => LoanRoadValues) {
  const { navigator } = useScreenContext();
  const { isShown } = useScreenActions();
  const owner = useScreenOwner();
  const tell = (text: string) => {
    if (isShown()) showStatusSnackBar(text, 'failure', 3, undefined, owner);
  };

  return useWriteAction(async (scope) => {
    const v = values();
    const r = road();
    const stop = budgetCheck(v);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2, undefined, owner);
      return;
    }
    const key = writeKey(r.client_id, budgetKey({ ...v, client_id: r.client_id }));
    const kept = doneWrites.get<MadeBudget>('budget', key);
    if (kept && kept.budgetId === null) {
      tell(BUDGET_WITHOUT_ID);
      return;
    }
    const busy = scope.showWriteDialog(navigator);
    let budgetId = kept?.budgetId ?? null;
    if (budgetId === null) {
      const reply = await postCreateClientBudget({
        mle_id: r.mle_id,
        mbr_id: r.branch_id,
        login_token: r.login_token,
        client_id: r.client_id,
        user_id: r.user_id,
        gross_income: v.gross_income,
        nett_income: v.net_income,
        living_expense: v.expenses,
        debit_repayments: v.debit_repayments,
      });
      if (!reply.created) {
        closeDialog(busy);
        if (reply.saidCreated) doneWrites.set<MadeBudget>('budget', key, { budgetId: null });
        tell(reply.saidCreated ? BUDGET_WITHOUT_ID : reply.reason || BUDGET_NOT_CREATED);
        return;
      }
      budgetId = reply.budgetId;
      doneWrites.set<MadeBudget>('budget', key, { budgetId });
    }
    const availability = await askBudgetAvailability(budgetId, r);
    closeDialog(busy);
    if (!availability.ok) {
      tell(availability.reason || BUDGET_NOT_AVAILABLE);
      return;
    }
    ClientData.instance.valid_budget_period = true;
    if (isShown()) availability.open(navigator);
  }, 'budget');
}
