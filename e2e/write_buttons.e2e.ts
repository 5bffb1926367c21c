import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';
import { dismissBars, expect, expectAccessible, tapFiveTimes, test, visibleRoute, type StandIn } from './fixtures';
import { fillEnquiryPerson, fillNewClient } from './forms';
import { choose, chooseCsp, sign, toLoanSummary, toPayback } from './loan_road';
import { openClientRecord, openClientSearch, pressTile, type SignInName } from './roads';

// Five taps 60 ms apart on a write button, sent to the button itself, at the
// stand-in's own speed: the button's guard lets one request go per press that
// counts, and the taps that come while it runs send nothing.

test.describe.configure({ timeout: 60_000 });

interface WriteButton {
  name: string;
  /** Walks to the button's screen, its form ready; returns the button. */
  reach(page: Page, standIn: StandIn): Promise<Locator>;
  endpoint: string;
  /** Requests to the endpoint in all after the taps. */
  requests: number;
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

const ACCOUNTS = 'Unselect the accounts which must not be included';
const exactDialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** "Create Loan" on the client's record, then its bureau's enquiry dialog with consent given (and the incomes, where it asks). */
async function toEnquiry(page: Page, clientNo: string, title: string, incomes?: [string, string], who: SignInName = 'oneBranch') {
  await openClientRecord(page, clientNo, who);
  await pressTile(page, 'Create Loan');
  const enquiry = exactDialog(page, title);
  await expect(enquiry).toBeVisible();
  if (incomes) {
    await enquiry.getByLabel('Gross Income').fill(incomes[0]);
    await enquiry.getByLabel('Nett Income').fill(incomes[1]);
  }
  await enquiry.getByRole('combobox', { name: 'Client Consent' }).click();
  await page.getByRole('option', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return enquiry.getByRole('button', { name: 'Continue', exact: true });
}

const accountsShown = async (page: Page) => expect(exactDialog(page, ACCOUNTS).getByTestId('total-instalment')).toBeVisible({ timeout: 10_000 });

/** A small PNG drawn here, as a picture from the gallery. */
function png(): Buffer {
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#04496B';
  ctx.fillRect(0, 0, 320, 240);
  return canvas.toBuffer('image/png');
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
    // The first check finds the authorization pending; the rest of the series is
    // the same press, so it neither checks again nor queues a second bar.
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
    requests: 1,
    ends: async (page) => {
      const pending = page.locator('[role="status"]').filter({ hasText: 'Authorization is still pending at the terminal' });
      await expect(pending).toBeVisible({ timeout: 10_000 });
      await expect(pending).toHaveCount(1);
      await expect(page.getByRole('dialog', { name: 'TT3 Terminal Authorization' })).toBeVisible();
      await expect(visibleRoute(page)).toHaveAttribute('data-route', '/create_payback_instruction');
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
      ['XDS', '100031', 'XDS Client Enquiry', ['26500', '20100'], '/XDS_credit_check'],
      ['Experian', '100002', 'Experian Client Enquiry', ['38200', '29800'], '/compuscan_credit_check'],
      ['VeriCred', '100034', 'VeriCred Client Enquiry', ['31800', '24800'], '/vericred_credit_check'],
    ] as const
  ).map(
    ([bureau, clientNo, title, incomes, endpoint]): WriteButton => ({
      name: `the ${bureau} enquiry's "Continue"`,
      reach: (page) => toEnquiry(page, clientNo, title, [...incomes]),
      endpoint,
      requests: 1,
      ends: accountsShown,
    }),
  ),
  {
    name: 'the CreditInfo enquiry\'s "Continue"',
    reach: (page) => toEnquiry(page, '700002', 'CreditInfo Client Enquiry', undefined, 'namibia'),
    endpoint: '/creditinfo_credit_check',
    requests: 1,
    ends: onRoute('/loan_available'),
  },
  {
    name: 'FIC\'s "Do Enquiry"',
    reach: async (page) => {
      await openClientRecord(page, '100001');
      await pressTile(page, 'FIC');
      return exactDialog(page, 'FIC Enquiry').getByRole('button', { name: 'Do Enquiry' });
    },
    endpoint: '/FIC_Enquiry',
    requests: 1,
    ends: async (page) => {
      await expect(exactDialog(page, 'FIC Enquiry Results')).toHaveCount(1);
      await expect(exactDialog(page, 'FIC Enquiry')).toHaveCount(0);
    },
  },
  {
    name: 'the budget capture\'s "Create Budget"',
    reach: async (page) => {
      await openClientRecord(page, '100021');
      await pressTile(page, 'Create Loan');
      const budget = await route(page, '/createbudget');
      await budget.getByLabel('Gross Income', { exact: true }).fill('22000');
      await budget.getByLabel('Nett Income', { exact: true }).fill('17500');
      await budget.getByLabel('Living Expenses', { exact: true }).fill('6000');
      return budget.getByRole('button', { name: 'Create Budget' });
    },
    endpoint: '/create_client_budget',
    requests: 1,
    ends: onRoute('/loan_available'),
  },
  {
    name: 'the document upload\'s "Submit"',
    reach: async (page) => {
      await openClientRecord(page, '100002');
      await pressTile(page, 'Documents');
      const upload = await route(page, '/upload_client_documents');
      await upload.getByRole('combobox', { name: 'Choose File Type' }).click();
      await page.getByRole('option', { name: 'ID Document' }).click();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      const chooser = page.waitForEvent('filechooser');
      await upload.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png() });
      await expect(upload.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
      return upload.getByRole('button', { name: 'Submit' });
    },
    endpoint: '/file_upload_base64',
    requests: 1,
    ends: barSays('File Uploaded Successfully'),
  },
  {
    name: 'the bank account\'s "SAVE"',
    reach: async (page) => {
      const banking = await toDetails(page, 'Banking', '/edit_bank_info');
      const accounts = banking.getByRole('list', { name: 'Bank accounts' }).getByRole('listitem');
      await expect(accounts).toHaveCount(3);
      await accounts.nth(2).click();
      await exactDialog(page, 'Edit Bank Account').getByRole('checkbox', { name: 'Enabled' }).check();
      return dialogButton(page, 'Edit Bank Account', 'SAVE');
    },
    endpoint: '/bank_update_add',
    requests: 1,
    ends: async (page) => {
      await barSays('Bank Detail Updated Successfully')(page);
      await expect(exactDialog(page, 'Edit Bank Account')).toHaveCount(0);
    },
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
  test(`five taps 60 ms apart on ${write.name} send ${write.requests === 1 ? 'one request' : `${write.requests} requests`}`, async ({ page, standIn }) => {
    const target = await write.reach(page, standIn);
    await expect(target).toBeVisible();
    // The button's own screen, then the screen the taps end on.
    await dismissBars(page);
    await expectAccessible(page);
    const before = (await standIn.requestsTo(write.endpoint)).length;
    await tapFiveTimes(target);
    await write.ends(page);
    expect((await standIn.requestsTo(write.endpoint)).length - before).toBe(write.requests);
    // The bars' colours are checked where the bars are.
    await dismissBars(page);
    await expectAccessible(page);
  });
}
