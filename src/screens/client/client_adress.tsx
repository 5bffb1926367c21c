import { placeholderScreen } from '../placeholder';

export const EditClientAddressScreen = placeholderScreen('/edit_adress', 'EditClientAddressScreen', { logout: true });
