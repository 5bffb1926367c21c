/*
 * Checks logout and the busy dialog against a real navigator in a rendered app. The tests read the
 * result in two places: the navigator's stack, which says what is open, and the document, which
 * says what the user can see or press. The two differ on purpose for a busy dialog, which is on
 * the stack from the start but is drawn only after a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt } from '../test/render_app';
import { secureStore } from '../platform/secure_store';
import { BUSY_DIALOG_DELAY_MS, closeDialog, showBusyDialog } from './screen_ops';
import { DialogFrame } from './dialog_frame';
import { runAction, SERVER_UNREACHABLE } from './action';
import { TransportError } from '../requests/errors';

describe('logout', () => {
  it('leaves the login screen as the only page, erases the token pair and empties the typed sign-in', async () => {
    await secureStore.write('token', 't');
    await secureStore.write('refreshToken', 'r');
    await secureStore.write('username', 'thandi');
    const { navigator, bloc } = renderAppAt('/login');
    bloc.changeUserName('thandi');
    bloc.changePassword('pw');
    bloc.changeIdNumber('1');
    act(() => void navigator.pushNamed('/clientsearch', { login_token: 'x' }));
    act(() => void navigator.showDialog(<p>Client Search Results</p>));
    // The stack is now login, client search, dialog, client search, so logout has to clear entries
    // of both kinds below the screen it is pressed on.
    act(() => void navigator.pushNamed('/clientsearch', { login_token: 'y' }));
    // The client search's code loads on its first opening, which takes a while on a busy machine.
    await userEvent.click(await screen.findByRole('button', { name: 'Logout' }, { timeout: 5000 }));
    // Can be checked at once, because logout resets the stack without waiting for the tokens to be
    // erased; the store is therefore polled further down.
    expect(navigator.snapshot().map((e) => [e.kind, e.route])).toEqual([['page', '/login']]);
    // Nothing signed in is left in the document.
    expect(screen.queryByText('Client Search Results')).toBeNull();
    expect(document.querySelector('[data-route="/clientsearch"]')).toBeNull();
    expect(bloc.latestUserName()).toBeUndefined();
    await waitFor(async () => expect(await secureStore.read('refreshToken')).toBeNull());
    expect(await secureStore.read('token')).toBeNull();
    // Logout erases the token pair only; the stored user name stays for the fingerprint sign-in.
    expect(await secureStore.read('username')).toBe('thandi');
  });
});

describe('busy dialog', () => {
  it('closes through its own handle, never the screen below once the user dismissed it', async () => {
    const { navigator } = renderAppAt('/open');
    navigator.pushNamed('/login');
    // Without `holds` the dialog is dismissible, which is why the back key may close it below.
    const busy = showBusyDialog(navigator);
    expect(await screen.findByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    // Named for a screen reader, the dialog as well as its spinner.
    expect(screen.getByRole('dialog', { name: 'Please wait' })).toBeTruthy();
    expect(navigator.backKey()).toBe('closed');
    // The handle's entry is already gone, so this must do nothing. Closing whatever is on top
    // instead would take away the login screen.
    closeDialog(busy);
    expect(navigator.routeNames()).toEqual(['/open', '/login']);
  });

  it('a failed request closes the busy dialog its action opened and says why', async () => {
    const { navigator } = renderAppAt('/open');
    // The awaited call doesn't reject: `runAction` handles the failure itself, closing the dialog
    // opened through its scope and showing the message.
    await runAction(async (scope) => {
      scope.showBusyDialog(navigator);
      throw new TransportError('no connection');
    });
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeTruthy();
  });

  it('shows only once the request has run a while; until then it takes the taps and keys the screen would take', async () => {
    const { navigator } = renderAppAt('/open');
    const pressed = vi.fn();
    act(() => void navigator.showDialog(<DialogFrame><button onClick={pressed}>Below</button></DialogFrame>));
    const below = await screen.findByRole('button', { name: 'Below' });
    let write!: ReturnType<typeof showBusyDialog>;
    // With `holds` the entry isn't dismissible, so taps and the back key can't remove it while a
    // write is under way.
    act(() => void (write = showBusyDialog(navigator, { holds: true })));
    expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
    // A tap lands on the clear layer, Escape reaches no dialog below, the back key is held.
    fireEvent.click(screen.getByTestId('busy-layer'));
    // Sent to the button in the lower dialog, where Escape would normally close that dialog.
    fireEvent.keyDown(below, { key: 'Escape' });
    expect(navigator.backKey()).toBe('blocked');
    // Page, lower dialog and busy dialog: the last counts as an entry although no spinner is drawn
    // yet.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(pressed).not.toHaveBeenCalled();
    await screen.findByRole('progressbar', { name: 'Please wait' }, { timeout: BUSY_DIALOG_DELAY_MS + 2000 });
    act(() => closeDialog(write));
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    // Quick replies: no dialog ever shows, and the dialog below takes Escape again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Opened and closed again before the delay has run, as when a reply comes at once.
      act(() => closeDialog(showBusyDialog(navigator, { holds: true })));
      // Goes 50 ms past the delay, so a timer left running would have shown the spinner by now.
      act(() => void vi.advanceTimersByTime(BUSY_DIALOG_DELAY_MS + 50));
      expect(screen.queryByRole('progressbar', { name: 'Please wait' })).toBeNull();
    } finally {
      // Real timers must return even after a failed check, since the wait below and later tests
      // depend on them.
      vi.useRealTimers();
    }
    fireEvent.keyDown(screen.getByRole('button', { name: 'Below' }), { key: 'Escape' });
    await waitFor(() => expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']));
  });

  it('of a load that only reads closes with a tap before it shows, as after', () => {
    const { navigator } = renderAppAt('/open');
    act(() => void showBusyDialog(navigator));
    // The clear layer removes its entry on a tap only when that entry is dismissible, so the same
    // tap that a write ignores ends this load's dialog.
    fireEvent.click(screen.getByTestId('busy-layer'));
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });
});
