/*
 * Checks that a screen's code is fetched when the page leading to it comes to show, that this
 * waits for a drawn frame, and that the app's own `LEADS_TO` table fits its routes. The first test
 * pushes pages of a small route table and reads the fetches, in order, from one shared array. The
 * table set by `setPreloadRoutes` is module state, so that test puts the real routes back at its
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { afterDrawn, installPreloading, setPreloadRoutes } from './preload';
import { LEADS_TO, routes } from '../routes';

/**
 * Nothing is remembered between calls, so a second fetch of the same screen would show as a
 * repeated name.
 */
function counted(name: string, fetched: string[]) {
  const Screen = () => null;
  Screen.displayName = name;
  Screen.preload = async () => void fetched.push(name);
  return Screen;
}

describe('code fetched ahead', () => {
  it('fetches what the shown page leads to, once each time a page comes to show', async () => {
    const fetched: string[] = [];
    const table = { '/a': counted('A', fetched), '/b': counted('B', fetched), '/c': counted('C', fetched) };
    setPreloadRoutes(table);
    const nav = new Navigator(table);
    installPreloading(nav, { '/a': ['/b'], '/b': ['/c'], Landing: ['/a'] });
    const Landing = counted('Landing', fetched);
    nav.push(<Landing />);
    await expect.poll(() => fetched).toEqual(['A']);
    nav.pushNamed('/a');
    nav.showDialog(<p>over it</p>);
    // A dialog above the page is no new page.
    await expect.poll(() => fetched).toEqual(['A', 'B']);
    nav.pushNamed('/b');
    // The exact list also catches a late second 'B' caused by the dialog.
    await expect.poll(() => fetched).toEqual(['A', 'B', 'C']);
    setPreloadRoutes(routes);
  });

  it('waits for the shown screen to draw its first frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's id; the callbacks wait until
    // the test calls them.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const run = vi.fn();
    afterDrawn(run);
    await new Promise((r) => setTimeout(r, 50));
    expect(run).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(0));
    await expect.poll(() => run.mock.calls.length).toBe(1);
    frame.mockRestore();
  });

  it('names only routes of the table, and leads each loan-road screen to the next', () => {
    const names = new Set(Object.keys(routes));
    for (const [from, to] of Object.entries(LEADS_TO)) {
      // OpenScreen is keyed by its display name, not by a route, so it is the one key allowed
      // outside the table.
      expect(names.has(from) || from === 'OpenScreen', from).toBe(true);
      for (const route of to) expect(names.has(route), `${from} -> ${route}`).toBe(true);
    }
    const road = ['/client', '/createbudget', '/loan_available', '/loan_product', '/loan_application', '/loan_summary', '/create_payback_instruction', '/create_payout_instruction', '/emailloandocuments'];
    // `slice(1)` shifts the list by one, so `road[i]` is the screen before `next`: at i = 0,
    // '/client' must lead to '/createbudget'.
    road.slice(1).forEach((next, i) => expect(LEADS_TO[road[i]], road[i]).toContain(next));
    expect(LEADS_TO.OpenScreen).toEqual(expect.arrayContaining(['/login', '/register']));
    expect(LEADS_TO['/clientsearch']).toEqual(expect.arrayContaining(['/client', '/create_client']));
  });
});
