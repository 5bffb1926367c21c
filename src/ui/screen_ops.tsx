import { startTransition, useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton, MenuItem, Portal, Tooltip, useTheme } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import type { Navigator } from '../navigation/navigator';
import { useEntry, useEntryVisible } from '../navigation/navigator';
import { DialogFrame } from './dialog_frame';
import { AuthService } from '../services/aut_service';
import { useFormBloc } from '../providers/provider';
import type { FormBloc } from '../blocs/form_bloc';
import { doneWrites } from '../data/done_writes';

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

/**
 * How long a request runs before its busy dialog shows: a quick reply leads on
 * without a dialog flashing up (and without the time to draw one).
 */
export const BUSY_DIALOG_DELAY_MS = 300;

/** Until the busy dialog shows, a clear layer over the screen takes the taps it would take. */
function BusyLayer() {
  const { navigator, entry } = useEntry();
  const visible = useEntryVisible();
  const zIndex = useTheme().zIndex.modal;
  if (!visible) return null;
  return (
    <Portal>
      <div
        data-testid="busy-layer"
        style={{ position: 'fixed', inset: 0, zIndex }}
        onClick={() => {
          if (entry.dismissible) navigator.remove(entry.id);
        }}
      />
    </Portal>
  );
}

function BusyDialog() {
  useFocusBackOnClose();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Drawn between the request's own steps, never in their way: a reply that comes meanwhile goes first.
    const timer = setTimeout(() => startTransition(() => setShown(true)), BUSY_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return <BusyLayer />;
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
 * The busy dialog of a request, shown once the request has run for
 * BUSY_DIALOG_DELAY_MS. A load that only reads can be dismissed with a tap
 * outside or the back key; a write `holds`: nothing closes it but its own
 * handle, when the request has ended (at the latest at the request time-out).
 * From the start it is the top entry of the stack, so the back key and taps
 * reach nothing below it.
 */
export function showBusyDialog(navigator: Navigator, { holds = false }: { holds?: boolean } = {}): DialogHandle {
  const { id } = navigator.showDialog(<BusyDialog />, { dismissible: !holds });
  return { id, navigator };
}

const closedByApp = new WeakSet<DialogHandle>();

/** Close the given dialog; when the user has already dismissed it, nothing else closes. */
export function closeDialog(handle: DialogHandle): void {
  if (handle.navigator.remove(handle.id)) closedByApp.add(handle);
}

/** Whether the dialog has gone without its own handle closing it: the user closed it. */
export function dismissedByUser(handle: DialogHandle): boolean {
  return !handle.navigator.has(handle.id) && !closedByApp.has(handle);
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
  // What this user's writes made is not the next user's.
  doneWrites.clear();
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
