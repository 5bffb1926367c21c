/*
 * Drives the login screen inside the running app against a mock server and checks where each
 * sign-in ends: on another screen, with a text in the error line, or with a failure bar. Two
 * builders give accepted replies, which a test bends with overrides, and a helper types and
 * presses LOGIN as a user would. Besides the visible result, the tests look at the requests sent,
 * the secure store and the stack of open routes. The stores outlive a single test, so they are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MyHttpOverrides } from '../../requests/http_overrides';
import { SERVER_TIMED_OUT } from '../../ui/action';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { secureStore } from '../../platform/secure_store';
import { SIMULATED_BIOMETRICS_KEY } from '../../platform/biometrics';
import { UserData, current } from '../../api_calls';
import { INVALID_LOGIN, NO_DEFAULT_CASHBOX, NO_STORED_CREDENTIALS } from '../../blocs/form_bloc';

const mock = mockServer();

/**
 * An accepted login reply. Its count_branches picks the path: 1 leads on to the cashbox request, 2
 * to the branch screen. The overrides are spread last, so they win over these values.
 */
const signIn = (over: Record<string, unknown> = {}) => ({
  return_code: 0,
  login_token: 'tok-1',
  user_id: 7,
  user_name: 'thandi',
  count_branches: 1,
  branch_id: 12,
  mle_id: 3,
  country_code: 'ZA',
  ...over,
});
/**
 * An accepted cashbox reply. The id is a string on purpose: a numeric one counts as an unreadable
 * reply, and an empty one as no default cashbox.
 */
const cashbox = (over: Record<string, unknown> = {}) => ({
  return_code: 0,
  id: '41',
  description: 'Till 1',
  merchant_legal_entity: 'Ferrovan Finance (Pty) Ltd',
  ...over,
});

/**
 * Only the first lookup waits, since the screen may still be loading; once it is there the other
 * fields are too. The user session is returned so that a test can go on typing with it.
 */
async function typeAndLogin(user = 'thandi', password = 'pw') {
  const u = userEvent.setup();
  await u.type(await screen.findByLabelText('Username'), user);
  await u.type(screen.getByLabelText('Password'), password);
  await u.click(screen.getByRole('button', { name: 'LOGIN' }));
  return u;
}

function errorLine() {
  return screen.getByTestId('error-line').textContent;
}

// Clearing localStorage also removes the simulated fingerprint setting that some tests write. The
// four secure entries are removed by name, so a test that expects null cannot see what an earlier
// one stored.
beforeEach(async () => {
  localStorage.clear();
  await secureStore.remove('username');
  await secureStore.remove('password');
  await secureStore.remove('token');
  await secureStore.remove('refreshToken');
});

describe('sign-in', () => {
  it('one branch: stores the credentials and opens the client search with the sign-in context', async () => {
    mock.reply('post', '/login', () => signIn());
    mock.reply('post', '/cashbox_preselected', () => cashbox());
    const { navigator } = renderAppAt('/login');
    await typeAndLogin();
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
    // The sign-in's own requests; the client search then loads its lists.
    const signInRequests = mock.requests.filter((r) => r.endpoint === '/login' || r.endpoint === '/cashbox_preselected');
    // The bodies are compared as text, which fixes the order of the keys and the types as well:
    // branch_id goes out as the number 12, not as "12".
    expect(signInRequests.map((r) => r.bodyText)).toEqual([
      '{"user_name":"thandi","password":"pw"}',
      '{"branch_id":12,"user_id":7,"login_token":"tok-1","mle_id":3}',
    ]);
    // Comparing entries rather than the object makes the order of the arguments count too.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['branch_id', 12],
      ['user_name', 'thandi'],
      ['login_token', 'tok-1'],
      ['user_id', 7],
      ['mle_id', 3],
      ['cashbox_id', '41'],
      ['cashbox_description', 'Till 1'],
      ['merchant_name', 'Ferrovan Finance (Pty) Ltd'],
    ]);
    expect(await secureStore.read('username')).toBe('thandi');
    expect(await secureStore.read('password')).toBe('pw');
    expect(UserData.instance.countryCode).toBe('ZA');
    expect(current.currentUserName).toBe('thandi');
    // The login screen is gone from the stack, so going back from the client search cannot return
    // to it.
    expect(navigator.routeNames()).toEqual(['/clientsearch']);
  });

  it('several branches open the branch screen without a cashbox request', async () => {
    mock.reply('post', '/login', () => signIn({ count_branches: 2 }));
    const { navigator } = renderAppAt('/login');
    await typeAndLogin();
    await waitFor(() => expect(top(navigator).route).toBe('/branch'));
    // There is no branch_id among the arguments, as the user has yet to choose one.
    expect(top(navigator).args).toEqual({ user_id: 7, login_token: 'tok-1', user_name: 'thandi', mle_id: 3 });
    // No cashbox request; the branch screen loads its branches.
    expect(mock.requests.map((r) => r.endpoint).filter((e) => e !== '/branch_list')).toEqual(['/login']);
  });

  it('a cashbox reply with return code 1 but an id still opens the client search', async () => {
    mock.reply('post', '/login', () => signIn());
    // The id decides here, not the return code: 1 with the id '41' is still accepted.
    mock.reply('post', '/cashbox_preselected', () => cashbox({ return_code: 1 }));
    const { navigator } = renderAppAt('/login');
    await typeAndLogin();
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
  });

  it('an empty cashbox id stops with its text, which the user name clears and the password does not', async () => {
    mock.reply('post', '/login', () => signIn());
    mock.reply('post', '/cashbox_preselected', () => cashbox({ id: '' }));
    const { navigator } = renderAppAt('/login');
    const u = await typeAndLogin();
    await waitFor(() => expect(errorLine()).toBe(NO_DEFAULT_CASHBOX));
    // The wait after this keystroke gives a wrongly cleared line time to change; without it the
    // next check could pass too early.
    await u.type(screen.getByLabelText('Password'), 'x');
    await settle();
    expect(errorLine()).toBe(NO_DEFAULT_CASHBOX);
    await u.type(screen.getByLabelText('Username'), 'x');
    await waitFor(() => expect(errorLine()).toBe(''));
    expect(navigator.routeNames()).toEqual(['/login']);
  });

  it('"status" 200 shows its message, keeps the token pair and goes nowhere', async () => {
    // This reply has no return_code at all; its "status" alone leads to the message and the token
    // pair.
    mock.reply('post', '/login', () => ({ status: 200, message: 'Token issued', token: 't', refreshToken: 'r' }));
    const { navigator } = renderAppAt('/login');
    await typeAndLogin();
    await waitFor(() => expect(errorLine()).toBe('Token issued'));
    // The message may show before the tokens are written, so the store is polled until the refresh
    // token is there.
    await waitFor(async () => expect(await secureStore.read('refreshToken')).toBe('r'));
    expect(await secureStore.read('token')).toBe('t');
    // The token pair is kept, but the user name is not: this reply does not count as a completed
    // sign-in.
    expect(await secureStore.read('username')).toBeNull();
    expect(navigator.routeNames()).toEqual(['/login']);
  });

  // Both cases end in the same text, so the server's own reason, "Wrong password", is not what the
  // user sees.
  it.each([
    ['a refusal', { return_code: 1, return_reason: 'Wrong password' }],
    ['a refusal without a reason', { return_code: 5 }],
  ])('%s shows the invalid-login text and stores nothing', async (_name, reply) => {
    mock.reply('post', '/login', () => reply);
    renderAppAt('/login');
    await typeAndLogin();
    await waitFor(() => expect(errorLine()).toBe(INVALID_LOGIN));
    expect(await secureStore.read('username')).toBeNull();
  });

  it('LOGIN before anything was typed sends nothing', async () => {
    const { bloc, navigator } = renderAppAt('/login');
    await userEvent.click(await screen.findByRole('button', { name: 'LOGIN' }));
    // The press has run to its end (its code loaded, its checks made): any request is on its way.
    await waitFor(() => expect(bloc.signingIn.running).toBe(false));
    await settle();
    // Requests that reach no handler are recorded too.
    expect(mock.requests).toHaveLength(0);
    expect(navigator.routeNames()).toEqual(['/login']);
  });

  it('while the sign-in runs LOGIN shows it, and neither it nor the fingerprint starts another', async () => {
    // With a check that would pass, the fingerprint button can only be held back by the running
    // sign-in.
    localStorage.setItem(SIMULATED_BIOMETRICS_KEY, 'pass');
    // The reply takes 400 ms, which leaves time to look at the disabled buttons and to try a
    // second sign-in.
    mock.reply('post', '/login', () => new Promise((r) => setTimeout(() => r(HttpResponse.json(signIn())), 400)));
    mock.reply('post', '/cashbox_preselected', () => cashbox());
    const { navigator, bloc } = renderAppAt('/login');
    await typeAndLogin();
    const login = screen.getByRole('button', { name: 'LOGIN' }) as HTMLButtonElement;
    await waitFor(() => expect(login.disabled).toBe(true));
    expect(login.querySelector('[role="progressbar"]')).not.toBeNull();
    expect((screen.getByRole('button', { name: 'Sign in with fingerprint' }) as HTMLButtonElement).disabled).toBe(true);
    // A press that reaches the bloc meanwhile does nothing either.
    await bloc.login({ navigator, entryId: navigator.top()!.id });
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
    // Waits longer than the 400 ms of the reply, so a second sign-in would have had time to answer
    // and to open another screen.
    await settle(450);
    expect(mock.requests.filter((r) => r.endpoint === '/login')).toHaveLength(1);
    expect(navigator.routeNames()).toEqual(['/clientsearch']);
  });

  it('a sign-in the user left by BACK before its reply came leads nowhere', async () => {
    // The reply comes after 200 ms, by which time BACK has already opened another screen; the wait
    // of 400 below outlasts it.
    mock.reply('post', '/login', () => new Promise((r) => setTimeout(() => r(HttpResponse.json(signIn())), 200)));
    mock.reply('post', '/cashbox_preselected', () => cashbox());
    const { navigator } = renderAppAt('/login');
    const u = await typeAndLogin();
    await u.click(screen.getByRole('button', { name: 'BACK' }));
    expect(top(navigator).route).toBe('/open');
    await settle(400);
    // The login screen is still in the stack, under the landing screen. Being open is therefore
    // not enough for the reply to lead on: the screen must be the one shown.
    expect(navigator.routeNames()).toEqual(['/login', '/open']);
    // The cashbox reply is set up, yet never asked for: the sign-in stops between its two
    // requests.
    expect(mock.requests.map((r) => r.endpoint)).toEqual(['/login']);
  });

  // Each row is a name, a login answer and the expected text. A count_branches of undefined is
  // left out when the reply becomes JSON, so the key is really missing. The null in the last row
  // means that the login succeeds and the cashbox reply is the broken one.
  it.each([
    ['no connection', () => HttpResponse.error(), 'The server could not be reached. Please try again.'],
    ['an HTML page', () => new HttpResponse('<html></html>', { status: 502, headers: { 'content-type': 'text/html' } }), 'The server sent a reply that could not be read.'],
    ['a missing "count_branches"', () => HttpResponse.json({ ...signIn(), count_branches: undefined }), 'The server sent a reply that could not be read.'],
    ['an HTTP 500 with an error body', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 }), 'The server sent a reply that could not be read.'],
    ['a text return code', () => HttpResponse.json({ ...signIn(), return_code: '0' }), 'The server sent a reply that could not be read.'],
    ['a numeric cashbox "id"', null, 'The server sent a reply that could not be read.'],
  ])('%s ends the sign-in with a failure bar', async (name, answer, text) => {
    if (answer) mock.reply('post', '/login', answer);
    else {
      mock.reply('post', '/login', () => signIn());
      mock.reply('post', '/cashbox_preselected', () => cashbox({ id: 41 }));
    }
    const { navigator } = renderAppAt('/login');
    await typeAndLogin();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigator.routeNames()).toEqual(['/login']);
    // Not read as a refusal either.
    expect(errorLine()).toBe('');
    // That reply has return code 0, so this shows that an accepting code alone does not store the
    // credentials when the rest cannot be read.
    if (name.startsWith('a missing')) expect(await secureStore.read('username')).toBeNull();
  });

  it('the back key does nothing on the login screen', async () => {
    const { navigator } = renderAppAt('/open');
    // Opened on top of the landing screen, so there is a screen to go back to and "blocked" cannot
    // come from an empty stack.
    navigator.pushNamed('/login');
    await screen.findByText('LOGIN TO YOUR ACCOUNT');
    expect(navigator.backKey()).toBe('blocked');
    expect(navigator.routeNames()).toEqual(['/open', '/login']);
  });

  it('the password field takes no 21st character', async () => {
    renderAppAt('/login');
    const field = (await screen.findByLabelText('Password')) as HTMLInputElement;
    // Of the 25 characters typed, the field keeps 20.
    await userEvent.type(field, 'a'.repeat(25));
    expect(field.value).toHaveLength(20);
  });
});

describe('a server that never answers', () => {
  // Done here and not at the end of the test, so that a failure halfway does not leave faked
  // timers or the silent client to later tests.
  afterEach(() => {
    vi.useRealTimers();
    MyHttpOverrides.install(new MyHttpOverrides());
  });

  it('ends the sign-in after 60 s with the failure bar; LOGIN and the fingerprint work again', async () => {
    let sent = 0;
    // Every request gets a promise that never settles, so only the app's own time limit can end
    // the sign-in. The counter tells how many were sent.
    MyHttpOverrides.install(
      new (class extends MyHttpOverrides {
        override createHttpClient() {
          return () => {
            sent++;
            return new Promise<never>(() => undefined);
          };
        }
      })(),
    );
    renderAppAt('/login');
    const u = userEvent.setup();
    await u.type(await screen.findByLabelText('Username'), 'thandi');
    await u.type(screen.getByLabelText('Password'), 'pw');
    // Faked only after the typing, because userEvent waits on setTimeout between its own steps;
    // the presses below use fireEvent for the same reason. The limit's timer is set after this
    // line, so it runs on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const login = screen.getByRole('button', { name: 'LOGIN' }) as HTMLButtonElement;
    const fingerprint = screen.getByRole('button', { name: 'Sign in with fingerprint' }) as HTMLButtonElement;
    fireEvent.click(login);
    // Vitest's own waitFor moves its faked timers along while it polls, so it does not hang on the
    // faked setTimeout.
    await vi.waitFor(() => expect(sent).toBe(1));
    expect(login.disabled && fingerprint.disabled).toBe(true);
    // The async form lets promise callbacks run between timers, and act has React apply the
    // resulting state before the checks.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Real time must be back before findByText, which polls with timers of its own.
    vi.useRealTimers();
    expect(await screen.findByText(SERVER_TIMED_OUT)).toBeTruthy();
    expect(login.disabled || fingerprint.disabled).toBe(false);
    fireEvent.click(login);
    // A second request proves that the timed-out sign-in was let go, not merely that the button
    // looks enabled.
    await waitFor(() => expect(sent).toBe(2));
  });
});

describe('fingerprint sign-in', () => {
  it('with stored credentials reaches the same screen as LOGIN', async () => {
    localStorage.setItem(SIMULATED_BIOMETRICS_KEY, 'pass');
    await secureStore.write('username', 'thandi');
    // Differs from the "pw" that the typing tests use, so the request body shows that the password
    // came from the store.
    await secureStore.write('password', 'stored-pw');
    mock.reply('post', '/login', () => signIn());
    mock.reply('post', '/cashbox_preselected', () => cashbox());
    const { navigator } = renderAppAt('/login');
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
    expect(mock.requests[0].bodyText).toBe('{"user_name":"thandi","password":"stored-pw"}');
  });

  // The store was emptied before the test, so the check passes and there is nothing to sign in
  // with.
  it('without stored credentials says so', async () => {
    localStorage.setItem(SIMULATED_BIOMETRICS_KEY, 'pass');
    renderAppAt('/login');
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    await waitFor(() => expect(errorLine()).toBe(NO_STORED_CREDENTIALS));
  });

  // Credentials are stored in each case, so the missing request is due to the check's answer and
  // not to an empty store. The error line stays empty as well: the user is told nothing.
  it.each(['fail', 'error', 'off'])('a check that answers %s does nothing', async (mode) => {
    localStorage.setItem(SIMULATED_BIOMETRICS_KEY, mode);
    await secureStore.write('username', 'thandi');
    await secureStore.write('password', 'stored-pw');
    renderAppAt('/login');
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in with fingerprint' }));
    await settle();
    expect(mock.requests).toHaveLength(0);
    expect(errorLine()).toBe('');
  });
});
