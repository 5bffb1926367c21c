/*
 * Checks the password field alone, without the app or a bloc: the count under it, the limit of 20
 * and the text handed to its caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordField } from './sign_in_fields';

describe('sign-in password field', () => {
  it('counts what is typed, stops at 20 characters and hands on each change', async () => {
    const onText = vi.fn();
    render(<PasswordField label="Cashbox Password" onText={onText} />);
    const field = screen.getByLabelText('Cashbox Password');
    expect(screen.getByText('0/20')).toBeTruthy();
    await userEvent.type(field, 'abc');
    expect(screen.getByText('3/20')).toBeTruthy();
    expect(onText).toHaveBeenLastCalledWith('abc');
    await userEvent.type(field, 'x'.repeat(30));
    expect(screen.getByText('20/20')).toBeTruthy();
    // After 'abc' there is room for 17 more, so 13 of the 30 characters are dropped and the caller
    // never sees them.
    expect(onText).toHaveBeenLastCalledWith(`abc${'x'.repeat(17)}`);
    await userEvent.clear(field);
    expect(screen.getByText('0/20')).toBeTruthy();
    // Erasing is reported too, as the empty text.
    expect(onText).toHaveBeenLastCalledWith('');
  });
});
