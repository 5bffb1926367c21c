import { placeholderScreen } from '../placeholder';

export const ClientDiaryScreen = placeholderScreen('/edit_diary', 'ClientDiaryScreen', { logout: true });
