import { placeholderScreen } from '../placeholder';

export const LoanAvaialbleScreen = placeholderScreen('/loan_available', 'LoanAvaialbleScreen', { logout: true, blockBack: true });
