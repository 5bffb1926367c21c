import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt } from '../test/render_app';
import { secureStore } from '../platform/secure_store';
import { closeDialog, showBusyDialog } from './screen_ops';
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
    act(() => void navigator.pushNamed('/clientsearch', { login_token: 'y' }));
    // The client search's code loads on its first opening, which takes a while on a busy machine.
    await userEvent.click(await screen.findByRole('button', { name: 'Logout' }, { timeout: 5000 }));
    expect(navigator.snapshot().map((e) => [e.kind, e.route])).toEqual([['page', '/login']]);
    // Nothing signed in is left in the document.
    expect(screen.queryByText('Client Search Results')).toBeNull();
    expect(document.querySelector('[data-route="/clientsearch"]')).toBeNull();
    expect(bloc.latestUserName()).toBeUndefined();
    await waitFor(async () => expect(await secureStore.read('refreshToken')).toBeNull());
    expect(await secureStore.read('token')).toBeNull();
    expect(await secureStore.read('username')).toBe('thandi');
  });
});

describe('busy dialog', () => {
  it('closes through its own handle, never the screen below once the user dismissed it', async () => {
    const { navigator } = renderAppAt('/open');
    navigator.pushNamed('/login');
    const busy = showBusyDialog(navigator);
    expect(await screen.findByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    // Named for a screen reader, the dialog as well as its spinner.
    expect(screen.getByRole('dialog', { name: 'Please wait' })).toBeTruthy();
    expect(navigator.backKey()).toBe('closed');
    closeDialog(busy);
    expect(navigator.routeNames()).toEqual(['/open', '/login']);
  });

  it('a failed request closes the busy dialog its action opened and says why', async () => {
    const { navigator } = renderAppAt('/open');
    await runAction(async (scope) => {
      scope.showBusyDialog(navigator);
      throw new TransportError('no connection');
    });
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeTruthy();
  });
});
