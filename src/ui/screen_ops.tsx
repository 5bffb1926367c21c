import { useEffect } from 'react';
import { Box, CircularProgress, IconButton, MenuItem, Tooltip } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import type { Navigator } from '../navigation/navigator';
import { useEntry } from '../navigation/navigator';
import { DialogFrame } from './dialog_frame';
import { AuthService } from '../services/aut_service';
import { useFormBloc } from '../providers/provider';
import type { FormBloc } from '../blocs/form_bloc';

/** A dialog on the stack, closed through its own handle and never in place of another entry. */
export interface DialogHandle {
  readonly id: number;
  readonly navigator: Navigator;
}

/**
 * When a busy dialog closes, the focus goes back to the button that opened it;
 * that button is still disabled while its action ends, so the focus would fall
 * to the page's body, where the keys of a dialog below (Escape) reach nothing.
 * It goes to the top dialog left open instead.
 */
function useFocusBackOnClose() {
  useEffect(
    () => () => {
      requestAnimationFrame(() => {
        if (document.activeElement && document.activeElement !== document.body) return;
        const open = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden) .MuiDialog-container');
        open[open.length - 1]?.focus();
      });
    },
    [],
  );
}

function BusyDialog() {
  useFocusBackOnClose();
  return (
    <DialogFrame
      slotProps={{ paper: { 'aria-label': 'Please wait', sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Please wait" />
      </Box>
    </DialogFrame>
  );
}

/**
 * The busy dialog of a request. A load that only reads can be dismissed with a
 * tap outside or the back key; a write `holds`: nothing closes it but its own
 * handle, when the request has ended (at the latest at the request time-out).
 */
export function showBusyDialog(navigator: Navigator, { holds = false }: { holds?: boolean } = {}): DialogHandle {
  const { id } = navigator.showDialog(<BusyDialog />, { dismissible: !holds });
  return { id, navigator };
}

/** Close the given dialog; when the user has already dismissed it, nothing else closes. */
export function closeDialog(handle: DialogHandle): void {
  handle.navigator.remove(handle.id);
}

/**
 * The logout: erase the token pair, empty the typed sign-in fields and leave
 * the login screen as the only page. Every signed-in page and dialog, with
 * its login token and client data, is gone. The stored credentials of the
 * fingerprint sign-in stay. `_entryId` is the screen that logs out.
 */
export function logout(navigator: Navigator, _entryId: number, bloc: FormBloc): void {
  void new AuthService().removeToken().catch(() => undefined);
  bloc.clearSignInFields();
  navigator.resetTo('/login');
}

/** The logout icon button of a screen's app bar. */
export function LogoutAction() {
  const { navigator, entry } = useEntry();
  const bloc = useFormBloc();
  return (
    <Tooltip title="Logout">
      <IconButton aria-label="Logout" color="inherit" onClick={() => logout(navigator, entry.id, bloc)}>
        <LogoutIcon />
      </IconButton>
    </Tooltip>
  );
}

/** Change handler that keeps the field's text, as typed, in the screen's state. */
export function storeFieldText(store: (text: string) => void) {
  return (event: { target: { value: string } }) => store(event.target.value);
}

export function textDropdownItem(text: string) {
  return (
    <MenuItem key={text} value={text}>
      {text}
    </MenuItem>
  );
}
