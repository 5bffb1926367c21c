import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from './navigator';
import { lazyScreen } from './lazy';

describe('a screen loaded on demand', () => {
  it('whose code failed to load is loaded again on the next opening', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Second: () => <p>second screen</p> };
    }, 'Second');
    const failures: unknown[] = [];
    const nav = new Navigator({ '/first': () => <p>first screen</p>, '/second': Screen });
    nav.pushNamed('/first');
    const original = console.error;
    console.error = () => undefined;
    render(<NavigatorHost navigator={nav} failureHandling={{ onFailure: (e) => failures.push(e), renderFailedPage: () => null }} />);
    act(() => void nav.pushNamed('/second'));
    await act(async () => {});
    console.error = original;
    expect(failures).toHaveLength(1);
    expect(nav.routeNames()).toEqual(['/first']);
    act(() => void nav.pushNamed('/second'));
    expect(await screen.findByText('second screen')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
