/*
 * Describes the app's requests as roads, records of steps that faultMatrix turns into one test for
 * each fault kind. In a test, before walks up to the request, the fault is set on the road's
 * endpoint, and send triggers it. For a failing kind the runner checks the message and kept,
 * clears the fault, then runs retry (or send again) and through; a delay goes straight from send
 * to through. Roads that change server data add acted and sometimes lost, for replies spoiled or
 * lost after the change was made. No road here is shared, so each test walks its own before from
 * the start.
 */
import type { Page } from '@playwright/test';
import { faultMatrix, type Road } from './fault_matrix';
import { choose, fillEnquiryPerson, fillNewClient } from './forms';
import { openClientSearch } from './roads';
import { expect, openLanding, openLogin, signIn, SIGN_INS, visibleRoute } from './fixtures';

// Every request of the sign-in and client roads against every fault the stand-in can play.

type Who = { user: string; password: string };

/**
 * Waits as well as checks: the assertion polls for up to 10 s, so a reply held back by the 1500 ms
 * delay still passes, and the next step acts only once the new screen is up.
 */
const route = (page: Page, name: string) => expect(visibleRoute(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });
const press = (page: Page, name: string) => visibleRoute(page).getByRole('button', { name, exact: true }).click();
const field = (page: Page, label: string) => visibleRoute(page).getByLabel(label, { exact: true });

/**
 * Stops short of LOGIN, because the fault is set only after before has run and the press belongs
 * to send. Where the sign-in itself must go through, signIn is used instead.
 */
async function typeSignIn(page: Page, who: Who) {
  await field(page, 'Username').fill(who.user);
  await field(page, 'Password').fill(who.password);
}

async function keptSignIn(page: Page, who: Who) {
  await route(page, '/login');
  // A server fault is not a refused sign-in.
  await expect(page.getByTestId('error-line')).toHaveText('');
  // Roads that use this check have no retry of their own: the runner presses LOGIN again without
  // typing, so a field emptied by the fault would spoil the second attempt.
  await expect(field(page, 'Username')).toHaveValue(who.user);
  await expect(field(page, 'Password')).toHaveValue(who.password);
}

/** Signs out and in again: the client search loads afresh. */
async function signInAgain(page: Page, who: Who = SIGN_INS.oneBranch) {
  // Needed where the fault strikes after the sign-in has gone through: the client search is
  // already open, so there is no LOGIN button left to press again.
  await press(page, 'Logout');
  await route(page, '/login');
  await signIn(page, who.user, who.password);
  await route(page, '/clientsearch');
}

/** The drop-down offers its rows. */
async function offers(page: Page, label: string, option: string) {
  // The exact name matters: by default Playwright matches part of a name, so "Bank" would also
  // find "Bank Account Type".
  await visibleRoute(page).getByRole('combobox', { name: label, exact: true }).click();
  await expect(page.getByRole('option', { name: option, exact: true })).toBeVisible();
  // Closes the list without choosing a row, so the form keeps its values; the wait that follows
  // keeps the next step from acting while the list is still open.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

const results = (page: Page) => page.getByRole('dialog').getByRole('list', { name: 'Clients' }).getByRole('listitem');

async function searchFor(page: Page, idNumber: string) {
  // Takes the first input of the screen, not a labelled one, so the ID number field has to stay
  // first.
  await visibleRoute(page).locator('input').first().fill(idNumber);
  await press(page, 'Search Client');
}

async function openForm(page: Page) {
  await press(page, 'Create Client');
  // The form's own submit button is also called "Create Client", so nothing may press that name
  // again until the form is known to be up.
  await route(page, '/create_client');
}

/** Leaves the new-client form by the back key and opens it again. */
async function reopenForm(page: Page) {
  await page.goBack();
  await route(page, '/clientsearch');
  await openForm(page);
}

async function openEnquiry(page: Page) {
  await press(page, 'Non Client Enquiry');
  await route(page, '/non_client_enquiry');
}

const SIGN_IN_ROAD: Road[] = [
  {
    name: 'signing in',
    endpoint: '/login',
    key: 'count_branches',
    before: async (page) => {
      await openLogin(page);
      await typeSignIn(page, SIGN_INS.oneBranch);
    },
    send: (page) => press(page, 'LOGIN'),
    kept: (page) => keptSignIn(page, SIGN_INS.oneBranch),
    // A user with one branch lands on the client search directly; the twoBranches user lands on
    // /branch first.
    through: (page) => route(page, '/clientsearch'),
  },
  {
    name: "the sign-in's cashbox",
    endpoint: '/cashbox_preselected',
    method: 'POST',
    key: 'id',
    before: async (page) => {
      await openLogin(page);
      await typeSignIn(page, SIGN_INS.oneBranch);
    },
    send: (page) => press(page, 'LOGIN'),
    // Here /login itself answers well and only the cashbox request fails, yet the user must still
    // be on the login screen with both fields filled: the sign-in counts only when both requests
    // succeed.
    kept: (page) => keptSignIn(page, SIGN_INS.oneBranch),
    through: async (page) => {
      await route(page, '/clientsearch');
      // Reaching the client search alone would not show that the cashbox reply was used; its name
      // on the screen does.
      await expect(visibleRoute(page).getByTestId('Cashbox')).toHaveText('Sandton Till 1');
    },
  },
  {
    name: 'the branch list',
    endpoint: '/branch_list',
    key: 'result_items',
    before: async (page) => {
      await openLogin(page);
      await typeSignIn(page, SIGN_INS.twoBranches);
    },
    send: (page) => press(page, 'LOGIN'),
    // The branch screen opens even when its list fails, so the retry goes back to the login screen
    // and signs in again to have the list requested anew.
    retry: async (page) => {
      await route(page, '/branch');
      await press(page, 'BACK');
      await route(page, '/login');
      await signIn(page, SIGN_INS.twoBranches.user, SIGN_INS.twoBranches.password);
    },
    through: async (page) => {
      await route(page, '/branch');
      await offers(page, 'Select Branch', 'Soweto');
    },
  },
  {
    name: "the chosen branch's cashbox",
    endpoint: '/cashbox_preselected',
    method: 'POST',
    key: 'id',
    before: async (page) => {
      await openLogin(page);
      // This sign-in and the choice of Soweto run before the fault is set, so the spoiled cashbox
      // request is the one sent by SELECT BRANCH.
      await signIn(page, SIGN_INS.twoBranches.user, SIGN_INS.twoBranches.password);
      await route(page, '/branch');
      await visibleRoute(page).getByRole('combobox', { name: 'Select Branch' }).click();
      await page.getByRole('option', { name: 'Soweto' }).click();
    },
    send: (page) => press(page, 'SELECT BRANCH'),
    kept: (page) => expect(visibleRoute(page).getByRole('combobox', { name: 'Select Branch' })).toHaveText('Soweto'),
    through: async (page) => {
      await route(page, '/clientsearch');
      await expect(visibleRoute(page).getByTestId('Cashbox')).toHaveText('Soweto Till 1');
    },
  },
  {
    name: 'registering',
    endpoint: '/user_register',
    key: 'return_code',
    before: async (page) => {
      await openLanding(page);
      await page.getByRole('button', { name: 'Register User' }).click();
      await route(page, '/register');
      await field(page, 'User Name').fill('sizwe');
      await field(page, 'ID Number').fill('9202025009087');
      await field(page, 'Password').fill('Sizwe#2026');
    },
    send: (page) => press(page, 'Register'),
    kept: async (page) => {
      await expect(field(page, 'User Name')).toHaveValue('sizwe');
      await expect(field(page, 'ID Number')).toHaveValue('9202025009087');
    },
    through: (page) => route(page, '/login'),
    // The user was registered: the second is refused (the screen's own line), and the first signs in.
    lost: async (page) => {
      // Reached after lost_reply, once the fault is cleared and Register has been pressed a second
      // time with the same values.
      await expect(page.getByRole('alert')).toHaveText('No Valid Username or Password for Ferrovan User');
      await signInAs(page, 'sizwe', 'Sizwe#2026');
    },
    // Takes the place of the retry after missing_key and wrong_type: signing in as sizwe shows
    // that the user exists although the reply was unusable. Having acted also makes the runner add
    // lost_reply to this road.
    acted: (page) => signInAs(page, 'sizwe', 'Sizwe#2026'),
  },
];

async function signInAs(page: Page, user: string, password: string) {
  // Starts from a fresh login screen, since the callers come here with the registration form still
  // open.
  await openLogin(page);
  await signIn(page, user, password);
  await route(page, '/clientsearch');
}

const CLIENT_SEARCH_LOADS: Road[] = [
  {
    name: 'the branch name',
    endpoint: '/branch_name',
    key: 'branch_name',
    before: async (page) => {
      await openLogin(page);
      await typeSignIn(page, SIGN_INS.oneBranch);
    },
    send: (page) => press(page, 'LOGIN'),
    retry: (page) => signInAgain(page),
    through: (page) => expect(visibleRoute(page).getByTestId('Branch')).toHaveText('Sandton'),
  },
  {
    name: 'the consumer setup',
    endpoint: '/quorlix_setup',
    key: 'enabled_setup',
    before: async (page) => {
      await openLogin(page);
      await typeSignIn(page, SIGN_INS.oneBranch);
    },
    send: (page) => press(page, 'LOGIN'),
    retry: (page) => signInAgain(page),
    through: (page) => expect(visibleRoute(page).getByRole('button', { name: 'Non Client Enquiry' })).toBeVisible(),
  },
  {
    name: 'searching clients',
    endpoint: '/client_search_list',
    key: 'result_items',
    before: async (page) => {
      await openClientSearch(page);
      await visibleRoute(page).locator('input').first().fill('8506150123089');
    },
    send: (page) => press(page, 'Search Client'),
    kept: (page) => expect(visibleRoute(page).locator('input').first()).toHaveValue('8506150123089'),
    through: (page) => expect(results(page)).toHaveCount(1),
  },
  {
    name: 'opening a found client',
    endpoint: '/client_search',
    key: 'client_no',
    before: async (page) => {
      await openClientSearch(page);
      await searchFor(page, '8506150123089');
      // The search must have finished before the fault is set: the row it finds is what send
      // clicks.
      await expect(results(page)).toHaveCount(1);
    },
    send: (page) => results(page).first().click(),
    // The list has to stay open after the failure, because the retry clicks the same row again.
    kept: (page) => expect(results(page)).toHaveCount(1),
    through: (page) => route(page, '/client'),
  },
];

/** Each list of the new-client form, with the drop-down it fills and one of its rows. */
const FORM_LISTS: ReadonlyArray<[endpoint: string, label: string, option: string]> = [
  ['/title_list', 'Title', 'Mr'],
  ['/gender_list', 'Gender', 'Male'],
  ['/id_type_list', 'ID Type', 'South African ID Number'],
  ['/payback_type_list', 'Payback Type', 'Cash at Branch'],
  ['/payment_frequency_list', 'Payment Frequency', 'Monthly'],
  ['/payment_move_direction_list', 'Payment Move Direction', 'Do not move'],
  ['/bank_account_type_list', 'Bank Account Type', 'Savings'],
  ['/bank_list', 'Bank', 'Capitec Bank'],
  ['/day_of_week_list', 'Day of Week', 'Monday'],
];

/**
 * Makes one road per row. For example, '/bank_list', 'Bank', 'Capitec Bank' gives "the new-client
 * form's Bank list", which spoils that one endpoint, opens the form, then after the retry expects
 * the row Capitec Bank under Bank.
 */
const FORM_LOADS: Road[] = FORM_LISTS.map(([endpoint, label, option]) => ({
  name: `the new-client form's ${label} list`,
  endpoint,
  key: 'result_items',
  before: (page) => openClientSearch(page),
  // Opening the form is the sending step, and openForm waits for the route, so the form must open
  // even when one of its lists fails.
  send: (page) => openForm(page),
  retry: (page) => reopenForm(page),
  through: async (page) => {
    // "Day of Week" is there only for payments by the day of the week.
    if (label === 'Day of Week') await choose(page, 'Payment Frequency', 'Weekly');
    await offers(page, label, option);
  },
}));

const FORM_SENDS: Road[] = [
  {
    name: 'the employer search',
    endpoint: '/employer_search',
    key: 'result_items',
    before: async (page) => {
      await openClientSearch(page);
      await openForm(page);
      // The search does not use the surname; it is typed so that kept can show that a failed
      // search leaves the rest of the form alone.
      await field(page, 'Surname').fill('Zulu');
      await field(page, 'Employer Search').fill('sasol');
    },
    send: (page) => press(page, 'Search'),
    kept: async (page) => {
      await expect(field(page, 'Employer Search')).toHaveValue('sasol');
      await expect(field(page, 'Surname')).toHaveValue('Zulu');
    },
    through: (page) => offers(page, 'Employer', 'Sasol'),
  },
  {
    name: 'creating a client',
    endpoint: '/client_create',
    key: 'return_code',
    // Near 15 s on a busy machine: the whole form is filled.
    slow: true,
    before: async (page) => {
      await openClientSearch(page);
      await openForm(page);
      await fillNewClient(page);
    },
    send: (page) => press(page, 'Create Client'),
    kept: async (page) => {
      // This value and the ID number below must match what fillNewClient types; change them
      // together.
      await expect(field(page, 'Bank Account Number')).toHaveValue('1234567890');
      await expect(field(page, 'ID Number')).toHaveValue('8001015009087');
    },
    through: (page) => route(page, '/client'),
    // The client was created: a second one is refused in the server's words.
    lost: (page) => expect(page.getByText(/ID number is already registered to client \d+/)).toBeVisible(),
    acted: async (page) => {
      await openClientSearch(page);
      await searchFor(page, '8001015009087');
      // Exactly one match shows both that the client was created in spite of the spoiled reply and
      // that it was created once.
      await expect(results(page)).toHaveCount(1);
    },
  },
];

const ENQUIRY_LISTS: Road[] = (
  [
    ['/gender_list', 'Gender', 'Female'],
    ['/id_type_list', 'ID Type', 'South African ID Number'],
  ] as const
).map(([endpoint, label, option]) => ({
  name: `the enquiry's ${label} list`,
  endpoint,
  key: 'result_items',
  before: (page) => openClientSearch(page),
  send: (page) => openEnquiry(page),
  retry: async (page) => {
    await visibleRoute(page).getByRole('button', { name: 'Back' }).click();
    await route(page, '/clientsearch');
    await openEnquiry(page);
  },
  through: (page) => offers(page, label, option),
}));

const REPORT_UNREADABLE = 'The bureau ran the enquiry, but its report could not be read.';

/**
 * Each row names the sign-in that leads to its bureau and whether incomes are filled in.
 * Compuscan's true also sets barCovers, so the runner waits for the message bar to go before it
 * takes the next step.
 */
const ENQUIRIES: Road[] = (
  [
    ['XDS', '/XDS_non_client_credit_check', 'oneBranch', false],
    ['Compuscan', '/compuscan_non_client_credit_check', 'compuscan', true],
    ['VeriCred', '/vericred_non_client_credit_check', 'vericred', false],
  ] as const
).map(([bureau, endpoint, who, incomes]) => ({
  name: `the enquiry at ${bureau}`,
  endpoint,
  key: 'encoded_pdf',
  // With the incomes the form is long enough for Proceed to sit under the bar.
  barCovers: incomes,
  before: async (page) => {
    await openClientSearch(page, who);
    await openEnquiry(page);
    await fillEnquiryPerson(page, { incomes });
  },
  send: (page) => press(page, 'Proceed'),
  // A report that cannot be read after the bureau ran the enquiry is told as done, and not sent again.
  says: { missing_key: REPORT_UNREADABLE, wrong_type: REPORT_UNREADABLE },
  acted: async (page) => {
    await press(page, 'Proceed');
    await expect(page.getByText(REPORT_UNREADABLE)).toBeVisible();
    // The fault is already cleared here, so a second enquiry could succeed and open the success
    // dialog; no dialog may appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
  kept: async (page) => {
    await expect(field(page, 'Surname')).toHaveValue('Mokoena');
    await expect(field(page, 'ID Number')).toHaveValue('9202200472085');
  },
  // Also ends the lost_reply test, as these roads give no lost: the repeated enquiry is expected
  // to succeed. Its number is left open.
  through: (page) => expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toBeVisible(),
}));

/**
 * A road's name is half of its cell key, as in "signing in: http500", so renaming a road means
 * renaming its entries in AWAITING_FIX too.
 */
const ROADS: Road[] = [...SIGN_IN_ROAD, ...CLIENT_SEARCH_LOADS, ...FORM_LOADS, ...FORM_SENDS, ...ENQUIRY_LISTS, ...ENQUIRIES];

/**
 * Cells that fail today because the app ends in silence or in a wrong message.
 * Remove a cell as soon as it passes (E2E_RUN_AWAITING=1 runs them).
 */
const AWAITING_FIX = new Set<string>([]);

// Registers the tests while the module loads, so the lists above must be complete by this point.
// With an empty set no cell is marked as awaiting a fix.
faultMatrix(ROADS, AWAITING_FIX);
