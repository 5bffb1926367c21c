import { placeholderScreen } from '../placeholder';

export const LoanPaybackScreen = placeholderScreen('/create_payback_instruction', 'LoanPaybackScreen', { logout: true, blockBack: true });
