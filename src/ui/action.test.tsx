import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HttpResponse, mockServer } from '../test/server';
import { settle } from '../test/render_app';
import { Navigator, NavigatorHost, NavigatorProvider } from '../navigation/navigator';
import { textArg } from '../navigation/route_args';
import { post } from '../requests/request';
import { ACTION_FAILED, runAction, SERVER_UNREACHABLE, useGuardedAction, useOpeningLoads } from './action';
import { pendingSnackBars, StatusSnackBarHost } from './status_snack_bar';

const mock = mockServer();

function Saver() {
  const save = useGuardedAction(async () => {
    await post('/save', {});
  });
  return (
    <button aria-busy={save.running} onClick={() => void save.run()}>
      Save
    </button>
  );
}

function Loader() {
  const [rows, setRows] = useState('');
  const [redraws, setRedraws] = useState(0);
  useOpeningLoads(async (args, isOpen) => {
    const reply = (await post('/rows', { user_id: textArg(args, 'user_id') })) as { rows: string };
    if (isOpen()) setRows(reply.rows);
  });
  return (
    <button onClick={() => setRedraws(redraws + 1)}>
      rows {rows} redraws {redraws}
    </button>
  );
}

function renderAt(route: string, args?: unknown) {
  const navigator = new Navigator({ '/saver': Saver, '/loader': Loader });
  navigator.pushNamed(route, args);
  render(
    <NavigatorProvider navigator={navigator}>
      <NavigatorHost navigator={navigator} />
      <StatusSnackBarHost />
    </NavigatorProvider>,
  );
  return navigator;
}

describe('guarded actions', () => {
  it('a press while the action runs does nothing: one request and one failure bar', async () => {
    mock.reply('post', '/save', () => new Promise((r) => setTimeout(() => r(HttpResponse.error()), 150)));
    renderAt('/saver');
    const button = screen.getByRole('button', { name: 'Save' });
    const u = userEvent.setup();
    await u.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await u.click(button);
    await u.click(button);
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeTruthy();
    await settle(200);
    expect(mock.requests).toHaveLength(1);
    expect(pendingSnackBars()).toHaveLength(1);
    // Once it has ended the button works again.
    expect(button.getAttribute('aria-busy')).toBe('false');
    await u.click(button);
    await waitFor(() => expect(mock.requests).toHaveLength(2));
  });

  it('a fault of the app itself is told to the user, not only written to the console', async () => {
    render(<StatusSnackBarHost />);
    await act(() =>
      runAction(async () => {
        throw new TypeError('cannot read properties of undefined');
      }),
    );
    expect(await screen.findByText(ACTION_FAILED)).toBeTruthy();
  });
});

describe('opening loads', () => {
  it('run once per push: a redraw never repeats them', async () => {
    mock.reply('post', '/rows', () => ({ rows: 'A' }));
    renderAt('/loader', { user_id: 7 });
    await screen.findByText('rows A redraws 0');
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('button'));
    await screen.findByText('rows A redraws 2');
    await settle(50);
    expect(mock.requests.map((r) => r.bodyText)).toEqual(['{"user_id":"7"}']);
  });

  it('a screen opened without arguments sends nothing, also when it redraws', async () => {
    renderAt('/loader');
    await userEvent.click(screen.getByRole('button'));
    await screen.findByText('rows redraws 1');
    await settle(50);
    expect(mock.requests).toHaveLength(0);
  });

  it('a reply that comes after the screen closed changes nothing and shows nothing', async () => {
    mock.reply('post', '/rows', () => new Promise((r) => setTimeout(() => r(HttpResponse.json({ rows: 'late' })), 80)));
    const navigator = renderAt('/loader', { user_id: 7 });
    navigator.pushNamed('/saver');
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    act(() => navigator.resetTo('/saver'));
    await settle(150);
    expect(screen.queryByText(/rows late/)).toBeNull();
    expect(pendingSnackBars()).toHaveLength(0);
  });
});
