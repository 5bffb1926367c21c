/*
 * Runs the opener against a real `Navigator` with blank screens, checking which arguments it
 * pushes and that a refused call leaves the pages as they were.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation/navigator';
import { routeOpener } from './route_opener';

const Blank = () => null;

function navigatorAt(args: Record<string, unknown>) {
  const navigator = new Navigator({ '/client': Blank, '/edit_adress': Blank });
  navigator.pushNamed('/client', args);
  // The dialog lies above the page, so carried values are found only if the opener skips dialogs
  // when it looks for the shown page.
  navigator.showDialog(null);
  return navigator;
}

describe('route opener', () => {
  it('pushes the route with the given values and those carried from the shown page', () => {
    const navigator = navigatorAt({ client_id: 7, login_token: 'tok', user_id: '3' });
    const keys = routeOpener(navigator).open('/edit_adress', { mle_id: '1' }, { client_id: 'client_id', token_no: 'login_token' });
    expect(keys).toEqual(['mle_id', 'client_id', 'token_no']);
    const top = navigator.top()!;
    expect([top.route, top.args]).toEqual(['/edit_adress', { mle_id: '1', client_id: 7, token_no: 'tok' }]);
  });

  it('refuses a value the shown page does not have, and a route the table lacks', () => {
    const navigator = navigatorAt({ client_id: 7 });
    const opener = routeOpener(navigator);
    expect(() => opener.open('/edit_adress', {}, { token_no: 'login_token' })).toThrow('login_token');
    expect(() => opener.open('/nowhere')).toThrow();
    // The missing argument is detected before anything is pushed, so neither refusal adds a page.
    expect(navigator.routeNames()).toEqual(['/client']);
  });
});
