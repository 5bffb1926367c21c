import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, NavigatorHost, useBlockBackKey, useRouteArgs } from './navigator';

function Counter() {
  const [n, setN] = useState(0);
  const args = useRouteArgs();
  return (
    <button onClick={() => setN(n + 1)}>
      {String(args.label ?? 'page')} {n}
    </button>
  );
}
function Blocked() {
  useBlockBackKey();
  return <p>blocked page</p>;
}

const routes = { '/a': Counter, '/blocked': Blocked };

describe('Navigator', () => {
  it('keeps pages below the top mounted with their state, and shows them again on pop', async () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a', { label: 'first' });
    render(<NavigatorHost navigator={nav} />);
    act(() => screen.getByText('first 0').click());
    const second = nav.pushNamed<string>('/a', { label: 'second' });
    await act(async () => {});
    expect(screen.getByText('first 1').closest('[hidden]')).not.toBeNull();
    act(() => nav.pop('done'));
    expect(await second.result).toBe('done');
    expect(screen.getByText('first 1').closest('[hidden]')).toBeNull();
  });

  it('the back key closes a dialog, respects a blocked page, and pops others', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    expect(nav.backKey()).toBe('none');
    nav.pushNamed('/blocked');
    render(<NavigatorHost navigator={nav} />);
    nav.showDialog(<p>dialog</p>);
    expect(nav.backKey()).toBe('closed');
    expect(nav.backKey()).toBe('blocked');
    expect(nav.routeNames()).toEqual(['/a', '/blocked']);
  });

  it('removing an entry by its handle never removes another', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const dialog = nav.showDialog(<p>busy</p>);
    nav.remove(dialog.id);
    nav.pushNamed('/a');
    expect(nav.remove(dialog.id)).toBe(false);
    expect(nav.routeNames()).toEqual(['/a', '/a']);
  });

  it('replacing a screen keeps the screens below it', () => {
    const nav = new Navigator(routes);
    nav.pushNamed('/a');
    const top = nav.pushNamed('/a');
    nav.replaceNamed(top.id, '/blocked');
    expect(nav.routeNames()).toEqual(['/a', '/blocked']);
  });
});
