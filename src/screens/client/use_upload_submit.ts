import type { Navigator } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { postFileUpload } from '../../endpoints/client_documents';
import type { PictureFile } from '../../platform/picture_file';
import { useGuardedAction } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showFailureBar, showStatusSnackBar } from '../../ui/status_snack_bar';
import { fileNameOf, NOTHING_CHOSEN, PICTURE_UNREADABLE, readyToSubmit, UPLOAD_REFUSED, UPLOADED } from './client_upload_rules';

/**
 * "Submit": sends the chosen picture under the chosen file type. The picture is
 * dropped once the server has answered, taken or refused; a failure to read it
 * or to reach the server keeps it for another try. A press while a submission
 * runs does nothing.
 */
export function useUploadSubmit(navigator: Navigator, args: Record<string, unknown>, fileTypeId: string, picture: PictureFile | null, dropPicture: () => void) {
  return useGuardedAction(async (scope) => {
    if (!picture || !readyToSubmit(fileTypeId, picture !== null)) {
      showStatusSnackBar(NOTHING_CHOSEN, 'error', 2);
      return;
    }
    const busy = scope.showBusyDialog(navigator);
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
      showFailureBar(PICTURE_UNREADABLE);
      return;
    }
    const taken = await postFileUpload(signIn, fileTypeId, fileNameOf(picture.path), bytes);
    closeDialog(busy);
    dropPicture();
    showStatusSnackBar(taken ? UPLOADED : UPLOAD_REFUSED, taken ? 'success' : 'error', 2);
  });
}
