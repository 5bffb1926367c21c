import type { Locator, Page } from '@playwright/test';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';
import { dismissBars, expect, expectAccessible, tapFiveTimes, test, visibleRoute, type StandIn } from './fixtures';
import { fillEnquiryPerson, fillNewClient } from './forms';
import { choose, chooseCsp, sign, toLoanSummary, toPayback } from './loan_road';
import { openClientRecord, openClientSearch, pressTile } from './roads';

// Five taps 60 ms apart on a write button, sent to the button itself, at the
// stand-in's own speed: the button's guard lets one request go per press that
// counts, and the taps that come while it runs send nothing.

test.describe.configure({ timeout: 60_000 });

interface WriteButton {
  name: string;
  /** Walks to the button's screen, its form ready; returns the button. */
  reach(page: Page, standIn: StandIn): Promise<Locator>;
  endpoint: string;
  /** Requests to the endpoint in all after the taps (or, where it depends on the screen the taps end on, how to tell). */
  requests: number | ((page: Page) => Promise<number>);
  /** What the taps end on, once their one request has been answered. */
  ends(page: Page): Promise<void>;
}

const button = (page: Page, name: string | RegExp) => visibleRoute(page).getByRole('button', { name, exact: typeof name === 'string' });
const dialogButton = (page: Page, dialog: string, name: string | RegExp) =>
  page.getByRole('dialog', { name: dialog }).getByRole('button', { name, exact: typeof name === 'string' });
const onRoute = (route: string) => async (page: Page) => {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route, { timeout: 10_000 });
  await expect(page.locator(`.app-page[data-route="${route}"]`)).toHaveCount(1);
};
const barSays = (text: string | RegExp) => async (page: Page) => {
  await expect(page.locator('[role="status"]').filter({ hasText: text })).toBeVisible({ timeout: 10_000 });
};

/** The series of quick taps of the road has ended, as a person looks before a stroke. */
const seriesEnded = (page: Page) => page.waitForFunction((mark) => !document.documentElement.hasAttribute(mark), TAP_SERIES_MARK);

async function route(page: Page, name: string) {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', name);
  return visibleRoute(page);
}

/** The loan road to the application form, its lists loaded. */
async function toApplication(page: Page) {
  await openClientRecord(page, '100037');
  await pressTile(page, 'Create Loan');
  await (await route(page, '/loan_available')).getByRole('button', { name: 'Proceed' }).click();
  const product = await route(page, '/loan_product');
  await expect(product.getByRole('combobox', { name: 'Loan Purpose', exact: true })).not.toHaveText('No Purpose Selected');
  await product.getByRole('button', { name: 'Proceed' }).click();
  const application = await route(page, '/loan_application');
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await expect(application.getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
  await expect(application.getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
  return application;
}

/** The payback form of an activated loan with a Cash at Branch instruction ready. */
async function readyCashAtBranch(page: Page, standIn: StandIn) {
  await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Intecon Collections');
}

/** The payout screen after a Cash at Branch instruction. */
async function toPayout(page: Page, standIn: StandIn) {
  await readyCashAtBranch(page, standIn);
  await button(page, 'Create Instruction').click();
  const payout = await route(page, '/create_payout_instruction');
  await expect(payout.getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
  return payout;
}

async function toDocuments(page: Page, standIn: StandIn) {
  await toPayout(page, standIn);
  await button(page, 'Create Payout').click();
  const documents = await route(page, '/emailloandocuments');
  await expect(documents.getByTestId('Cell No')).toHaveText('0821110037');
}

/** The client's "Edit Client" menu, then one of its screens. */
async function toDetails(page: Page, tile: string, screen: string) {
  await openClientRecord(page, '100001');
  await pressTile(page, 'Edit Client');
  await (await route(page, '/edit_client')).getByRole('button', { name: tile, exact: true }).click();
  return route(page, screen);
}

const WRITE_BUTTONS: WriteButton[] = [
  {
    name: 'the new client\'s "Create Client"',
    reach: async (page) => {
      const search = await openClientSearch(page);
      await search.getByRole('button', { name: 'Create Client' }).click();
      await route(page, '/create_client');
      await fillNewClient(page, '9305120134089', '12/05/1993');
      return button(page, 'Create Client');
    },
    endpoint: '/client_create',
    requests: 1,
    ends: onRoute('/client'),
  },
  {
    name: 'the non-client enquiry\'s "Proceed"',
    reach: async (page) => {
      const search = await openClientSearch(page);
      await search.getByRole('button', { name: 'Non Client Enquiry' }).click();
      await route(page, '/non_client_enquiry');
      await fillEnquiryPerson(page);
      return button(page, 'Proceed');
    },
    endpoint: '/XDS_non_client_credit_check',
    requests: 1,
    ends: async (page) => expect(page.getByRole('dialog').getByText(/^Enquiry Success - \d+$/)).toHaveCount(1),
  },
  {
    name: 'the application\'s "Create Loan"',
    reach: async (page) => (await toApplication(page)).getByRole('button', { name: 'Create Loan' }),
    endpoint: '/create_loan_application',
    requests: 1,
    ends: onRoute('/loan_summary'),
  },
  {
    name: '"Accept Loan Agreement"',
    reach: async (page) => {
      const summary = await toLoanSummary(page, 'Cash at Branch');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await expect(page.getByRole('dialog', { name: 'Accept Loan Creation' })).toBeVisible();
      await seriesEnded(page);
      await sign(page);
      return dialogButton(page, 'Accept Loan Creation', 'Accept Loan Agreement');
    },
    endpoint: '/activate_loan',
    requests: 1,
    ends: onRoute('/create_payback_instruction'),
  },
  {
    name: 'the payback\'s "Create Instruction"',
    reach: async (page, standIn) => {
      await readyCashAtBranch(page, standIn);
      return button(page, 'Create Instruction');
    },
    endpoint: '/create_payback_instruction',
    requests: 1,
    ends: onRoute('/create_payout_instruction'),
  },
  {
    // The first check finds the authorization pending and tells it, which frees the
    // button: a later tap of the series may check again, and the second check grants it.
    name: 'the TT3 dialog\'s "Check Status"',
    reach: async (page, standIn) => {
      await toPayback(page, 'DebiCheck Debit Order');
      await choose(page, 'Payback Type', 'DebiCheck Debit Order');
      await chooseCsp(page, standIn, 'Intecon Collections');
      await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
      await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
      await button(page, 'Create Instruction').click();
      return dialogButton(page, 'TT3 Terminal Authorization', /Check Status/);
    },
    endpoint: '/auth_tt3_instruction',
    requests: async (page) => ((await visibleRoute(page).getAttribute('data-route')) === '/create_payout_instruction' ? 2 : 1),
    ends: async (page) => {
      const payout = page.locator('.app-page[data-route="/create_payout_instruction"]');
      await expect(payout.or(page.getByRole('dialog', { name: 'TT3 Terminal Authorization' }))).toBeVisible();
      await expect(page.locator('[role="status"]').filter({ hasText: /./ }).or(payout)).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: '"Create Payout"',
    reach: async (page, standIn) => (await toPayout(page, standIn)).getByRole('button', { name: 'Create Payout' }),
    endpoint: '/create_payout_instruction',
    requests: 1,
    ends: onRoute('/emailloandocuments'),
  },
  {
    name: '"SMS Documents"',
    reach: async (page, standIn) => {
      await toDocuments(page, standIn);
      return button(page, 'SMS Documents');
    },
    endpoint: '/sms_loan_documentation',
    requests: 1,
    ends: barSays('SmS Sent Successfully'),
  },
  {
    // The client has no e-mail address: the server refuses the send, once.
    name: '"Email Documents"',
    reach: async (page, standIn) => {
      await toDocuments(page, standIn);
      return button(page, 'Email Documents');
    },
    endpoint: '/email_loan_documentation',
    requests: 1,
    ends: barSays('The client has no e-mail address on record'),
  },
  ...(
    [
      ['Contact', '/edit_contact_info', '/update_client_contact_info', 'Contact Info Updated'],
      ['Employment', '/edit_employment', '/update_client_employment_info', 'Employer Info Updated'],
      ['SASSA Information', '/client_other_details', '/update_client_other_detail', 'Contact Info Updated'],
    ] as const
  ).map(
    ([tile, screen, endpoint, done]): WriteButton => ({
      name: `the ${tile} screen's "Update Client Info"`,
      reach: async (page) => (await toDetails(page, tile, screen)).getByRole('button', { name: 'Update Client Info' }),
      endpoint,
      requests: 1,
      ends: barSays(done),
    }),
  ),
  {
    name: 'the diary entry\'s "SAVE"',
    reach: async (page) => {
      const diary = await toDetails(page, 'Diary', '/edit_diary');
      await diary.getByRole('button', { name: 'Add new Diary' }).click();
      await page.getByRole('dialog', { name: 'Add a new Client Dairy Entry' }).getByLabel('Diary Reason :').fill('Call back');
      return dialogButton(page, 'Add a new Client Dairy Entry', 'SAVE');
    },
    endpoint: '/add_diary_entry',
    requests: 1,
    ends: async (page) => expect(visibleRoute(page).getByRole('list', { name: 'Diary entries' }).getByRole('listitem')).toHaveCount(4),
  },
];

for (const write of WRITE_BUTTONS) {
  test(`five taps 60 ms apart on ${write.name} send ${write.requests === 1 ? 'one request' : 'one request per answered press'}`, async ({ page, standIn }) => {
    const target = await write.reach(page, standIn);
    await expect(target).toBeVisible();
    const before = (await standIn.requestsTo(write.endpoint)).length;
    await tapFiveTimes(target);
    await write.ends(page);
    const requests = typeof write.requests === 'number' ? write.requests : await write.requests(page);
    expect((await standIn.requestsTo(write.endpoint)).length - before).toBe(requests);
    // The screen it ends on; the bars' colours are checked where the bars are.
    await dismissBars(page);
    await expectAccessible(page);
  });
}
