import type { Page } from '@playwright/test';
import { faultMatrix, type Road } from './fault_matrix';
import { expect, visibleRoute, type StandIn } from './fixtures';
import { openClientRecord, pressTile, type SignInName } from './roads';

// Every request of the four credit bureaus that the client record's "Create Loan"
// reaches, against every fault the stand-in can play. The enquiries charge, so they
// meet a lost reply too. Which client walks which bureau is in stand-in/README.md.

const ACCOUNTS = 'Unselect the accounts which must not be included';

// The setups and the account histories gate the road: an HTTP error status stops them in their own words.
const SETUP_SAYS = { http500: 'The last credit enquiry could not be checked. Nothing was sent to the bureau.', html: 'The last credit enquiry could not be checked. Nothing was sent to the bureau.' };
const HISTORY_SAYS = { http500: 'The accounts of the enquiry could not be fetched.', html: 'The accounts of the enquiry could not be fetched.' };

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const route = (page: Page, name: string) => expect(visibleRoute(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });

/** Requests the stand-in answered with its data (a delay and a lost reply did the work too). */
const answered = async (standIn: StandIn, endpoint: string) =>
  (await standIn.requestsTo(endpoint)).filter((r) => r.fault === null || r.fault === 'delay' || r.fault === 'lost_reply').length;

interface Enquiry {
  bureau: string;
  title: string;
  clientNo: string;
  who: SignInName;
  check: string;
  /** Typed into the dialog where the budget is taken from the enquiry. */
  incomes?: [string, string];
  history?: string;
}

const ENQUIRIES: Enquiry[] = [
  { bureau: 'XDS', title: 'XDS Client Enquiry', clientNo: '100031', who: 'oneBranch', check: '/XDS_credit_check', incomes: ['26500', '20100'], history: '/XDS_history_list' },
  { bureau: 'Experian', title: 'Experian Client Enquiry', clientNo: '100002', who: 'oneBranch', check: '/compuscan_credit_check', incomes: ['38200', '29800'], history: '/compuscan_history_list' },
  { bureau: 'VeriCred', title: 'VeriCred Client Enquiry', clientNo: '100034', who: 'oneBranch', check: '/vericred_credit_check', incomes: ['31800', '24800'], history: '/vericred_history_list' },
  { bureau: 'CreditInfo', title: 'CreditInfo Client Enquiry', clientNo: '700002', who: 'namibia', check: '/creditinfo_credit_check' },
];

/** The client's enquiry dialog, filled in and consented to, its Continue not yet pressed. */
async function toEnquiry(page: Page, e: Enquiry) {
  await openClientRecord(page, e.clientNo, e.who);
  await pressTile(page, 'Create Loan');
  const enquiry = dialog(page, e.title);
  if (e.incomes) {
    await enquiry.getByLabel('Gross Income').fill(e.incomes[0]);
    await enquiry.getByLabel('Nett Income').fill(e.incomes[1]);
  }
  await enquiry.getByRole('combobox', { name: 'Client Consent' }).click();
  await page.getByRole('option', { name: 'Yes' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

const pressContinue = (page: Page, title: string) => dialog(page, title).getByRole('button', { name: 'Continue' }).click();

/** Nothing typed or chosen in the enquiry dialog was lost. */
async function enquiryKept(page: Page, e: Enquiry) {
  const enquiry = dialog(page, e.title);
  if (e.incomes) await expect(enquiry.getByLabel('Nett Income')).toHaveValue(e.incomes[1]);
  await expect(enquiry.getByRole('combobox', { name: 'Client Consent' })).toHaveText('Yes');
}

/** Where each enquiry leads once done: the accounts, or for CreditInfo the affordability screen. */
async function enquiryDone(page: Page, e: Enquiry) {
  if (e.history) await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toBeVisible();
  else await route(page, '/loan_available');
}

/** A done enquiry whose id cannot be read: told as done, and how to go on. */
const DONE_WITHOUT_ID = 'The bureau ran the enquiry, but the server gave no enquiry id to fetch its accounts by.';

const checkRoad = (e: Enquiry): Road => ({
  name: `the ${e.bureau} enquiry`,
  endpoint: e.check,
  // CreditInfo reads only the code and the reason; the others the enquiry id the accounts come by.
  key: e.history ? 'enquiry_id' : 'return_code',
  shared: true,
  writes: true,
  // Done all the same when its id is spoiled: Continue never sends it again.
  ...(e.history
    ? {
        says: { missing_key: DONE_WITHOUT_ID, wrong_type: DONE_WITHOUT_ID },
        acted: async (page: Page) => {
          await pressContinue(page, e.title);
          await expect(page.getByText(DONE_WITHOUT_ID)).toBeVisible();
          await expect(dialog(page, ACCOUNTS)).toHaveCount(0);
        },
      }
    : {}),
  before: (page) => toEnquiry(page, e),
  send: (page) => pressContinue(page, e.title),
  kept: (page) => enquiryKept(page, e),
  through: (page) => enquiryDone(page, e),
});

/** The step after a done enquiry: a retry fetches only it, and the enquiry is charged once. */
const afterCheckRoad = (e: Enquiry, name: string, endpoint: string, key: string): Road => ({
  name,
  endpoint,
  key,
  shared: true,
  says: e.history === endpoint ? HISTORY_SAYS : undefined,
  before: (page) => toEnquiry(page, e),
  send: (page) => pressContinue(page, e.title),
  kept: (page) => enquiryKept(page, e),
  through: async (page, standIn) => {
    await enquiryDone(page, e);
    expect(await answered(standIn, e.check)).toBe(1);
  },
});

/** A setup whose reply the gate reads beyond "is_valid": Create Loan on the record opens `shows`. */
const setupRoad = (name: string, endpoint: string, key: string, before: Road['before'], shows: string): Road => ({
  name,
  endpoint,
  key,
  shared: true,
  says: SETUP_SAYS,
  before,
  send: (page) => pressTile(page, 'Create Loan'),
  // A setup that could not be read opens no enquiry: a new one would be charged for.
  kept: (page) => expect(page.getByRole('dialog')).toHaveCount(0),
  through: (page) => expect(dialog(page, shows)).toBeVisible(),
});

const [xds, experian, vericred, creditInfo] = ENQUIRIES;

const ROADS: Road[] = [
  // Still valid: the gate reads the enquiry id. Experian's new enquiry needs the setup's "cc_version".
  setupRoad('the XDS setup', '/XDS_setup_info', 'enquiry_id', (page) => openClientRecord(page, '100032'), 'XDS Enquiry is still Valid'),
  setupRoad('the Experian setup', '/compuscan_setup_info', 'cc_version', (page) => openClientRecord(page, '100002'), 'Experian Client Enquiry'),
  setupRoad('the VeriCred setup', '/vericred_setup_info', 'enquiry_id', (page) => openClientRecord(page, '100039'), 'Vericred Enquiry is still Valid'),
  setupRoad(
    'the CreditInfo setup',
    '/creditinfo_setup_info',
    'enquiry_id',
    // No Namibian client has a valid enquiry until one is run.
    async (page) => {
      await toEnquiry(page, creditInfo);
      await pressContinue(page, creditInfo.title);
      await route(page, '/loan_available');
      await visibleRoute(page).getByRole('button', { name: 'Back to Client' }).click();
      await route(page, '/client');
    },
    'CreditInfo Enquiry is still Valid',
  ),
  ...ENQUIRIES.map(checkRoad),
  ...[xds, experian, vericred].map((e) => afterCheckRoad(e, `the ${e.bureau} accounts`, e.history!, 'result_items')),
  afterCheckRoad(creditInfo, 'the availability after the CreditInfo enquiry', '/budget_available_for_instalment', 'available_for_instalment'),
  {
    name: 'the XDS accounts of a still-valid enquiry',
    endpoint: '/XDS_history_list',
    key: 'result_items',
    shared: true,
    says: HISTORY_SAYS,
    before: async (page) => {
      await openClientRecord(page, '100032');
      await pressTile(page, 'Create Loan');
      await expect(dialog(page, 'XDS Enquiry is still Valid')).toBeVisible();
    },
    send: (page) => pressContinue(page, 'XDS Enquiry is still Valid'),
    through: async (page) => {
      await expect(dialog(page, ACCOUNTS).getByTestId('total-instalment')).toHaveText('Total Instalment: 1700.00');
    },
  },
];

/** Cells that fail today because of a fault of the app; remove each once it passes. */
const AWAITING_FIX = new Set<string>([]);

faultMatrix(ROADS, AWAITING_FIX);
