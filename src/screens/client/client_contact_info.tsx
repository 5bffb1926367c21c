import { placeholderScreen } from '../placeholder';

export const EditClientContactScreen = placeholderScreen('/edit_contact_info', 'EditClientContactScreen', { logout: true });
