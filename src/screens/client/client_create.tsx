import { placeholderScreen } from '../placeholder';

export const ClientCreate = placeholderScreen('/create_client', 'ClientCreate', { logout: true });
