/*
 * Exercises the documents screen at the end of the loan road in a rendered app with a mock server.
 * A test first registers replies through serve, then open mounts the route, which starts the
 * contact request at once, so replies for it must be in place before. Results are read from the
 * pending snack bars, the recorded requests and the navigator's stack, where a lone page means
 * that the busy dialog is gone and nothing was pushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, mockServer } from '../../test/server';
import { playTapSeries, renderAppAt, settle } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { reopenClientRecord } from '../client/reopen_client_record';
import { held } from './loan_testing';
import { expectBackToClient } from './completion_testing';

// Replaced so that "Back to Client" runs no real reload; the spy is cleared before each test.
vi.mock('../client/reopen_client_record', () => ({ reopenClientRecord: vi.fn(async () => undefined) }));

const mock = mockServer();

const FILES = [{ file_id: '640001-1', file_name: 'Loan Agreement 640001.pdf', pages: [1, 2], signed: true }];

/** The map the payout pushes; ids may be numbers. */
const ROAD = {
  user_id: 7,
  login_token: 'tok',
  mle_id: 3,
  id_number: '8506150123089',
  cashbox_id: 1101,
  branch_id: '11',
  client_id: 5001,
  download_files: FILES,
  loan_id: 640001,
};

/**
 * The number is marked as not available, yet the tests expect it on the screen: the row shows
 * cell_no whatever its flag says.
 */
const CONTACT = { home_tel_no: null, home_tel_no_available: false, cell_no: '0821234567', cell_no_available: false, fax_nr: null, email_address: 'nomvula@example.co.za', sent_statement: 'true' };

/**
 * Durations are divided to seconds, so a bar of 4000 ms is compared as 4.
 */
const bars = () => pendingSnackBars().map((b) => [b.text, b.kind, b.durationMs / 1000]);
/**
 * Both send endpoints share this ending, so the filter counts either channel and leaves the
 * contact request out.
 */
const sends = () => mock.requests.filter((r) => r.endpoint.endsWith('_loan_documentation'));

type Answer = () => unknown;
/**
 * The SMS answer defaults to the e-mail one, so a single argument settles both channels.
 */
function serve(contact: unknown = CONTACT, email: Answer = () => ({ return_code: 0, return_reason: 'Sent' }), sms: Answer = email) {
  mock.reply('post', '/client_contact_info_list', () => contact as never);
  mock.reply('post', '/email_loan_documentation', email as never);
  mock.reply('post', '/sms_loan_documentation', sms as never);
}

async function open(args: Record<string, unknown> = ROAD) {
  const view = renderAppAt('/emailloandocuments', args);
  const page = within(await screen.findByTestId('loan-documents'));
  await settle();
  return { ...view, page };
}

const shown = (label: string) => screen.getByTestId(label).textContent;

beforeEach(() => {
  vi.mocked(reopenClientRecord).mockClear();
});

describe('contact details', () => {
  it('asks for the client with three texts and shows the e-mail address and the cellphone', async () => {
    serve();
    const { page, navigator } = await open();
    await waitFor(() => expect(shown('Client Email')).toBe('nomvula@example.co.za'));
    expect(shown('Cell No')).toBe('0821234567');
    // The route holds the numbers 7 and 5001 and the body carries them as text. Comparing the raw
    // body also pins the order of the keys.
    expect(mock.requests[0].bodyText).toBe('{"user_id":"7","login_token":"tok","client_id":"5001"}');
    expect(page.getByRole('heading', { name: 'Completed' })).toBeTruthy();
    expect(page.getByText('Loan Process completed')).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Logout' })).toBeNull();
    // Unlike the payback form, this last screen lets the back key through.
    expect(navigator.backKey()).not.toBe('blocked');
  });

  it('no e-mail address leaves its row empty, and the sends still work', async () => {
    serve({ ...CONTACT, email_address: null });
    const { page } = await open();
    await waitFor(() => expect(shown('Cell No')).toBe('0821234567'));
    expect(shown('Client Email')).toBe('');
    fireEvent.click(page.getByRole('button', { name: 'Email Documents' }));
    await waitFor(() => expect(sends()).toHaveLength(1));
  });

  // Neither reply holds a usable contact record: one is not JSON, the other is JSON with status
  // 500. The sends take nothing from the contact, so they must work all the same.
  it.each([
    ['a reply that cannot be read', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an error body in place of the contact record', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 })],
  ])('%s says so, leaves both rows empty and the cards working', async (_what, contact) => {
    mock.reply('post', '/client_contact_info_list', contact as never);
    mock.reply('post', '/sms_loan_documentation', () => ({ return_code: 0, return_reason: '' }));
    const { page } = await open();
    await waitFor(() => expect(bars()).toHaveLength(1));
    // The kind alone is checked, which leaves the wording of the two failures free.
    expect(bars()[0][1]).toBe('failure');
    expect([shown('Client Email'), shown('Cell No')]).toEqual(['', '']);
    fireEvent.click(page.getByRole('button', { name: 'SMS Documents' }));
    await waitFor(() => expect(sends()).toHaveLength(1));
  });
});

it('a contact record without its cellphone number says so and shows the e-mail address it has', async () => {
  // Takes the key out altogether. A null e-mail address counts as a known absence and raises no
  // bar, but a missing key makes the record incomplete.
  const { cell_no: _cell, ...withoutCell } = CONTACT;
  serve(withoutCell);
  await open();
  await waitFor(() => expect(bars()).toEqual([['The server sent a reply that could not be read.', 'failure', 4]]));
  expect([shown('Client Email'), shown('Cell No')]).toEqual(['nomvula@example.co.za', '']);
});

describe('sending the documents', () => {
  it.each([
    ['Email Documents', '/email_loan_documentation', 'Email Sent Successfully'],
    ['SMS Documents', '/sms_loan_documentation', 'SmS Sent Successfully'],
  ])('%s sends the seven keys, the list as it came, and says so in green for 2 seconds', async (card, endpoint, text) => {
    serve();
    const { page, navigator } = await open();
    fireEvent.click(page.getByRole('button', { name: card }));
    await waitFor(() => expect(bars()).toEqual([[text, 'success', 2]]));
    const [sent] = sends();
    expect(sent.endpoint).toBe(endpoint);
    // The route's branch_id goes out as mbr_id, and the file list keeps its numbers and booleans
    // as they came.
    expect(sent.bodyText).toBe(`{"user_id":"7","login_token":"tok","mle_id":"3","client_id":"5001","loan_id":"640001","download_files":${JSON.stringify(FILES)},"mbr_id":"11"}`);
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });

  it('sends again by either channel with the same body at the next press; a missing list goes as null', async () => {
    serve();
    // Undefined is not an array, so sendBody puts null in its place and the key stays in the JSON.
    const { page } = await open({ ...ROAD, download_files: undefined });
    for (const card of ['Email Documents', 'SMS Documents', 'Email Documents']) {
      // Counted before the press, so each round waits for its own send.
      const before = sends().length;
      fireEvent.click(page.getByRole('button', { name: card }));
      await waitFor(() => expect(sends()).toHaveLength(before + 1));
      // Lets the send finish and free the cards; a press made while it still ran would be dropped
      // and the next round would wait in vain.
      await settle();
    }
    // Three bodies in a set of size one: e-mail and SMS differ in their endpoint alone.
    expect(new Set(sends().map((r) => r.bodyText)).size).toBe(1);
    expect(JSON.parse(sends()[0].bodyText).download_files).toBeNull();
  });

  it.each(['Email Documents', 'SMS Documents'])('five taps on %s 60 ms apart, answered at once, send once', async (card) => {
    playTapSeries();
    serve();
    const { page } = await open();
    // The taps fall at 0, 60, 120, 180 and 240 ms. As the server answers at once, a send can be
    // over before the next tap, so blocking during the send is not enough to pass this.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(page.getByRole('button', { name: card }));
      await settle(60);
    }
    expect(sends()).toHaveLength(1);
    expect(bars()).toHaveLength(1);
  });

  it.each([
    ['a refusal shows its reason in the failure bar for 4 seconds', () => ({ return_code: 3, return_reason: 'The client has no e-mail address on record' }), ['The client has no e-mail address on record', 'failure', 4]],
    ['a refusal without a reason says the documents were not sent', () => ({ return_code: 3 }), ['The documents could not be sent. Please try again.', 'failure', 4]],
    ['a reply that cannot be read', () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }), ['The server sent a reply that could not be read.', 'failure', 4]],
    ['no connection', () => HttpResponse.error(), ['The server could not be reached. Please try again.', 'failure', 4]],
  ])('%s; the busy dialog closes', async (_what, answer, bar) => {
    serve(CONTACT, answer);
    const { page, navigator } = await open();
    fireEvent.click(page.getByRole('button', { name: 'Email Documents' }));
    await waitFor(() => expect(bars()).toEqual([bar]));
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page']);
  });

  it('a refused send frees its card at once: the next press sends again and says its outcome', async () => {
    let answers = 0;
    // The counter goes up before the comparison: request 1 is refused and the later ones are
    // accepted.
    serve(CONTACT, () => (++answers === 1 ? { return_code: 3, return_reason: 'Mail server busy' } : { return_code: 0, return_reason: '' }));
    const { page } = await open();
    const card = page.getByRole('button', { name: 'Email Documents' });
    fireEvent.click(card);
    await waitFor(() => expect(bars()).toEqual([['Mail server busy', 'failure', 4]]));
    // The card's busy mark comes from the sending state, which is cleared however the send ended.
    expect(card.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(card);
    await waitFor(() => expect(sends()).toHaveLength(2));
    // Looks for the bar among others, since the one for the refusal may still be pending.
    await waitFor(() => expect(bars()).toContainEqual(['Email Sent Successfully', 'success', 2]));
  });

  it('a press on either card while a send runs does nothing', async () => {
    // The reply is withheld until release is called, so the presses below surely fall within the
    // running send.
    const reply = held({ return_code: 0, return_reason: '' });
    serve(CONTACT, reply.reply);
    const { page } = await open();
    // Held before the busy dialog covers them: presses that get through its barrier.
    const [email, sms] = ['Email Documents', 'SMS Documents'].map((name) => page.getByRole('button', { name }));
    fireEvent.click(email);
    await waitFor(() => expect(sends()).toHaveLength(1));
    // The same card and the other one are both tried, because one in-flight mark covers the two
    // channels.
    fireEvent.click(email);
    fireEvent.click(sms);
    await settle();
    reply.release();
    await waitFor(() => expect(bars()).toHaveLength(1));
    // Counted after the outcome was told: the extra presses were dropped, not queued to run later.
    expect(sends()).toHaveLength(1);
  });
});

it('"Back to Client" reloads the client with the route values', async () => {
  serve();
  const { page, navigator } = await open();
  fireEvent.click(page.getByRole('button', { name: /Back to Client/ }));
  expectBackToClient(navigator);
});
