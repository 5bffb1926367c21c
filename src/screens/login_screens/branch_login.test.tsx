/*
 * Checks that the branch drop-down shows its spinner and aria-busy while the list request is open,
 * and drops both when it ends, be it with rows or with an HTTP 500.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt } from '../../test/render_app';

const mock = mockServer();
const branchArgs = { user_id: 7, login_token: 'tok', user_name: 'sipho', mle_id: 3 };

describe('the branch list while it loads', () => {
  it.each([
    ['arrives', () => ({ result_items: [{ id: 12, name: 'Soweto' }] })],
    ['fails', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 })],
  ])('shows a spinner on the drop-down until the list %s', async (_n, answer) => {
    let release!: () => void;
    // The reply waits on this promise, so the loading state can be looked at for as long as
    // needed; release() then lets the same request end.
    const held = new Promise<void>((r) => (release = r));
    mock.reply('get', '/branch_list', async () => {
      await held;
      return answer();
    });
    renderAppAt('/branch', branchArgs);
    expect(await screen.findByRole('progressbar', { name: 'Loading Select Branch' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Select Branch' }).getAttribute('aria-busy')).toBe('true');
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading Select Branch' })).toBeNull());
    expect(screen.getByRole('combobox', { name: 'Select Branch' }).getAttribute('aria-busy')).toBeNull();
  });
});
