/*
 * Drives the loan summary screen inside the rendered app against a mocked server, from the opening
 * load through signing to the screen that follows activation. A test registers replies with
 * serve(), renders with open(), and then acts through openSignature() and draw(). The replies have
 * to be registered first, because the screen asks for the loan as it opens. Results are read in
 * three places: the recorded requests, the navigator's stack and the texts of the pending message
 * bars. The request counts need a list that starts empty in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loadImage } from '@napi-rs/canvas';
import { HttpResponse, mockServer } from '../../test/server';
import { renderAppAt, settle, top, expectNoBusyDialog } from '../../test/render_app';
import { pendingSnackBars } from '../../ui/status_snack_bar';
import { reopenClientRecord } from '../client/reopen_client_record';
import { ACTIVATION_FAILED } from './loan_activation';
import { SUMMARY_FIELDS } from './loan_summary';
import { SIGNATURE_MISSING } from './signature_dialog';
import { expectBackToClient } from './completion_testing';

// Vitest hoists this above the imports, so the reopenClientRecord imported here is the spy itself.
// The tests count its calls and no client is really loaded.
vi.mock('../client/reopen_client_record', () => ({ reopenClientRecord: vi.fn(async () => undefined) }));
// The next screen is only where the road leads here; its own loads are its tests' concern.
vi.mock('./loan_payback', () => ({ LoanPaybackScreen: () => null }));

const mock = mockServer();

/** The map the loan application pushes; ids may be numbers. */
const ROAD = {
  available_for_instalment: '4785.00',
  user_id: 7,
  login_token: 'tok',
  mle_id: 3,
  client_id: 5001,
  cashbox_id: '1101',
  branch_id: '11',
  loan_id: '610001',
  PaybackTypeID: '3',
  id_number: '8506150123089',
  fea_id: '332',
};

/**
 * The digit n ends each value, so a card shows which row it came from: row('2') has loan_amount
 * '5000.02'. The values need only be text: row('1') gives the final date '2026-06-31', which is no
 * calendar day, and the screen still shows it as sent.
 */
const row = (n: string) => ({
  loan_amount: `5000.0${n}`,
  cost_of_credit: `1234.5${n}`,
  loan_total: `6234.5${n}`,
  first_instalment_date: `31/01/202${n}`,
  final_instalment_date: `2026-06-3${n}`,
  instalment_amount: `1039.0${n}`,
  no_of_instalments: `${n}`,
  credit_cost_multiple: `1.2${n}`,
});

type Page = ReturnType<typeof within<typeof import('@testing-library/dom').queries>>;
const FILES = [{ file_id: 'f1', file_name: 'Loan Agreement.pdf' }];
const bars = () => pendingSnackBars().map((b) => b.text);
/**
 * Filtered by endpoint because opening a summary also records a /view_loan request. The list is
 * read anew at each call, so it can be polled inside waitFor.
 */
const activations = () => mock.requests.filter((r) => r.endpoint === '/activate_loan');

/**
 * The activation reply is a function so that a test can answer with a plain object, a raw
 * HttpResponse or a promise it releases later. The default accepts the loan and hands over FILES.
 */
function serve(rows: unknown[] = [row('1')], activation: (body: unknown) => unknown = () => ({ return_code: 0, download_files: FILES })) {
  mock.reply('get', '/view_loan', () => ({ return_code: 0, result_items: rows }));
  mock.reply('post', '/activate_loan', activation as never);
}

async function open(args: Record<string, unknown> = ROAD) {
  const view = renderAppAt('/loan_summary', args);
  // Finds exactly one summary; a test that pushes a second one has to use getAllByTestId instead.
  const page = within(await screen.findByTestId('loan-summary'));
  await settle();
  return { ...view, page };
}

/**
 * Reads each card as its paragraph texts, [label, value], in document order. MUI's Typography
 * renders a p by default, and an empty value still has its p, so it reads as '' and the pair stays
 * complete.
 */
const cards = (page: Page) =>
  page.queryAllByRole('listitem').map((li) => Array.from(li.querySelectorAll('p')).map((p) => p.textContent));

/**
 * Fits only a loan that is not yet activated: on an activated one the button pushes the next
 * screen and the wait for the dialog times out. The dialog is a navigator entry of its own, so it
 * is looked up on the whole screen and not within page.
 */
async function openSignature(page: Page) {
  fireEvent.click(page.getByRole('button', { name: 'Accept & Sign' }));
  const dialog = within(await screen.findByRole('dialog', { name: 'Accept Loan Creation' }));
  return dialog;
}

/** A stroke across the pad with the mouse. */
function draw(canvas: HTMLElement) {
  const at = (x: number, y: number, buttons: number) => ({ clientX: x, clientY: y, buttons, pointerId: 1, pointerType: 'mouse', isPrimary: true });
  fireEvent.pointerDown(canvas, at(20, 20, 1));
  // Ten moves from (40, 35) to (220, 170), with the button held (buttons: 1). The release below
  // happens at the last point, with buttons: 0.
  for (let i = 1; i <= 10; i++) fireEvent.pointerMove(canvas, at(20 + i * 20, 20 + i * 15, 1));
  fireEvent.pointerUp(canvas, at(220, 170, 0));
  fireEvent.pointerUp(document, at(220, 170, 0));
}

/**
 * Decodes with a real image library, so bytes that are no image make the test fail before any size
 * is compared.
 */
async function decodedSignature(base64: string) {
  const image = await loadImage(Buffer.from(base64, 'base64'));
  return { width: image.width, height: image.height };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the async implementation. Without it, "not called" and
  // "called once" would depend on the tests that ran before.
  vi.mocked(reopenClientRecord).mockClear();
});

describe('loan summary', () => {
  it('asks for the loan with the four headers and shows its figures as sent, one card per field', async () => {
    serve();
    const { page, navigator } = await open();
    await waitFor(() => expect(cards(page)).toHaveLength(8));
    const [request] = mock.requests;
    expect(request.method).toBe('GET');
    // ROAD holds user_id 7 and mle_id 3 as numbers; the headers carry them as text.
    expect([request.headers['user-id'], request.headers['user-token'], request.headers['mle-id'], request.headers['loan-id']]).toEqual(['7', 'tok', '3', '610001']);
    expect(cards(page)).toEqual(SUMMARY_FIELDS.map(([key, label]) => [label, row('1')[key]]));
    expect(page.getByRole('heading', { name: 'Loan Application Summary' })).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(navigator.backKey()).toBe('blocked');
  });

  // Fields form the outer loop and rows the inner one, so two rows give 8 x 2 = 16 cards, with
  // both loan amounts before the first cost of credit.
  it.each([
    ['two rows: each field\'s cards together, the first row first', [row('1'), row('2')], 16],
    ['no rows: no cards', [], 0],
  ])('%s', async (_what, rows, count) => {
    serve(rows);
    const { page } = await open();
    // Having no cards is also the state before the reply, so the request is awaited first;
    // otherwise the empty case could pass before anything was asked.
    await waitFor(() => expect(mock.requests).toHaveLength(1));
    await waitFor(() => expect(cards(page)).toHaveLength(count));
    const shown = cards(page);
    if (count) expect(shown.slice(0, 4)).toEqual([['Loan Amount', '5000.01'], ['Loan Amount', '5000.02'], ['Cost of Credit', '1234.51'], ['Cost of Credit', '1234.52']]);
  });

  it('shows nothing for a missing value, and a number as its text', async () => {
    // null and undefined both end as an empty text, while the number 6 becomes '6'. The cards stay
    // eight, since a field keeps its card even without a value.
    serve([{ ...row('1'), loan_amount: null, no_of_instalments: 6, cost_of_credit: undefined }]);
    const { page } = await open();
    await waitFor(() => expect(cards(page)).toHaveLength(8));
    expect(cards(page).slice(0, 2)).toEqual([['Loan Amount', ''], ['Cost of Credit', '']]);
    expect(cards(page)[6]).toEqual(['No of Instalments', '6']);
  });

  it('sends nothing when opened without a loan', async () => {
    serve();
    // open() settles before it returns, which gives a stray request time to be recorded; a count
    // of zero taken at once would prove little.
    await open({});
    expect(mock.requests).toHaveLength(0);
  });

  it('a summary that cannot be read leaves the screen without cards and its buttons working', async () => {
    mock.reply('get', '/view_loan', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }));
    const { page } = await open();
    // The bar marks the point where the load has failed. The list is empty from the start, so
    // checking it earlier would say nothing about the failure.
    await waitFor(() => expect(bars()).toHaveLength(1));
    expect(cards(page)).toEqual([]);
    await openSignature(page);
  });

  it('"Back to Client" reloads the client with the route values, at the tap and only then', async () => {
    serve();
    const { page, navigator } = await open();
    await waitFor(() => expect(cards(page)).toHaveLength(8));
    expect(vi.mocked(reopenClientRecord)).not.toHaveBeenCalled();
    fireEvent.click(page.getByRole('button', { name: 'Back to Client' }));
    expect(vi.mocked(reopenClientRecord)).toHaveBeenCalledTimes(1);
    expectBackToClient(navigator);
  });

  it('leaves room below "Back to Client", so that a message bar never covers it', async () => {
    serve();
    const { page } = await open();
    const main = page.getByRole('main');
    // The screen pads by BAR_ROOM, 112 pixels, so the style reads '112px' and parses to 112. The
    // test demands at least 96, which leaves room for small layout changes.
    expect(Number.parseInt(main.style.paddingBottom, 10)).toBeGreaterThanOrEqual(96);
  });
});

describe('signature and activation', () => {
  // 300 leads to the documents and 3000 to the payback instruction, so the id has to match as a
  // whole and not by its first digits.
  it.each([
    ['332', '/create_payback_instruction'],
    ['3000', '/create_payback_instruction'],
    ['300', '/emailloandocuments'],
  ])('fea_id %s: activates with a 120 x 70 PNG and leads to %s with its map', async (feaId, route) => {
    serve();
    const { page, navigator } = await open({ ...ROAD, fea_id: feaId });
    const dialog = await openSignature(page);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    await waitFor(() => expect(top(navigator).route).toBe(route));

    const body = JSON.parse(activations()[0].bodyText);
    // toMatchObject ignores key order and extra keys, so the exact list of keys and their order is
    // checked separately. The branch_id of the route travels as mbr_id.
    expect(Object.keys(body)).toEqual(['mle_id', 'login_token', 'user_id', 'loan_id', 'mbr_id', 'client_id', 'app_signature']);
    expect(body).toMatchObject({ mle_id: '3', login_token: 'tok', user_id: '7', loan_id: '610001', mbr_id: '11', client_id: '5001' });
    // Checked apart from the decoding because Buffer.from skips characters that are not base64,
    // such as those of a data URL prefix, instead of failing.
    expect(body.app_signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await decodedSignature(body.app_signature)).toEqual({ width: 120, height: 70 });

    const common = { user_id: '7', login_token: 'tok', mle_id: '3', id_number: '8506150123089', cashbox_id: '1101', branch_id: '11', client_id: '5001', download_files: FILES, loan_id: '610001' };
    const args = top(navigator).args!;
    if (route === '/emailloandocuments') {
      expect(Object.keys(args)).toEqual(['user_id', 'login_token', 'mle_id', 'id_number', 'cashbox_id', 'branch_id', 'client_id', 'download_files', 'loan_id']);
      expect(args).toEqual(common);
    } else {
      expect(Object.keys(args)).toEqual(['user_id', 'login_token', 'mle_id', 'client_id', 'loan_id', 'branch_id', 'PaybackTypeID', 'id_number', 'cashbox_id', 'download_files', 'app_signature']);
      expect(args).toEqual({ ...common, PaybackTypeID: '3', app_signature: body.app_signature });
    }
    // The busy dialog has closed; the signature dialog stays beneath the next screen.
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('an untouched or cleared pad sends nothing and says the signature is required; a drawn one goes', async () => {
    serve();
    const signatures: string[] = [];
    // Takes the place of the reply from serve(). It refuses, so the loan stays unactivated and the
    // dialog can be tried again; after a success, the press on the cleared pad would lead on
    // instead of asking for a signature.
    mock.reply('post', '/activate_loan', (body) => {
      signatures.push((body as { app_signature: string }).app_signature);
      return { return_code: 1, return_reason: 'No' };
    });
    const { page } = await open();
    const dialog = await openSignature(page);
    const accept = () => fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    accept();
    expect(dialog.getByRole('alert').textContent).toBe(SIGNATURE_MISSING);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    accept();
    await waitFor(() => expect(signatures).toHaveLength(1));
    expect(dialog.queryByRole('alert')).toBeNull();
    // Lets the refused activation finish, because a press made while it still runs is ignored and
    // would raise no alert.
    await settle();
    fireEvent.click(dialog.getByRole('button', { name: 'Clear' }));
    accept();
    expect(dialog.getByRole('alert').textContent).toBe(SIGNATURE_MISSING);
    await settle();
    expect(signatures).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Accept Loan Creation' })).toBeTruthy();
  });

  it('the signature box is 500 high', async () => {
    serve();
    const { page } = await open();
    const dialog = await openSignature(page);
    const box = dialog.getByText('Signature required').parentElement!;
    expect(getComputedStyle(box).height).toBe('500px');
  });

  // The first two answers are readable refusals, with and without a return_reason; the last two
  // fail before any return_code can be read.
  it.each([
    ['a refusal with its reason', () => ({ return_code: 7, return_reason: 'The loan offer has expired' }), 'The loan offer has expired'],
    ['a refusal without a reason', () => ({ return_code: 2 }), ACTIVATION_FAILED],
    ['a reply that cannot be read', () => new HttpResponse('{"return_code":', { headers: { 'Content-Type': 'application/json' } }), 'The server sent a reply that could not be read.'],
    ['no connection', () => HttpResponse.error(), 'The server could not be reached. Please try again.'],
  ])('%s closes the busy dialog, says why and keeps the drawing', async (_what, answer, text) => {
    serve([row('1')], answer as never);
    const { page, navigator } = await open();
    const dialog = await openSignature(page);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    await waitFor(() => expect(bars()).toEqual([text]));
    expect(navigator.snapshot().map((e) => e.kind)).toEqual(['page', 'dialog']);
    // The signature dialog is on top again, and a dialog has no route, hence null.
    expect(top(navigator).route).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Sent again, the drawing goes as it was.
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    await waitFor(() => expect(activations()).toHaveLength(2));
    expect(JSON.parse(activations()[1].bodyText).app_signature).toBe(JSON.parse(activations()[0].bodyText).app_signature);
  });

  it('activates once: a press while it runs does nothing, a press after it leads on again without a request', async () => {
    let release!: () => void;
    // release is assigned only when the server handler runs, so a test has to see the request
    // arrive before it calls release().
    serve([row('1')], () => new Promise((resolve) => (release = () => resolve({ return_code: 0, download_files: FILES }))));
    const { page, navigator } = await open();
    const dialog = await openSignature(page);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    // Held before the busy dialog covers it: a press that gets through the barrier.
    const button = dialog.getByRole('button', { name: 'Accept Loan Agreement' });
    const accept = () => fireEvent.click(button);
    accept();
    await waitFor(() => expect(activations()).toHaveLength(1));
    accept();
    await settle();
    release();
    await waitFor(() => expect(top(navigator).route).toBe('/create_payback_instruction'));
    const first = top(navigator).args;
    // Takes the payback screen off the stack and uncovers the signature dialog. The press after it
    // leads on at once from the kept activation, so the route is checked without waiting.
    navigator.remove(navigator.top()!.id);
    accept();
    expect(top(navigator).route).toBe('/create_payback_instruction');
    expect(top(navigator).args).toEqual(first);
    await settle();
    expect(activations()).toHaveLength(1);
  });

  it('"Accept & Sign" on an activated loan, on this summary or one opened again, leads on without a request or a signature', async () => {
    serve();
    const { page, navigator } = await open();
    const dialog = await openSignature(page);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    await waitFor(() => expect(top(navigator).route).toBe('/create_payback_instruction'));
    const first = top(navigator).args;
    // A second summary of the same loan on top of the stack. It has run no activation itself, so
    // leading on shows that the activation is kept beyond the screen that made it.
    act(() => void navigator.pushNamed('/loan_summary', ROAD));
    await waitFor(() => expect(screen.getAllByTestId('loan-summary')).toHaveLength(2));
    const again = within(screen.getAllByTestId('loan-summary')[1]);
    await settle();
    // hidden: true also matches elements outside the accessibility tree; the first summary's
    // signature dialog is still open further down the stack.
    fireEvent.click(again.getByRole('button', { name: 'Accept & Sign', hidden: true }));
    await waitFor(() => expect(top(navigator).route).toBe('/create_payback_instruction'));
    expect(top(navigator).args).toEqual(first);
    // The one dialog is the first summary's; a second would mean that the reopened summary had
    // asked for a signature.
    expect(navigator.snapshot().filter((e) => e.kind === 'dialog')).toHaveLength(1);
    expect(activations()).toHaveLength(1);
  });

  it('the busy dialog holds against the back key; a late success leads on only while the summary is shown', async () => {
    let release!: () => void;
    serve([row('1')], () => new Promise((resolve) => (release = () => resolve({ return_code: 0, download_files: FILES }))));
    const { page, navigator } = await open();
    const dialog = await openSignature(page);
    draw(dialog.getByRole('img', { name: 'Signature pad' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    await waitFor(() => expect(activations()).toHaveLength(1));
    expect(navigator.backKey()).toBe('blocked');
    // Something else over the summary when the reply comes: nothing is pushed over it.
    act(() => void navigator.pushNamed('/create_payback_instruction', { other: true }));
    release();
    await waitFor(() => expectNoBusyDialog());
    await settle();
    // Dialogs have no route, so their kind stands in for it. The order shows that the late reply
    // added nothing above the screen pushed meanwhile.
    expect(navigator.snapshot().map((e) => e.route ?? e.kind)).toEqual(['/loan_summary', 'dialog', '/create_payback_instruction']);
    // The route alone could not tell the two apart, since a success would push the same one; the
    // marker argument proves that this is the test's own screen.
    expect(top(navigator).args).toEqual({ other: true });
    // Back on the summary, the activated loan leads on without a second request.
    act(() => navigator.pop());
    fireEvent.click(dialog.getByRole('button', { name: 'Accept Loan Agreement' }));
    expect(top(navigator).args).toMatchObject({ loan_id: '610001' });
    expect(activations()).toHaveLength(1);
  });
});
