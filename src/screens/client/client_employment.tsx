import { placeholderScreen } from '../placeholder';

export const EditClientEmploymentScreen = placeholderScreen('/edit_employment', 'EditClientEmploymentScreen', { logout: true });
