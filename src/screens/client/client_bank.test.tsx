/*
 * Drives the bank accounts screen inside the rendered app against a mock server, and checks what
 * is drawn, which bodies are posted and which status bars are pending. openBanks registers the
 * four replies, opens the route and returns helpers for the dialogs, the selects and SAVE. The
 * test of failed lists sets up its own replies, because one of them has to change midway, and the
 * flag cases call accountValuesOf without a screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { REPLY_UNREADABLE } from '../../ui/action';
import { BANK_ADDED, BANK_LISTS_LOADING, BANK_LISTS_RELOADED, BANK_REFUSED_TITLE, BANK_UPDATED } from './client_bank';
import { accountValuesOf } from './client_bank_rules';

/**
 * The helpers below count in its recorded requests, so expectations such as "one list load" need
 * that record to start empty for each test.
 */
const mock = mockServer();

/**
 * The names change on the way out: token_no goes as the user-token header and as login_token in a
 * saved body, and branch_id 11 goes as mbr_id.
 */
const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };

/**
 * A row carries the description, a save sends the id: "Capitec Bank" on the card has to become
 * 470010 in the body.
 */
const BANKS = [
  { id: '470010', description: 'Capitec Bank' },
  { id: '250655', description: 'First National Bank (FNB)' },
];
/**
 * Works as the banks do: "Savings" in a row is sent as SAV.
 */
const TYPES = [
  { id: 'CUR', description: 'Current / Cheque' },
  { id: 'SAV', description: 'Savings' },
];

/**
 * The flags come in differing case: the card shows them unchanged, while the dialog ticks all but
 * payout. The branch code equals the id of Capitec Bank, so an expectation on 470010 must name the
 * field it means.
 */
const account = (over: Record<string, string> = {}) => ({
  account_number: '1234567890',
  bank: 'Capitec Bank',
  account_type: 'Savings',
  branch_code: '470010',
  enabled: 'true',
  preferred: 'True',
  payback: 'TRUE',
  payout: 'false',
  avr_status: 'Verified',
  ...over,
});

/**
 * The third value is in milliseconds although the screen passes seconds: a bar shown with 2
 * appears here as 2000.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs]);
/**
 * Kept as raw text, so that a test which parses it can also check the order of the keys.
 */
const saves = () => mock.requests.filter((r) => r.endpoint === '/bank_update_add').map((r) => r.bodyText);
/**
 * Counts loads of the accounts: one when the screen opens, a second after a successful save.
 */
const listLoads = () => mock.requests.filter((r) => r.endpoint === '/client_bank_list');

interface Serve {
  /**
   * Typed unknown so that a test can also serve a reply without rows.
   */
  accounts?: unknown;
  /**
   * Both reference lists wait for this promise, which lets a test open a dialog before they have
   * come.
   */
  lists?: () => Promise<void>;
  save?: Record<string, unknown>;
}

/**
 * The replies must be registered before renderAppAt, because the screen sends its loads as soon as
 * it opens. By default there is one account, both lists answer at once and a save succeeds.
 */
async function openBanks({ accounts = { return_code: 0, result_items: [account()] }, lists, save = { return_code: 0, validation_errors: [] } }: Serve = {}) {
  mock.reply('get', '/client_bank_list', () => accounts as object);
  // The comma expression waits for the gate first and then yields the reply; without a gate the
  // await passes straight on.
  mock.reply('get', '/bank_list', async () => (await lists?.(), { return_code: 0, result_items: BANKS }));
  mock.reply('get', '/bank_account_type_list', async () => (await lists?.(), { return_code: 0, result_items: TYPES }));
  mock.reply('post', '/bank_update_add', () => save);
  const view = renderAppAt('/edit_bank_info', DETAIL_ARGS);
  const page = within(await screen.findByTestId('bank-screen'));
  // Waits for the request, then settle gives the reply time to be drawn. Lists held back by a gate
  // are still out when the helpers are returned.
  await waitFor(() => expect(listLoads()).toHaveLength(1));
  await settle();
  const dialog = async (title: string) => within(await screen.findByRole('dialog', { name: title }));
  const choose = async (d: ReturnType<typeof within>, label: string, option: string) => {
    // A Material UI select opens on mouse down, not on click. Its options are drawn in a portal
    // outside the dialog, so the next line looks for them through screen.
    fireEvent.mouseDown(d.getByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  };
  const save$ = async (d: ReturnType<typeof within>) => {
    // Taking the count first ties the result to this press: with none sent before, it waits for
    // one request and parses index 0.
    const before = saves().length;
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(saves()).toHaveLength(before + 1));
    return JSON.parse(saves()[before]);
  };
  return { ...view, page, dialog, choose, save: save$ };
}

describe('bank accounts list', () => {
  it('one card per account in reply order, the values as the server sent them, paired as on the card', async () => {
    // This reply has no return_code and is still accepted; the rows are what counts.
    const { page } = await openBanks({ accounts: { result_items: [account(), account({ account_number: '62001234567', bank: 'Absa Bank', preferred: 'false' })] } });
    const cards = page.getAllByRole('listitem');
    expect(cards.map((c) => c.querySelector('[data-field="account_number"] dd')!.textContent)).toEqual(['1234567890', '62001234567']);
    // Each dl is one line of the card, so the nested arrays check the pairing of the fields as
    // well as their order.
    const lines = [...cards[0].querySelectorAll('dl')].map((line) => [...line.querySelectorAll('dt')].map((dt) => dt.textContent));
    expect(lines).toEqual([['Account Number'], ['Bank', 'Account Type'], ['Branch Code', 'Enabled'], ['Preferred', 'Payback'], ['Payout', 'AVR Status']]);
    expect(['preferred', 'payback', 'payout'].map((k) => cards[0].querySelector(`[data-field="${k}"] dd`)!.textContent)).toEqual(['True', 'TRUE', 'false']);
    const headers = listLoads()[0].headers;
    expect([headers['user-id'], headers['user-token'], headers['mle-id'], headers['client-id']]).toEqual(['101', 'tok', '3', '5001']);
  });

  it('no accounts shows the add button alone', async () => {
    const { page } = await openBanks({ accounts: { return_code: 0, result_items: [] } });
    expect(page.getByRole('button', { name: 'Add new Bank' })).toBeTruthy();
    expect(page.queryAllByRole('listitem')).toEqual([]);
    expect(bars()).toEqual([]);
  });

  it('a list reply without rows shows the failure bar, not an empty list of accounts', async () => {
    // The reply names a reason but has no result_items, so the bar carries the general text for an
    // unreadable reply and not "Client not found".
    await openBanks({ accounts: { return_code: 1, return_reason: 'Client not found' } });
    await waitFor(() => expect(bars()).toEqual([[REPLY_UNREADABLE, 'failure', 4000]]));
  });
});

describe('adding an account', () => {
  it('nothing chosen or typed: nulls and empty texts go, and the refusal lists its errors over the dialog', async () => {
    const f = await openBanks({
      save: { return_code: 1, validation_errors: [{ field_name: 'bank_account_no', error: 'Must have 6 to 16 digits' }, { field_name: 'bank', error: 'Please select a bank' }] },
    });
    fireEvent.click(f.page.getByRole('button', { name: 'Add new Bank' }));
    const d = await f.dialog('Add Bank Account');
    const sent = await f.save(d);
    // Comparing entries checks the order of the keys too, which toMatchObject would let pass. An
    // unchosen bank or type goes as null, while an untyped text goes as an empty string.
    expect(Object.entries(sent)).toEqual([
      ['mle_id', '3'],
      ['mbr_id', '11'],
      ['user_id', '101'],
      ['login_token', 'tok'],
      ['client_id', '5001'],
      ['bank_account_type', null],
      ['bank_account_no', ''],
      ['bank_branch_code', ''],
      ['enabled', false],
      ['preferred', false],
      ['payout', false],
      ['payback', false],
      ['bank', null],
    ]);
    const errors = within(await screen.findByRole('dialog', { name: BANK_REFUSED_TITLE }));
    // The field name is shown with spaces for its underscores. textContent joins the name and the
    // error with nothing between them, hence "noMust".
    expect(errors.getAllByTestId('validation-error-row').map((r) => r.textContent)).toEqual(['bank account noMust have 6 to 16 digits', 'bankPlease select a bank']);
    // The back key takes away the top dialog alone; the account dialog below must survive, so that
    // the user can correct the entries.
    act(() => void f.navigator.backKey());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: BANK_REFUSED_TITLE })).toBeNull());
    expect(await f.dialog('Add Bank Account')).toBeTruthy();
    expect(bars()).toEqual([]);
  });

  it('a saved account: its boxes and choices go, the bar shows, and after the pause the dialog closes and the list reloads; SAVE then does nothing', async () => {
    const f = await openBanks();
    fireEvent.click(f.page.getByRole('button', { name: 'Add new Bank' }));
    const d = await f.dialog('Add Bank Account');
    // The digits filter drops the letter and the space, which leaves 5550001111. The branch code
    // is given a limit of six characters, so the seventh, the x, is cut.
    fireEvent.change(d.getByLabelText('Account Number'), { target: { value: '55a500 01111' } });
    fireEvent.change(d.getByLabelText('Branch Code'), { target: { value: '250655x' } });
    await f.choose(d, 'Bank', 'First National Bank (FNB)');
    await f.choose(d, 'Account Type', 'Current / Cheque');
    fireEvent.click(d.getByRole('checkbox', { name: 'Payback' }));
    const sent = await f.save(d);
    expect(sent).toMatchObject({ bank_account_no: '5550001111', bank_branch_code: '250655', bank: '250655', bank_account_type: 'CUR', payback: true, payout: false });
    expect(bars()).toEqual([[BANK_ADDED, 'success', 2000]]);
    // This press falls into the pause, when the dialog is still open but already saved. The
    // accounts have not been loaded again yet, as that follows the pause.
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    expect(listLoads()).toHaveLength(1);
    // waitFor gives up after one second by default, which is shorter than the two second pause, so
    // it needs the longer timeout.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(saves()).toHaveLength(1);

    // Opening the dialog again mounts it anew, so nothing of the account just saved may be left in
    // it.
    fireEvent.click(f.page.getByRole('button', { name: 'Add new Bank' }));
    const fresh = await f.dialog('Add Bank Account');
    expect(fresh.getByLabelText('Account Number')).toHaveProperty('value', '');
    expect(fresh.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([false, false, false, false]);
  });
});

describe('editing an account', () => {
  it('starts from the row and sends the number it had, also after it was changed', async () => {
    const f = await openBanks();
    fireEvent.click(f.page.getAllByRole('button', { name: /1234567890/ })[0]);
    const d = await f.dialog('Edit Bank Account');
    expect(d.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Capitec Bank');
    // Only payout is "false" in the row, so the last box is the one left empty.
    expect(d.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([true, true, true, false]);
    fireEvent.change(d.getByLabelText('Account Number'), { target: { value: '1234500000' } });
    const sent = await f.save(d);
    // The original number is taken from the row and not from the text field, so it stays
    // 1234567890 after the field was changed to 1234500000. It is the last key of the body and is
    // absent when an account is added.
    expect(Object.keys(sent).at(-1)).toBe('original_bank_acc_no');
    expect(sent).toMatchObject({ bank_account_no: '1234500000', original_bank_acc_no: '1234567890', bank: '470010', bank_account_type: 'SAV', preferred: true, payback: true, payout: false });
    expect(bars()).toEqual([[BANK_UPDATED, 'success', 2000]]);
  });

  it('a bank the list does not name shows as the hint and goes as the row\'s text; a type it does not name goes as null', async () => {
    // Neither text is in the lists. The bank can still be sent as its text, but the type cannot,
    // so an unchanged save gives "Mercantile Bank" and null.
    const f = await openBanks({ accounts: { result_items: [account({ bank: 'Mercantile Bank', account_type: 'Bond' })] } });
    fireEvent.click(f.page.getAllByRole('button', { name: /1234567890/ })[0]);
    const d = await f.dialog('Edit Bank Account');
    expect(d.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Mercantile Bank');
    expect(d.getByRole('combobox', { name: 'Account Type' }).textContent).toBe('Bond');
    const sent = await f.save(d);
    expect([sent.bank, sent.bank_account_type]).toEqual(['Mercantile Bank', null]);
  });

  it('a card opened before the lists have come: once they come it shows the bank, and SAVE sends what it shows', async () => {
    let release!: () => void;
    const lists = new Promise<void>((r) => (release = r));
    const f = await openBanks({ lists: () => lists });
    // Opened while both lists are held back, so the starting values cannot find an id for "Capitec
    // Bank" or "Savings". The ids have to be found later, from the row's texts, without the user
    // choosing anything.
    fireEvent.click(f.page.getAllByRole('button', { name: /1234567890/ })[0]);
    const d = await f.dialog('Edit Bank Account');
    release();
    await waitFor(() => expect(d.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Capitec Bank'));
    const sent = await f.save(d);
    expect([sent.bank, sent.bank_account_type]).toEqual(['470010', 'SAV']);
  });
});

describe('the flags of a row', () => {
  it.each([
    ['TRUE', true],
    ['True', true],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('%j ticks the box: %s', (text, ticked) => {
    // Two flags get the same text, to show that the rule is not tied to one field: "true" in any
    // of these spellings ticks the box, and "yes" or an empty text does not.
    const values = accountValuesOf(account({ enabled: text, payout: text }), BANKS, TYPES);
    expect([values.flags.Enabled, values.flags.Payout]).toEqual([ticked, ticked]);
  });
});

describe('the lists of the account dialog', () => {
  it('while they load the dialog says so, and SAVE says so and sends nothing', async () => {
    let answer!: () => void;
    const late = new Promise<void>((r) => (answer = r));
    const f = await openBanks({ lists: () => late });
    fireEvent.click(f.page.getByRole('button', { name: 'Add new Bank' }));
    const d = await f.dialog('Add Bank Account');
    expect(d.getByRole('progressbar', { name: 'Loading banks and account types' })).toBeTruthy();
    expect(d.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Loading banks…');
    // Pressed while both lists are still null: the bar is the only result, and no request may go.
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(bars().map((b) => b[0])).toEqual([BANK_LISTS_LOADING]));
    answer();
    await waitFor(() => expect(d.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Select Bank'));
    // Checked after the lists have come, so it also shows that the earlier press was not kept and
    // sent late.
    expect(saves()).toEqual([]);
  });

  it('once failed, SAVE loads them again first and says so; the next SAVE sends the chosen ids', async () => {
    // Read at each request, so setting it to false lets the same endpoint answer properly the next
    // time.
    let fail = true;
    mock.reply('get', '/client_bank_list', () => ({ return_code: 0, result_items: [account()] }));
    // Only the banks fail, with a reply that has no rows; the types arrive. One missing list is
    // enough to hold a save back.
    mock.reply('get', '/bank_list', () => (fail ? { return_code: 1 } : { return_code: 0, result_items: BANKS }));
    mock.reply('get', '/bank_account_type_list', () => ({ return_code: 0, result_items: TYPES }));
    mock.reply('post', '/bank_update_add', () => ({ return_code: 0, validation_errors: [] }));
    renderAppAt('/edit_bank_info', DETAIL_ARGS);
    const page = within(await screen.findByTestId('bank-screen'));
    await waitFor(() => expect(bars().map((b) => b[0])).toEqual([REPLY_UNREADABLE]));
    fail = false;
    fireEvent.click(page.getAllByRole('listitem')[0].querySelector('button')!);
    const d = within(await screen.findByRole('dialog', { name: 'Edit Bank Account' }));
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    // toContain, because the bar of the first failure may still be pending beside the new one.
    await waitFor(() => expect(bars().map((b) => b[0])).toContain(BANK_LISTS_RELOADED));
    expect(saves()).toEqual([]);
    // The bar is shown before the action of the first SAVE has ended. Pressing again only when the
    // button is no longer busy makes sure that the second press starts a run of its own.
    await waitFor(() => expect(d.getByRole('button', { name: 'SAVE' }).getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(d.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(JSON.parse(saves()[0])).toMatchObject({ bank: '470010', bank_account_type: 'SAV' });
  });
});
