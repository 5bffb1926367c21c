/*
 * Serves the screens for editing a client: contact details, employment, bank accounts, diary,
 * SASSA details and wallets. Handlers find the client among those of the user's legal entity with
 * `ownClient`, then read or change the live record that `details` hands out, so a saved change
 * shows in the next load. Updates run their checks first and write only when no field is refused.
 * A few values, such as the employer code and cellphone, are kept on the `Client` itself and are
 * therefore also seen by the client search. List loads share `clientList`, which refuses stray API
 * headers before it looks at the client.
 */
import { checkNoOtherApiHeaders, type BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { Seed, User } from '../seed';
import type { Client } from '../seed_clients';
import {
  APPOINTMENT_TYPES,
  CLIENT_DETAILS,
  defaultDetails,
  PAYPOINTS,
  SASSA_CLIENT_TYPES,
  type BankAccount,
  type ClientDetails,
} from '../seed_client_details';
import { referenceRows } from '../seed_lists';
import type { StandInState } from '../state';

// The edit-client menu and the screens behind it: contact details, employment
// with its paypoints, bank accounts, diary, SASSA details and wallets. What a
// save sends is kept, so that opening the screen again shows it.

type ValidationRows = Array<{ field_name: string; error: string }>;

// The details live beside the seed data they extend: a reset gives the state a
// fresh copy of the seed, and with it fresh details.
const detailsBySeed = new WeakMap<Seed, Map<string, ClientDetails>>();

/**
 * Goes by the user's legal entity. `details` takes the client's instead, as it has no user at
 * hand; for a client from `ownClient` the two come from the same entity lookup.
 */
function countryOf(state: StandInState, user: User): string {
  return state.mle(user.mleId).countryCode;
}

/**
 * Gives the one stored record of this client, creating it at the first request. Callers get the
 * object itself, not a copy: assigning to its fields or pushing to its lists is how a save is
 * kept.
 */
function details(state: StandInState, client: Client): ClientDetails {
  // Keyed by the seed object, not by the state, so replacing `state.data` leads to an empty store.
  // The weak map lets the old details be collected along with the old seed.
  let store = detailsBySeed.get(state.data);
  if (!store) detailsBySeed.set(state.data, (store = new Map()));
  let found = store.get(client.clientId);
  if (!found) {
    const country = state.mle(client.mleId).countryCode;
    // Takes the list first and gives back a lookup from id to description, bound to the client's
    // country. Ids are compared as text, and an unknown one gives `undefined`.
    const name = (list: string) => (id: string) => referenceRows(list, country).find((r) => String(r.id) === id)?.description;
    // The clone keeps edits out of the `CLIENT_DETAILS` constant, which must stay unchanged for
    // the next reset. Cloning a missing entry gives `undefined`, and so leads to the defaults.
    found = structuredClone(CLIENT_DETAILS[client.clientId]) ?? defaultDetails(client, name('/bank_list'), name('/bank_account_type_list'));
    store.set(client.clientId, found);
  }
  return found;
}

/** A client of the user's merchant legal entity, by its id in text form. */
function ownClient(ctx: HandlerContext, user: User, clientId: unknown): Client | undefined {
  // A client of another legal entity gives `undefined` just like an id that doesn't exist, so the
  // reply doesn't tell the two apart.
  return ctx.state.clientsOf(user.mleId).find((c) => c.clientId === String(clientId));
}

/**
 * One shared object that several handlers return as it is, so it must not be modified. Those
 * needing a further key spread it into a new object.
 */
const CLIENT_NOT_FOUND = { return_code: 1, return_reason: 'Client not found' };

/**
 * Takes a plain date or one with a time, such as "2024-05-01" or "2024-05-01T08:30". Only the
 * first ten characters are parsed, which refuses a month 13.
 */
const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(text) && !Number.isNaN(Date.parse(text.slice(0, 10)));
/**
 * The current day in UTC, not local time. In this form, comparing two dates as text also orders
 * them in time.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Account flags are stored as the texts "true" and "false", though a save sends booleans. Anything
 * but a real `true` becomes "false".
 */
const flagText = (value: unknown) => String(value === true);

/**
 * Spelt as a request must send them. `ctx.headers` has lower-cased names, so handlers read
 * "client-id" where the declaration says "client-ID".
 */
const SIGN_IN_HEADERS = ['User-ID', 'User-TOKEN', 'mle-ID'] as const;

/** A list GET of one client: the sign-in headers and "client-ID", nothing else of the API. */
function clientList(
  endpoint: string,
  apiHeaders: () => readonly string[],
  rows: (ctx: HandlerContext, client: Client) => readonly object[],
): EndpointDef {
  // Used twice: as the headers the endpoint declares, and as the ones that
  // `checkNoOtherApiHeaders` is told to accept.
  const headers = [...SIGN_IN_HEADERS, 'client-ID'];
  return {
    method: 'GET',
    endpoint,
    headers,
    auth: 'headers',
    handle(ctx) {
      // `apiHeaders` is called for each request rather than once while the table is built, so it
      // may depend on a table that is complete only later.
      const faults = checkNoOtherApiHeaders(ctx.headers, headers, apiHeaders());
      if (faults.length) throw new Refusal(faults.join('; '));
      const client = ownClient(ctx, requireUser(ctx), ctx.headers['client-id']);
      if (!client) return { ...CLIENT_NOT_FOUND, result_items: [] };
      // Each row is copied, so the reply doesn't hold the stored objects themselves.
      return { return_code: 0, result_items: rows(ctx, client).map((row) => ({ ...row })) };
    },
  };
}

/** What the lender refuses in a contact update. */
function contactErrors(body: Record<string, unknown>): ValidationRows {
  // Works on the body alone and changes nothing, so the handler can run it before it touches the
  // record.
  const errors: ValidationRows = [];
  for (const key of ['home_tel_no', 'cell_no'] as const) {
    // Empty passes, since a number may be absent. A plus sign or spaces are refused, as digits are
    // the only characters allowed.
    if (!/^\d{0,15}$/.test(body[key] as string)) errors.push({ field_name: key, error: 'Only up to 15 digits' });
  }
  const email = body.email_address as string;
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.push({ field_name: 'email_address', error: 'Not an e-mail address' });
  return errors;
}

/** What the lender refuses in an employment update; `stored` is the paypoint on record. */
function employmentErrors(ctx: HandlerContext, body: Record<string, unknown>, stored: string | null): ValidationRows {
  // Reports every faulty field together, as the form shows an error beside each. `stored` has to
  // be read before the update overwrites it.
  const errors: ValidationRows = [];
  const refuse = (field: string, error: string) => errors.push({ field_name: field, error });
  const code = body.employer_code as string;
  if (!ctx.state.employer(code)) refuse('employer_code', 'Unknown employer');
  // A paypoint is one of the employer's, or the one on record left unchanged.
  const paypoint = body.paypoint as string;
  // Paypoints are matched by description, not by id. An employer without an entry has an empty
  // list, so only an empty paypoint or the stored one passes.
  const listed = (PAYPOINTS[code] ?? []).some((p) => p.description === paypoint);
  if (paypoint !== '' && !listed && paypoint !== stored) refuse('paypoint', 'Not a paypoint of this employer');
  if (!/^\d{0,15}$/.test(body.work_tel_no as string)) refuse('work_tel_no', 'Only up to 15 digits');
  if (!/^\d{0,2}$/.test(body.period_at_prev_emp as string)) refuse('period_at_prev_emp', 'Only up to 2 digits');
  const commencement = body.commencement_of_serivce as string;
  // The future check runs only on a valid or empty value. It cuts off any time, so today still
  // passes, and an empty text sorts before every date and is never in the future.
  if (commencement !== '' && !isDate(commencement)) refuse('commencement_of_serivce', 'Not a date');
  else if (commencement.slice(0, 10) > today()) refuse('commencement_of_serivce', 'Lies in the future');
  const expiry = body.contract_expiry_date as string;
  // Unlike the commencement, an expiry may lie ahead, so only its form is checked.
  if (expiry !== '' && !isDate(expiry)) refuse('contract_expiry_date', 'Not a date');
  const type = body.appointment_type as number;
  // 0 is accepted without a lookup, as the value for no choice made; other numbers need an entry
  // in `APPOINTMENT_TYPES`.
  if (type !== 0 && !APPOINTMENT_TYPES[type]) refuse('appointment_type', 'Unknown appointment type');
  return errors;
}

/** A bank given by its id, or by its name as the account list shows it. */
function bankName(country: string, value: string): string | undefined {
  // Both forms end in the description, which is what an account stores. `undefined` means that
  // neither an id nor a name of this country's list fits.
  const row = referenceRows('/bank_list', country).find((r) => String(r.id) === value || r.description === value);
  return row?.description;
}

/**
 * Takes ids only, unlike `bankName`, so sending an account type by its name is refused.
 */
function accountTypeName(country: string, value: string): string | undefined {
  return referenceRows('/bank_account_type_list', country).find((r) => String(r.id) === value)?.description;
}

/** Saves an account, added or changed; gives the fields the lender refuses. */
function saveAccount(country: string, body: Record<string, unknown>, accounts: BankAccount[]): ValidationRows {
  // Validates completely before it touches `accounts`, then changes that array in place; an empty
  // result means the account was saved. The caller must pass the stored array itself, since a copy
  // would lose the change.
  const errors: ValidationRows = [];
  const refuse = (field: string, error: string) => errors.push({ field_name: field, error });
  const original = body.original_bank_acc_no as string | undefined;
  // -1 stands for an account to be added. An edit whose original number isn't found also gives -1,
  // but the error on the next line stops it from being added as new.
  const at = original === undefined ? -1 : accounts.findIndex((a) => a.account_number === original);
  if (original !== undefined && at < 0) refuse('original_bank_acc_no', 'No such account on record for this client');
  const current = at < 0 ? undefined : accounts[at];

  const bankValue = body.bank as string | null;
  // An account of a bank the list no longer names keeps it while the bank is not changed.
  const bank = bankValue === null ? undefined : (bankName(country, bankValue) ?? (bankValue === current?.bank ? current.bank : undefined));
  // `null` means nothing was selected and `undefined` that the value sent is not known, which is
  // why the two get different messages. The account type below follows the same scheme.
  if (bankValue === null) refuse('bank', 'Please select a bank');
  else if (bank === undefined) refuse('bank', 'Unknown bank');
  const typeValue = body.bank_account_type as string | null;
  const type = typeValue === null ? undefined : accountTypeName(country, typeValue);
  if (typeValue === null) refuse('bank_account_type', 'Please select an account type');
  else if (type === undefined) refuse('bank_account_type', 'Unknown account type');
  const number = body.bank_account_no as string;
  // The duplicate test skips the account's own position, so an edit may keep its number. For an
  // addition `at` is -1 and every account is compared.
  if (!/^\d{6,16}$/.test(number)) refuse('bank_account_no', 'Account number must have 6 to 16 digits');
  else if (accounts.some((a, i) => i !== at && a.account_number === number)) refuse('bank_account_no', 'Account number is already on record for this client');
  const branch = body.bank_branch_code as string;
  if (!/^\d{6}$/.test(branch)) refuse('bank_branch_code', 'Branch code must have 6 digits');
  // The point of no return: above it nothing was written, and below it bank and type are known to
  // be set, which is what the non-null assertions on them rely on.
  if (errors.length) return errors;

  // Only number, bank and branch code count. Editing just the account type or a flag keeps the
  // verification status the account had.
  const changed = !current || current.account_number !== number || current.bank !== bank || current.branch_code !== branch;
  // Built as a whole new entry that replaces the old one, so a property added to `BankAccount`
  // must be carried over here.
  const saved: BankAccount = {
    account_number: number,
    bank: bank!,
    account_type: type!,
    branch_code: branch,
    enabled: flagText(body.enabled),
    preferred: flagText(body.preferred),
    payback: flagText(body.payback),
    payout: flagText(body.payout),
    // A new or moved account is verified again.
    avr_status: changed ? 'Pending' : current.avr_status,
  };
  // One preferred account per client.
  if (body.preferred === true) for (const a of accounts) a.preferred = 'false';
  // Runs after the other accounts lost their preferred flag, so the saved one keeps its own.
  // Saving with `preferred` false leaves the flags of the others alone.
  if (at < 0) accounts.push(saved);
  else accounts[at] = saved;
  return [];
}

/**
 * Code 1 with the faulty fields, in the same form for contact, employment, bank and SASSA updates.
 */
const refused = (errors: ValidationRows, reason: string): Reply => ({ return_code: 1, return_reason: reason, validation_errors: errors });

const SESSION: BodySpec = [
  ['user_id', 'text'],
  ['login_token', 'text'],
];

/**
 * The order is the order of the body's keys, as the list is spread into its spec. The odd spelling
 * in "commencement_of_serivce" is part of the request and has to match where the key is read.
 */
const EMPLOYMENT_TEXTS = [
  'work_tel_no',
  'employee_number',
  'other_emp_reference',
  'paypoint_number',
  'occupation',
  'department',
  'supervisor',
  'period_at_prev_emp',
  'commencement_of_serivce',
  'contract_expiry_date',
] as const;

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent to a list by mistake. */
export function clientDetails(apiHeaders: () => readonly string[]): EndpointDef[] {
  // Built by a function rather than as a constant, because the list endpoints need `apiHeaders`,
  // which the caller supplies.
  return [
    {
      // Shared with the loan documents screen, which sends no "branch_id". The reply is flat, without "return_code".
      method: 'POST',
      endpoint: '/client_contact_info_list',
      body: [...SESSION, ['client_id', 'text'], ['branch_id', 'text', 'optional']],
      handle(ctx) {
        const user = requireUser(ctx);
        // Only a branch that was sent is checked; leaving the key out is valid for this endpoint.
        if (Object.hasOwn(ctx.body, 'branch_id') && !ctx.state.userBranch(user, ctx.body.branch_id)) {
          return { return_code: 1, return_reason: 'Branch is not linked to this user' };
        }
        const client = ownClient(ctx, user, ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        // Spread into a new object, so the reply is a copy and the record can't be changed through
        // it.
        return { ...details(ctx.state, client).contact };
      },
    },
    {
      method: 'POST',
      endpoint: '/update_client_contact_info',
      body: [
        ...SESSION,
        ['mle_id', 'text'],
        ['client_id', 'text'],
        ['home_tel_no_available', 'boolean'],
        ['home_tel_no', 'text'],
        ['cell_no_available', 'boolean'],
        ['cell_no', 'text'],
        ['email_address', 'text'],
      ],
      handle(ctx) {
        const client = ownClient(ctx, requireUser(ctx), ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        // Must come before the assignments below: they act on the live record, so a fault found
        // later would leave half an update behind.
        const errors = contactErrors(ctx.body);
        if (errors.length) return refused(errors, 'Contact details not updated');
        const contact = details(ctx.state, client).contact;
        // An emptied field is stored as `null`, the mark for no value, rather than as an empty
        // text.
        const text = (key: string) => (ctx.body[key] === '' ? null : (ctx.body[key] as string));
        contact.home_tel_no_available = ctx.body.home_tel_no_available as boolean;
        contact.home_tel_no = text('home_tel_no');
        contact.cell_no_available = ctx.body.cell_no_available as boolean;
        contact.cell_no = text('cell_no');
        contact.email_address = text('email_address');
        // Keeps the number that search type "4" compares in step with the contact details. When
        // the cell number is cleared, the client's own `cellphone` keeps its last value.
        if (contact.cell_no !== null) client.cellphone = contact.cell_no;
        return { return_code: 0, return_reason: 'Contact details updated' };
      },
    },
    {
      // "return_code" 0 only for a client with an employer on record.
      method: 'POST',
      endpoint: '/client_employer_info_list',
      body: [...SESSION, ['client_id', 'text']],
      handle(ctx) {
        const client = ownClient(ctx, requireUser(ctx), ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        // The employer comes from the client's code and only the rest from the details, so name
        // and code in the reply belong together.
        const employer = ctx.state.employer(client.employerCode);
        if (!employer) return { return_code: 1, return_reason: 'No employer on record' };
        const e = details(ctx.state, client).employment;
        return {
          return_code: 0,
          employer_name: employer.name,
          paypoint: e.paypoint,
          employee_number: e.employee_number,
          other_emp_reference: e.other_emp_reference,
          paypoint_number: e.paypoint_number,
          occupation: e.occupation,
          department: e.department,
          supervisor: e.supervisor,
          work_tel_nr: e.work_tel_nr,
          work_tel_not_available: e.work_tel_not_available,
          commencement_of_service: e.commencement_of_service,
          period_at_prev_emp: e.period_at_prev_emp,
          appointment_type: e.appointment_type,
          contract_expiry_date: e.contract_expiry_date,
          employer_code: employer.code,
        };
      },
    },
    {
      method: 'GET',
      endpoint: '/employer_paypoint_list',
      headers: [...SIGN_IN_HEADERS, 'emp-id'],
      auth: 'headers',
      handle(ctx) {
        const faults = checkNoOtherApiHeaders(ctx.headers, [...SIGN_IN_HEADERS, 'emp-id'], apiHeaders());
        if (faults.length) throw new Refusal(faults.join('; '));
        // Called for its check alone: it throws when no user is signed in, and the user isn't
        // needed otherwise.
        requireUser(ctx);
        const employer = ctx.state.employer(ctx.headers['emp-id']);
        if (!employer) return { return_code: 1, return_reason: 'Unknown employer', result_items: [] };
        // A known employer without paypoints gives code 0 and an empty list, while an unknown
        // employer gives code 1.
        return { return_code: 0, result_items: (PAYPOINTS[employer.code] ?? []).map((p) => ({ ...p })) };
      },
    },
    {
      // The server spells the commencement key "commencement_of_serivce".
      method: 'POST',
      endpoint: '/update_client_employment_info',
      body: [
        ...SESSION,
        ['mle_id', 'text'],
        ['client_id', 'text'],
        ...EMPLOYMENT_TEXTS.map((key) => [key, 'text'] as const),
        ['appointment_type', 'integer'],
        ['employer_code', 'text'],
        ['paypoint', 'text'],
      ],
      handle(ctx) {
        const client = ownClient(ctx, requireUser(ctx), ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        const e = details(ctx.state, client).employment;
        // Passes the paypoint on record while `e` is still unchanged, so that resending the old
        // value is accepted.
        const errors = employmentErrors(ctx, ctx.body, e.paypoint);
        if (errors.length) return refused(errors, 'Employment not updated');
        const text = (key: string) => (ctx.body[key] === '' ? null : (ctx.body[key] as string));
        // The employer is kept on the client, not in the details, so this also changes the
        // employer name that `/client_search` returns.
        client.employerCode = ctx.body.employer_code as string;
        // Request and record name some fields differently: "work_tel_no" is stored as
        // `work_tel_nr`, and the commencement date below changes its spelling too.
        e.work_tel_nr = text('work_tel_no');
        e.employee_number = text('employee_number');
        e.other_emp_reference = text('other_emp_reference');
        e.paypoint_number = text('paypoint_number');
        e.occupation = text('occupation');
        e.department = text('department');
        e.supervisor = text('supervisor');
        e.period_at_prev_emp = text('period_at_prev_emp');
        e.commencement_of_service = text('commencement_of_serivce');
        e.contract_expiry_date = text('contract_expiry_date');
        // The body sends a number, but the record keeps the matching entry of `APPOINTMENT_TYPES`,
        // or `null` where there is none.
        e.appointment_type = APPOINTMENT_TYPES[ctx.body.appointment_type as number] ?? null;
        e.paypoint = text('paypoint');
        return { return_code: 0, return_reason: 'Employment updated' };
      },
    },
    clientList('/client_bank_list', apiHeaders, (ctx, client) => details(ctx.state, client).banks),
    {
      // An edit adds "original_bank_acc_no", the number the account had.
      method: 'POST',
      endpoint: '/bank_update_add',
      body: [
        ['mle_id', 'text'],
        ['mbr_id', 'text'],
        ...SESSION,
        ['client_id', 'text'],
        ['bank_account_type', 'text_or_null'],
        ['bank_account_no', 'text'],
        ['bank_branch_code', 'text'],
        ['enabled', 'boolean'],
        ['preferred', 'boolean'],
        ['payout', 'boolean'],
        ['payback', 'boolean'],
        ['bank', 'text_or_null'],
        ['original_bank_acc_no', 'text', 'optional'],
      ],
      handle(ctx) {
        const user = requireUser(ctx);
        const client = ownClient(ctx, user, ctx.body.client_id);
        if (!client) return { ...CLIENT_NOT_FOUND, validation_errors: [] };
        // Reported as a field error so that the reply has the same shape as the faults found by
        // `saveAccount`.
        if (!ctx.state.userBranch(user, ctx.body.mbr_id)) return refused([{ field_name: 'mbr_id', error: 'Branch is not linked to this user' }], 'Bank details not saved');
        // Hands over the stored list itself, which `saveAccount` changes in place; there is no
        // separate step to write it back.
        const errors = saveAccount(countryOf(ctx.state, user), ctx.body, details(ctx.state, client).banks);
        if (errors.length) return refused(errors, 'Bank details not saved');
        return { return_code: 0, return_reason: 'Bank details saved', validation_errors: [] };
      },
    },
    clientList('/client_diary', apiHeaders, (ctx, client) => details(ctx.state, client).diary),
    {
      // The writer goes as "diary_user", so the sign-in is checked here rather than by the server's "user_id" rule.
      method: 'POST',
      endpoint: '/add_diary_entry',
      auth: 'none',
      body: [
        ['diary_user', 'text'],
        ['login_token', 'text'],
        ['mle_id', 'text'],
        ['client_id', 'text'],
        ['mbr_id', 'text'],
        ['diary_date', 'text'],
        ['diary_description', 'text'],
        ['diary_reason', 'text'],
      ],
      handle(ctx) {
        // With `auth` "none" no user is set in the context, so `requireUser` would throw here. The
        // owner of the token takes that place, and "diary_user" must name the same person.
        const user = ctx.state.tokenOwner(ctx.body.login_token as string);
        // The echoed value is cut to 40 characters, so an overlong one can't swell the message.
        if (!user || String(user.id) !== ctx.body.diary_user) throw new Refusal('login_token does not belong to diary_user ' + JSON.stringify(ctx.body.diary_user).slice(0, 40));
        if (ctx.body.mle_id !== String(user.mleId)) throw new Refusal(`mle_id is not the merchant legal entity of user ${user.id}`);
        const client = ownClient(ctx, user, ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        if (!ctx.state.userBranch(user, ctx.body.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };
        const date = ctx.body.diary_date as string;
        // The pattern is needed beside `isDate`, which would also let a date with a time through.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !isDate(date)) return { return_code: 1, return_reason: 'Diary date must be a date as yyyy-MM-dd' };
        const reason = (ctx.body.diary_reason as string).trim();
        const description = (ctx.body.diary_description as string).trim();
        // One of the two is enough. Both were trimmed before, so spaces alone count as empty.
        if (reason === '' && description === '') return { return_code: 1, return_reason: 'Please give a reason or a description' };
        // The newest entry comes first.
        details(ctx.state, client).diary.unshift({ diary_user: user.userName, diary_date: date, reason, description });
        return { return_code: 0 };
      },
    },
    {
      method: 'GET',
      endpoint: '/sassa_client_type_list',
      headers: SIGN_IN_HEADERS,
      auth: 'headers',
      handle(ctx) {
        // This list isn't about one client, so "client-ID" is missing from the accepted headers,
        // unlike in `clientList`.
        const faults = checkNoOtherApiHeaders(ctx.headers, SIGN_IN_HEADERS, apiHeaders());
        if (faults.length) throw new Refusal(faults.join('; '));
        requireUser(ctx);
        return { return_code: 0, result_items: SASSA_CLIENT_TYPES.map((t) => ({ ...t })) };
      },
    },
    {
      // "sassa_client_type" "0" leaves the client's type as it is.
      method: 'POST',
      endpoint: '/update_client_other_detail',
      body: [...SESSION, ['mle_id', 'text'], ['client_id', 'text'], ['sassa_client', 'boolean'], ['sassa_client_type', 'text']],
      handle(ctx) {
        const user = requireUser(ctx);
        const client = ownClient(ctx, user, ctx.body.client_id);
        if (!client) return CLIENT_NOT_FOUND;
        // Decided by the country of the user's legal entity, before any value is looked at, so
        // nothing is stored for Namibia.
        if (countryOf(ctx.state, user) === 'NA') return { return_code: 1, return_reason: 'SASSA details are kept for South African clients only' };
        const type = ctx.body.sassa_client_type as string;
        // Ids are compared as text because the body sends the type as text. "0" skips the lookup,
        // as it asks for no change.
        if (type !== '0' && !SASSA_CLIENT_TYPES.some((t) => String(t.id) === type)) {
          return refused([{ field_name: 'sassa_client_type', error: 'Unknown SASSA client type' }], 'Other details not updated');
        }
        client.sassaClient = ctx.body.sassa_client as boolean;
        // The flag above is saved in either case: `true` with type "0" marks the client and keeps
        // the earlier type, while "2", if listed, would store the number 2.
        if (type !== '0') client.sassaClientType = Number(type);
        return { return_code: 0, return_reason: 'Other details updated' };
      },
    },
    clientList('/client_wallet_list', apiHeaders, (ctx, client) => details(ctx.state, client).wallets),
  ];
}
