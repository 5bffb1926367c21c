/*
 * Serves a loan from its summary to the terminal authorization of its payback instruction.
 * Requests look a loan up through userLoan, which takes it from the loan book or makes it from an
 * accepted application, and hides loans of other entities. State builds up on that loan object:
 * activation stores the signature, an instruction needs the activated loan and the same signature,
 * and the terminal check needs the stored instruction. Malformed signatures and stray headers
 * throw a Refusal; business failures are replies with a non-zero return code.
 */
import { checkNoOtherApiHeaders, type BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { User } from '../seed';
import type { Client } from '../seed_clients';
import { referenceRows } from '../seed_lists';
import { loanApplications } from './loan_origination';
import {
  AUTH_INDICATORS,
  AUTH_INDICATORS_TT3,
  AUTHORIZATION_TYPES,
  CSPS,
  PREFERRED_CSP,
  TRACKING,
  loanBook,
  loanFigures,
  type Csp,
  type CspSetup,
  type Loan,
} from '../seed_loan_completion';

// The loan after its application: the summary, the activation with the client's
// signature, the payback instruction with its lists, and the terminal check.

const SIGNATURE_WIDTH = 120;
const SIGNATURE_HEIGHT = 70;
const PAYBACK_FAMILIES = [330, 332, 334];

const texts = (...keys: string[]): BodySpec => keys.map((key) => [key, 'text'] as const);

function country(ctx: HandlerContext, user: User): string {
  return ctx.state.mle(user.mleId).countryCode;
}

/** The last day of the month `months` after the month of a "YYYY-MM-DD" date. */
function monthEndAfter(date: string, months: number): string {
  // Date.UTC counts months from 0, so the 1-based month of the text already points at the next
  // month, and day 0 steps back to the last day of the month before. "2024-01-15" with 1 month
  // gives Date.UTC(2024, 2, 0), which is 2024-02-29. A text of another shape comes back unchanged.
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(date);
  if (!m) return date;
  return new Date(Date.UTC(+m[1], +m[2] + months, 0)).toISOString().slice(0, 10);
}

/** A loan by its id: seeded, or made from a loan application the first time it is asked for. */
function findLoan(ctx: HandlerContext, loanId: string): Loan | undefined {
  // The book is asked first because activation and instructions are written onto the loan object:
  // building a new one for a known id would lose them.
  const book = loanBook(ctx.state);
  const known = book.loan(loanId);
  if (known) return known;
  const application = loanApplications(ctx.state).find((a) => a.loanId === loanId);
  if (!application) return undefined;
  const amount = Number(application.amount);
  const instalments = Math.max(1, Number(application.instalments));
  // Cost of credit: 4 % of the amount for each month of the term.
  const cost = Math.round(amount * 0.04 * instalments * 100) / 100;
  // The last instalment falls instalments - 1 months after the first, moved to the month's end. An
  // amount of 1000 over 3 instalments from 2025-01-31 costs 1000 * 0.04 * 3 = 120 and ends on
  // 2025-03-31.
  const rows = [loanFigures(amount, cost, instalments, application.firstInstalmentDate, monthEndAfter(application.firstInstalmentDate, instalments - 1))];
  return book.adopt({ loanId, clientId: application.clientId, mleId: application.mleId, paybackTypeId: application.paybackTypeId, feaId: String(application.feaId), rows });
}

/** A loan of the user's merchant legal entity. */
function userLoan(ctx: HandlerContext, user: User, loanId: unknown): Loan | undefined {
  // A loan of another entity gives undefined just as an unknown id does, so callers answer both
  // alike.
  const found = findLoan(ctx, String(loanId));
  return found && found.mleId === user.mleId ? found : undefined;
}

/** The width and height of a PNG in standard base64, or what is wrong with it. */
export function pngSize(text: string): { width: number; height: number } | string {
  // The alphabet and padding are tested first because Buffer.from skips characters it does not
  // know instead of failing. Faults come back as the end of a sentence, to which checkSignature
  // adds the key's name.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return 'is not standard base64 (padded, without line breaks)';
  const bytes = Buffer.from(text, 'base64');
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 8 signature bytes, 25 of an IHDR chunk and 12 of an empty IEND chunk make 45, the least a PNG
  // can hold; the length test also keeps the reads below inside the buffer.
  if (bytes.length < 45 || signature.some((b, i) => bytes[i] !== b)) return 'is not a PNG picture';
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return 'is not a PNG picture (no IHDR chunk first)';
  // A chunk ends with a 4-byte checksum, so the type of the last chunk stands 8 to 4 bytes before
  // the end. A picture cut short fails here.
  if (bytes.toString('latin1', bytes.length - 8, bytes.length - 4) !== 'IEND') return 'is not a whole PNG picture (no IEND chunk at its end)';
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Both callers run this before they look the loan up, so a wrong picture is refused whatever the
 * loan's state.
 */
function checkSignature(signature: unknown): void {
  const size = pngSize(String(signature));
  if (typeof size === 'string') throw new Refusal(`"app_signature" ${size}`);
  if (size.width !== SIGNATURE_WIDTH || size.height !== SIGNATURE_HEIGHT) {
    throw new Refusal(`"app_signature" must be ${SIGNATURE_WIDTH} x ${SIGNATURE_HEIGHT} pixels, got ${size.width} x ${size.height}`);
  }
}

function onlyHeaders(ctx: HandlerContext, declared: readonly string[], apiHeaders: () => readonly string[]): void {
  // apiHeaders is called per request, not when the endpoints are built: usedHeaderNames reads
  // ENDPOINTS, which is not initialised yet while its own list is being put together.
  const faults = checkNoOtherApiHeaders(ctx.headers, declared, apiHeaders());
  if (faults.length) throw new Refusal(faults.join('; '));
}

const fail = (code: number, reason: string, extra: Reply = {}): Reply => ({ return_code: code, return_reason: reason, ...extra });

function cspsOf(countryCode: string): Csp[] {
  return CSPS.filter((c) => c.countryCode === countryCode);
}

function paybackFamily(countryCode: string, paybackTypeId: string): number | undefined {
  const row = referenceRows('/payback_type_list', countryCode).find((r) => String(r.id) === paybackTypeId);
  return row?.fea_id;
}

/** The setups a CSP offers for a payback type; null when there are none to offer. */
function setupsFor(csp: Csp, family: number | undefined): CspSetup[] | null {
  // Null and an empty list differ. A CSP whose setups are an empty list gives [], which
  // preferredCspList answers as a success without rows; null, or setups of which none fits, is
  // answered as a failure. A setup without families fits any payback type, while one with families
  // [330] is dropped for 332 or for an unknown type.
  if (csp.setups === null) return null;
  const setups = csp.setups.filter((s) => !s.families || (family !== undefined && s.families.includes(family)));
  return csp.setups.length > 0 && setups.length === 0 ? null : setups;
}

/**
 * Copies the rows, so a reply shares no row object with the seed lists.
 */
const rows = (list: readonly { id: number | string; description: string }[]) => list.map((row) => ({ ...row }));

function viewLoan(apiHeaders: () => readonly string[]): EndpointDef {
  const headers = ['User-ID', 'User-TOKEN', 'mle-ID', 'loan-ID'] as const;
  return {
    method: 'GET',
    endpoint: '/view_loan',
    headers,
    auth: 'headers',
    handle(ctx) {
      onlyHeaders(ctx, headers, apiHeaders);
      const found = userLoan(ctx, requireUser(ctx), ctx.headers['loan-id']);
      if (!found) return fail(1, 'Loan not found', { result_items: [] });
      return { return_code: 0, return_reason: '', result_items: found.rows.map((row) => ({ ...row })) };
    },
  };
}

const activateLoan: EndpointDef = {
  method: 'POST',
  endpoint: '/activate_loan',
  body: texts('mle_id', 'login_token', 'user_id', 'loan_id', 'mbr_id', 'client_id', 'app_signature'),
  handle(ctx) {
    const user = requireUser(ctx);
    const { body } = ctx;
    checkSignature(body.app_signature);
    const found = userLoan(ctx, user, body.loan_id);
    if (!found || found.clientId !== body.client_id) return fail(1, 'Loan not found for this client');
    if (!ctx.state.userBranch(user, body.mbr_id)) return fail(1, 'Branch is not linked to this user');
    // A second activation stops here and leaves the first signature in place.
    if (found.activated) return fail(2, 'The loan has already been activated');
    // A refusal set on the loan leaves it unactivated, so a further attempt gets the same answer.
    if (found.activationRefusal) return fail(found.activationRefusal.code, found.activationRefusal.reason);
    found.activated = true;
    // Kept as the exact text, since createPaybackInstruction compares the two strings.
    found.signature = String(body.app_signature);
    return {
      return_code: 0,
      return_reason: '',
      download_files: [
        { file_id: `${found.loanId}-1`, file_name: `Loan Agreement ${found.loanId}.pdf`, file_type: 'agreement' },
        { file_id: `${found.loanId}-2`, file_name: `Pre-agreement Quotation ${found.loanId}.pdf`, file_type: 'quotation' },
      ],
    };
  },
};

function lists(apiHeaders: () => readonly string[]): EndpointDef[] {
  const user = ['User-ID', 'User-TOKEN'] as const;
  const plain = (endpoint: string, list: readonly { id: number; description: string }[]): EndpointDef => ({
    method: 'GET',
    endpoint,
    headers: user,
    auth: 'headers',
    handle(ctx) {
      onlyHeaders(ctx, user, apiHeaders);
      requireUser(ctx);
      return { return_code: 0, result_items: rows(list) };
    },
  });
  return [
    {
      method: 'GET',
      endpoint: '/payback_bank_account_list',
      headers: [...user, 'client-ID'],
      auth: 'headers',
      handle(ctx) {
        onlyHeaders(ctx, [...user, 'client-ID'], apiHeaders);
        const signedIn = requireUser(ctx);
        const client = ctx.state.data.clients.find((c) => c.clientId === ctx.headers['client-id'] && c.mleId === signedIn.mleId);
        if (!client) return fail(1, 'Client not found', { result_items: [] });
        return { return_code: 0, result_items: bankAccounts(client, country(ctx, signedIn)) };
      },
    },
    {
      method: 'GET',
      endpoint: '/csp_list',
      headers: ['User-ID', 'User-TOKEN', 'mle-ID'],
      auth: 'headers',
      handle(ctx) {
        onlyHeaders(ctx, ['User-ID', 'User-TOKEN', 'mle-ID'], apiHeaders);
        return { return_code: 0, result_items: cspsOf(country(ctx, requireUser(ctx))).map((c) => ({ id: c.id, description: c.name })) };
      },
    },
    plain('/type_of_authorization_list', AUTHORIZATION_TYPES),
    plain('/tracking_list', TRACKING),
    plain('/auth_indicator_list', AUTH_INDICATORS),
    plain('/auth_indicator_tt3_list', AUTH_INDICATORS_TT3),
  ];
}

/** The client's accounts as the payback list names them: the one captured at creation, or a made-up one. */
function bankAccounts(client: Client, countryCode: string): Reply[] {
  const banks = referenceRows('/bank_list', countryCode);
  const captured = client.capture;
  if (captured?.bank_account_no) {
    // An unknown branch code falls back to the word "Bank"; account 12345678 is shown as
    // "...5678".
    const bank = banks.find((b) => b.id === captured.bank_branch_code)?.description ?? 'Bank';
    return [{ id: Number(client.clientId) * 10 + 1, description: `${bank} ...${captured.bank_account_no.slice(-4)}` }];
  }
  // Ids and digits are computed from the client id, so a client without a captured account gets
  // the same two on each call. Client 1234 gets ids 12341 and 12342, with the endings 1234 * 7 =
  // 8638 and, from 1234 * 13 = 16042, 6042.
  const n = Number(client.clientId);
  const first = banks[n % banks.length].description;
  const second = banks[(n + 3) % banks.length].description;
  return [
    { id: n * 10 + 1, description: `${first} ...${String(n * 7).slice(-4)}` },
    { id: n * 10 + 2, description: `${second} ...${String(n * 13).slice(-4)}` },
  ];
}

const preferredCsp: EndpointDef = {
  method: 'POST',
  endpoint: '/preferred_csp',
  body: texts('user_id', 'login_token', 'client_id'),
  handle(ctx) {
    const user = requireUser(ctx);
    const client = ctx.state.data.clients.find((c) => c.clientId === ctx.body.client_id && c.mleId === user.mleId);
    if (!client) return fail(1, 'Client not found');
    // An entry for the client wins; without one the CSP follows the entity's country.
    return { return_code: 0, preferred_csp: PREFERRED_CSP[client.clientId] ?? (country(ctx, user) === 'NA' ? '6' : '1') };
  },
};

function preferredCspList(apiHeaders: () => readonly string[]): EndpointDef {
  const headers = ['User-ID', 'User-TOKEN', 'mle-ID', 'csp-ID', 'PaybackType-ID'] as const;
  return {
    method: 'GET',
    endpoint: '/preferred_csp_list',
    headers,
    auth: 'headers',
    handle(ctx) {
      onlyHeaders(ctx, headers, apiHeaders);
      const countryCode = country(ctx, requireUser(ctx));
      const csp = cspsOf(countryCode).find((c) => String(c.id) === ctx.headers['csp-id']);
      if (!csp) return fail(1, 'Unknown CSP');
      const setups = setupsFor(csp, paybackFamily(countryCode, ctx.headers['paybacktype-id']));
      if (setups === null) return fail(1, `${csp.name} has no setup for this payback type`);
      return { return_code: 0, result_items: setups.map((s) => ({ id: s.id, description: s.name })) };
    },
  };
}

const INSTRUCTION_KEYS: BodySpec = [
  ...texts('mle_id', 'mbr_id', 'login_token', 'client_id', 'user_id', 'loan_id', 'authorization_indicator', 'type_of_authorization_required', 'payback_type', 'preferred_csp', 'legal_entity_csp', 'app_signature'),
  ['payer_fee_percentage', 'integer'],
];

/** What is wrong with the authorization codes for the family, or null. */
function codesFault(countryCode: string, family: number, toa: string, indicator: string): string | null {
  // The country rule comes first and holds for every family. Elsewhere, family 330 takes one fixed
  // pair, 334 has no rule of its own, and 332 depends on the type: "3" takes 0229 or 0230, the
  // other listed types take 0228. So "3" with "0228" in family 332 is refused.
  if (countryCode === 'NA') return toa === '3' && indicator === '0029' ? null : 'A Namibian instruction takes type of authorization "3" and indicator "0029"';
  if (family === 330) return toa === '1' && indicator === '0228' ? null : 'A SEFT instruction takes type of authorization "1" and indicator "0228"';
  if (family !== 332) return null;
  if (!AUTHORIZATION_TYPES.some((t) => String(t.id) === toa)) return 'Please choose the type of authorization';
  const allowed = toa === '3' ? ['0229', '0230'] : ['0228'];
  return allowed.includes(indicator) ? null : `Type of authorization ${toa} takes the authorization indicator ${allowed.join(' or ')}`;
}

const createPaybackInstruction: EndpointDef = {
  method: 'POST',
  endpoint: '/create_payback_instruction',
  body: INSTRUCTION_KEYS,
  handle(ctx) {
    const user = requireUser(ctx);
    const b = ctx.body as Record<string, string> & { payer_fee_percentage: number };
    checkSignature(b.app_signature);
    // Each refusal made here carries both keys as empty texts, so the reply keeps the shape of a
    // success.
    const refused = (code: number, reason: string) => fail(code, reason, { payback_id: '', reference_no: '' });
    const countryCode = country(ctx, user);
    const found = userLoan(ctx, user, b.loan_id);
    if (!found || found.clientId !== b.client_id) return refused(1, 'Loan not found for this client');
    if (!ctx.state.userBranch(user, b.mbr_id)) return refused(1, 'Branch is not linked to this user');
    if (!found.activated) return refused(3, 'The loan has not been activated');
    // Compares the base64 texts, not the pictures: the same signature encoded as another PNG is
    // refused.
    if (found.signature !== b.app_signature) return refused(4, 'The signature is not the one the loan was activated with');
    const family = paybackFamily(countryCode, b.payback_type);
    if (family === undefined || !PAYBACK_FAMILIES.includes(family)) return refused(5, 'Please choose a payback type that takes a payback instruction');
    const csp = cspsOf(countryCode).find((c) => String(c.id) === b.preferred_csp);
    if (!csp) return refused(6, 'Please choose a CSP');
    // Null from setupsFor counts as no setups here, so both cases end in code 7.
    const setup = (setupsFor(csp, family) ?? []).find((s) => String(s.id) === b.legal_entity_csp);
    if (!setup) return refused(7, `The CSP setup is not one of ${csp.name}'s for this payback type`);
    const codes = codesFault(countryCode, family, b.type_of_authorization_required, b.authorization_indicator);
    if (codes) return refused(8, codes);
    if (b.payer_fee_percentage < 0 || b.payer_fee_percentage > 100) return refused(9, 'The payer fee must be between 0 and 100 percent');
    // Tested last, so only an instruction that is otherwise in order meets the setup's own
    // refusal, and nothing is stored for it.
    if (setup.refusal) return refused(setup.refusal.code, setup.refusal.reason);
    const book = loanBook(ctx.state);
    const paybackId = book.newPaybackId();
    // Loan 900 with payback id 12 gives "WR900-12".
    const referenceNo = `WR${found.loanId}-${paybackId}`;
    found.instructions.push({ paybackId, referenceNo, csp: b.preferred_csp, setup: b.legal_entity_csp, paybackType: b.payback_type, checks: 0 });
    // The instruction is already stored under its real id, yet the reply gives "0" and no
    // reference: the caller sees a success without a confirmed instruction.
    if (setup.unconfirmed) return { return_code: 0, return_reason: '', payback_id: '0', reference_no: '' };
    return { return_code: 0, return_reason: '', payback_id: paybackId, reference_no: referenceNo };
  },
};

const authTt3Instruction: EndpointDef = {
  method: 'POST',
  endpoint: '/auth_tt3_instruction',
  body: texts('mle_id', 'mbr_id', 'login_token', 'user_id', 'client_id', 'loan_id', 'csp', 'payback_id'),
  handle(ctx) {
    const user = requireUser(ctx);
    const b = ctx.body as Record<string, string>;
    const found = userLoan(ctx, user, b.loan_id);
    if (!found || found.clientId !== b.client_id) return fail(1, 'Loan not found for this client');
    if (!ctx.state.userBranch(user, b.mbr_id)) return fail(1, 'Branch is not linked to this user');
    const instruction = found.instructions.find((i) => i.paybackId === b.payback_id);
    if (!instruction) return fail(2, 'No payback instruction with this id on the loan');
    if (instruction.csp !== b.csp) return fail(3, 'The CSP is not the one of the payback instruction');
    // Counts only checks that got past the tests above; a call with the wrong CSP leaves the count
    // alone. The first counted check answers 5, the second and later ones 0.
    instruction.checks += 1;
    // The client authorizes at the terminal between the first check and the next.
    if (instruction.checks === 1) return fail(5, 'Authorization is still pending at the terminal');
    return { return_code: 0, return_reason: 'Authorized' };
  },
};

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent here by mistake. */
export function loanCompletion(apiHeaders: () => readonly string[]): EndpointDef[] {
  return [viewLoan(apiHeaders), activateLoan, ...lists(apiHeaders), preferredCsp, preferredCspList(apiHeaders), createPaybackInstruction, authTt3Instruction];
}
