import { placeholderScreen } from '../placeholder';

export const LoanSummaryScreen = placeholderScreen('/loan_summary', 'LoanSummaryScreen', { blockBack: true });
