import { placeholderScreen } from '../placeholder';

export const ClientBankScreen = placeholderScreen('/edit_bank_info', 'ClientBankScreen', { logout: true });
