import { useRef } from 'react';
import { useScreenContext } from '../../navigation/navigator';
import { ClientData } from '../../api_calls';
import { postCreateClientBudget } from '../../endpoints/loan_origination';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { requestBudgetAvailability } from './budget_availability';
import { BUDGET_NOT_AVAILABLE, BUDGET_NOT_CREATED, budgetCheck, budgetKey, type BudgetAmounts } from './Loan_create_budget_rules';
import { useIsOpen, type LoanRoadValues } from './loan_road';
import { useGuardedAction } from '../../ui/action';

/**
 * "Create Budget": checks the amounts, creates the budget and asks what is
 * available under it. A budget that was created but whose availability failed
 * is asked about again on the next press, while the amounts stay the same,
 * rather than created a second time.
 */
export function useCreateBudget(values: () => BudgetAmounts & { debit_repayments: string }, road: () => LoanRoadValues) {
  const { navigator } = useScreenContext();
  const isOpen = useIsOpen();
  const created = useRef<{ key: string; budgetId: string } | null>(null);

  return useGuardedAction(async () => {
    const v = values();
    const r = road();
    const stop = budgetCheck(v);
    if (stop) {
      showStatusSnackBar(stop, 'failure', 2);
      return;
    }
    const key = budgetKey({ ...v, client_id: r.client_id });
    let budgetId = created.current?.key === key ? created.current.budgetId : null;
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
        if (isOpen()) showStatusSnackBar(reply.reason || BUDGET_NOT_CREATED, 'failure', 3);
        return;
      }
      budgetId = reply.budgetId;
      created.current = { key, budgetId };
    }
    const availability = await requestBudgetAvailability(navigator, budgetId, r, {
      isOpen,
      onSuccess: () => {
        ClientData.instance.valid_budget_period = true;
      },
    });
    if (!availability.ok && isOpen()) showStatusSnackBar(availability.reason || BUDGET_NOT_AVAILABLE, 'failure', 3);
  });
}
