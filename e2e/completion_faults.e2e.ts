/*
 * Describes the requests of loan completion as a table of roads and hands it to faultMatrix. In
 * each road `before` walks to the point just short of the request, `send` makes it with one click,
 * and `through` recognises that the flow went on. The walks build on one another: toInstruction
 * fills the payback form, and toPayout submits it and waits for the payout rows. Page state lives
 * in the browser, so a walk has to finish before its `send` is pressed.
 */
import type { Page } from '@playwright/test';
import { faultMatrix, pressRetry, type Road } from './fault_matrix';
import { expect, visibleRoute, type StandIn } from './fixtures';
import { choose, chooseCsp, sign, toLoanSummary, toPayback } from './loan_road';

// Every request of loan completion, from the payback form to the loan documents,
// against every fault the stand-in can play. Each walk starts at client 100037.

const route = (page: Page, name: string) => expect(visibleRoute(page)).toHaveAttribute('data-route', name, { timeout: 10_000 });
/**
 * The promise ends with the click, not with the server's answer, so whoever presses must await the
 * outcome separately.
 */
const press = (page: Page, name: string) => visibleRoute(page).getByRole('button', { name, exact: true }).click();
/**
 * Looked up from the page rather than from the visible route, as the other dialogs here are.
 */
const tt3 = (page: Page) => page.getByRole('dialog', { name: 'TT3 Terminal Authorization' });

/**
 * Stops with the form filled and unsent. Two roads use it as their `before` and press Create
 * Instruction themselves; pressing it here would spend the request they are meant to observe.
 */
async function toInstruction(page: Page, standIn: StandIn) {
  await toPayback(page, 'Cash at Branch');
  await choose(page, 'Payback Type', 'Cash at Branch');
  await chooseCsp(page, standIn, 'Intecon Collections');
}

async function toPayout(page: Page, standIn: StandIn) {
  await toInstruction(page, standIn);
  await press(page, 'Create Instruction');
  await route(page, '/create_payout_instruction');
  // The same press leads to both the instruction and the payout information. Waiting for the six
  // rows means both have been answered before the payout road makes its own request.
  await expect(visibleRoute(page).getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
}

const refusalShown = (page: Page) =>
  expect(page.getByRole('dialog', { name: 'Payout Instruction Error' })).toContainText('A payout instruction has already been created for this loan');

/**
 * Presses again and expects the refusal, whereas refusalShown just looks for it. Using this one
 * where the retry was already pressed would add a further press.
 */
async function payoutRefused(page: Page) {
  await press(page, 'Create Payout');
  await refusalShown(page);
}

const ROADS: Road[] = [
  {
    name: 'the payback types',
    endpoint: '/payback_type_list',
    key: 'result_items',
    shared: true,
    slow: true,
    keepsBar: true,
    // Accepting the agreement is what asks for the payback types, so this walk ends at the
    // signature and leaves the accept button to `send`.
    before: async (page) => {
      const summary = await toLoanSummary(page, 'Cash at Branch');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await sign(page);
    },
    send: (page) => page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('button', { name: 'Accept Loan Agreement' }).click(),
    retry: pressRetry,
    through: async (page) => {
      await route(page, '/create_payback_instruction');
      // Reaching the form does not show that the list arrived; picking a type from it does.
      await choose(page, 'Payback Type', 'Cash at Branch');
    },
  },
  {
    name: 'the payback instruction',
    endpoint: '/create_payback_instruction',
    // The instruction's id may come as a number or a text; its code is what is read strictly.
    key: 'return_code',
    shared: true,
    slow: true,
    before: toInstruction,
    // The payout information road sends with this same click; the endpoint tells which of the two
    // requests is meant.
    send: (page) => press(page, 'Create Instruction'),
    // The CSP is the last thing toInstruction chooses, so finding it still there shows that the
    // form was not reset.
    kept: (page) => expect(visibleRoute(page).getByRole('combobox', { name: 'Preferred CSP', exact: true })).toHaveText('Intecon Collections'),
    through: (page) => route(page, '/create_payout_instruction'),
    // Here a repeated press is expected to lead on to the payout, unlike a repeated payout, which
    // is refused.
    acted: async (page) => {
      await press(page, 'Create Instruction');
      await route(page, '/create_payout_instruction');
    },
  },
  {
    name: 'Check Status',
    endpoint: '/auth_tt3_instruction',
    key: 'return_code',
    shared: true,
    slow: true,
    // Check Status exists in the terminal dialog, which needs a DebiCheck payback with TT3
    // authorization. Create Instruction is therefore part of the walk here, not the request under
    // test.
    before: async (page, standIn) => {
      await toPayback(page, 'DebiCheck Debit Order');
      await choose(page, 'Payback Type', 'DebiCheck Debit Order');
      await chooseCsp(page, standIn, 'Intecon Collections');
      await choose(page, 'Type of Authorization Required', 'TT3 Card and PIN (Real Time)');
      await choose(page, 'Authorization Indicator', 'Card and PIN at the Terminal');
      await press(page, 'Create Instruction');
      // A filled reference shows that the instruction was answered, so the status request that
      // follows has something to ask about.
      await expect(tt3(page).getByTestId('reference-no')).not.toHaveText('');
    },
    send: (page) => tt3(page).getByText('Check Status').click(),
    through: async (page) => {
      // The terminal answers pending first, then authorized.
      const pending = page.getByText('Authorization is still pending at the terminal');
      // Either outcome counts as through, since the answer depends on how often the terminal was
      // asked before. Pages left behind stay in the document with `hidden`, so the selector
      // accepts just the shown one.
      await expect(pending.or(page.locator('.app-page[data-route="/create_payout_instruction"]:not([hidden])'))).toBeVisible();
    },
    writes: true,
  },
  {
    name: 'the payout information',
    endpoint: '/view_payout_info',
    key: 'result_items',
    shared: true,
    slow: true,
    keepsBar: true,
    before: toInstruction,
    send: (page) => press(page, 'Create Instruction'),
    retry: pressRetry,
    through: async (page) => {
      await route(page, '/create_payout_instruction');
      // The route alone could show an empty payout page; the six rows prove that the information
      // was read.
      await expect(visibleRoute(page).getByRole('list', { name: 'Payout' }).getByRole('listitem')).toHaveCount(6);
    },
  },
  {
    name: 'the payout',
    endpoint: '/create_payout_instruction',
    key: 'return_code',
    shared: true,
    slow: true,
    before: toPayout,
    send: (page) => press(page, 'Create Payout'),
    through: (page) => route(page, '/emailloandocuments'),
    // The payout was made: a second is refused in the server's words.
    acted: payoutRefused,
    // The retry has been pressed: it meets the server's refusal.
    lost: refusalShown,
  },
  ...(
    [
      ['the documents by SMS', '/sms_loan_documentation', 'SMS Documents', 'SmS Sent Successfully'],
      ['the documents by e-mail', '/email_loan_documentation', 'Email Documents', 'Email Sent Successfully'],
    ] as const
  ).map(([name, endpoint, button, success]): Road => ({
    name,
    endpoint,
    key: 'return_code',
    shared: true,
    slow: true,
    writes: true,
    // The SMS and e-mail roads share this walk and differ in name, endpoint, button and success
    // text.
    before: async (page) => {
      // 100001 has an e-mail address; a "300" loan goes from the signature to the documents.
      const summary = await toLoanSummary(page, 'Employer Stop Order', '100001');
      await summary.getByRole('button', { name: 'Accept & Sign' }).click();
      await sign(page);
      await page.getByRole('dialog', { name: 'Accept Loan Creation' }).getByRole('button', { name: 'Accept Loan Agreement' }).click();
      await route(page, '/emailloandocuments');
      // The contact details are awaited so that the send button is not pressed on a page still
      // loading.
      await expect(visibleRoute(page).getByTestId('Cell No')).not.toHaveText('');
    },
    send: (page) => press(page, button),
    through: (page) => expect(page.getByText(success)).toBeVisible(),
  })),
];

/** Cells that fail today because of a fault of the app; remove each once it passes. */
const AWAITING_FIX = new Set<string>([]);

// Runs while the module loads, because Playwright must know its tests before it starts them. The
// set of excused cells is empty, so none is listed as failing.
faultMatrix(ROADS, AWAITING_FIX);
