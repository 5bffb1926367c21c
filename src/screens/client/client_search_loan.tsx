import { placeholderScreen } from '../placeholder';

export const SearchLoanScreen = placeholderScreen('/search_loan', 'SearchLoanScreen', { logout: true });
