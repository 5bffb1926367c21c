import { placeholderScreen } from '../placeholder';

export const NonClientEnquiry = placeholderScreen('/non_client_enquiry', 'NonClientEnquiry', { logout: true });
