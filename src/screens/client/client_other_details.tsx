import { placeholderScreen } from '../placeholder';

export const EditClientOtherDetailsScreen = placeholderScreen('/client_other_details', 'EditClientOtherDetailsScreen', { logout: true });
