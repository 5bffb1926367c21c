import type { Navigator } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postFileUpload } from '../../endpoints/client_documents';
import type { PictureFile } from '../../platform/picture_file';
import { useWriteAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showFailureBar, showStatusSnackBar } from '../../ui/status_snack_bar';
import { fileNameOf, NOTHING_CHOSEN, PICTURE_UNREADABLE, readyToSubmit, UPLOAD_REFUSED, UPLOADED } from './client_upload_rules';

/**
 * "Submit": sends the chosen picture under the chosen file type, under the
 * busy dialog of a write. The picture sent is dropped once the server has
 * answered, taken or refused (a picture chosen since stays); a failure to read
 * it or to reach the server keeps it for another try. Once the outcome is
 * told the button is free again: a press without a new picture asks for one.
 */
export function useUploadSubmit(
  navigator: Navigator,
  args: Record<string, unknown>,
  fileTypeId: string,
  picture: PictureFile | null,
  dropPicture: (sent: PictureFile) => void,
  isShown: () => boolean,
) {
  return useWriteAction(async (scope) => {
    if (!picture || !readyToSubmit(fileTypeId, picture !== null)) {
      showStatusSnackBar(NOTHING_CHOSEN, 'error', 2);
      return;
    }
    const busy = scope.showWriteDialog(navigator);
    const signIn = {
      user_id: textArg(args, 'user_id'),
      login_token: textArg(args, 'login_token'),
      mle_id: textArg(args, 'mle_id'),
      client_number: textArg(args, 'client_no'),
      mbr_id: textArg(args, 'mbr_id'),
    };
    let bytes: Uint8Array;
    try {
      bytes = await picture.read();
    } catch (error) {
      console.error('Picture not read', error instanceof Error ? error.name : typeof error);
      closeDialog(busy);
      if (isShown()) showFailureBar(PICTURE_UNREADABLE);
      return;
    }
    const taken = await postFileUpload(signIn, fileTypeId, fileNameOf(picture.path), bytes);
    closeDialog(busy);
    dropPicture(picture);
    if (isShown()) showStatusSnackBar(taken ? UPLOADED : UPLOAD_REFUSED, taken ? 'success' : 'error', 2);
  }, 'upload');
}
