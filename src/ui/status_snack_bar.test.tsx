/*
 * Drives the message bars through their host: the tests ask for bars from outside React, and the
 * host shows the head of one module-level queue. That queue outlives a render, so each test leaves
 * it empty, by letting its bars time out or by dismissing them.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from '@mui/material';
import { dismissAllSnackBars, pendingSnackBars, showStatusSnackBar, StatusSnackBarHost } from './status_snack_bar';

describe('message bars', () => {
  it('shows one bar at a time, in the order asked for, each for its own duration', async () => {
    render(<StatusSnackBarHost />);
    const started = Date.now();
    act(() => {
      showStatusSnackBar('first', 'failure', 0.3);
      showStatusSnackBar('second', 'success', 0.2);
    });
    // The long timeout covers the lazy import of the bar's view, which starts only with the first
    // bar.
    expect(await screen.findByText('first', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByRole('status').dataset.kind).toBe('failure');
    expect(await screen.findByText('second')).toBeTruthy();
    // The first bar lasts 300 ms, and 290 leaves slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(screen.queryByText('first')).toBeNull();
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(0));
  });
});

describe('message bars over dialogs', () => {
  // A mark on an ancestor hides an element too, so the whole chain is searched.
  const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;

  it.each([
    ['a dialog that was open before the bar', true],
    ['a dialog opened while the bar shows', false],
  ])('keep a bar announced over %s', async (_, dialogFirst) => {
    const { rerender } = render(
      <>
        <div>screen</div>
        <StatusSnackBarHost />
        <Dialog open={dialogFirst} aria-label="Busy" />
      </>,
    );
    if (dialogFirst) expect(await screen.findByRole('dialog')).toBeTruthy();
    act(() => showStatusSnackBar('saved', 'success', 5));
    const bar = await screen.findByRole('status', {}, { timeout: 5000 });
    if (!dialogFirst) {
      rerender(
        <>
          <div>screen</div>
          <StatusSnackBarHost />
          <Dialog open aria-label="Busy" />
        </>,
      );
      expect(await screen.findByRole('dialog')).toBeTruthy();
    }
    expect(hidden(screen.getByText('screen'))).toBe(true);
    // The observer that takes the mark off runs after the change, not with it, hence the wait.
    await waitFor(() => expect(hidden(bar)).toBe(false));
    expect(screen.getByRole('status').textContent).toBe('saved');
    act(() => dismissAllSnackBars());
  });
});
