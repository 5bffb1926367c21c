import { placeholderScreen } from '../placeholder';

export const LoanCreateBudgetScreen = placeholderScreen('/createbudget', 'LoanCreateBudgetScreen', { logout: true });
