import { placeholderScreen } from '../placeholder';

export const DocumentsScreen = placeholderScreen('/documents', 'DocumentsScreen', { logout: true });
