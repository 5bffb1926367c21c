/*
 * Renders the other-details screen in the app against a mock server and checks what an update
 * posts, which snack bars are pending and what ClientData holds afterwards. The first group of
 * tests opens the screen through openOther, which fills the client data, registers the replies and
 * waits for the types list. The second group does that setup by hand, because it acts while the
 * list is still unanswered or has failed. ClientData.instance is shared between tests, so its
 * values are set before the render and cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockServer } from '../../test/server';
import { expectNoBusyDialog, renderAppAt, settle } from '../../test/render_app';
import { ClientData } from '../../api_calls';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { CONTACT_UPDATE_FAILED, CONTACT_UPDATED } from './client_contact_rules';
import { SASSA_TYPES_LOADING, SASSA_TYPES_RELOADED } from './client_other_details';

/**
 * The tests count its requests from zero and read the first by index, so they depend on the log
 * holding only the current test's requests.
 */
const mock = mockServer();

const DETAIL_ARGS = { user_id: '101', token_no: 'tok', client_id: '5001', mle_id: '3', branch_id: '11' };
/**
 * Descriptions are picked by id - 1, so id 3 gives "Child Support Grant". Ids stop at 4, which
 * leaves type 6 without a row in the test that needs one.
 */
const TYPES = [1, 2, 3, 4].map((id) => ({ id, description: ['Old Age Grant', 'Disability Grant', 'Child Support Grant', 'Foster Child Grant'][id - 1] }));

const bars = () => pendingSnackBars().map((b) => [b.text, b.kind]);
/**
 * Parsed from the raw body text, so a type sent as the string "3" is told apart from the number 3.
 * The order is that of sending, which lets update() find its own body by position.
 */
const updates = () => mock.requests.filter((r) => r.endpoint === '/update_client_other_detail').map((r) => JSON.parse(r.bodyText));

/**
 * The client data has to be written before the render, because the screen takes its starting
 * values from it. The default reply is a success; a return_code of 1 makes the update fail.
 */
async function openOther(data: { sassa_client: boolean | null; sassa_client_type: number | null }, reply: Record<string, unknown> = { return_code: 0 }, rows: unknown[] = TYPES) {
  ClientData.instance.sassa_client = data.sassa_client;
  ClientData.instance.sassa_client_type = data.sassa_client_type;
  mock.reply('get', '/sassa_client_type_list', () => ({ return_code: 0, result_items: rows }));
  mock.reply('post', '/update_client_other_detail', () => reply);
  const view = renderAppAt('/client_other_details', DETAIL_ARGS);
  const page = within(await screen.findByTestId('other-details-screen'));
  // An update pressed while the list is loading sends nothing, so update() would time out if the
  // screen were handed over too early.
  await waitFor(() => expect(mock.requests.filter((r) => r.endpoint === '/sassa_client_type_list')).toHaveLength(1));
  await settle();
  const box = () => page.getByRole('checkbox', { name: 'SASSA CLIENT' }) as HTMLInputElement;
  // null means the drop-down is not shown at all; "No Type Selected" means it is shown without a
  // choice.
  const shown = () => page.queryByRole('combobox', { name: 'SASSA Client Type' })?.textContent ?? null;
  const update = async () => {
    // Counted before the press, so a second update in the same test waits for two bodies and
    // returns the one at index 1.
    const before = updates().length;
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(updates()).toHaveLength(before + 1));
    // The request is logged before the screen has dealt with the reply, so the client data may
    // only be checked once the busy dialog has gone.
    await waitFor(expectNoBusyDialog);
    // Free again once the rest of a quick series of taps has passed.
    await waitFor(() => expect(page.getByRole('button', { name: 'Update Client Info' }).getAttribute('aria-busy')).toBe('false'), { timeout: 2000 });
    return updates()[before];
  };
  return { ...view, page, box, shown, update };
}

beforeEach(() => {
  ClientData.instance.sassa_client = null;
  ClientData.instance.sassa_client_type = null;
});

describe('other details', () => {
  it('starts from the client data: a SASSA client of type 3, and the list loaded with the sign-in headers', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 3 });
    expect(f.box().checked).toBe(true);
    expect(f.shown()).toBe('Child Support Grant');
    const headers = mock.requests[0].headers;
    // The undefined pins that the list request carries no client-id header, although the route has
    // a client_id.
    expect([headers['user-id'], headers['user-token'], headers['mle-id'], headers['client-id']]).toEqual(['101', 'tok', '3', undefined]);
  });

  it('no SASSA values: the box is clear and the drop-down hidden; ticked, it shows no type and an update sends "0"', async () => {
    const f = await openOther({ sassa_client: null, sassa_client_type: null });
    expect(f.box().checked).toBe(false);
    expect(f.shown()).toBeNull();
    fireEvent.click(f.box());
    expect(f.shown()).toBe('No Type Selected');
    expect(await f.update()).toMatchObject({ sassa_client: true, sassa_client_type: '0' });
    // The "0" exists only in the request: the client's type stays null and does not become 0.
    expect([ClientData.instance.sassa_client, ClientData.instance.sassa_client_type]).toEqual([true, null]);
  });

  it('an update without a new choice sends the type shown, and keeps it in the client data with the box', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 3 });
    // The whole body is compared: token_no goes out as login_token, branch_id is not sent, and the
    // number 3 travels as "3" but is kept as 3.
    expect(await f.update()).toEqual({ user_id: '101', login_token: 'tok', mle_id: '3', client_id: '5001', sassa_client: true, sassa_client_type: '3' });
    expect(bars()).toEqual([[CONTACT_UPDATED, 'updateDone']]);
    expect([ClientData.instance.sassa_client, ClientData.instance.sassa_client_type]).toEqual([true, 3]);
  });

  it('a chosen type goes as its id and becomes the client\'s type', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 2 });
    // The Material UI select opens on mouse down, not on click, and draws its options outside the
    // screen's element, so the option is looked up through screen.
    fireEvent.mouseDown(f.page.getByRole('combobox', { name: 'SASSA Client Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Foster Child Grant' }));
    expect((await f.update()).sassa_client_type).toBe('4');
    expect(ClientData.instance.sassa_client_type).toBe(4);
  });

  it('a cleared box goes as false with the type the client has', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 2 });
    fireEvent.click(f.box());
    expect(f.shown()).toBeNull();
    // Clearing the box hides the drop-down but does not drop the type: 2 is still sent and still
    // kept.
    expect(await f.update()).toMatchObject({ sassa_client: false, sassa_client_type: '2' });
    expect([ClientData.instance.sassa_client, ClientData.instance.sassa_client_type]).toEqual([false, 2]);
  });

  it('while the list holds no row of the client\'s type none shows, "0" goes and the type stays as it was', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 6 });
    expect(f.shown()).toBe('No Type Selected');
    expect((await f.update()).sassa_client_type).toBe('0');
    expect(ClientData.instance.sassa_client_type).toBe(6);
  });

  it('a failed update says so and leaves the client data as it was', async () => {
    const f = await openOther({ sassa_client: false, sassa_client_type: 2 }, { return_code: 1 });
    // The box starts clear, so this ticks it. After the failure the form keeps the tick while the
    // client data still says false.
    fireEvent.click(f.box());
    await f.update();
    expect(bars()).toEqual([[CONTACT_UPDATE_FAILED, 'error']]);
    expect([ClientData.instance.sassa_client, ClientData.instance.sassa_client_type]).toEqual([false, 2]);
    expect(f.box().checked).toBe(true);
  });

  it('after a success, another type and a second press send a second update with it', async () => {
    const f = await openOther({ sassa_client: true, sassa_client_type: 2 });
    expect((await f.update()).sassa_client_type).toBe('2');
    await waitFor(() => expect(bars()).toEqual([[CONTACT_UPDATED, 'updateDone']]));
    fireEvent.mouseDown(f.page.getByRole('combobox', { name: 'SASSA Client Type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Foster Child Grant' }));
    expect((await f.update()).sassa_client_type).toBe('4');
    expect(updates()).toHaveLength(2);
    expect(f.navigator.routeNames()).toEqual(['/client_other_details']);
  });
});

describe('the SASSA types list', () => {
  it('shows that it loads, and an update meanwhile says so and sends nothing', async () => {
    let answer!: () => void;
    // Holds the list reply back until answer() is called. A promise runs its executor at once, so
    // answer is already assigned here.
    const late = new Promise<void>((r) => (answer = r));
    ClientData.instance.sassa_client = true;
    ClientData.instance.sassa_client_type = 2;
    mock.reply('get', '/sassa_client_type_list', async () => (await late, { return_code: 0, result_items: TYPES }));
    mock.reply('post', '/update_client_other_detail', () => ({ return_code: 0 }));
    renderAppAt('/client_other_details', DETAIL_ARGS);
    const page = within(await screen.findByTestId('other-details-screen'));
    expect(await page.findByRole('progressbar', { name: 'Loading SASSA client types' })).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(bars()).toEqual([[SASSA_TYPES_LOADING, 'failure']]));
    answer();
    await waitFor(() => expect(page.getByRole('combobox', { name: 'SASSA Client Type' }).textContent).toBe('Disability Grant'));
    // Checked after the list has arrived, so it also shows that the press made during loading was
    // not held and sent later.
    expect(updates()).toEqual([]);
  });

  it('a failed list says so with Retry; the update first loads it again and sends nothing until the type can be seen', async () => {
    // Read at each list request, so setting it to false makes the next load succeed without
    // registering another reply.
    let fail = true;
    ClientData.instance.sassa_client = true;
    ClientData.instance.sassa_client_type = 2;
    mock.reply('get', '/sassa_client_type_list', () => (fail ? { return_code: 1 } : { return_code: 0, result_items: TYPES }));
    mock.reply('post', '/update_client_other_detail', () => ({ return_code: 0 }));
    renderAppAt('/client_other_details', DETAIL_ARGS);
    const page = within(await screen.findByTestId('other-details-screen'));
    expect(await page.findByText('The SASSA client types could not be loaded.')).toBeTruthy();
    fail = false;
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(page.getByRole('combobox', { name: 'SASSA Client Type' }).textContent).toBe('Disability Grant'));
    await waitFor(() => expect(bars().map((b) => b[0])).toContain(SASSA_TYPES_RELOADED));
    expect(updates()).toEqual([]);
    // The first press only reloaded the list; with the type now visible, this one sends it.
    fireEvent.click(page.getByRole('button', { name: 'Update Client Info' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].sassa_client_type).toBe('2');
  });
});
