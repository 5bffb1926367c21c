import { placeholderScreen } from '../placeholder';

export const PayoutScreen = placeholderScreen('/create_payout_instruction', 'PayoutScreen');
