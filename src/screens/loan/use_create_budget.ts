import { useRef } from 'react';
import { useScreenContext } from '../../navigation/navigator';
import { ClientData } from '../../api_calls';
import { postCreateClientBudget } from '../../endpoints/loan_origination';
import { NOT_DONE, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { askBudgetAvailability } from './budget_availability';
import { BUDGET_NOT_AVAILABLE, BUDGET_NOT_CREATED, BUDGET_WITHOUT_ID, budgetCheck, budgetKey, type BudgetAmounts } from './Loan_create_budget_rules';
import type { LoanRoadValues } from './loan_road';

/**
 * "Create Budget": checks the amounts, creates the budget and asks what is
 * available under it, under a busy dialog that holds until both have ended.
 * One capture makes one budget: while the amounts stay the same, the next press
 * asks again about the budget already created (or, when the server created one
 * without saying its id, says so again) rather than creating another.
 */
export function useCreateBudget(values: () => BudgetAmounts & { debit_repayments: string }, road: () => LoanRoadValues) {
  const { navigator } = useScreenContext();
  const { isShown } = useScreenActions();
  const created = useRef<{ key: string; budgetId: string | null } | null>(null);
  const tell = (text: string) => {
    if (isShown()) showStatusSnackBar(text, 'failure', 3);
  };

  return useWriteAction(async (scope) => {
    const v = values();
    const r = road();
    const stop = budgetCheck(v);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2);
      return NOT_DONE;
    }
    const key = budgetKey({ ...v, client_id: r.client_id });
    const kept = created.current?.key === key ? created.current : null;
    if (kept && kept.budgetId === null) {
      tell(BUDGET_WITHOUT_ID);
      return NOT_DONE;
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
        if (reply.saidCreated) created.current = { key, budgetId: null };
        tell(reply.saidCreated ? BUDGET_WITHOUT_ID : reply.reason || BUDGET_NOT_CREATED);
        return NOT_DONE;
      }
      budgetId = reply.budgetId;
      created.current = { key, budgetId };
    }
    const availability = await askBudgetAvailability(budgetId, r);
    closeDialog(busy);
    if (!availability.ok) {
      tell(availability.reason || BUDGET_NOT_AVAILABLE);
      return NOT_DONE;
    }
    ClientData.instance.valid_budget_period = true;
    if (isShown()) availability.open(navigator);
  });
}
