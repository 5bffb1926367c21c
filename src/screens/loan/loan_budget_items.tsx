/*
 * Records three amounts as the items of a budget that already exists, then asks what is available
 * for an instalment. The amounts come from the shared hook, whose read function is called at the
 * press; the ids and the budget id come from the route arguments. The order matters: availability
 * is requested only once the items were accepted, because a refusal ends the press early.
 */
import { useBlockBackKey, useRouteArgs, useScreenContext } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postCreateClientBudgetItems } from '../../endpoints/loan_origination';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { requestBudgetAvailability } from './budget_availability';
import { BUDGET_ITEMS_NOT_CREATED, BUDGET_NOT_AVAILABLE } from './Loan_create_budget_rules';
import { useBudgetAmounts } from './use_budget_amounts';
import { AmountField, loanRoadValues, LoanScreen, PictureCard, useIsOpen } from './loan_road';
import { useWriteAction } from '../../ui/action';

/** Records the incomes and living expenses of an existing budget as its items, then shows what is available. */
export function BudgetItemsScreen() {
  useBlockBackKey();
  const args = useRouteArgs();
  const { navigator } = useScreenContext();
  const isOpen = useIsOpen();
  const { amounts, read, onGross, onNet, onExpenses } = useBudgetAmounts(args);

  const create = useWriteAction(async () => {
    const v = loanRoadValues(args);
    const budgetId = textArg(args, 'budget_id');
    const a = read();
    const items = await postCreateClientBudgetItems({
      mle_id: v.mle_id,
      mbr_id: v.branch_id,
      login_token: v.login_token,
      client_id: v.client_id,
      user_id: v.user_id,
      budget_id: budgetId,
      gross_income: a.gross_income,
      nett_income: a.net_income,
      living_expense: a.expenses,
    });
    if (!items.ok) {
      // The || also replaces an empty reason, so a refusal without words shows the fixed text. A
      // screen that has closed in the meantime shows nothing.
      if (isOpen()) showStatusSnackBar(items.reason || BUDGET_ITEMS_NOT_CREATED, 'failure', 3);
      return;
    }
    // A success has no branch here: the navigator goes along with the call, and this handler tells
    // just a failure.
    const availability = await requestBudgetAvailability(navigator, budgetId, v, { isOpen });
    if (!availability.ok && isOpen()) showStatusSnackBar(availability.reason || BUDGET_NOT_AVAILABLE, 'failure', 3);
  }, 'budget');

  return (
    <LoanScreen title="Budget Items">
      <AmountField label="Gross Income" value={amounts.gross_income} onChange={onGross} />
      <AmountField label="Nett Income" value={amounts.net_income} onChange={onNet} />
      <AmountField label="Living Expenses" value={amounts.expenses} onChange={onExpenses} />
      <PictureCard title="Create Budget Items" subtitle="Proceed to Loan Product" onClick={() => void create.run()} running={create.running} />
    </LoanScreen>
  );
}
