/*
 * Drives the dashboard through the whole app, started at "/home", and judges each press by the
 * navigator's stack as well as by what is on screen. The tests share one set of route arguments
 * and two stores outside React, the current user name and the secure store. The name is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAppAt, top } from '../test/render_app';
import { current } from '../api_calls';
import { secureStore } from '../platform/secure_store';
import { NO_NEW_MESSAGES } from './messages_dialog';

/**
 * `user_id` and `mle_id` are numbers on purpose: the precheck test expects 42 to arrive as the
 * text '42'.
 */
const args = { user_id: 42, login_token: 'tok', branch_id: '11', mle_id: 3 };

/**
 * Queries go through `page`, bound to the main region, so that they do not pick up drawer or
 * dialog content.
 */
async function openHome() {
  const view = renderAppAt('/home', args);
  return { ...view, page: within(await screen.findByRole('main')) };
}

// The name lives in a module object that outlasts the unmounted app and would greet the next
// test's user.
afterEach(() => {
  current.currentUserName = undefined;
});

describe('home dashboard', () => {
  it('greets the signed-in user by name', async () => {
    // Set before the app is drawn, because the greeting reads it during the draw and nothing here
    // would announce a later change.
    current.currentUserName = 'thandi';
    const { page } = await openHome();
    expect((await page.findByText(/^WELCOME/)).textContent).toBe('WELCOME ,  thandi');
  });

  it('"XDS Precheck" pushes its three texts in order; "Upload Documents" pushes "/documents" without arguments', async () => {
    const { page, navigator } = await openHome();
    await userEvent.click(await page.findByRole('button', { name: /^XDS Precheck/ }));
    expect(top(navigator).route).toBe('/precheck');
    // Comparing entries rather than objects makes the key order part of the check.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['branch_id', '11'],
      ['user_id', '42'],
      ['login_token', 'tok'],
    ]);
    navigator.pop();
    await userEvent.click(await page.findByRole('button', { name: /^Upload Documents/ }));
    expect(top(navigator)).toMatchObject({ route: '/documents', args: {} });
  });

  it('"Go", "Info" and the badges change nothing', async () => {
    const { page, navigator } = await openHome();
    // Two wide cards carry a "Go" and an "Info" each, so the loop presses four buttons.
    for (const button of await page.findAllByRole('button', { name: /^(Go|Info)$/ })) await userEvent.click(button);
    await userEvent.click(page.getByText('Function'));
    expect(navigator.routeNames()).toEqual(['/home']);
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('the drawer: its placeholders close it; a screen opened from it returns to it still open', async () => {
    const { page, navigator } = await openHome();
    const u = userEvent.setup();
    await u.click(await page.findByRole('button', { name: 'Open menu' }));
    // A named dialog whose tiles are list items.
    const menu = await screen.findByRole('dialog', { name: 'Menu' });
    expect(within(menu).getAllByRole('listitem').map((i) => i.textContent)).toEqual([
      'XDS Precheck',
      'Upload Documents',
      'Loan Affordability',
      'Loan Application',
    ]);
    await u.click(await screen.findByRole('button', { name: 'Loan Affordability' }));
    // The placeholder tile has removed the drawer's entry, leaving the dashboard alone on the
    // stack.
    await waitFor(() => expect(navigator.snapshot()).toHaveLength(1));
    await u.click(page.getByRole('button', { name: 'Open menu' }));
    await u.click(await screen.findByRole('button', { name: 'XDS Precheck' }));
    expect(top(navigator).route).toBe('/precheck');
    expect(Object.keys(top(navigator).args!)).toEqual(['branch_id', 'user_id', 'login_token']);
    // The first back key leaves the precheck and uncovers the drawer; the second removes the
    // drawer itself.
    navigator.backKey();
    expect(await screen.findByRole('navigation', { name: 'Dashboard menu' })).toBeTruthy();
    navigator.backKey();
    // Waits, because the drawer may stay in the document while it slides out.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Dashboard menu' })).toBeNull());
    expect(navigator.routeNames()).toEqual(['/home']);
  });

  it('the Messages dialog says there are none; "OK" closes it', async () => {
    const { page, navigator } = await openHome();
    await userEvent.click(await page.findByRole('button', { name: 'Messages' }));
    const dialog = await screen.findByRole('dialog', { name: 'Messages' });
    expect(within(dialog).getByText(NO_NEW_MESSAGES)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(navigator.snapshot()).toHaveLength(1);
  });

  it('LOGOUT erases the token pair and replaces the dashboard with the login screen', async () => {
    await secureStore.write('token', 't');
    await secureStore.write('refreshToken', 'r');
    const { page, navigator } = await openHome();
    await userEvent.click(await page.findByRole('button', { name: 'LOGOUT' }));
    expect(navigator.routeNames()).toEqual(['/login']);
    // The route changes at once but the erasing is asynchronous, so this read is retried. The
    // refresh token is then read once and must be gone by that time.
    await waitFor(async () => expect(await secureStore.read('token')).toBeNull());
    expect(await secureStore.read('refreshToken')).toBeNull();
  });
});
