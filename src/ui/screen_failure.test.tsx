import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from '../app';
import { Navigator } from '../navigation/navigator';
import { routes } from '../routes';
import { CODE_HELD, entryFailureHandling, RESTART, SCREEN_FAILED } from './screen_failure';
import { CodeLoadError } from '../navigation/code_files';
import { dismissAllSnackBars, pendingSnackBars } from './status_snack_bar';
import { RESTART_APP } from './failed_page';

function Broken(): never {
  // Thrown while drawing, as a plain error and not a CodeLoadError, so the general text is
  // expected.
  throw new Error('screen fault');
}

describe('a screen that fails to open', () => {
  it('shows the failure bar and leaves the screen below usable', async () => {
    const original = console.error;
    console.error = () => undefined;
    const navigator = new Navigator({ ...routes, '/broken': Broken });
    navigator.pushNamed('/open');
    render(<App navigator={navigator} />);
    await screen.findByRole('button', { name: 'Log In Here' });
    act(() => void navigator.pushNamed('/broken'));
    // Restored once act has flushed the failing draw, so errors logged later show again.
    console.error = original;
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(navigator.routeNames()).toEqual(['/open']);
    expect(screen.getByRole('button', { name: 'Log In Here' })).toBeTruthy();
  });

  it('the page that stands in for the only page draws at once, with nothing left to fetch', () => {
    let retried = 0;
    render(<>{entryFailureHandling.renderFailedPage(() => retried++)}</>);
    // Found without waiting: no file stands between the failure and its page.
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(retried).toBe(1);
    expect(screen.getByRole('button', { name: RESTART_APP })).toBeTruthy();
  });

  // The flag decides: true gives the restart offer, false the general text without a button.
  it.each([
    [new CodeLoadError(new SyntaxError('Unexpected end of input'), true), CODE_HELD, RESTART],
    [new CodeLoadError(new TypeError('Failed to fetch dynamically imported module'), false), SCREEN_FAILED, undefined],
  ])('a code file that failed (%s) is told with what helps', (error, text, action) => {
    // The queue outlives a case, and the exact comparison below would count leftover bars.
    dismissAllSnackBars();
    const original = console.error;
    console.error = () => undefined;
    entryFailureHandling.onFailure(error, undefined as never);
    console.error = original;
    expect(pendingSnackBars().map((b) => [b.text, b.action?.label])).toEqual([[text, action]]);
  });
});
