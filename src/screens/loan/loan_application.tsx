import { placeholderScreen } from '../placeholder';

export const LoanApplicationScreen = placeholderScreen('/loan_application', 'LoanApplicationScreen', { logout: true });
