import type { ReactNode } from 'react';
import { AppBar, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { useEntry, useNavigator, type Navigator } from '../navigation/navigator';
import { DialogFrame } from '../ui/dialog_frame';
import { closeDialog, LogoutAction, type DialogHandle } from '../ui/screen_ops';

// The Messages dialog of the dashboard, the precheck results and the documents
// pages. There is no message store: the dialog always says the same.

export const NO_NEW_MESSAGES = 'You have no new messages.';

/** Closes the dialog on top of the root navigator; the app has one navigator, so it is the dialog's own close. */
export function closeRootDialog(handle: DialogHandle): void {
  closeDialog(handle);
}

function MessagesDialog() {
  const { navigator, entry } = useEntry();
  return (
    <DialogFrame aria-labelledby="messages-title">
      <DialogTitle id="messages-title">Messages</DialogTitle>
      <DialogContent>
        <DialogContentText>{NO_NEW_MESSAGES}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeRootDialog({ id: entry.id, navigator })}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

export function showMessagesDialog(navigator: Navigator): DialogHandle {
  const { id } = navigator.showDialog(<MessagesDialog />);
  return { id, navigator };
}

export function MessagesAction() {
  const navigator = useNavigator();
  return (
    <Tooltip title="Messages">
      <IconButton aria-label="Messages" color="inherit" onClick={() => showMessagesDialog(navigator)}>
        <EmailOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The app bar of these screens: a centred title, "Messages" where asked, and "Logout". */
export function CentredTitleBar({ title, leading, messages = false }: { title: string; leading?: ReactNode; messages?: boolean }) {
  // The two sides share the room left by the title, each at least as wide as
  // its buttons: the title stands in the middle where it fits, else it moves
  // over to stay whole on one line between them.
  const side = { flex: '1 1 0', minWidth: 'max-content', display: 'flex' } as const;
  return (
    <AppBar position="static">
      <Toolbar sx={{ px: { xs: 1, sm: 2 } }}>
        <div style={side}>{leading}</div>
        <Typography component="h1" variant="h6" noWrap sx={{ color: 'inherit', flex: '0 1 auto', minWidth: 0, textAlign: 'center', fontSize: 18, px: 1 }}>
          {title}
        </Typography>
        <div style={{ ...side, justifyContent: 'flex-end' }}>
          {messages && <MessagesAction />}
          <LogoutAction />
        </div>
      </Toolbar>
    </AppBar>
  );
}
