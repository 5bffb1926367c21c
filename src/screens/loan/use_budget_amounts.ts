import { useCallback, useRef, useState } from 'react';
import { textArg } from '../../navigation/route_args';
import { routeAmount, type BudgetAmounts } from './Loan_create_budget_rules';

/**
 * The budget's three amounts as the fields hold them: the route's values are
 * where they start, taken once and read as amounts; what is typed then stays. `latest` reads them
 * as they stand at a press.
 */
export function useBudgetAmounts(args: Record<string, unknown>) {
  const [amounts, setAmounts] = useState<BudgetAmounts>(() => ({
    gross_income: routeAmount(textArg(args, 'gross_income')),
    net_income: routeAmount(textArg(args, 'net_income')),
    expenses: routeAmount(textArg(args, 'expenses')),
  }));
  const latest = useRef(amounts);
  latest.current = amounts;
  const onGross = useCallback((text: string) => setAmounts((a) => ({ ...a, gross_income: text })), []);
  const onNet = useCallback((text: string) => setAmounts((a) => ({ ...a, net_income: text })), []);
  const onExpenses = useCallback((text: string) => setAmounts((a) => ({ ...a, expenses: text })), []);
  const read = useCallback(() => latest.current, []);
  return { amounts, read, onGross, onNet, onExpenses };
}
