import { placeholderScreen } from '../placeholder';

export const EmailLoanDocsScreen = placeholderScreen('/emailloandocuments', 'EmailLoanDocsScreen');
