import { screen, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import type { Recorded } from '../../test/server';

// What the screen tests of the loan road share.

export type U = ReturnType<typeof userEvent.setup>;

/** The values each step passes on, as the client record gives them. */
export const ROAD = {
  mle_id: '3',
  user_id: '101',
  login_token: 'tok-1',
  client_id: '5021',
  cashbox_id: '1101',
  branch_id: '11',
  id_number: '8604120145082',
};

export async function choose(u: U, label: string, option: string) {
  await u.click(screen.getByRole('combobox', { name: label }));
  // A menu that is closing may still be there: the newest is the open one.
  const lists = await screen.findAllByRole('listbox');
  await u.click(within(lists[lists.length - 1]).getByText(option));
}

export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

export const bodies = (requests: Recorded[], endpoint: string) => requests.filter((r) => r.endpoint === endpoint).map((r) => r.bodyText);

/** A reply that waits until the test lets it go. */
export function held<T>(value: T) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, value), release };
}
