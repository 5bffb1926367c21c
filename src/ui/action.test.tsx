/*
 * Checks the hooks that run a screen's requests, through small test screens and a mock server.
 * Saver's guarded action, Writer's write and Loader's opening loads each post to an endpoint of
 * their own, and the tests judge them by the requests recorded, the snack bars queued and the
 * navigator's top entry. renderAt puts one of the screens on a fresh navigator. Some tests hold a
 * reply back in an answer function, so that what happens meanwhile, such as more taps or a covered
 * screen, comes in a known order.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HttpResponse, mockServer } from '../test/server';
import { playTapSeries, settle } from '../test/render_app';
import { Navigator, NavigatorHost, NavigatorProvider, useEntry } from '../navigation/navigator';
import { closeDialog } from './screen_ops';
import { textArg } from '../navigation/route_args';
import { post } from '../requests/request';
import { ACTION_FAILED, RETRY, runAction, SERVER_TIMED_OUT, SERVER_UNREACHABLE, useGuardedAction, useOpeningLoads, useWriteAction } from './action';
import { pendingSnackBars, StatusSnackBarHost } from './status_snack_bar';
import { TAP_SERIES_GAP_MS } from '../navigation/tap_guard';

/**
 * Called at module level because it registers hooks for the whole file. The recorded requests are
 * emptied after each test, so counts start from 0.
 */
const mock = mockServer();

/**
 * Catches nothing itself: a failed post leaves the callback as a rejection, which the guard has to
 * turn into a snack bar.
 */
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

/** A write that leads on as the road does: a next page, a dialog, or nothing (it stays). */
function Writer() {
  const { navigator } = useEntry();
  const write = useWriteAction(async (scope) => {
    const busy = scope.showWriteDialog(navigator);
    const reply = (await post('/write', {})) as { next: string };
    // Closed before the next step, so that a page or dialog opens over the Writer screen and not
    // over the busy dialog.
    closeDialog(busy);
    // "stay" and "refused" match neither condition, so the run then ends without opening anything.
    if (reply.next === 'page') navigator.pushNamed('/loader');
    if (reply.next === 'dialog') navigator.showDialog(<p>written</p>);
  });
  return (
    <button aria-busy={write.running} onClick={() => void write.run()}>
      Write
    </button>
  );
}

function Loader() {
  const [rows, setRows] = useState('');
  // Counts forced redraws: a click changes this state and draws the screen again without a new
  // push, which must not start the loads again.
  const [redraws, setRedraws] = useState(0);
  const loads = useOpeningLoads(async (args, isOpen) => {
    const reply = (await post('/rows', { user_id: textArg(args, 'user_id') })) as { rows: string };
    // The reply may arrive after the screen has closed, so the rows are set only while it is still
    // open.
    if (isOpen()) setRows(reply.rows);
  });
  return (
    <>
      <button onClick={() => setRedraws(redraws + 1)}>
        rows {rows} redraws {redraws}
      </button>
      {loads.failed && <button onClick={() => void loads.reloadFailed()}>Load again</button>}
    </>
  );
}

/**
 * The snack bar host stands beside the navigator host, not inside a screen, so a bar can outlast
 * the screen that caused it.
 */
function renderAt(route: string, args?: unknown) {
  const navigator = new Navigator({ '/saver': Saver, '/loader': Loader, '/writer': Writer });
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
    // The failure comes after 150 ms, which leaves the first run still going when the second and
    // third clicks land.
    mock.reply('post', '/save', () => new Promise((r) => setTimeout(() => r(HttpResponse.error()), 150)));
    renderAt('/saver');
    const button = screen.getByRole('button', { name: 'Save' });
    const u = userEvent.setup();
    await u.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await u.click(button);
    await u.click(button);
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeTruthy();
    // Longer than the 150 ms a reply takes, so a second request would have had time to add its own
    // failure.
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

describe('write actions', () => {
  // A plain button: only the guard stands between a tap and a second request.
  const tapFiveTimes = async () => {
    // 60 ms apart, as a finger taps.
    const button = screen.getByRole('button', { name: 'Write', hidden: true });
    for (let i = 0; i < 5; i++) {
      // click() goes to the button element itself, whatever lies over it, so the taps still arrive
      // while the busy dialog is up.
      act(() => button.click());
      await settle(60);
    }
  };

  it.each([
    ['a page opened above it', 'page'],
    ['a dialog opened above it', 'dialog'],
    ['nothing opened: the screen stays as it was', 'stay'],
    ['a refusal', 'refused'],
  ])('after %s (%s): five quick taps send one request, and a press once its outcome is told sends again', async (_name, next) => {
    // The test setup sets the gap to 0, where each press counts by itself; this brings back the
    // app's gap, and the setup's afterEach clears it again.
    playTapSeries();
    let answer!: () => void;
    // The server records a request just before it calls this handler, so once one request is
    // counted, answer is set and can be called.
    mock.reply('post', '/write', () => new Promise((r) => (answer = () => r(HttpResponse.json({ next })))));
    const navigator = renderAt('/writer');
    await tapFiveTimes();
    expect(mock.requests).toHaveLength(1);
    act(() => answer());
    if (next === 'page' || next === 'dialog') {
      await waitFor(() => expect(navigator.isTop(1)).toBe(false));
      act(() => navigator.pop());
    }
    await waitFor(() => expect(navigator.isTop(1)).toBe(true));
    const button = screen.getByRole('button', { name: 'Write' });
    await waitFor(() => expect(button.getAttribute('aria-busy')).not.toBe('true'));
    // A press after a pause is a press of its own.
    await settle(TAP_SERIES_GAP_MS);
    act(() => button.click());
    // The second reply is never released: the count alone shows that the button sends again.
    await waitFor(() => expect(mock.requests).toHaveLength(2));
  });

  it('five taps 60 ms apart at a server that answers at once send one request; a press after a pause sends again', async () => {
    playTapSeries();
    mock.reply('post', '/write', () => HttpResponse.json({ next: 'stay' }));
    renderAt('/writer');
    await tapFiveTimes();
    await settle(60);
    expect(mock.requests).toHaveLength(1);
    // Ignoring the rest of the series, the button shows that it waits; then it is ready again.
    const button = screen.getByRole('button', { name: 'Write' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    // The pause makes the next five taps a new series that counts as one press: 1 + 1 = 2
    // requests, not 6.
    await settle(TAP_SERIES_GAP_MS);
    await tapFiveTimes();
    await waitFor(() => expect(mock.requests).toHaveLength(2));
  });

  it('a failed write frees the button for a retry', async () => {
    mock.reply('post', '/write', () => HttpResponse.error());
    renderAt('/writer');
    await tapFiveTimes();
    // The gap is 0 here, and each write has failed before the next tap 60 ms later, so no tap
    // meets a running write: five taps, five requests.
    expect(mock.requests).toHaveLength(5);
  });

  it("holds its busy dialog: neither the back key nor a tap outside closes it", async () => {
    let answer!: () => void;
    // The reply is held back so that the busy dialog stays up through the back key and both
    // clicks.
    mock.reply('post', '/write', () => new Promise((r) => (answer = () => r(HttpResponse.json({ next: 'stay' })))));
    const navigator = renderAt('/writer');
    act(() => screen.getByRole('button', { name: 'Write' }).click());
    await waitFor(() => expect(navigator.top()?.kind).toBe('dialog'));
    expect(navigator.backKey()).toBe('blocked');
    // Before the dialog is drawn, its clear layer takes the tap; once drawn, its backdrop does.
    await userEvent.setup().click(screen.getByTestId('busy-layer'));
    expect(navigator.top()?.kind).toBe('dialog');
    const backdrop = await waitFor(() => {
      const found = document.querySelector('.MuiBackdrop-root');
      // waitFor tries again only when the callback throws; returning null would end the wait
      // without a backdrop.
      if (!found) throw new Error('no backdrop yet');
      return found;
    });
    await userEvent.setup().click(backdrop);
    expect(navigator.top()?.kind).toBe('dialog');
    act(() => answer());
    await waitFor(() => expect(navigator.top()?.kind).toBe('page'));
  });
});

describe('what a failure says', () => {
  it('a write sent and not answered in time says the server may have done it; a read says it did not answer', async () => {
    const { TimeoutError } = await import('../requests/errors');
    render(<StatusSnackBarHost />);
    // The write option picks the wording: the request may have taken effect, so the user is told
    // to look the loan up.
    await act(() => runAction(async () => Promise.reject(new TimeoutError('/write')), { write: 'activation' }));
    expect(await screen.findByText(/may have activated the loan\. Look it up with Search Loan/)).toBeTruthy();
    // The same error without the option is told as a plain time-out.
    await act(() => runAction(async () => Promise.reject(new TimeoutError('/read'))));
    // The first bar may still hold the screen, so the queue is read instead of the page.
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toContain(SERVER_TIMED_OUT));
    expect(pendingSnackBars().map((b) => b.text)).not.toContain(SERVER_UNREACHABLE);
  });

  it('a bar with the words of one shown or waiting is not queued again', async () => {
    render(<StatusSnackBarHost />);
    for (let i = 0; i < 5; i++) await act(() => runAction(async () => Promise.reject(new TypeError('x'))));
    expect(pendingSnackBars()).toHaveLength(1);
  });
});

describe('opening loads', () => {
  it('a load that fails while its screen is covered is told when the screen is shown again, with its Retry', async () => {
    let fail = true;
    let answer!: () => void;
    // fail is read when answer() runs, not when the request arrives, so one handler serves both
    // the failed load and the retry.
    mock.reply('post', '/rows', () => new Promise((r) => (answer = () => r(fail ? HttpResponse.error() : HttpResponse.json({ rows: 'C' })))));
    const navigator = renderAt('/loader', { user_id: 7 });
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    act(() => void navigator.pushNamed('/saver'));
    act(() => answer());
    // Told, but not on the screen now shown: it waits for its own.
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toContain(SERVER_UNREACHABLE));
    expect(screen.queryByText(SERVER_UNREACHABLE)).toBeNull();
    act(() => navigator.pop());
    expect(await screen.findByText(SERVER_UNREACHABLE)).toBeTruthy();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: RETRY }));
    // Until the second request arrives, answer still belongs to the first reply, already settled;
    // calling it then would do nothing and the rows would never come.
    await waitFor(() => expect(mock.requests).toHaveLength(2));
    act(() => answer());
    await screen.findByText('rows C redraws 0');
  });


  it('run once per push: a redraw never repeats them', async () => {
    mock.reply('post', '/rows', () => ({ rows: 'A' }));
    renderAt('/loader', { user_id: 7 });
    await screen.findByText('rows A redraws 0');
    await userEvent.click(screen.getByRole('button', { name: /^rows/ }));
    await userEvent.click(screen.getByRole('button', { name: /^rows/ }));
    await screen.findByText('rows A redraws 2');
    await settle(50);
    // Comparing the whole list proves both that one request went out and that textArg turned the
    // number 7 into the text "7".
    expect(mock.requests.map((r) => r.bodyText)).toEqual(['{"user_id":"7"}']);
  });

  it.each([
    ['the failure bar', RETRY],
    ['the screen, through reloadFailed', 'Load again'],
  ])('a failed load loads again from %s, without leaving the screen', async (_where, button) => {
    let fail = true;
    mock.reply('post', '/rows', () => (fail ? HttpResponse.error() : HttpResponse.json({ rows: 'B' })));
    renderAt('/loader', { user_id: 7 });
    await screen.findByText(SERVER_UNREACHABLE);
    fail = false;
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await screen.findByText('rows B redraws 0');
    // A load that succeeds must also clear loads.failed, which takes the screen's own button away.
    expect(screen.queryByRole('button', { name: 'Load again' })).toBeNull();
    expect(mock.requests).toHaveLength(2);
  });

  it('a screen opened without arguments sends nothing, also when it redraws', async () => {
    renderAt('/loader');
    await userEvent.click(screen.getByRole('button', { name: /^rows/ }));
    // The empty rows leave two spaces in the text, which the query's default normalising folds
    // into one.
    await screen.findByText('rows redraws 1');
    await settle(50);
    // No reply is set up, yet a request would still be recorded, so 0 means that nothing was sent.
    expect(mock.requests).toHaveLength(0);
  });

  it('a reply that comes after the screen closed changes nothing and shows nothing', async () => {
    mock.reply('post', '/rows', () => new Promise((r) => setTimeout(() => r(HttpResponse.json({ rows: 'late' })), 80)));
    const navigator = renderAt('/loader', { user_id: 7 });
    navigator.pushNamed('/saver');
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    // Being covered leaves the Loader open; resetTo removes it while its reply is still under way.
    // The 150 ms wait below outlasts the reply's 80 ms.
    act(() => navigator.resetTo('/saver'));
    await settle(150);
    expect(screen.queryByText(/rows late/)).toBeNull();
    expect(pendingSnackBars()).toHaveLength(0);
  });
});
