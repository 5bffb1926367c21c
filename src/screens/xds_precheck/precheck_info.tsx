import { placeholderScreen } from '../placeholder';

export const PrecheckInfoScreen = placeholderScreen('/precheck_info', 'PrecheckInfoScreen', { logout: true });
