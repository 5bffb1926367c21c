/*
 * Drives the loan product screen inside the rendered app against a mocked server. lists()
 * registers the replies first, because the screen's loads go out as soon as open() shows it; a
 * test that needs a slow, unreadable or failing reply registers its own over the one from lists().
 * The checks then read the fields as the user sees them, the pending snack bars, the requests that
 * were sent, and the route and values on top of the navigator. Tests that get as far as the
 * application pop it again before they end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonBodyType } from 'msw';
import { mockServer } from '../../test/server';
import { renderAppAt, top } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE } from '../../ui/action';
import { choose, held, ROAD } from './loan_testing';
import { HttpResponse } from '../../test/server';
import { dismissAllSnackBars } from '../../ui/status_snack_bar';

const mock = mockServer();

// Imports the screen's module once up front, so the time to load it does not eat into the waits of
// the first test.
beforeAll(() => import('./loan_prodcut_screen'));

const args = { available_for_instalment: '4785.00', ...ROAD };

/**
 * Ids follow the position and start at 1, so in the province list of lists() 'Gauteng' has id 3,
 * and in the purpose list 'Debt Consolidation' has id 4. The defaults and the expected values
 * below rely on this numbering.
 */
const list = (...names: string[]) => ({ return_code: 0, result_items: names.map((description, i) => ({ id: i + 1, description })) });

/**
 * Without an argument the default purpose is 4, the last purpose in the list. A test passes its
 * own function to hold that one reply back; the other replies stay the same.
 */
function lists(defaultPurpose: () => JsonBodyType | Promise<JsonBodyType> = () => ({ return_code: 0, default_purpose_id: 4 })) {
  mock.reply('get', '/loan_product_list', () => list('Cash Loan 1 Month', 'Personal Loan 3 Months', 'Personal Loan 6 Months'));
  mock.reply('get', '/loan_province_list', () => list('Eastern Cape', 'Free State', 'Gauteng'));
  mock.reply('get', '/loan_purpose_list', () => list('Education', 'Home Improvement', 'Medical Expenses', 'Debt Consolidation'));
  mock.reply('post', '/default_purpose', defaultPurpose);
  // This id comes as text while the default purpose comes as a number; the screen passes both on
  // as texts, '3' and '4'.
  mock.reply('post', '/default_province', () => ({ return_code: 0, default_province_id: '3' }));
  // The application that "Proceed" opens loads its own lists; they are not looked at here.
  for (const endpoint of ['/glp_product_list', '/first_instalment_date_list', '/payment_to_client_list', '/payback_type_list']) mock.reply('get', endpoint, () => list());
  mock.reply('post', '/default_loan_product_amounts', () => ({ return_code: 1 }));
}

/**
 * Waits for the heading, not for the lists, so a caller still has to wait for whatever reply it
 * depends on. With `delay: null` the simulated user does not pause between its actions.
 */
async function open() {
  const app = renderAppAt('/loan_product', args);
  await screen.findByRole('heading', { name: 'Loan Application' });
  return { ...app, u: userEvent.setup({ delay: null }) };
}

/**
 * The field's visible text: the description of the selected row, or the hint when no row matches
 * the value.
 */
const shown = (label: string) => screen.getByRole('combobox', { name: label }).textContent;

describe('loan product', () => {
  it('loads the lists with their headers, presets the last product and the defaults, and "Proceed" carries the choices', async () => {
    lists();
    const { u, navigator } = await open();
    // The purpose needs two replies, its list and the default, so seeing it proves that both have
    // been applied.
    await waitFor(() => expect(shown('Loan Purpose')).toBe('Debt Consolidation'));
    expect(shown('Loan Product')).toBe('Personal Loan 6 Months');
    expect(shown('Loan Province')).toBe('Gauteng');
    const product = mock.requests.find((r) => r.endpoint === '/loan_product_list')!;
    expect(product.headers).toMatchObject({ 'user-id': '101', 'user-token': 'tok-1', 'mle-id': '3', 'client-id': '5021' });
    // Compared as raw text, so the order of the keys and the ids being quoted count too.
    expect(mock.requests.find((r) => r.endpoint === '/default_province')!.bodyText).toBe('{"user_id":"101","login_token":"tok-1","mle_id":"3","client_id":"5021"}');

    await choose(u, 'Loan Product', 'Cash Loan 1 Month');
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(top(navigator).route).toBe('/loan_application');
    // Comparing entries and not the object makes the order of the keys part of the check. lpr_id
    // is '1' because the user's choice replaced the preselected last product, '3'; lpu_id '4' and
    // pro_id '3' are the server's defaults, carried on untouched.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['available_for_instalment', '4785.00'],
      ['user_id', '101'],
      ['login_token', 'tok-1'],
      ['mle_id', '3'],
      ['lpr_id', '1'],
      ['client_id', '5021'],
      ['cashbox_id', '1101'],
      ['branch_id', '11'],
      ['lpu_id', '4'],
      ['pro_id', '3'],
      ['id_number', '8604120145082'],
    ]);
    // Closed before the form's own loads go out.
    act(() => navigator.pop());
  });

  it('a default that comes after the user chose keeps the choice; "Proceed" waits for the default purpose until then', async () => {
    // The reply stays back until release(), so the default purpose is in flight while the user
    // acts.
    const late = held({ return_code: 0, default_purpose_id: 4 });
    lists(late.reply);
    const { u, navigator } = await open();
    await waitFor(() => expect(shown('Loan Purpose')).toBe('No Purpose Selected'));
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(pendingSnackBars().map((b) => b.text)).toEqual(['Still loading: default purpose. Please press Proceed once they show.']);
    expect(top(navigator).route).toBe('/loan_product');
    // Choosing sets purposeChosen. From here "Proceed" no longer waits for the default purpose,
    // and the reply released next cannot replace the choice.
    await choose(u, 'Loan Purpose', 'Education');
    late.release();
    // Pressing "Proceed" while the default was still loading must not have asked the server for it
    // again.
    await waitFor(() => expect(mock.requests.filter((r) => r.endpoint === '/default_purpose')).toHaveLength(1));
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    // 'Education' is row 1; had the late default won, this would be '4'.
    expect(top(navigator).args).toMatchObject({ lpu_id: '1' });
    act(() => navigator.pop());
  });

  it('a list that cannot be read is told and leaves the other lists', async () => {
    lists();
    // A reply that reports success but has no result_items cannot be read as a list, so this load
    // fails and the other four go on.
    mock.reply('get', '/loan_province_list', () => ({ return_code: 0 }));
    await open();
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([REPLY_UNREADABLE]));
    await waitFor(() => expect(shown('Loan Purpose')).toBe('Debt Consolidation'));
    // The default province '3' still arrives and is kept, but with no rows to match it the field
    // shows its hint.
    expect(shown('Loan Province')).toBe('No Province Selected');
  });

  it('with the product list slow, "Proceed" says it still loads and opens nothing; the list shows that it loads', async () => {
    const slow = held(list('Cash Loan 1 Month'));
    lists();
    mock.reply('get', '/loan_product_list', slow.reply);
    const { u, navigator } = await open();
    await waitFor(() => expect(shown('Loan Purpose')).toBe('Debt Consolidation'));
    expect(screen.getByLabelText('Loan Product is loading')).toBeTruthy();
    // Until the list lands the product id is the starting '0', and proceedStop does not look at
    // the product. The wait for the lists is what keeps that '0' from reaching the application.
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(pendingSnackBars().map((b) => b.text)).toEqual(['Still loading: Loan Products. Please press Proceed once they show.']);
    expect(top(navigator).route).toBe('/loan_product');
    slow.release();
    await waitFor(() => expect(shown('Loan Product')).toBe('Cash Loan 1 Month'));
    expect(screen.queryByLabelText('Loan Product is loading')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(top(navigator).args).toMatchObject({ lpr_id: '1', lpu_id: '4' });
    act(() => navigator.pop());
  });

  it('a failed purpose list whose bar has gone: "Proceed" loads it again and says so, once however often pressed', async () => {
    lists();
    // The reply function reads this flag at the time of the request, so the screen's first load
    // gets the 500.
    let fails = true;
    mock.reply('get', '/loan_purpose_list', () => (fails ? new HttpResponse('down', { status: 500 }) : list('Education', 'Home Improvement', 'Medical Expenses', 'Debt Consolidation')));
    const { u, navigator } = await open();
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual([REPLY_UNREADABLE]));
    // Clears the bar of the failed load, so the first bar found below comes from "Proceed".
    act(() => dismissAllSnackBars());
    fails = false;
    const slow = held(list('Education', 'Home Improvement', 'Medical Expenses', 'Debt Consolidation'));
    mock.reply('get', '/loan_purpose_list', slow.reply);
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    // The reload of the first press is still held back, so this press finds it on its way and must
    // not send another.
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(pendingSnackBars().map((b) => b.text)[0]).toBe('Could not load: Loan Purposes. Loading again; please press Proceed once they show.');
    expect(top(navigator).route).toBe('/loan_product');
    slow.release();
    await waitFor(() => expect(shown('Loan Purpose')).toBe('Debt Consolidation'));
    // One request that failed and one reload for two presses. The product list had landed, so it
    // is not asked for again and stays at one.
    expect(mock.requests.filter((r) => r.endpoint === '/loan_purpose_list')).toHaveLength(2);
    expect(mock.requests.filter((r) => r.endpoint === '/loan_product_list')).toHaveLength(1);
    await u.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(top(navigator).args).toMatchObject({ lpu_id: '4' });
    act(() => navigator.pop());
  });
});
