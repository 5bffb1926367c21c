/*
 * Runs the client search page inside the app against a mock server and checks request bodies,
 * pushed route maps and what the user sees. A test first calls serve() for the two replies the
 * page loads on opening, then registers or replaces the replies it cares about, and only then
 * renders. openSearch() returns once the branch name is drawn, so tests in which that load fails
 * or is not sent render the page themselves. The second group goes one step further: it searches,
 * taps the first row and checks how the client's record is opened or turned away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, mockServer } from '../../test/server';
import { REPLY_UNREADABLE } from '../../ui/action';
import { renderAppAt, settle, top } from '../../test/render_app';
import { ClientData, current } from '../../api_calls';
import { record } from '../../test/fixtures';

/**
 * The tests read `requests` as their own list: the one without arguments expects length 0, so
 * nothing may carry over from an earlier test.
 */
const mock = mockServer();

/**
 * The ids are numbers here on purpose, while the bodies and pushed maps below expect text: user_id
 * 7 must leave the page as "7". The cashbox id is already a text, because the page takes only
 * texts for it.
 */
const context = {
  branch_id: 11,
  user_name: 'thandi',
  login_token: 'tok',
  user_id: 7,
  mle_id: 3,
  cashbox_id: '1101',
  cashbox_description: 'Sandton Till 1',
  merchant_name: 'Ferrovan Finance (Pty) Ltd',
};

/**
 * Keys in `setup` are spread last and so win over the defaults. The defaults are a setup that
 * offers the non-client enquiry: enabled, with a numeric reason id. A test that needs another
 * answer for one of these endpoints registers it after this call, and the later one is used.
 */
function serve(setup: Record<string, unknown> = {}) {
  mock.reply('post', '/branch_name', () => ({ branch_name: 'Sandton' }));
  mock.reply('post', '/quorlix_setup', () => ({
    preferred_nlr: '1',
    enabled_setup: true,
    default_enquiry_setup: 'Credit assessment',
    default_enquiry_setup_id: 4,
    ...setup,
  }));
}

/**
 * Reads the first search sent, so it fits tests that search once. If no search was sent, `find`
 * gives undefined and the test fails here on reading `bodyText`.
 */
const searchBody = () => JSON.parse(mock.requests.find((r) => r.endpoint === '/client_search_list')!.bodyText);

/**
 * Waits for "Sandton", the branch name serve() answers with, so the first load has been drawn
 * before a test goes on. The consumer setup is a separate load and may still be on its way, which
 * is why tests look for its button with `findByRole`.
 */
async function openSearch(args: Record<string, unknown> = context) {
  const view = renderAppAt('/clientsearch', args);
  const page = within(await screen.findByTestId('client-search'));
  await waitFor(() => expect(page.getByTestId('Branch').textContent).toBe('Sandton'));
  return { ...view, page };
}

// ClientData.instance is one object shared by the tests, and the last group reads its values, so
// each test begins with an update from an empty map.
beforeEach(() => {
  ClientData.instance.updateData({});
});

describe('client search', () => {
  it('greets the user, shows the card, writes the process-wide cashbox values and loads both setups', async () => {
    serve();
    const { page } = await openSearch();
    expect(page.getByText('Welcome thandi')).toBeTruthy();
    expect(page.getByTestId('Cashbox').textContent).toBe('Sandton Till 1');
    expect(page.getByTestId('Merchant Legal Entity').textContent).toBe('Ferrovan Finance (Pty) Ltd');
    expect([current.currentCashboxId, current.currentCashboxDescription, current.currentMerchantName]).toEqual([
      '1101',
      'Sandton Till 1',
      'Ferrovan Finance (Pty) Ltd',
    ]);
    // Keyed by endpoint, so a repeated call would leave just its last body here. The bodies are
    // compared as raw text, which fixes the order of the keys and the text form of the ids as well
    // as the values.
    const bodies = Object.fromEntries(mock.requests.map((r) => [r.endpoint, r.bodyText]));
    expect(bodies['/branch_name']).toBe('{"user_id":"7","login_token":"tok","branch_id":"11"}');
    expect(bodies['/quorlix_setup']).toBe('{"user_id":"7","login_token":"tok","mle_id":"3"}');
    expect(await page.findByRole('button', { name: 'Non Client Enquiry' })).toBeTruthy();
  });

  // `typed` holds the first field and the surname. In the row for type 2 the first is empty, so
  // search_value2 must go out without a search_value1: an empty field is left out of the body and
  // the other one keeps its own key.
  it.each([
    ['1', [], ['user_id', 'login_token', 'mle_id', 'search_id', 'mbr_id']],
    ['3', ['Sipho', 'Dlamini'], ['user_id', 'login_token', 'mle_id', 'search_id', 'mbr_id', 'search_value1', 'search_value2']],
    ['2', ['', 'Dlamini'], ['user_id', 'login_token', 'mle_id', 'search_id', 'mbr_id', 'search_value2']],
  ])('search type %s with %j sends %j', async (type, typed, keys) => {
    serve();
    mock.reply('post', '/client_search_list', () => ({ return_code: 0, result_items: [] }));
    const { page } = await openSearch();
    const u = userEvent.setup();
    // Type 1 is the one the page opens with, so the menu is used just for the others.
    if (type !== '1') {
      await u.click(page.getByRole('button', { name: 'Search type' }));
      // The type number is the index into this array: '2' gives 'Surname + Date of Birth'. The two
      // empty texts fill places 0 and 1.
      await u.click(await screen.findByRole('menuitem', { name: ['', '', 'Surname + Date of Birth', 'First Name + Surname'][Number(type)] }));
    }
    if (typed[0]) await u.type(page.getByLabelText(type === '3' ? 'First Name' : 'YYYY-MM-DD'), typed[0]);
    if (typed[1]) await u.type(page.getByLabelText('Surname'), typed[1]);
    await u.click(page.getByRole('button', { name: 'Search Client' }));
    await screen.findByText('No clients found.');
    const body = searchBody();
    // Compares the keys in order and in full, so a value sent as '' or an extra key fails here,
    // which `toMatchObject` below would let through.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ user_id: '7', mle_id: '3', search_id: type, mbr_id: '11' });
    if (typed[0]) expect(body.search_value1).toBe(typed[0]);
    if (typed[1]) expect(body.search_value2).toBe(typed[1]);
    const sent = mock.requests.find((r) => r.endpoint === '/client_search_list')!;
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('a change of search type empties both fields, hides the surname and sends neither value', async () => {
    serve();
    mock.reply('post', '/client_search_list', () => ({ return_code: 0, result_items: [] }));
    const { page } = await openSearch();
    const u = userEvent.setup();
    await u.click(page.getByRole('button', { name: 'Search type' }));
    await u.click(await screen.findByRole('menuitem', { name: 'Surname + Date of Birth' }));
    await u.type(page.getByLabelText('YYYY-MM-DD'), '1985-06-15');
    await u.type(page.getByLabelText('Surname'), 'Dlamini');
    await u.click(page.getByRole('button', { name: 'Search type' }));
    await u.click(await screen.findByRole('menuitem', { name: 'ID Number' }));
    // This shows just the drawn text. The request is built from values kept apart from it, so the
    // key check at the end is what proves that those were emptied too.
    expect((page.getByLabelText('ID Number') as HTMLInputElement).value).toBe('');
    expect(page.queryByLabelText('Surname')).toBeNull();
    await u.click(page.getByRole('button', { name: 'Search Client' }));
    await screen.findByText('No clients found.');
    expect(Object.keys(searchBody())).toEqual(['user_id', 'login_token', 'mle_id', 'search_id', 'mbr_id']);
  });

  it('a typed search value raises its label onto a patch of the page colour, clear of the field\'s white fill', async () => {
    serve();
    const { page } = await openSearch();
    const label = page.getByText('ID Number', { selector: 'label' });
    // The empty, unfocused label still lies inside the field and must not carry the patch; typing
    // is what raises it.
    expect(getComputedStyle(label).backgroundColor).not.toBe('rgb(1, 23, 34)');
    await userEvent.type(page.getByLabelText('ID Number'), '850615');
    expect(getComputedStyle(label).backgroundColor).toBe('rgb(1, 23, 34)');
  });

  // Without a return_reason the bar is the bare prefix 'Error: ', not 'Error: undefined'.
  it.each([
    ['a reason', { return_code: 2, return_reason: 'Search value required' }, 'Error: Search value required'],
    ['no reason', { return_code: 2 }, 'Error: '],
  ])('a refused search with %s shows the default bar and no dialog', async (_n, reply, text) => {
    serve();
    mock.reply('post', '/client_search_list', () => reply);
    const { page } = await openSearch();
    await userEvent.click(page.getByRole('button', { name: 'Search Client' }));
    const bar = await screen.findByRole('status');
    expect(bar.textContent).toBe(text);
    expect(bar.dataset.kind).toBe('plain');
    expect(screen.queryByText('Client Search Results')).toBeNull();
  });

  // The second row sends the id as the text '4'. Only a number counts, so the id stays unset and
  // the button stays away although the setup is enabled.
  it.each([
    ['disabled', { enabled_setup: false }],
    ['without a reason id', { default_enquiry_setup_id: '4' }],
  ])('hides "Non Client Enquiry" when the setup is %s', async (_n, setup) => {
    serve(setup);
    const { page } = await openSearch();
    // The button is also missing before the setup has arrived, so a check without this pause would
    // pass without proving anything.
    await settle(50);
    expect(page.queryByRole('button', { name: 'Non Client Enquiry' })).toBeNull();
  });

  it('pushes the maps of "Create Client" and "Non Client Enquiry"', async () => {
    serve();
    const { page, navigator } = await openSearch();
    await userEvent.click(page.getByRole('button', { name: 'Create Client' }));
    expect(top(navigator)).toMatchObject({ route: '/create_client' });
    // Comparing entries rather than objects fixes the order of the map as well as its values.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['user_id', '7'],
      ['login_token', 'tok'],
      ['mle_id', '3'],
      ['branch_id', '11'],
      ['user_name', 'thandi'],
      ['cashbox_id', '1101'],
      ['merchant_name', 'Ferrovan Finance (Pty) Ltd'],
    ]);
    navigator.pop();
    // The search page is still below after the pop and keeps the setup it loaded. In the map it
    // pushes, the reason id stays the number 4 while the sign-in ids are texts.
    await userEvent.click(await page.findByRole('button', { name: 'Non Client Enquiry' }));
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['user_id', '7'],
      ['login_token', 'tok'],
      ['mle_id', '3'],
      ['prefferred_nlr', '1'],
      ['default_enquiry_reason', 'Credit assessment'],
      ['default_enquiry_reason_id', 4],
      ['branch_id', '11'],
      ['user_name', 'thandi'],
      ['cashbox_id', '1101'],
      ['merchant_name', 'Ferrovan Finance (Pty) Ltd'],
    ]);
  });

  it('Search Client pressed five times while its search runs gives one request and one dialog, and shows that it runs', async () => {
    serve();
    // The reply is held for 150 ms so that the four further presses fall while the first search is
    // still running.
    mock.reply('post', '/client_search_list', () => new Promise((r) => setTimeout(() => r(HttpResponse.json({ return_code: 0, result_items: [] })), 150)));
    const { page } = await openSearch();
    const button = page.getByRole('button', { name: 'Search Client' }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    for (let i = 0; i < 4; i++) fireEvent.click(button);
    await screen.findByText('No clients found.');
    // Longer than the 150 ms reply, so a second search, had one started, would have had time to
    // show a second dialog before the count.
    await settle(200);
    expect(screen.getAllByText('Client Search Results')).toHaveLength(1);
    expect(mock.requests.filter((r) => r.endpoint === '/client_search_list')).toHaveLength(1);
    expect(button.disabled).toBe(false);
  });

  // The first row has no readable branch name at all, the second has one of the wrong type; both
  // must be told as unreadable rather than drawn, so 11 never appears as a branch.
  it.each([
    ['an HTTP 500 with an error body', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 })],
    ['a numeric "branch_name"', () => ({ return_code: 0, branch_name: 11 })],
  ])('%s for the branch name shows the unreadable-reply bar and leaves the card as it was', async (_n, answer) => {
    serve();
    mock.reply('post', '/branch_name', answer);
    // openSearch() would wait for "Sandton", which does not come here, so the page is rendered
    // directly.
    renderAppAt('/clientsearch', context);
    const page = within(await screen.findByTestId('client-search'));
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    expect(page.getByTestId('Branch').textContent).toBe('');
    expect(page.getByTestId('Cashbox').textContent).toBe('Sandton Till 1');
  });

  it('a consumer setup with a value of another type keeps the ones before it and says the reply could not be read', async () => {
    // The reason text is the number 5. The enabled flag comes before it and the reason id after
    // it, so the id is never taken, and the button, which needs both, stays hidden.
    serve({ default_enquiry_setup: 5 });
    const { page } = await openSearch();
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Non Client Enquiry' })).toBeNull();
  });

  // The outcome of a search rests on return_code. A body without it must not be shown as 'Error:
  // ', which is kept for a server that answered and refused.
  it('a search reply without "return_code" is unreadable, not a refusal', async () => {
    serve();
    mock.reply('post', '/client_search_list', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 }));
    const { page } = await openSearch();
    await userEvent.click(page.getByRole('button', { name: 'Search Client' }));
    expect(await screen.findByText(REPLY_UNREADABLE)).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('opened without arguments sends nothing, also when Search Client is pressed', async () => {
    // Rendered directly because no branch name is loaded without arguments. Both the opening loads
    // and the pressed search have to stay silent for the count to be 0.
    renderAppAt('/clientsearch');
    const page = within(await screen.findByTestId('client-search'));
    await userEvent.click(page.getByRole('button', { name: 'Search Client' }));
    await settle(50);
    expect(mock.requests).toHaveLength(0);
  });

  it('the cashbox sign-in context without cashbox keys shows and passes empty texts', async () => {
    serve();
    const { page, navigator } = await openSearch({ branch_id: '11', user_id: '7', login_token: 'tok', user_name: 'thandi', mle_id: '3' });
    expect(page.getByTestId('Cashbox').textContent).toBe('');
    // The value is process-wide, so this also shows that a sign-in without a merchant name writes
    // '' over whatever was there before.
    expect(current.currentMerchantName).toBe('');
    await userEvent.click(page.getByRole('button', { name: 'Create Client' }));
    expect(top(navigator).args).toMatchObject({ cashbox_id: '', merchant_name: '' });
  });
});

describe('opening a found client', () => {
  // `reply` answers the second request, /client_search, which fetches the tapped client's record;
  // the list before it is fixed. Returns right after the tap, so callers wait for the outcome
  // themselves.
  async function searchAndOpen(reply: Record<string, unknown>) {
    serve();
    mock.reply('post', '/client_search_list', () => ({
      return_code: 0,
      result_items: [
        { client_name: 'Sipho', client_surname: 'Dlamini', client_no: 'C1001', client_id_number: '8506155009087' },
        { client_name: '', client_surname: 'Nameless', client_no: 'C1002', client_id_number: '7001015009087' },
      ],
    }));
    mock.reply('post', '/client_search', () => reply);
    const view = await openSearch();
    const u = userEvent.setup();
    await u.click(view.page.getByRole('button', { name: 'Search Client' }));
    const rows = within(await screen.findByRole('list', { name: 'Clients' })).getAllByRole('listitem');
    expect(rows[0].textContent).toContain('Client No: C1001');
    expect(rows[0].textContent).toContain('ID Number: 8506155009087');
    // This row has no first name, so its avatar must be empty rather than show a letter from
    // elsewhere.
    expect(rows[1].querySelector('.MuiAvatar-root')!.textContent).toBe('');
    await u.click(within(rows[0]).getByRole('button'));
    return view;
  }

  it('opens the hub with the 23 keys, the searched ID number, and "budget_date" null as ""', async () => {
    const { navigator } = await searchAndOpen(record());
    await waitFor(() => expect(top(navigator).route).toBe('/client'));
    expect(JSON.parse(mock.requests.find((r) => r.endpoint === '/client_search')!.bodyText)).toEqual({
      id_number: '8506155009087',
      user_id: '7',
      login_token: 'tok',
      mle_id: '3',
      mbr_id: '11',
    });
    // Ids are texts in this map, while the flags stay booleans and preferred_nlr a number; the
    // hub's strict tests on them depend on that.
    expect(Object.entries(top(navigator).args!)).toEqual([
      ['client_no', 'C1001'],
      ['user_name', 'thandi'],
      ['client_name', 'Sipho'],
      ['client_surname', 'Dlamini'],
      ['client_id_number', '8506155009087'],
      ['client_budget_id', '55'],
      ['client_id', '501'],
      ['login_token', 'tok'],
      ['user_id', '7'],
      ['mle_id', '3'],
      ['cashbox_id', '1101'],
      ['client_status', 'Active'],
      ['branch_id', '11'],
      ['employer_name', 'Sasol'],
      ['employment_type', 'Permanent'],
      ['home_branch', 'Sandton'],
      ['id_number', '8506155009087'],
      ['budget_date', ''],
      ['valid_budget_period', false],
      ['use_client_budget', true],
      ['preferred_nlr', 3],
      ['quorlix_active', true],
      ['add_budget_from_enquiry', false],
    ]);
    // Opening a client also fills the shared client data, not just the route map.
    expect(ClientData.instance.fic_enquiry_enabled).toBe(true);
    expect(ClientData.instance.payment_frequency).toBe('2');
    // The hub blocks the back key and leads back through a fresh search: the search below is released.
    expect(navigator.snapshot().map((e) => e.route)).toEqual(['/client']);
  });

  // `bar` is null for a client that was not found, since that case checks no bar text. The other
  // two are replies that cannot be read and must say so.
  it.each([
    ['not found', { return_code: 1 }, null],
    ['a wrongly typed flag', record({ quorlix_active: 'yes' }), REPLY_UNREADABLE],
    ['an error body without "return_code"', { error: 'Internal Server Error' }, REPLY_UNREADABLE],
  ])('a client %s opens nothing and leaves the client data alone', async (_n, reply, bar) => {
    // Set to false beforehand, so that a record taken in part would show as a change of this flag.
    ClientData.instance.updateData({ fic_enquiry_enabled: false });
    const { navigator } = await searchAndOpen(reply);
    await waitFor(() => expect(mock.requests.some((r) => r.endpoint === '/client_search')).toBe(true));
    await settle(50);
    // The results dialog stays on top, so another row can still be tapped.
    expect(top(navigator).kind).toBe('dialog');
    expect(ClientData.instance.fic_enquiry_enabled).toBe(false);
    // The open dialog hides the rest of the page from the accessibility tree.
    if (bar) expect(await screen.findByText(bar, {}, { timeout: 4000 })).toBeTruthy();
  });
});
