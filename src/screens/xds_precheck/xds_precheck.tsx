import { placeholderScreen } from '../placeholder';

export const PrecheckScreen = placeholderScreen('/precheck', 'PrecheckScreen', { logout: true });
