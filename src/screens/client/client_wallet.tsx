import { placeholderScreen } from '../placeholder';

export const ClientWalletScreen = placeholderScreen('/edit_wallet_info', 'ClientWalletScreen', { logout: true });
