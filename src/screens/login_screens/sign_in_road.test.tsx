/*
 * Drives registration, branch selection and the cashbox sign-in through the rendered app against a
 * mock server. A test usually sets its replies, opens a route with or without arguments, acts as
 * the user would, then checks the recorded requests, the route stack or the text on the screen.
 * Exact request bodies and route arguments are compared, so a renamed key or an id left as a
 * number fails. Where nothing should happen, the test waits first, because an absence checked at
 * once would pass too early.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top } from '../../test/render_app';
import { INVALID_REGISTRATION } from '../../blocs/form_bloc';
import { INVALID_CASHBOX_LOGIN } from './cashbox_login';
import { REPLY_UNREADABLE } from '../../ui/action';

/**
 * Shared by all the tests below, which count requests from zero and read them by index, so the
 * record has to be empty when each test starts.
 */
const mock = mockServer();
/**
 * A function, so that waitFor reads the line afresh at each try; getByTestId throws while the line
 * is absent, and waitFor takes that as a reason to try again.
 */
const errorLine = () => screen.getByTestId('error-line').textContent;

/**
 * Fills each field with a single character, enough for the request to be sent, and returns after
 * the press without waiting for the reply. The caller waits for the outcome it expects.
 */
async function fillAndRegister() {
  const u = userEvent.setup();
  await u.type(await screen.findByLabelText('User Name'), 'n');
  await u.type(screen.getByLabelText('ID Number'), '1');
  await u.type(screen.getByLabelText('Password'), 'p');
  await u.click(screen.getByRole('button', { name: 'Register' }));
}

describe('registration', () => {
  // An ID number never touched blocks the request, while one typed and then erased does not; the
  // test of the emptied field below holds the other half of this rule.
  it('sends nothing before the ID number was ever typed', async () => {
    const { bloc } = renderAppAt('/register');
    const u = userEvent.setup();
    await u.type(await screen.findByLabelText('User Name'), 'newbie');
    await u.type(screen.getByLabelText('Password'), 'pw');
    await u.click(screen.getByRole('button', { name: 'Register' }));
    // The press has run to its end: any request is on its way, and requests no handler takes are recorded too.
    await waitFor(() => expect(bloc.registering.running).toBe(false));
    await settle();
    expect(mock.requests).toHaveLength(0);
  });

  // The login screen stays mounted beneath the registration screen and both have a Password field,
  // so the lookups are limited to the upper screen. Success pushes a further login screen instead
  // of going back, hence three routes.
  it('sends the user name typed on the login screen, and opens the login screen on success', async () => {
    mock.reply('post', '/user_register', () => ({ return_code: 0 }));
    const { navigator } = renderAppAt('/login');
    const u = userEvent.setup();
    await u.type(await screen.findByLabelText('Username'), 'shared');
    navigator.pushNamed('/register');
    const register = within(await screen.findByTestId('register-screen'));
    await u.type(register.getByLabelText('ID Number'), '8506155009087');
    await u.type(register.getByLabelText('Password'), 'pw');
    await u.click(register.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(navigator.routeNames()).toEqual(['/login', '/register', '/login']));
    // Compared as text, not as parsed JSON, so the order of the keys and the absence of extra ones
    // are checked too.
    expect(mock.requests[0].bodyText).toBe('{"user_name":"shared","password":"pw","id_number":"8506155009087"}');
  });

  // The two replies take their text from different places. With return_code 3 the app's own
  // constant is shown and the return_reason is not; with "status" 200 the server's message is
  // shown. Neither opens the login screen.
  it.each([
    ['a refusal', { return_code: 3, return_reason: 'Unknown staff member' }, INVALID_REGISTRATION],
    ['"status" 200', { status: 200, message: 'Check your e-mail', token: 't', refreshToken: 'r' }, 'Check your e-mail'],
  ])('%s stays on the screen with its text', async (_name, reply, text) => {
    mock.reply('post', '/user_register', () => reply);
    const { navigator } = renderAppAt('/register');
    await fillAndRegister();
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(navigator.routeNames()).toEqual(['/register']);
  });

  // The reply is held back for 400 ms to leave time to see the button disabled. That still fits
  // within waitFor's default limit of one second, so the route change can be awaited without a
  // longer timeout.
  it('Register pressed again while its request runs sends nothing more', async () => {
    mock.reply('post', '/user_register', () => new Promise((r) => setTimeout(() => r(HttpResponse.json({ return_code: 0 })), 400)));
    const { navigator } = renderAppAt('/register');
    await fillAndRegister();
    // The button shows that its request runs, and takes no second press.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Register' }) as HTMLButtonElement).disabled).toBe(true));
    await waitFor(() => expect(navigator.routeNames()).toEqual(['/register', '/login']));
    await settle(450);
    expect(mock.requests).toHaveLength(1);
  });

  // Clearing leaves the empty text in the bloc, which counts as typed: the request goes out with
  // id_number "" instead of being held back.
  it('an emptied field sends the empty text', async () => {
    mock.reply('post', '/user_register', () => ({ return_code: 1 }));
    renderAppAt('/register');
    const u = userEvent.setup();
    await u.type(await screen.findByLabelText('User Name'), 'n');
    await u.type(screen.getByLabelText('ID Number'), '1');
    await u.clear(screen.getByLabelText('ID Number'));
    await u.type(screen.getByLabelText('Password'), 'p');
    await u.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    expect(JSON.parse(mock.requests[0].bodyText).id_number).toBe('');
  });
});

/**
 * The ids are numbers on purpose: the tests expect them as "7" and "3" in the request body and in
 * the next route's arguments.
 */
const branchArgs = { user_id: 7, login_token: 'tok', user_name: 'sipho', mle_id: 3 };

describe('branch selection', () => {
  // A single branch is not chosen for the user. Pressing SELECT BRANCH without a choice sends
  // nothing, so the count stays at the one request that loaded the list.
  it('lists the branches with nothing chosen, even when there is one', async () => {
    mock.reply('get', '/branch_list', () => ({ result_items: [{ id: 12, name: 'Soweto' }] }));
    renderAppAt('/branch', branchArgs);
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    const headers = mock.requests[0].headers;
    expect([headers['user-id'], headers['user-token'], headers['mle-id'], headers['user_name']]).toEqual(['7', 'tok', '3', 'sipho']);
    expect(await screen.findByText('Select Branch')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'SELECT BRANCH' }));
    await settle();
    expect(mock.requests).toHaveLength(1);
  });

  // One listed id is a number and the other a text, and both must be accepted. Choosing Soweto
  // sends 12 as "12".
  it('sends numeric ids as texts and opens the client search with eight texts', async () => {
    mock.reply('get', '/branch_list', () => ({ result_items: [{ id: 12, name: 'Soweto' }, { id: '13', name: 'Mamelodi' }] }));
    mock.reply('post', '/cashbox_preselected', () => ({ return_code: 0, id: '41', description: 'Till 1', merchant_legal_entity: 'Ferrovan' }));
    const { navigator } = renderAppAt('/branch', branchArgs);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('combobox', { name: 'Select Branch' }));
    await u.click(await screen.findByRole('option', { name: 'Soweto' }));
    await u.click(screen.getByRole('button', { name: 'SELECT BRANCH' }));
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
    // Request 0 loaded the list, so the cashbox request is number 1.
    expect(mock.requests[1].bodyText).toBe('{"branch_id":"12","user_id":"7","login_token":"tok","mle_id":"3"}');
    // Four values are carried over from the route arguments as texts, branch_id comes from the
    // choice, and three come from the reply under new names: id becomes cashbox_id, description
    // becomes cashbox_description and merchant_legal_entity becomes merchant_name.
    expect(top(navigator).args).toEqual({
      branch_id: '12',
      user_name: 'sipho',
      login_token: 'tok',
      user_id: '7',
      mle_id: '3',
      cashbox_id: '41',
      cashbox_description: 'Till 1',
      merchant_name: 'Ferrovan',
    });
  });

  // A complete reply with return_code 1 is a plain refusal and stays silent, unlike the incomplete
  // replies further down, which bring up a message.
  it('a refused cashbox stays on the screen without a message', async () => {
    mock.reply('get', '/branch_list', () => ({ result_items: [{ id: 12, name: 'Soweto' }] }));
    mock.reply('post', '/cashbox_preselected', () => ({ return_code: 1, id: '', description: '', merchant_legal_entity: '' }));
    const { navigator } = renderAppAt('/branch', branchArgs);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('combobox', { name: 'Select Branch' }));
    await u.click(await screen.findByRole('option', { name: 'Soweto' }));
    await u.click(screen.getByRole('button', { name: 'SELECT BRANCH' }));
    await waitFor(() => expect(mock.requests).toHaveLength(2));
    // The request is recorded before its reply has been dealt with, so this wait gives a message
    // or a route change the chance to appear before both are ruled out.
    await settle();
    expect(navigator.routeNames()).toEqual(['/branch']);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('branch selection with a faulty server', () => {
  // The body is valid JSON but holds no result_items. The list is opened afterwards to show that
  // it has no options, and queryAllByRole is used because it returns an empty array where
  // getAllByRole would throw.
  it('an HTTP 500 on the branch list says the reply could not be read and leaves the list empty', async () => {
    mock.reply('get', '/branch_list', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 }));
    renderAppAt('/branch', branchArgs);
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    await userEvent.click(screen.getByRole('combobox', { name: 'Select Branch' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  // Both replies lack something the screen needs: the first has no return_code, the second reports
  // success with 0 but brings no id to pass on. Each counts as unreadable, and the chosen branch
  // stays, so the user can press again without choosing anew.
  it.each([
    ['an error body without "return_code"', { error: 'Internal Server Error' }],
    ['a success without the cashbox "id"', { return_code: 0, description: 'Till 1', merchant_legal_entity: 'Ferrovan' }],
  ])('SELECT BRANCH with %s says so and stays, the choice kept', async (_n, reply) => {
    mock.reply('get', '/branch_list', () => ({ result_items: [{ id: 12, name: 'Soweto' }] }));
    mock.reply('post', '/cashbox_preselected', () => reply);
    const { navigator } = renderAppAt('/branch', branchArgs);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('combobox', { name: 'Select Branch' }));
    await u.click(await screen.findByRole('option', { name: 'Soweto' }));
    await u.click(screen.getByRole('button', { name: 'SELECT BRANCH' }));
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    expect(navigator.routeNames()).toEqual(['/branch']);
    expect(screen.getByRole('combobox', { name: 'Select Branch' }).textContent).toBe('Soweto');
  });
});

/**
 * Mixes numbers with an mle_id that is already a text; the requests and the next route must carry
 * all of them as texts.
 */
const cashboxArgs = { branch_id: 12, user_id: 7, login_token: 'tok', user_name: 'thandi', mle_id: '3' };

describe('cashbox sign-in', () => {
  // The typed password and the press show that the screen still responds without arguments, yet
  // neither loading nor signing in sends a request.
  it('without route arguments loads nothing and signs in nowhere', async () => {
    const { navigator } = renderAppAt('/cashbox');
    await userEvent.type(await screen.findByLabelText('Cashbox Password'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN TO CASHBOX' }));
    await settle(50);
    // Requests that reach no handler are recorded too: neither the list nor a sign-in went.
    expect(mock.requests).toHaveLength(0);
    expect(navigator.routeNames()).toEqual(['/cashbox']);
  });

  // SELECTing a cashbox is not enough: the first press comes before any password was typed and
  // sends nothing. After "ab" is typed and erased, the same press sends the empty text.
  it('loads with five headers, sends an erased password as the empty text and opens the client search with five texts', async () => {
    mock.reply('get', '/cashbox_preselected', () => ({ result_items: [{ id: 41, description: 'Till 1' }] }));
    mock.reply('post', '/cashbox_login', () => ({ return_code: 0 }));
    const { navigator } = renderAppAt('/cashbox', cashboxArgs);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('combobox', { name: 'Cashbox' }));
    await u.click(await screen.findByRole('option', { name: 'Till 1' }));
    await u.click(screen.getByRole('button', { name: 'LOGIN TO CASHBOX' }));
    await settle();
    // Still just the request for the list, which shows that the first press was held back.
    expect(mock.requests).toHaveLength(1);
    const h = mock.requests[0].headers;
    expect([h['user-id'], h['user-token'], h['branch-id'], h['user_name'], h['mle-id']]).toEqual(['7', 'tok', '12', 'thandi', '3']);
    await u.type(screen.getByLabelText('Cashbox Password'), 'ab');
    await u.clear(screen.getByLabelText('Cashbox Password'));
    await u.click(screen.getByRole('button', { name: 'LOGIN TO CASHBOX' }));
    await waitFor(() => expect(top(navigator).route).toBe('/clientsearch'));
    expect(mock.requests[1].bodyText).toBe('{"cashbox_id":"41","cashbox_password":"","user_id":"7","login_token":"tok"}');
    // The route arguments are passed on as texts, with branch_id 12 as "12". The chosen cashbox is
    // not among them, unlike after branch selection.
    expect(top(navigator).args).toEqual({ branch_id: '12', user_id: '7', login_token: 'tok', user_name: 'thandi', mle_id: '3' });
  });

  // The reply carries a code and no text, so the line shown has to be the app's own constant.
  it('a refused cashbox password shows its text', async () => {
    mock.reply('get', '/cashbox_preselected', () => ({ result_items: [{ id: 41, description: 'Till 1' }] }));
    mock.reply('post', '/cashbox_login', () => ({ return_code: 2 }));
    renderAppAt('/cashbox', cashboxArgs);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('combobox', { name: 'Cashbox' }));
    await u.click(within(await screen.findByRole('listbox')).getByText('Till 1'));
    await u.type(screen.getByLabelText('Cashbox Password'), 'wrong');
    await u.click(screen.getByRole('button', { name: 'LOGIN TO CASHBOX' }));
    await waitFor(() => expect(errorLine()).toBe(INVALID_CASHBOX_LOGIN));
  });
});
