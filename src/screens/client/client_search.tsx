import { placeholderScreen } from '../placeholder';

export const ClientSearch = placeholderScreen('/clientsearch', 'ClientSearch', { logout: true, blockBack: true });
