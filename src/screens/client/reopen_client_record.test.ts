/*
 * Runs reopenClientRecord against a mock server and a real Navigator, then looks at the request
 * sent, the arguments of the opened page and the shared ClientData. ClientData.instance is one
 * object for all the tests, so a test that relies on its values sets them first.
 */
import { describe, expect, it } from 'vitest';
import { mockServer } from '../../test/server';
import { Navigator } from '../../navigation/navigator';
import { routes } from '../../routes';
import { ClientData } from '../../api_calls';
import { reopenClientRecord } from './reopen_client_record';
import { record } from '../../test/fixtures';

const mock = mockServer();
const common = { idNumber: '8506155009087', userId: '7', loginToken: 'tok', mleId: '3', cashboxId: '1101', branchId: '11' };

/**
 * Puts the calling screen on the stack, alone, and returns its id for the tests that pass a
 * callerId.
 */
function start() {
  const navigator = new Navigator(routes);
  const caller = navigator.pushNamed('/clientsearch');
  return { navigator, callerId: caller.id };
}

describe('reopenClientRecord', () => {
  it('the new-client form sends no "mbr_id" and updates the client data', async () => {
    mock.reply('post', '/client_search', () => record({ budget_date: '2026-11-30', fic_enquiry_enabled: false }));
    const { navigator } = start();
    await reopenClientRecord(navigator, { form: 'new-client', userName: 'thandi', ...common });
    // `common` does hold a branchId, so this exact list of keys proves that the form leaves it out
    // of the body.
    expect(Object.keys(JSON.parse(mock.requests[0].bodyText))).toEqual(['id_number', 'user_id', 'login_token', 'mle_id']);
    const args = navigator.top()!.args as Record<string, unknown>;
    expect(args.budget_date).toBe('2026-11-30');
    expect(ClientData.instance.fic_enquiry_enabled).toBe(false);
  });

  it('the loan-road form takes the flags from the client data, not the reply, and leaves it alone', async () => {
    // The stored values and the reply differ on purpose, true against false and 2 against 5, so
    // each argument shows which source it came from.
    ClientData.instance.updateData(record({ valid_budget_period: true, preferred_choice_nlr: 2, budget_date: '2026-01-01', user_name: 'sipho' }));
    mock.reply('post', '/client_search', () => record({ valid_budget_period: false, preferred_choice_nlr: 5, client_name: 'Renamed' }));
    const { navigator } = start();
    await reopenClientRecord(navigator, { form: 'loan-road', ...common });
    const args = navigator.top()!.args as Record<string, unknown>;
    expect(args).toMatchObject({
      client_name: 'Renamed',
      user_name: 'sipho',
      valid_budget_period: true,
      preferred_nlr: 2,
      budget_date: '2026-01-01',
      client_id_number: '8506155009087',
      id_number: '8506155009087',
    });
    expect(ClientData.instance.preferred_choice_nlr).toBe(2);
  });

  it.each([
    ['closed', (navigator: Navigator, callerId: number) => navigator.remove(callerId), []],
    ['covered by another screen', (navigator: Navigator) => navigator.pushNamed('/search_loan'), ['/clientsearch', '/search_loan']],
  ])('a reply that arrives after the calling screen was %s opens nothing', async (_how, leave, pages) => {
    mock.reply('post', '/client_search', () => record());
    const { navigator, callerId } = start();
    // Not awaited yet: the caller has to be left while the request is still running. Without
    // callerId the check would not apply and the record would open.
    const running = reopenClientRecord(navigator, { form: 'search-result', userName: 'thandi', callerId, ...common });
    leave(navigator, callerId);
    await running;
    // Removing the only screen leaves an empty stack; covering it leaves those two. Neither list
    // may contain '/client'.
    expect(navigator.routeNames()).toEqual(pages);
  });
});
