/*
 * Renders the app at the contact details route and checks the update request it posts, the fields
 * and boxes it shows, and the bars and busy state that follow. openContact registers the server
 * reply, renders the route and returns helpers; a test edits through type and tick, then update
 * presses the button and hands back the parsed request. That request is compared with body(),
 * which holds the route's current values plus the differences a case expects. Sent requests gather
 * in one shared list, so update counts those already there before it presses.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { expectNoBusyDialog, playTapSeries, renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { CONTACT_UPDATE_FAILED, CONTACT_UPDATED } from './client_contact_rules';

const mock = mockServer();

const CONTACT_ARGS = {
  mle_id: '3',
  user_id: '101',
  login_token: 'tok',
  client_id: '5001',
  home_tel_no: '0119381234',
  cell_no: '0821234567',
  fax_nr: '0119381299',
  email_address: 'nomvula@example.co.za',
  sent_statement: 'true',
};

const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs]);
/**
 * Bodies stay raw text here because one check needs the order of their keys, which comparing
 * parsed objects would ignore.
 */
const sent = () => mock.requests.filter((r) => r.endpoint === '/update_client_contact_info').map((r) => r.bodyText);

/**
 * The reply is registered before rendering, so the first press already finds it. over replaces
 * single route values and may set one to null; reply defaults to return code 0, which the screen
 * reports as a success.
 */
async function openContact(over: Record<string, unknown> = {}, reply: Record<string, unknown> = { return_code: 0 }) {
  mock.reply('post', '/update_client_contact_info', () => reply);
  const view = renderAppAt('/edit_contact_info', { ...CONTACT_ARGS, ...over });
  const page = within(await screen.findByTestId('contact-screen'));
  // Sets the whole text at once, so a second call for the same field replaces the first: '011' and
  // then '' leaves it empty.
  const type = (label: string, text: string) => fireEvent.change(page.getByLabelText(label), { target: { value: text } });
  const tick = (label: string) => fireEvent.click(page.getByRole('checkbox', { name: label }));
  // The count taken before the press is also the index of the new request: with one already sent,
  // before is 1, the wait needs two, and sent()[1] is returned. Waiting for the button to be free
  // again lets a test call update twice in a row; a press while it is busy sends nothing, and the
  // wait for a request would time out.
  const update = async () => {
    const before = sent().length;
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(sent()).toHaveLength(before + 1));
    await waitFor(expectNoBusyDialog);
    // Free again once the rest of a quick series of taps has passed.
    await waitFor(() => expect(page.getByRole('button', { name: 'Update Client Info' }).getAttribute('aria-busy')).toBe('false'), { timeout: 2000 });
    return JSON.parse(sent()[before]);
  };
  return { ...view, page, type, tick, update };
}

/**
 * An untouched form sends the current values back, so this default repeats the numbers and the
 * address of CONTACT_ARGS with both flags false. The fax number and the statement setting are not
 * part of the request.
 */
const body = (over: Record<string, unknown> = {}) => ({
  user_id: '101',
  login_token: 'tok',
  mle_id: '3',
  client_id: '5001',
  home_tel_no_available: false,
  home_tel_no: '0119381234',
  cell_no_available: false,
  cell_no: '0821234567',
  email_address: 'nomvula@example.co.za',
  ...over,
});

describe('contact details', () => {
  it('the fields start empty with the current values as hints; the fax cannot be typed into', async () => {
    const { page } = await openContact();
    expect(page.getByLabelText('Home Telephone Number')).toHaveProperty('value', '');
    expect(page.getByLabelText('Home Telephone Number').getAttribute('placeholder')).toBe('0119381234');
    expect(page.getByLabelText('Email Address').getAttribute('placeholder')).toBe('nomvula@example.co.za');
    expect(page.getByLabelText('Fax Number')).toHaveProperty('readOnly', true);
    expect(page.getByLabelText('Fax Number').getAttribute('placeholder')).toBe('0119381299');
    // The boxes come in screen order: home, cellphone, statement. The third is ticked because the
    // route's setting reads 'true'.
    expect(page.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([false, false, true]);
  });

  // Each row gives a name, the edits and the keys that then differ from an untouched request.
  // Ticking a box discards the typed text, so its flag goes out as true while the number falls
  // back to the current one. In the digits case the letters drop out, which leaves
  // 0831234567890123; that is sixteen digits, and the limit of fifteen cuts the last 3.
  it.each<[string, (f: Awaited<ReturnType<typeof openContact>>) => void, Record<string, unknown>]>([
    ['nothing touched', () => undefined, {}],
    ['typed numbers and e-mail address', (f) => (f.type('Home Telephone Number', '0115550000'), f.type('Cellphone Number', '0831112222'), f.type('Email Address', 'n@example.com')), { home_tel_no: '0115550000', cell_no: '0831112222', email_address: 'n@example.com' }],
    ['a home number typed and deleted, an e-mail typed and deleted', (f) => (f.type('Home Telephone Number', '011'), f.type('Home Telephone Number', ''), f.type('Email Address', 'x'), f.type('Email Address', '')), {}],
    ['a cellphone number typed, then the home number marked not available', (f) => (f.type('Home Telephone Number', '0115550000'), f.type('Cellphone Number', '0831112222'), f.tick('Home Number not available')), { home_tel_no_available: true, cell_no: '0831112222' }],
    ['a home number typed, its box ticked and cleared again', (f) => (f.type('Home Telephone Number', '0115550000'), f.tick('Home Number not available'), f.tick('Home Number not available')), {}],
    ['the cellphone number marked not available', (f) => f.tick('Cellphone Number not available'), { cell_no_available: true }],
    ['letters and a sixteenth digit typed into a number', (f) => f.type('Cellphone Number', '08a3b1234567890123'), { cell_no: '083123456789012' }],
    ['a line break typed into the e-mail address, which wraps', (f) => f.type('Email Address', 'n@example\n.com'), { email_address: 'n@example.com' }],
  ])('%s', async (_case, act, expected) => {
    const f = await openContact();
    act(f);
    expect(await f.update()).toEqual(body(expected));
    // toEqual accepts keys in any order, so the order in the sent JSON is compared on its own.
    expect(Object.keys(JSON.parse(sent()[0]))).toEqual(Object.keys(body()));
  });

  it('a ticked box hides its field; clearing it shows the field again, empty', async () => {
    const f = await openContact();
    f.type('Home Telephone Number', '0115550000');
    f.tick('Home Number not available');
    expect(f.page.queryByLabelText('Home Telephone Number')).toBeNull();
    f.tick('Home Number not available');
    expect(f.page.getByLabelText('Home Telephone Number')).toHaveProperty('value', '');
  });

  // Null route values become empty texts, so the fallback for an untouched field is empty too and
  // its key still goes out. 'FALSE' clears the statement box because the setting is compared in
  // lower case.
  it('a client without numbers or e-mail address sends empty texts; the statement box follows the setting and ignores taps', async () => {
    const f = await openContact({ home_tel_no: null, cell_no: null, email_address: null, sent_statement: 'FALSE' });
    const box = f.page.getByRole('checkbox', { name: 'Do not email Statement of Account' });
    expect(box).toHaveProperty('checked', false);
    fireEvent.click(box);
    expect(box).toHaveProperty('checked', false);
    expect(await f.update()).toEqual(body({ home_tel_no: '', cell_no: '', email_address: '' }));
  });

  it.each([
    ['true', true],
    ['', true],
    ['no', true],
    ['false', false],
  ])('the statement setting %j ticks the box: %s', async (setting, ticked) => {
    const f = await openContact({ sent_statement: setting });
    expect(f.page.getByRole('checkbox', { name: 'Do not email Statement of Account' })).toHaveProperty('checked', ticked);
  });

  it('says whether the update was made; after a failure the same values go again', async () => {
    const f = await openContact({}, { return_code: 1, validation_errors: [] });
    f.type('Email Address', 'bad');
    expect(await f.update()).toEqual(body({ email_address: 'bad' }));
    expect(bars()).toEqual([[CONTACT_UPDATE_FAILED, 'error', 3000]]);
    // Replaces the failing reply. Nothing is typed again before the next update, so the address
    // has to survive the failure.
    mock.reply('post', '/update_client_contact_info', () => ({ return_code: 0 }));
    expect(await f.update()).toEqual(body({ email_address: 'bad' }));
    await waitFor(() => expect(bars().map((b) => b[0])).toContain(CONTACT_UPDATED));
    expect(f.page.getByLabelText('Email Address')).toHaveProperty('value', 'bad');
  });

  // A success keeps the route and the typed text in place, so the second body is built from the
  // edits as they stand at that press.
  it('after a success, a corrected value and a second press send a second update with it', async () => {
    const f = await openContact();
    f.type('Cellphone Number', '0831112222');
    expect(await f.update()).toEqual(body({ cell_no: '0831112222' }));
    await waitFor(() => expect(bars().map((b) => b[0])).toEqual([CONTACT_UPDATED]));
    expect(f.page.getByRole('button', { name: 'Update Client Info' }).getAttribute('aria-busy')).toBe('false');
    f.type('Cellphone Number', '0831113333');
    expect(await f.update()).toEqual(body({ cell_no: '0831113333' }));
    expect(sent()).toHaveLength(2);
    expect(f.navigator.routeNames()).toEqual(['/edit_contact_info']);
    expect(f.page.getByLabelText('Cellphone Number')).toHaveProperty('value', '0831113333');
  });

  it('five taps 60 ms apart at a quick server send one update; the button shows that it waits meanwhile', async () => {
    playTapSeries();
    const f = await openContact();
    const button = f.page.getByRole('button', { name: 'Update Client Info' });
    // Five taps 60 ms apart take about 300 ms. By then the reply is in and its bar shows, yet the
    // button is still busy, which keeps the later taps of the series from sending again.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(button);
      await settle(60);
    }
    expect(sent()).toHaveLength(1);
    expect(bars().map((b) => b[0])).toEqual([CONTACT_UPDATED]);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'), { timeout: 2000 });
  });

  it('a second press while the update runs sends nothing more', async () => {
    let answer!: () => void;
    const f = await openContact();
    // Set after openContact, which registers an immediate reply of its own. This one hangs until
    // answer is called, so the second press falls inside the running update.
    mock.reply('post', '/update_client_contact_info', async () => {
      await new Promise<void>((r) => (answer = r));
      return { return_code: 0 };
    });
    const button = f.page.getByRole('button', { name: 'Update Client Info' });
    fireEvent.click(button);
    await waitFor(() => expect(sent()).toHaveLength(1));
    fireEvent.click(button);
    answer();
    await waitFor(() => expect(bars()).toEqual([[CONTACT_UPDATED, 'updateDone', 3000]]));
    // Gives a second request time to turn up before the count is read again.
    await settle();
    expect(sent()).toHaveLength(1);
  });
});
