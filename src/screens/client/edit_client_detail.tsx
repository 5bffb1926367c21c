import { placeholderScreen } from '../placeholder';

export const EditClientScreen = placeholderScreen('/edit_client', 'EditClientScreen', { logout: true });
