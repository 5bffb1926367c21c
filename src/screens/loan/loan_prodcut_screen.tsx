import { placeholderScreen } from '../placeholder';

export const LoanProductScreen = placeholderScreen('/loan_product', 'LoanProductScreen', { logout: true, blockBack: true });
