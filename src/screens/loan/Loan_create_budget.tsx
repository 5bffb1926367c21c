import { useCallback, useRef, useState } from 'react';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { FormTextField } from '../../ui/form_text_field';
import { Logo } from '../../ui/page_layout';
import { budgetDates, debitRepaymentsText, type BudgetAmounts } from './Loan_create_budget_rules';
import { decimalText, LoanScreen, loanRoadValues, RoadButton } from './loan_road';
import { useCreateBudget } from './use_create_budget';

/** The client's monthly budget on the loan road: incomes and living expenses, with the enquiry's debit repayments. */
export function LoanCreateBudgetScreen() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  // The route's amounts are where the fields start; what is typed then stays.
  const [amounts, setAmounts] = useState<BudgetAmounts>(() => ({
    gross_income: textArg(args, 'gross_income'),
    net_income: textArg(args, 'net_income'),
    expenses: textArg(args, 'expenses'),
  }));
  const latest = useRef(amounts);
  latest.current = amounts;
  const debitRepayments = debitRepaymentsText(args.debit_repayments);
  const netRef = useRef<HTMLInputElement>(null);
  const expensesRef = useRef<HTMLInputElement>(null);
  const { description, budgetDate } = budgetDates(new Date());

  const onGross = useCallback((text: string) => setAmounts((a) => ({ ...a, gross_income: text })), []);
  const onNet = useCallback((text: string) => setAmounts((a) => ({ ...a, net_income: text })), []);
  const onExpenses = useCallback((text: string) => setAmounts((a) => ({ ...a, expenses: text })), []);
  const ignore = useCallback(() => undefined, []);

  const create = useCreateBudget(
    () => ({ ...latest.current, debit_repayments: debitRepayments }),
    () => loanRoadValues(args),
  );

  return (
    <LoanScreen title="Create Budget" backArrow={() => navigator.pop()}>
      <Logo />
      <FormTextField label="Description" value={description} onChange={ignore} locked tone="dark" labelAbove />
      <FormTextField label="Budget Date" value={budgetDate} onChange={ignore} locked tone="dark" labelAbove />
      <FormTextField
        label="Gross Income"
        value={amounts.gross_income}
        onChange={onGross}
        filter={decimalText}
        tone="dark"
        labelAbove
        enterKeyHint="next"
        onEnter={() => netRef.current?.focus()}
      />
      <FormTextField
        label="Nett Income"
        value={amounts.net_income}
        onChange={onNet}
        filter={decimalText}
        tone="dark"
        labelAbove
        enterKeyHint="next"
        inputRef={netRef}
        onEnter={() => expensesRef.current?.focus()}
      />
      <FormTextField
        label="Living Expenses"
        value={amounts.expenses}
        onChange={onExpenses}
        filter={decimalText}
        tone="dark"
        labelAbove
        inputRef={expensesRef}
      />
      <FormTextField label="Debit Repayments" value={debitRepayments} onChange={ignore} locked tone="dark" labelAbove />
      <RoadButton label="Create Budget" onClick={create.run} running={create.running} />
    </LoanScreen>
  );
}
