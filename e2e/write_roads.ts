import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { TAP_SERIES_MARK } from '../src/navigation/tap_guard';
import { expect, visibleRoute, type StandIn } from './fixtures';
import { fillEnquiryPerson, fillNewClient } from './forms';
import { choose, chooseCsp, sign, toApplication, toLoanSummary, toPayback } from './loan_road';
import { openClientRecord, openClientSearch, pressTile, type SignInName } from './roads';

// Every write of the app, each with the road to its button and what its one
// request ends on, for the browser tables that press them.
//
//   for (const write of writesFor('busy dialog')) {
//     const button = await write.reach(page, standIn);   // the form ready
//     ...press...
//     await write.ends(page, screen);                      // told once, where it was asked
//   }

export interface Write {
  name: string;
  /** Walks to the button's screen, its form ready; returns the button. */
  reach(page: Page, standIn: StandIn): Promise<Locator>;
  endpoint: string;
  /** What the press ends on once its one request has been answered; `screen` is the route it was made on. */
  ends(page: Page, screen: string): Promise<void>;
  /** The one table that presses this road, where the other reaches the same button by another. */
  only?: Table;
}

export type Table = 'five taps' | 'busy dialog';

const button = (page: Page, name: string | RegExp) => visibleRoute(page).getByRole('button', { name, exact: typeof name === 'string' });
const exactDialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const dialogButton = (page: Page, dialog: string, name: string | RegExp) => exactDialog(page, dialog).getByRole('button', { name, exact: typeof name === 'string' });

/** The next screen, shown once. */
const opens = (route: string) => async (page: Page) => {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route, { timeout: 10_000 });
  await expect(page.locator(`.app-page[data-route="${route}"]`)).toHaveCount(1);
};

/** One bar says it, over the screen that asked. */
const barSays = (text: string | RegExp) => async (page: Page, screen: string) => {
  const bar = page.locator('[role="status"]').filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await expect(bar).toHaveCount(1);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', screen);
};

/** One dialog of this name (or showing this text), over the screen that asked. */
const dialogOpens = (name: string | RegExp) => async (page: Page, screen: string) => {
  const dialog = typeof name === 'string' ? exactDialog(page, name) : page.getByRole('dialog').getByText(name);
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toHaveCount(1);
  await expect(visibleRoute(page)).toHaveAttribute('data-route', screen);
};

/** The series of quick taps of the road has ended, as a person looks before a stroke. */
const seriesEnded = (page: Page) => page.waitForFunction((mark) => !document.documentElement.hasAttribute(mark), TAP_SERIES_MARK);

async function route(page: Page, name: string) {
  await expect(visibleRoute(page)).toHaveAttribute('data-route', name);
  return visibleRoute(page);
}

/** The loan road to the application form, its lists loaded and its choices made. */
async function toReadyApplication(page: Page) {
  const application = await toApplication(page);
  await choose(page, 'Payment To Client', 'EFT to Client Bank Account');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await expect(application.getByRole('combobox', { name: 'First Instalment Date', exact: true })).not.toHaveText('No Date Selected');
  await expect(application.getByRole('main')).not.toHaveAttribute('aria-busy', 'true');
  return application;
}

/** The payback form of an activated loan with a TT3 DebiCheck instruction ready. */
async function readyTt3(page: Page, standIn: StandIn) {
  await toPayback(page, 'DebiCheck Debit Order');
  await choose(page, 'Payback Type', 'DebiCheck Debit Order');
  await chooseCsp(page, standIn, 'Intecon Collections');
  await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
  await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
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

/** A small PNG drawn here, as a picture from the gallery. */
function png(): Buffer {
  const canvas = createCanvas(320, 240);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#04496B';
  ctx.fillRect(0, 0, 320, 240);
  return canvas.toBuffer('image/png');
}

export const WRITES: Write[] = [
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
    ends: async (page) => {
      await expect(page.locator('[role="status"]').filter({ hasText: 'Client Created Successfully' })).toHaveCount(1, { timeout: 10_000 });
      await opens('/client')(page);
      await expect(visibleRoute(page).getByTestId('Client ID Number')).toHaveText('9305120134089');
    },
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
    ends: dialogOpens(/^Enquiry Success - \d+$/),
  },
  {
    name: 'the application\'s "Create Loan"',
    reach: async (page) => (await toReadyApplication(page)).getByRole('button', { name: 'Create Loan' }),
    endpoint: '/create_loan_application',
    ends: opens('/loan_summary'),
  },
  {
    name: '"Accept Loan Agreement"',
    reach: async (page) => {
      const summary = await toLoanSummary(page, 'Cash at Branch');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await expect(exactDialog(page, 'Accept Loan Creation')).toBeVisible();
      await seriesEnded(page);
      await sign(page);
      return dialogButton(page, 'Accept Loan Creation', 'Accept Loan Agreement');
    },
    endpoint: '/activate_loan',
    ends: opens('/create_payback_instruction'),
  },
  // A TT3 instruction stays on its screen behind the terminal dialog, which
  // the busy dialog must not have let go; a Cash at Branch one moves on to
  // the payout, which a second request would open twice.
  {
    name: 'the payback\'s "Create Instruction"',
    reach: async (page, standIn) => {
      await readyTt3(page, standIn);
      return button(page, 'Create Instruction');
    },
    endpoint: '/create_payback_instruction',
    ends: dialogOpens('TT3 Terminal Authorization'),
    only: 'busy dialog',
  },
  {
    name: 'the payback\'s "Create Instruction"',
    reach: async (page, standIn) => {
      await readyCashAtBranch(page, standIn);
      return button(page, 'Create Instruction');
    },
    endpoint: '/create_payback_instruction',
    ends: opens('/create_payout_instruction'),
    only: 'five taps',
  },
  {
    // The check finds the authorization pending: one bar, the terminal dialog
    // stays. A quick series of taps is one press, so it neither checks again
    // nor queues a second bar.
    name: 'the TT3 dialog\'s "Check Status"',
    reach: async (page, standIn) => {
      await readyTt3(page, standIn);
      await button(page, 'Create Instruction').click();
      return dialogButton(page, 'TT3 Terminal Authorization', /Check Status/);
    },
    endpoint: '/auth_tt3_instruction',
    ends: async (page, screen) => {
      await barSays('Authorization is still pending at the terminal')(page, screen);
      await expect(exactDialog(page, 'TT3 Terminal Authorization')).toBeVisible();
    },
  },
  {
    name: '"Create Payout"',
    reach: async (page, standIn) => (await toPayout(page, standIn)).getByRole('button', { name: 'Create Payout' }),
    endpoint: '/create_payout_instruction',
    ends: opens('/emailloandocuments'),
  },
  {
    name: '"SMS Documents"',
    reach: async (page, standIn) => {
      await toDocuments(page, standIn);
      return button(page, 'SMS Documents');
    },
    endpoint: '/sms_loan_documentation',
    ends: barSays('SmS Sent Successfully'),
  },
  {
    // The client has no e-mail address: the server refuses the send.
    name: '"Email Documents"',
    reach: async (page, standIn) => {
      await toDocuments(page, standIn);
      return button(page, 'Email Documents');
    },
    endpoint: '/email_loan_documentation',
    ends: barSays('The client has no e-mail address on record'),
  },
  ...(
    [
      ['XDS', '100031', 'XDS Client Enquiry', ['26500', '20100'], '/XDS_credit_check'],
      ['Experian', '100002', 'Experian Client Enquiry', ['38200', '29800'], '/compuscan_credit_check'],
      ['VeriCred', '100034', 'VeriCred Client Enquiry', ['31800', '24800'], '/vericred_credit_check'],
    ] as const
  ).map(
    ([bureau, clientNo, title, incomes, endpoint]): Write => ({
      name: `the ${bureau} enquiry's "Continue"`,
      reach: (page) => toEnquiry(page, clientNo, title, [...incomes]),
      endpoint,
      ends: async (page, screen) => {
        await dialogOpens(ACCOUNTS)(page, screen);
        await expect(exactDialog(page, ACCOUNTS).getByTestId('total-instalment')).toBeVisible();
      },
    }),
  ),
  {
    name: 'the CreditInfo enquiry\'s "Continue"',
    reach: (page) => toEnquiry(page, '700002', 'CreditInfo Client Enquiry', undefined, 'namibia'),
    endpoint: '/creditinfo_credit_check',
    ends: opens('/loan_available'),
  },
  {
    name: 'FIC\'s "Do Enquiry"',
    reach: async (page) => {
      await openClientRecord(page, '100001');
      await pressTile(page, 'FIC');
      return dialogButton(page, 'FIC Enquiry', 'Do Enquiry');
    },
    endpoint: '/FIC_Enquiry',
    ends: async (page, screen) => {
      await dialogOpens('FIC Enquiry Results')(page, screen);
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
    ends: opens('/loan_available'),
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
    ends: async (page, screen) => {
      await barSays('File Uploaded Successfully')(page, screen);
      await expect(visibleRoute(page).getByRole('img', { name: 'No picture chosen' })).toBeVisible();
    },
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
    ends: async (page, screen) => {
      await barSays('Bank Detail Updated Successfully')(page, screen);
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
    ([tile, screen, endpoint, done]): Write => ({
      name: `the ${tile} screen's "Update Client Info"`,
      reach: async (page) => (await toDetails(page, tile, screen)).getByRole('button', { name: 'Update Client Info' }),
      endpoint,
      ends: barSays(done),
    }),
  ),
  {
    name: 'the diary entry\'s "SAVE"',
    reach: async (page) => {
      const diary = await toDetails(page, 'Diary', '/edit_diary');
      await diary.getByRole('button', { name: 'Add new Diary' }).click();
      await exactDialog(page, 'Add a new Client Dairy Entry').getByLabel('Diary Reason :').fill('Call back');
      return dialogButton(page, 'Add a new Client Dairy Entry', 'SAVE');
    },
    endpoint: '/add_diary_entry',
    ends: async (page, screen) => {
      await expect(visibleRoute(page).getByRole('list', { name: 'Diary entries' }).getByRole('listitem')).toHaveCount(4, { timeout: 10_000 });
      await expect(exactDialog(page, 'Add a new Client Dairy Entry')).toHaveCount(0);
      await expect(visibleRoute(page)).toHaveAttribute('data-route', screen);
    },
  },
];

/** The writes one table presses, each by its own road. */
export const writesFor = (table: Table): Write[] => WRITES.filter((write) => (write.only ?? table) === table);
