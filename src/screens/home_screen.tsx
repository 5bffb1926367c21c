import { placeholderScreen } from './placeholder';

export const HomeScreen = placeholderScreen('/home', 'HomeScreen', { logout: true });
