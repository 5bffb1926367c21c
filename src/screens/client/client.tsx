import { placeholderScreen } from '../placeholder';

export const ClientScreen = placeholderScreen('/client', 'ClientScreen', { logout: true, blockBack: true });
