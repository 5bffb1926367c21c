import { isAmountText, readAmount } from '../../ui/amount';

// The rules of the create-budget and budget-items screens, apart from the screens so tests can read them as tables.

export const GROSS_INCOME_EMPTY = 'Gross Income cannot be empty or 0.00';
export const LIVING_EXPENSE_EMPTY = 'Living Expense cannot be empty or 0.00';
export const NET_INCOME_EMPTY = 'Net Income cannot be empty or 0.00';
export const BUDGET_NOT_CREATED = 'The budget could not be created';
export const BUDGET_WITHOUT_ID = 'The server created the budget but gave no budget id to go on with. Please open the client again and create the loan from there.';
export const BUDGET_NOT_AVAILABLE = 'The budget availability could not be found';
export const BUDGET_ITEMS_NOT_CREATED = 'The budget items could not be created';

export interface BudgetAmounts {
  gross_income: string;
  net_income: string;
  expenses: string;
}

/** An amount passes when it is not empty and reads as a decimal number above 0. */
export function isPositiveAmount(text: string): boolean {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text.trim())) return false;
  return Number(text) > 0;
}

/** The message of the first amount that fails, in the order the screen checks them; null when all pass. */
export function budgetCheck(v: BudgetAmounts): string | null {
  if (!isPositiveAmount(v.gross_income)) return GROSS_INCOME_EMPTY;
  if (!isPositiveAmount(v.expenses)) return LIVING_EXPENSE_EMPTY;
  if (!isPositiveAmount(v.net_income)) return NET_INCOME_EMPTY;
  return null;
}

/**
 * The debit repayments as text. The account selection passes its total as a
 * decimal number, which reads with one zero decimal when whole (1500 as
 * "1500.0"); anything else reads as its text form.
 */
export function debitRepaymentsText(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(1) : String(value);
  return value === undefined || value === null ? '' : String(value);
}

/** The screen's two dates, from the device's local date, without leading zeros. */
export function budgetDates(now: Date): { description: string; budgetDate: string } {
  const [y, m, d] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  return { description: `Affordability ${y}/${m}/${d}`, budgetDate: `${y}-${m}-${d}` };
}

/** What a budget was created from, so that asking again for the same values reuses it. */
export function budgetKey(v: BudgetAmounts & { debit_repayments: string; client_id: string }): string {
  return JSON.stringify([v.client_id, v.gross_income, v.net_income, v.expenses, v.debit_repayments]);
}

/**
 * An amount the route brings, as the field shows it and the budget sends it:
 * read as typed ("22000,50" from an enquiry's income goes as "22000.50");
 * one that reads as no amount stays as it came, for the check to name.
 */
export function routeAmount(text: string): string {
  return isAmountText(text.trim()) ? readAmount(text) : text;
}
