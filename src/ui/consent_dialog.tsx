import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { Navigator } from '../navigation/navigator';
import { useEntry } from '../navigation/navigator';
import { DialogFrame } from './dialog_frame';
import type { DialogHandle } from './screen_ops';

function ConsentDialog() {
  const { navigator, entry } = useEntry();
  return (
    <DialogFrame aria-labelledby={`consent-title-${entry.id}`}>
      <DialogTitle id={`consent-title-${entry.id}`}>Consent Required</DialogTitle>
      <DialogContent>
        <DialogContentText>Client needs to give consent to continue.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.remove(entry.id)}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * A credit enquiry on a person never runs without the person's consent: the
 * enquiry forms open this in place of the request. The form stays beneath.
 */
export function showConsentDialog(navigator: Navigator): DialogHandle {
  const { id } = navigator.showDialog(<ConsentDialog />);
  return { id, navigator };
}
