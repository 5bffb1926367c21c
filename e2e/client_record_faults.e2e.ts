import type { Page } from '@playwright/test';
import { expect, expectAccessible, TRANSPORT_FAULTS, UNREADABLE, test, visibleRoute, type FaultKind, type StandIn } from './fixtures';
import { openClientRecord, otherClient, pressTile } from './roads';

// Every request of the client record, for each fault: nothing hangs, the user is
// told, and pressing again goes on from where it stopped.

type Endpoint =
  | '/client_summary'
  | '/FIC_history_list'
  | '/FIC_Enquiry'
  | '/loan_required_documents'
  | '/budget_available_for_instalment'
  | '/XDS_setup_info'
  | '/XDS_credit_check'
  | '/XDS_history_list';

/** The key a wrong-typed reply spoils: one the app reads. */
const READ_KEY: Record<Endpoint, string> = {
  '/client_summary': 'next_date_due',
  '/FIC_history_list': 'result_items',
  '/FIC_Enquiry': 'idv_status',
  '/loan_required_documents': 'return_code',
  '/budget_available_for_instalment': 'available_for_instalment',
  '/XDS_setup_info': 'enquiry_id',
  '/XDS_credit_check': 'enquiry_id',
  '/XDS_history_list': 'result_items',
};

/** A done enquiry whose id cannot be read: told as done, and how to go on. */
const DONE_WITHOUT_ID = 'The bureau ran the enquiry, but the server gave no enquiry id to fetch its accounts by.';

interface Kind {
  kind: FaultKind;
  text: string;
  /** Replies that the road reads as an answer, not as a fault: the road goes on. */
  goesOn?: Endpoint[];
  /** Another message than the kind's own. */
  told?: Partial<Record<Endpoint, string>>;
}

// The gates of the loan road fail closed: an HTTP error status stops them with their own words.
const GATES_SAY: Partial<Record<Endpoint, string>> = {
  '/loan_required_documents': 'The required documents could not be checked.',
  '/XDS_setup_info': 'The last credit enquiry could not be checked. Nothing was sent to the bureau.',
  '/XDS_history_list': 'The accounts of the enquiry could not be fetched.',
};

const KINDS: Kind[] = [
  { kind: 'http500', text: UNREADABLE, told: GATES_SAY },
  ...TRANSPORT_FAULTS.map(([kind, text]) => ({ kind, text, told: kind === 'html' ? GATES_SAY : undefined })),
  // A text "is_valid" is not true either; a text "return_code" on the documents cannot be read;
  // an enquiry whose id cannot be read is done all the same.
  { kind: 'wrong_type', text: UNREADABLE, goesOn: ['/XDS_setup_info'], told: { '/XDS_credit_check': DONE_WITHOUT_ID } },
];

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });


for (const k of KINDS) {
  test(`fault ${k.kind} on every request of the client record: told, nothing hangs, pressing again goes on`, async ({ page, standIn }) => {
    test.setTimeout(90_000);

    /** Faults the endpoint, presses, and checks what the user is told; false when the road goes on instead. */
    async function fails(endpoint: Endpoint, press: () => Promise<void>): Promise<boolean> {
      await standIn.fault({ endpoint, kind: k.kind, key: k.kind === 'wrong_type' ? READ_KEY[endpoint] : undefined, times: -1 });
      const before = (await standIn.requestsTo(endpoint)).length;
      await press();
      await expect.poll(async () => (await standIn.requestsTo(endpoint)).length).toBeGreaterThan(before);
      if (k.goesOn?.includes(endpoint)) {
        await standIn.clearFaults();
        return false;
      }
      // Bars show one at a time: this one may wait behind the earlier ones.
      await expect(page.getByText(k.told?.[endpoint] ?? k.text).first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('progressbar', { name: 'Please wait' })).toHaveCount(0);
      // Cleared only now: the browser sends a dropped request once more by itself.
      await standIn.clearFaults();
      return true;
    }

    await openClientRecord(page, '100001');
    await fails('/client_summary', () => pressTile(page, 'Summary'));
    await pressTile(page, 'Summary');
    await expect(dialog(page, 'Client Summary')).toBeVisible();
    await page.goBack();

    await fails('/FIC_history_list', () => pressTile(page, 'FIC'));
    await pressTile(page, 'FIC');
    const fic = dialog(page, 'FIC Enquiry');
    await fic.getByRole('checkbox', { name: 'IDV' }).click();
    await fails('/FIC_Enquiry', () => fic.getByRole('button', { name: 'Do Enquiry' }).click());
    await expect(fic.getByRole('checkbox', { name: 'IDV' })).not.toBeChecked();
    await expectAccessible(page);
    await fic.getByRole('button', { name: 'Do Enquiry' }).click();
    await dialog(page, 'FIC Enquiry Results').getByRole('button', { name: 'Close' }).click();

    if (await fails('/loan_required_documents', () => pressTile(page, 'Create Loan'))) {
      await fails('/budget_available_for_instalment', () => pressTile(page, 'Create Loan'));
      await pressTile(page, 'Create Loan');
    }
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/loan_available');
    await visibleRoute(page).getByRole('button', { name: 'Back to Client' }).click();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/client');

    await otherClient(page, '100031');
    if (await fails('/XDS_setup_info', () => pressTile(page, 'Create Loan'))) await pressTile(page, 'Create Loan');
    const xds = dialog(page, 'XDS Client Enquiry');
    await xds.getByLabel('Gross Income').fill('26500');
    await xds.getByLabel('Nett Income').fill('20100');
    await xds.getByRole('combobox', { name: 'Client Consent' }).click();
    await page.getByRole('option', { name: 'Yes' }).click();
    await fails('/XDS_credit_check', () => xds.getByRole('button', { name: 'Continue' }).click());
    await expect(xds.getByLabel('Nett Income')).toHaveValue('20100');
    if (k.kind === 'wrong_type') {
      // Done without an id to go on with: pressing again sends nothing; the client opened
      // again finds the enquiry still valid and goes on from it.
      await xds.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText(DONE_WITHOUT_ID)).toBeVisible();
      await page.goBack();
      await expect(xds).toHaveCount(0);
      await otherClient(page, '100031');
      await pressTile(page, 'Create Loan');
      const valid = dialog(page, 'XDS Enquiry is still Valid');
      await fails('/XDS_history_list', () => valid.getByRole('button', { name: 'Continue' }).click());
      await valid.getByRole('button', { name: 'Continue' }).click();
    } else {
      // The enquiry goes through; its accounts do not: pressing again fetches only them.
      await fails('/XDS_history_list', () => xds.getByRole('button', { name: 'Continue' }).click());
      await xds.getByRole('button', { name: 'Continue' }).click();
    }
    await dialog(page, 'Unselect the accounts which must not be included').getByRole('button', { name: 'Continue' }).click();
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/createbudget');
    // One enquiry in all: the spoiled one was done by the bureau too.
    if (k.kind === 'wrong_type') expect(await standIn.requestsTo('/XDS_credit_check')).toHaveLength(1);
    else expect(await answered(standIn, '/XDS_credit_check')).toBe(1);
  });
}

/** The requests to an endpoint that the stand-in answered normally. */
async function answered(standIn: StandIn, endpoint: string): Promise<number> {
  return (await standIn.requestsTo(endpoint)).filter((r) => r.fault === null && r.refused === null).length;
}
