/*
 * Drives the diary screen through the whole app against a mock server, with the date picker
 * replaced by a stub. openDiary registers the replies before it renders, waits until the list is
 * drawn, and hands back add and press, which open the entry dialog and save it. The tests then
 * judge a save by the posted bodies, the snack bars and the navigator's entries. The mock's
 * request log is the shared state, so bodies are read back from it rather than caught in the
 * handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { expectNoBusyDialog, renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { showDatePickerDialog } from '../../ui/date_picker_dialog';
import { DIARY_NOT_SAVED } from './client_diary';
import { ymd } from './client_employment_rules';

// A picker that resolves to undefined counts as cancelled, so the date changes just where a test
// queues one.
vi.mock('../../ui/date_picker_dialog', () => ({ showDatePickerDialog: vi.fn(async () => undefined) }));

const mock = mockServer();

/**
 * The keys stand in the order in which diaryArgs builds them, because the test of the reopened
 * screen compares entries, order included.
 */
const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };
const ENTRIES = [
  { diary_user: 'thandi', diary_date: '2026-02-14', reason: 'Payment arrangement', description: 'Moved the March instalment.' },
  { diary_user: 'sipho', diary_date: '2026-01-09', reason: 'Address change', description: 'Moved within Soweto.' },
];

const bars = () => pendingSnackBars().map((b) => [b.text, b.kind]);
const saves = () => mock.requests.filter((r) => r.endpoint === '/add_diary_entry').map((r) => JSON.parse(r.bodyText));

async function openDiary(save: Record<string, unknown> = { return_code: 0 }) {
  mock.reply('get', '/client_diary', () => ({ return_code: 0, result_items: ENTRIES }));
  mock.reply('post', '/add_diary_entry', () => save);
  const view = renderAppAt('/edit_diary', DETAIL_ARGS);
  const page = within(await screen.findByTestId('diary-screen'));
  await page.findByText('Payment arrangement');
  const add = async () => {
    fireEvent.click(page.getByRole('button', { name: 'Add new Diary' }));
    return within(await screen.findByRole('dialog', { name: 'Add a new Client Dairy Entry' }));
  };
  // Counts the saves first, so the new one is found by its place: with none before, it waits for
  // one and returns index 0. The busy dialog closes just before the screen shows a failure bar in
  // the same run, so a caller may read the bars without waiting.
  const press = async (d: ReturnType<typeof within>) => {
    const before = saves().length;
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(saves()).toHaveLength(before + 1));
    await waitFor(expectNoBusyDialog);
    return saves()[before];
  };
  return { ...view, page, add, press };
}

// Clears the recorded calls, so calls[0] is the first opening within the running test.
beforeEach(() => vi.mocked(showDatePickerDialog).mockReset());

describe('client diary', () => {
  it('lists the entries in reply order, captioned', async () => {
    const { page } = await openDiary();
    const cards = page.getAllByRole('listitem');
    expect(cards.map((c) => [...c.querySelectorAll('dd')].map((dd) => dd.textContent))).toEqual(ENTRIES.map((e) => [e.diary_user, e.diary_date, e.reason, e.description]));
    expect([...cards[0].querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['User', 'Date', 'Diary Reason', 'Description']);
  });

  it('a new entry: today\'s date, the texts as typed (empty ones too), every value a text in order', async () => {
    const f = await openDiary();
    const d = await f.add();
    expect(d.getByLabelText('Diary Date')).toHaveProperty('value', ymd(new Date()));
    // Comparing entries instead of the object makes the key order count too. The user id 101 goes
    // as diary_user and the branch 11 as mbr_id.
    expect(Object.entries(await f.press(d))).toEqual([
      ['diary_user', '101'],
      ['login_token', 'tok'],
      ['mle_id', '3'],
      ['client_id', '5001'],
      ['mbr_id', '11'],
      ['diary_date', ymd(new Date())],
      ['diary_description', ''],
      ['diary_reason', ''],
    ]);
  });

  it('a saved entry opens a fresh diary in place of the old one and its dialog, so back leads to the menu', async () => {
    const f = await openDiary();
    const d = await f.add();
    fireEvent.change(d.getByLabelText('Diary Reason :'), { target: { value: 'Call back' } });
    fireEvent.change(d.getByLabelText('Diary Description :'), { target: { value: 'Asked about\nthe statement.' } });
    expect(await f.press(d)).toMatchObject({ diary_reason: 'Call back', diary_description: 'Asked about\nthe statement.' });
    await waitFor(() => expect(f.navigator.routeNames()).toEqual(['/edit_diary']));
    // One page and no dialog entry: both the old screen and its dialog have left the stack.
    expect(f.navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Object.entries(f.navigator.top()!.args as object)).toEqual(Object.entries(DETAIL_ARGS));
    // The second list request shows that a new screen was opened, not the old one kept.
    await waitFor(() => expect(mock.requests.filter((r) => r.endpoint === '/client_diary')).toHaveLength(2));
  });

  // The server's own reason is preferred; a reply without one falls back to DIARY_NOT_SAVED.
  it.each([
    [{ return_code: 1, return_reason: 'Please give a reason or a description' }, 'Please give a reason or a description'],
    [{ return_code: 2 }, DIARY_NOT_SAVED],
  ])('a refused entry (%j) says why and keeps the dialog with its texts', async (reply, text) => {
    const f = await openDiary(reply);
    const d = await f.add();
    fireEvent.change(d.getByLabelText('Diary Reason :'), { target: { value: 'Call back' } });
    await f.press(d);
    expect(bars()).toEqual([[text, 'failure']]);
    expect(f.navigator.routeNames()).toEqual(['/edit_diary']);
    expect(d.getByLabelText('Diary Reason :')).toHaveProperty('value', 'Call back');
  });

  it('the picker runs from 1 August 2015 to 1 January 2101 and opens on the date chosen last; a second opening empties the texts only', async () => {
    const f = await openDiary();
    let d = await f.add();
    // Months count from 0, so 11 is December and the field reads 2025-12-24.
    vi.mocked(showDatePickerDialog).mockResolvedValueOnce(new Date(2025, 11, 24));
    fireEvent.click(d.getByLabelText('Diary Date'));
    await waitFor(() => expect(d.getByLabelText('Diary Date')).toHaveProperty('value', '2025-12-24'));
    const [, initial, range] = vi.mocked(showDatePickerDialog).mock.calls[0];
    // Compared by day, since the two moments of "now" differ in their time.
    expect(initial.toDateString()).toBe(new Date().toDateString());
    expect([range!.first!.toDateString(), range!.last!.toDateString()]).toEqual([new Date(2015, 7, 1).toDateString(), new Date(2101, 0, 1).toDateString()]);
    fireEvent.change(d.getByLabelText('Diary Reason :'), { target: { value: 'Call back' } });

    // Closes the dialog but leaves the screen, whose ref holds the chosen date; the texts are the
    // dialog's own state and go with it.
    f.navigator.pop();
    await settle();
    d = await f.add();
    expect(d.getByLabelText('Diary Reason :')).toHaveProperty('value', '');
    expect(d.getByLabelText('Diary Date')).toHaveProperty('value', '2025-12-24');
    // No date is queued here, so this opening ends as cancelled; its second argument alone
    // matters.
    fireEvent.click(d.getByLabelText('Diary Date'));
    await waitFor(() => expect(showDatePickerDialog).toHaveBeenCalledTimes(2));
    expect(vi.mocked(showDatePickerDialog).mock.calls[1][1].toDateString()).toBe(new Date(2025, 11, 24).toDateString());
  });
});
