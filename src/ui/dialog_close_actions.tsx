import { Button, DialogActions } from '@mui/material';
import { useEntry } from '../navigation/navigator';
import { closeDialog } from './screen_ops';

/** The action row of a dialog whose one button, "Close", closes it. */
export function DialogCloseActions() {
  const { navigator, entry } = useEntry();
  return (
    <DialogActions>
      <Button onClick={() => closeDialog({ id: entry.id, navigator })}>Close</Button>
    </DialogActions>
  );
}
