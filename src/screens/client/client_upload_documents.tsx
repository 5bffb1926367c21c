import { placeholderScreen } from '../placeholder';

export const UploadClientDocumentsScreen = placeholderScreen('/upload_client_documents', 'UploadClientDocumentsScreen', { logout: true });
