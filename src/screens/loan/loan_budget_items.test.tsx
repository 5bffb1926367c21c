/*
 * Runs the budget items screen against a mocked server. One press starts two requests in a fixed
 * order, the items and then the availability, and the tests check their bodies, the route reached
 * and the failure text queued when either is refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockServer } from '../../test/server';
import { renderAppAt, top } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { bodies, field, ROAD } from './loan_testing';

const mock = mockServer();

beforeAll(() => import('./loan_budget_items'));

/**
 * Only the nett income is edited below, so gross_income and expenses must reach the request as
 * they stand here, 22000 and 6000.
 */
const args = { available_for_instalment: '', income: '', expenses: '6000', ...ROAD, gross_income: '22000', net_income: '17500', budget_id: '7021' };

async function open() {
  const app = renderAppAt('/budget_items', args);
  await screen.findByRole('heading', { name: 'Budget Items' });
  return { ...app, u: userEvent.setup({ delay: null }) };
}

/**
 * A function, so that each press looks the button up afresh after a re-render. The pattern also
 * matches when the card's name carries its subtitle.
 */
const card = () => screen.getByRole('button', { name: /Create Budget Items/ });

describe('budget items', () => {
  it('takes 12.50 as typed and sends the items of the route budget, then asks what is available under it', async () => {
    mock.reply('post', '/create_client_budget_items', () => ({ return_code: 0 }));
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 0, available_for_instalment: '5', income: '6', expenses: '1' }));
    const { u, navigator } = await open();
    // The back key is pressed before anything is entered, and the screen must stay in place.
    act(() => void navigator.backKey());
    expect(top(navigator).route).toBe('/budget_items');
    await u.clear(field('Nett Income'));
    await u.type(field('Nett Income'), '12.50');
    // The trailing zero has to survive; a round trip through a number would leave 12.5.
    expect(field('Nett Income').value).toBe('12.50');
    for (const name of ['Gross Income', 'Nett Income', 'Living Expenses']) expect(field(name).getAttribute('inputmode')).toBe('decimal');
    await u.click(card());
    await waitFor(() => expect(top(navigator).route).toBe('/loan_available'));
    // The raw text is compared, so key order and quoting count: the amounts go as texts, and
    // branch_id travels as mbr_id.
    expect(bodies(mock.requests, '/create_client_budget_items')).toEqual([
      '{"mle_id":"3","mbr_id":"11","login_token":"tok-1","client_id":"5021","user_id":"101","budget_id":"7021","gross_income":"22000",' +
        '"nett_income":"12.50","living_expense":"6000"}',
    ]);
    // The items reply holds only a return code, so this id can only have come from the route.
    expect(JSON.parse(bodies(mock.requests, '/budget_available_for_instalment')[0]).client_budget_id).toBe('7021');
  });

  it('refused items and a refused availability each say why and stay', async () => {
    mock.reply('post', '/create_client_budget_items', () => ({ return_code: 1, return_reason: 'Budget not found for this client' }));
    const { u, navigator } = await open();
    await u.click(card());
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toEqual(['Budget not found for this client']));
    // Refused items end the run, so the availability must not be asked for.
    expect(bodies(mock.requests, '/budget_available_for_instalment')).toHaveLength(0);

    mock.reply('post', '/create_client_budget_items', () => ({ return_code: 0 }));
    mock.reply('post', '/budget_available_for_instalment', () => ({ return_code: 1, return_reason: 'Nothing is available' }));
    await u.click(card());
    // Uses toContain because the bar of the first refusal may still be pending beside this one.
    await waitFor(() => expect(pendingSnackBars().map((b) => b.text)).toContain('Nothing is available'));
    expect(top(navigator).route).toBe('/budget_items');
  });
});
