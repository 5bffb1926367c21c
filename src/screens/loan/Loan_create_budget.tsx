/*
 * Draws a budget form in which the user types gross income, nett income and living expenses, while
 * the description, date and debit repayments stay locked. The typed amounts are held by the hook
 * that is given the route arguments. A press on the button runs the create hook, which gets the
 * amounts joined with the repayments, and the road values, through two functions.
 */
import { useCallback, useRef } from 'react';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { FormTextField } from '../../ui/form_text_field';
import { Logo } from '../../ui/page_layout';
import { budgetDates, debitRepaymentsText } from './Loan_create_budget_rules';
import { useBudgetAmounts } from './use_budget_amounts';
import { AmountField, loanRoadValues, LoanScreen, RoadButton } from './loan_road';
import { useCreateBudget } from './use_create_budget';

/** The client's monthly budget on the loan road: incomes and living expenses, with the enquiry's debit repayments. */
export function LoanCreateBudgetScreen() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const { amounts, read, onGross, onNet, onExpenses } = useBudgetAmounts(args);
  // The same text fills the locked field and joins the typed amounts for the create call, so what
  // is shown is what is handed over.
  const debitRepayments = debitRepaymentsText(args.debit_repayments);
  const netRef = useRef<HTMLInputElement>(null);
  const expensesRef = useRef<HTMLInputElement>(null);
  // Worked out again on each render. On 5 March 2027 it gives "Affordability 2027/3/5" and
  // "2027-3-5".
  const { description, budgetDate } = budgetDates(new Date());

  const ignore = useCallback(() => undefined, []);

  // Both sources are functions, so they are evaluated when the hook calls them and not during the
  // render.
  const create = useCreateBudget(
    () => ({ ...read(), debit_repayments: debitRepayments }),
    () => loanRoadValues(args),
  );

  return (
    <LoanScreen title="Create Budget" backArrow={() => navigator.pop()}>
      <Logo />
      <FormTextField label="Description" value={description} onChange={ignore} locked tone="dark" labelAbove />
      <FormTextField label="Budget Date" value={budgetDate} onChange={ignore} locked tone="dark" labelAbove />
      <AmountField
        label="Gross Income"
        value={amounts.gross_income}
        onChange={onGross}
        enterKeyHint="next"
        onEnter={() => netRef.current?.focus()}
      />
      <AmountField
        label="Nett Income"
        value={amounts.net_income}
        onChange={onNet}
        enterKeyHint="next"
        inputRef={netRef}
        onEnter={() => expensesRef.current?.focus()}
      />
      <AmountField
        label="Living Expenses"
        value={amounts.expenses}
        onChange={onExpenses}
        inputRef={expensesRef}
      />
      <FormTextField label="Debit Repayments" value={debitRepayments} onChange={ignore} locked tone="dark" labelAbove />
      <RoadButton label="Create Budget" onClick={() => void create.run()} running={create.running} />
    </LoanScreen>
  );
}
