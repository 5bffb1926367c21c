import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { pendingSnackBars, showStatusSnackBar, StatusSnackBarHost } from './status_snack_bar';

describe('message bars', () => {
  it('shows one bar at a time, in the order asked for, each for its own duration', async () => {
    render(<StatusSnackBarHost />);
    const started = Date.now();
    act(() => {
      showStatusSnackBar('first', 'failure', 0.3);
      showStatusSnackBar('second', 'success', 0.2);
    });
    expect(await screen.findByText('first', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByRole('status').dataset.kind).toBe('failure');
    expect(await screen.findByText('second')).toBeTruthy();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(screen.queryByText('first')).toBeNull();
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(0));
  });
});
