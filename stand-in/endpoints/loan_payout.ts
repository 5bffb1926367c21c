import { checkNoOtherApiHeaders, type BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { User } from '../seed';
import { referenceRows } from '../seed_lists';
import { loanBook, type Loan } from '../seed_loan_completion';
import {
  BANK_PAYOUT,
  PAST_LOANS,
  PAYOUTS,
  WALLET_PAYOUT,
  loanNumber,
  payoutBook,
  type LoanStanding,
  type PayoutRow,
} from '../seed_loan_payout';
import { endpointsNamed } from './index';
import { loanApplications } from './loan_origination';

// The end of the loan road: how the activated loan is paid out, the payout
// instruction, the loan documents by e-mail or SMS, and a loan found by its number.

const texts = (...keys: string[]): BodySpec => keys.map((key) => [key, 'text'] as const);
const fail = (code: number, reason: string): Reply => ({ return_code: code, return_reason: reason });

/** A loan of the user's merchant legal entity, as the loan road has left it. */
function userLoan(ctx: HandlerContext, user: User, loanId: unknown): Loan | undefined {
  const found = loanBook(ctx.state).loan(String(loanId));
  return found && found.mleId === user.mleId ? found : undefined;
}

/** The client's account as the payout names it: the one captured at creation, or the first of the payback list. */
function bankAccount(ctx: HandlerContext, user: User, clientId: string): string {
  const client = ctx.state.data.clients.find((c) => c.clientId === clientId);
  const banks = referenceRows('/bank_list', ctx.state.mle(user.mleId).countryCode);
  const captured = client?.capture;
  if (captured?.bank_account_no) {
    const bank = banks.find((b) => b.id === captured.bank_branch_code)?.description ?? 'Bank';
    return `${bank} ...${captured.bank_account_no.slice(-4)}`;
  }
  const n = Number(clientId);
  return `${banks[n % banks.length].description} ...${String(n * 7).slice(-4)}`;
}

/** How a loan of a created application is paid out: EFT into the bank account, anything else into a new wallet. */
function applicationPayout(ctx: HandlerContext, user: User, loan: Loan): PayoutRow[] {
  const application = loanApplications(ctx.state).find((a) => a.loanId === loan.loanId);
  const cell = ctx.state.data.clients.find((c) => c.clientId === loan.clientId)?.cellphone ?? '';
  const amount = loan.rows[0]?.loan_amount ?? '0.00';
  const common = { loan_no: loanNumber(loan.loanId), loan_amount: amount, payout_3rd_party_amount: '0.00', payment_to_client: amount, client_cell: cell };
  if (application?.paymentToClientId === '2') {
    return [{ ...common, bank_acc: bankAccount(ctx, user, loan.clientId), wallet_status: '', wallet_expiry_date: null, wallet_no: '', tirrel_card_no: '', wallet_cell: '', payment_fea: BANK_PAYOUT }];
  }
  // A wallet card issued with the payout has no expiry date yet.
  return [
    {
      ...common,
      bank_acc: '',
      wallet_status: 'Pending Issue',
      wallet_expiry_date: null,
      wallet_no: `WL${loan.loanId}`,
      tirrel_card_no: `6039 5310 ${loan.loanId.slice(0, 4)} ${loan.loanId.slice(4).padStart(4, '0')}`,
      wallet_cell: cell,
      payment_fea: WALLET_PAYOUT,
    },
  ];
}

function payoutRows(ctx: HandlerContext, user: User, loan: Loan): PayoutRow[] {
  const seeded = PAYOUTS[loan.loanId];
  return seeded ? seeded.rows.map((row) => ({ ...row })) : applicationPayout(ctx, user, loan);
}

function viewPayoutInfo(apiHeaders: () => readonly string[]): EndpointDef {
  const headers = ['User-ID', 'User-TOKEN', 'mle-ID', 'loan-ID'] as const;
  return {
    method: 'GET',
    endpoint: '/view_payout_info',
    headers,
    auth: 'headers',
    handle(ctx) {
      const faults = checkNoOtherApiHeaders(ctx.headers, headers, apiHeaders());
      if (faults.length) throw new Refusal(faults.join('; '));
      const user = requireUser(ctx);
      const loan = userLoan(ctx, user, ctx.headers['loan-id']);
      if (!loan) return { ...fail(1, 'Loan not found'), result_items: [] };
      if (!loan.activated) return { ...fail(3, 'The loan has not been activated'), result_items: [] };
      return { return_code: 0, return_reason: '', result_items: payoutRows(ctx, user, loan) };
    },
  };
}

/** The activated loan of the client that the body names, on a branch of the user; else the refusal. */
function activatedLoan(ctx: HandlerContext, b: Record<string, unknown>): { loan: Loan } | { refused: Reply } {
  const user = requireUser(ctx);
  const loan = userLoan(ctx, user, b.loan_id);
  if (!loan || loan.clientId !== b.client_id) return { refused: fail(1, 'Loan not found for this client') };
  if (!ctx.state.userBranch(user, b.mbr_id)) return { refused: fail(1, 'Branch is not linked to this user') };
  if (!loan.activated) return { refused: fail(3, 'The loan has not been activated') };
  return { loan };
}

const createPayoutInstruction: EndpointDef = {
  method: 'POST',
  endpoint: '/create_payout_instruction',
  body: texts('mle_id', 'mbr_id', 'login_token', 'client_id', 'user_id', 'loan_id'),
  handle(ctx) {
    const b = ctx.body as Record<string, string>;
    const found = activatedLoan(ctx, b);
    if ('refused' in found) return found.refused;
    const { loan } = found;
    if (loan.instructions.length === 0) return fail(4, 'The loan has no payback instruction');
    const book = payoutBook(ctx.state);
    if (book.paidOut.has(loan.loanId)) return fail(2, 'A payout instruction has already been created for this loan');
    const refusal = PAYOUTS[loan.loanId]?.refusal;
    if (refusal) return fail(refusal.code, refusal.reason);
    book.paidOut.add(loan.loanId);
    return { return_code: 0, return_reason: 'Payout instruction created' };
  },
};

/** The client's contact details as the edit-client menu's screens have left them. */
async function contact(ctx: HandlerContext, clientId: string): Promise<{ email_address?: unknown; cell_no?: unknown }> {
  const [def] = endpointsNamed('/client_contact_info_list');
  return def.handle({ ...ctx, body: { user_id: ctx.body.user_id, login_token: ctx.body.login_token, client_id: clientId } });
}

/** The documents the activation listed; the app hands them back unchanged. */
function sameFiles(sent: unknown, loan: Loan): boolean {
  const listed = [1, 2].map((n) => `${loan.loanId}-${n}`);
  return Array.isArray(sent) && sent.length === listed.length && sent.every((f, i) => typeof f === 'object' && f !== null && (f as Record<string, unknown>).file_id === listed[i]);
}

function documentsSend(endpoint: string, channel: 'email' | 'sms'): EndpointDef {
  return {
    method: 'POST',
    endpoint,
    body: [...texts('user_id', 'login_token', 'mle_id', 'client_id', 'loan_id'), ['download_files', 'list_or_null'], ['mbr_id', 'text']],
    async handle(ctx) {
      const b = ctx.body as Record<string, string> & { download_files: unknown };
      const found = activatedLoan(ctx, b);
      if ('refused' in found) return found.refused;
      const { loan } = found;
      // Without a list the server sends the loan's own documents; a list must be the one it gave.
      if (b.download_files !== null && !sameFiles(b.download_files, loan)) throw new Refusal('"download_files" is not the list that "/activate_loan" returned for this loan');
      const details = await contact(ctx, loan.clientId);
      const to = channel === 'email' ? details.email_address : details.cell_no;
      if (typeof to !== 'string' || to === '') {
        return fail(channel === 'email' ? 6 : 7, channel === 'email' ? 'The client has no e-mail address on record' : 'The client has no cellphone number on record');
      }
      payoutBook(ctx.state).sends.push({ loanId: loan.loanId, channel, to });
      return { return_code: 0, return_reason: channel === 'email' ? `Documents sent to ${to}` : `Documents sent by SMS to ${to}` };
    },
  };
}

/** Where a loan of the loan road stands, worked out from what the road has done. */
function standing(loan: Loan, paidOut: boolean): LoanStanding {
  const figures = loan.rows[0];
  const status = !loan.activated ? 'Awaiting Activation' : paidOut ? 'Active' : 'Awaiting Payout';
  return {
    loa_status: status,
    loa_amount: figures.loan_amount,
    loa_repayable: figures.loan_total,
    loa_outstanding_amount: figures.loan_total,
    loa_received_amount: '0.00',
    loa_settlement_amount: figures.loan_amount,
  };
}

const loanSearch: EndpointDef = {
  method: 'POST',
  endpoint: '/loan_search',
  body: texts('loan_no', 'user_id', 'login_token', 'mle_id', 'client_id', 'mbr_id'),
  handle(ctx) {
    const user = requireUser(ctx);
    const b = ctx.body as Record<string, string>;
    const notFound = fail(1, 'No loan with this number for the client');
    if (!ctx.state.userBranch(user, b.mbr_id)) return fail(1, 'Branch is not linked to this user');
    // Loan numbers compare exactly, as the lender writes them.
    const past = PAST_LOANS.find((l) => l.loanNo === b.loan_no && l.mleId === user.mleId);
    if (past) {
      if (past.clientId !== b.client_id) return notFound;
      const { loanNo: _n, clientId: _c, mleId: _m, ...values } = past;
      return { return_code: 0, return_reason: '', ...values };
    }
    const loan = loanBook(ctx.state).loans.find((l) => loanNumber(l.loanId) === b.loan_no && l.mleId === user.mleId);
    if (!loan || loan.clientId !== b.client_id) return notFound;
    return { return_code: 0, return_reason: '', ...standing(loan, payoutBook(ctx.state).paidOut.has(loan.loanId)) };
  },
};

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent here by mistake. */
export function loanPayout(apiHeaders: () => readonly string[]): EndpointDef[] {
  return [
    viewPayoutInfo(apiHeaders),
    createPayoutInstruction,
    documentsSend('/email_loan_documentation', 'email'),
    documentsSend('/sms_loan_documentation', 'sms'),
    loanSearch,
  ];
}
