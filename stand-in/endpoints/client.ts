/*
 * Answers the requests for finding, opening and creating clients, as a table of `EndpointDef`
 * entries. Each handler gets its user from `requireUser`, then throws a `Refusal` for a request
 * that breaks the protocol or returns a reply for a business failure. The client search picks its
 * matching rule from `SEARCH_TYPES`, and a creation gathers its faults in `creationErrors` before
 * `addClient` stores anything. The handlers share no variables of their own: what they read and
 * write is in `ctx.state`, looked up through the user's legal entity and branches.
 */
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { User } from '../seed';
import type { Client } from '../seed_clients';
import { isListId, NATIONAL_ID_TYPE } from '../seed_lists';
import type { StandInState } from '../state';

// The client search screen's loads, the client search and record, the new-client
// form's creation and its employer search.

/** The refusal of a client that this surname always gets, to show a rejection without field errors. */
export const REFUSED_SURNAME = 'refuse';

/**
 * Counted after trimming, so "ab " has length 2 and is too short. Exported so that other code can
 * use the same limit.
 */
export const MIN_EMPLOYER_SEARCH = 3;

/**
 * Spread into the body specs, where the order of keys counts: `/client_search` has "id_number"
 * before these two, the other endpoints using it begin with them.
 */
const SESSION = [
  ['user_id', 'text'],
  ['login_token', 'text'],
] as const;

/**
 * `extra` lets a refusal keep the keys that the endpoint's successful reply has, such as an empty
 * `result_items` or `branch_name`. It is spread last, so a key given there would replace the
 * standard one.
 */
function branchRefused(extra: Reply = {}): Reply {
  return { return_code: 1, return_reason: 'Branch is not linked to this user', ...extra };
}

/** Whether a branch id in text form names one of the user's branches. */
function ownBranch(ctx: HandlerContext, user: User, branchId: unknown): boolean {
  // The id comes straight from the body as `unknown`; the lookup belongs to the state, and
  // `undefined` from it means the branch is not one of this user's.
  return ctx.state.userBranch(user, branchId) !== undefined;
}

/**
 * Ignores case and outer spaces only: " Smith" equals "SMITH", but a double space inside a name
 * still makes a difference.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A cellphone number as digits, with the South African country code turned into the leading 0. */
function phoneDigits(text: string): string {
  // "+27 82 000 0000" becomes "27820000000", which has 11 digits, and so "0820000000". The length
  // test leaves a shorter number that merely begins with 27 as it is. Text without digits gives
  // the empty string, which callers must not treat as a match.
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('27') && digits.length === 11 ? '0' + digits.slice(2) : digits;
}

/** A real calendar date as "YYYY-MM-DD", or null. */
function isoDate(year: number, month: number, day: number): string | null {
  // `Date.UTC` rolls impossible days over instead of failing: 30 February 2023 becomes 2 March.
  // Comparing the parts afterwards catches this. It also refuses years 0 to 99, which `Date.UTC`
  // moves into the 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" as the client search takes it. */
function searchDate(text: string): string | null {
  // Outer spaces are tolerated here because the value is typed by hand into a search; `formDate`
  // takes no such spaces.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return m ? isoDate(+m[1], +m[2], +m[3]) : null;
}

/** "dd/MM/yyyy" as the forms send it, as "YYYY-MM-DD"; null when it is no date. */
export function formDate(text: string): string | null {
  // The groups arrive day first, so they are passed on in reverse: "05/03/1990" calls
  // `isoDate(1990, 3, 5)` and gives "1990-03-05".
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? isoDate(+m[3], +m[2], +m[1]) : null;
}

/** Whether a national ID number is well formed: in South Africa 13 digits with a birth date and the check digit, in Namibia 11 digits with a birth date. */
export function isNationalIdNumber(idNumber: string, countryCode: string): boolean {
  // The number starts with the birth date as yyMMdd. For "900305" the three slices are 90, 3 and
  // 5.
  const [yy, mm, dd] = [0, 2, 4].map((at) => Number(idNumber.slice(at, at + 2)));
  // Two digits don't tell the century, so a date that exists in either is enough: "000229" fails
  // for 1900, which was no leap year, but passes for 2000.
  if (!/^\d{6}/.test(idNumber) || !(isoDate(1900 + yy, mm, dd) || isoDate(2000 + yy, mm, dd))) return false;
  // Leaves before the checksum, which applies only to the 13-digit form.
  if (countryCode === 'NA') return /^\d{11}$/.test(idNumber);
  if (!/^\d{13}$/.test(idNumber)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) {
    let digit = Number(idNumber[i]);
    // Luhn checksum over the first 12 digits: every second one is doubled, and a result above 9 is
    // reduced by 9. A 4 in such a place adds 8, an 8 adds 16 - 9 = 7.
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  // The 13th digit must bring the sum up to a multiple of ten: a sum of 38 needs 2. The outer
  // remainder turns the 10 that a sum of 40 would give into 0.
  return (10 - (sum % 10)) % 10 === Number(idNumber[12]);
}

/**
 * One way of searching. `find` answers with a string when the values themselves are unusable, and
 * with an array, possibly empty, when the search could run; the handler turns the first into code
 * 1 and the second into code 0.
 */
interface SearchType {
  /** What the reply asks for when a value is missing. */
  needs: string;
  /**
   * Whether the type takes `search_value2`. When false, sending one is refused; when true, leaving
   * it out gets the `needs` text.
   */
  second: boolean;
  /** The matching clients, or the reason the values cannot be searched. */
  find(clients: Client[], first: string, second: string): Client[] | string;
}

/**
 * Keyed by the "search_id" of the request. ID numbers must match exactly after trimming the typed
 * value, while names and client numbers go through `same` and so ignore case.
 */
const SEARCH_TYPES: Record<string, SearchType> = {
  '1': { needs: 'Please enter the ID Number', second: false, find: (clients, id) => clients.filter((c) => c.idNumber === id.trim()) },
  '2': {
    needs: 'Please enter the date of birth (YYYY-MM-DD) and the surname',
    second: true,
    find(clients, dob, surname) {
      // The stored birth date is compared as text, so the input has to be brought into the same
      // "YYYY-MM-DD" form first.
      const date = searchDate(dob);
      if (!date) return 'Date of birth must be given as YYYY-MM-DD';
      return clients.filter((c) => c.dateOfBirth === date && same(c.surname, surname));
    },
  },
  '3': {
    needs: 'Please enter the first name and the surname',
    second: true,
    find: (clients, first, surname) => clients.filter((c) => same(c.firstName, first) && same(c.surname, surname)),
  },
  '4': {
    needs: 'Please enter the Cellphone Number',
    second: false,
    // The empty check matters because clients made by `/client_create` start with an empty
    // cellphone: without it, a search for "abc" would reduce to no digits and match them all.
    find: (clients, phone) => clients.filter((c) => phoneDigits(phone) !== '' && phoneDigits(c.cellphone) === phoneDigits(phone)),
  },
  '5': { needs: 'Please enter the Client Number', second: false, find: (clients, no) => clients.filter((c) => same(c.clientNo, no)) },
};

/** The flat client record of "/client_search": the client's values, ids as texts. */
function clientRecord(state: StandInState, user: User, client: Client): Reply {
  // Branch and employer are looked up by the client's stored ids; one that can't be found shows as
  // an empty name, while `branch_id` still carries the id.
  const homeBranch = state.branch(client.homeBranchId);
  return {
    return_code: 0,
    client_no: client.clientNo,
    client_name: client.firstName,
    client_surname: client.surname,
    client_id_number: client.idNumber,
    client_budget_id: client.budgetId,
    client_id: client.clientId,
    cli_status: client.status,
    client_status: client.status,
    employer_name: state.employer(client.employerCode)?.name ?? '',
    employment_type: client.employmentType,
    home_branch: homeBranch?.name ?? '',
    branch_id: String(client.homeBranchId),
    id_number: client.idNumber,
    user_name: user.userName,
    user_id: String(user.id),
    mle_id: String(user.mleId),
    use_client_budget: client.useClientBudget,
    budget_date: client.budgetDate,
    valid_budget_period: client.validBudgetPeriod,
    preferred_choice_nlr: client.preferredChoiceNlr,
    quorlix_active: client.quorlixActive,
    add_budget_from_enquiry: client.addBudgetFromEnquiry,
    sassa_client: client.sassaClient,
    sassa_client_type: client.sassaClientType,
    payment_frequency: client.paymentFrequency,
    fic_enquiry_enabled: client.ficEnquiryEnabled,
    force_budget_expenses: client.forceBudgetExpenses,
  };
}

/** The move direction and rule pairs that the new-client form can work out. */
const MOVE_PAIRS = new Set(['1/1', '2/1', '2/2', '3/3']);

/** What the lender refuses in a new client, as field errors. */
/** Monthly payments name their day of the month; month end and fortnightly ones send "1". */
const DAY_OF_MONTH_FREQUENCY = '4';
/**
 * The handler of `/client_create` enforces this with a `Refusal`, whereas a wrong day under
 * `DAY_OF_MONTH_FREQUENCY` is an ordinary field error. With other frequencies the day is not
 * checked.
 */
const DAY_ONE_FREQUENCIES = new Set(['2', '3']);

/**
 * Checks each field on its own and collects the faults, so that one reply can mark several fields
 * of the form. An empty array means the client may be stored. The body values must already be
 * texts, since they are trimmed without a check.
 */
function creationErrors(ctx: HandlerContext, user: User, body: Record<string, string>): Array<{ field_name: string; error: string }> {
  const country = ctx.state.mle(user.mleId).countryCode;
  const errors: Array<{ field_name: string; error: string }> = [];
  const refuse = (field: string, error: string) => errors.push({ field_name: field, error });
  if (!ownBranch(ctx, user, body.mbr_id)) refuse('mbr_id', 'Branch is not linked to this user');
  if (body.first_name.trim() === '') refuse('first_name', 'First name is required');
  if (body.surname.trim() === '') refuse('surname', 'Surname is required');
  if (!isListId('/gender_list', country, body.gender)) refuse('gender', 'Unknown gender');
  if (!isListId('/id_type_list', country, body.id_type)) refuse('id_type', 'Unknown ID type');
  const idNumber = body.id_number.trim();
  // A national ID that is empty already fails the format test, so it gets this one error; the
  // plain "required" message is for the other ID types.
  if (body.id_type === NATIONAL_ID_TYPE && !isNationalIdNumber(idNumber, country)) refuse('id_number', 'Not a valid national ID number');
  else if (idNumber === '') refuse('id_number', 'ID number is required');
  // Skipped for an empty number, which has its own error above. The lookup gets the number alone,
  // without the user's legal entity, and it can add a second error to the same field.
  const holder = idNumber === '' ? undefined : ctx.state.clientByIdNumber(idNumber);
  if (holder) refuse('id_number', `ID number is already registered to client ${holder.clientNo}`);
  if (!formDate(body.date_of_birth)) refuse('date_of_birth', 'Date of birth must be a date as dd/MM/yyyy');
  // Takes "8500" but not "0", "08500" or "8500.50": the first digit must be 1 to 9 and nothing but
  // digits may follow.
  if (!/^[1-9]\d*$/.test(body.gross_salary)) refuse('gross_salary', 'Gross salary must be a whole amount above 0');
  if (!isListId('/payment_frequency_list', country, body.payment_frequency)) refuse('payment_frequency', 'Unknown payment frequency');
  // Direction and rule are only valid together: "2/1" is in the set, "1/2" is not. The error is
  // reported on the direction field alone.
  if (!MOVE_PAIRS.has(`${body.payment_move_direction}/${body.payment_move_rule}`)) {
    refuse('payment_move_direction', 'Unknown payment move direction and rule');
  }
  if (!/^\d{6}$/.test(body.bank_branch_code)) refuse('bank_branch_code', 'Bank branch code must have 6 digits');
  if (!isListId('/bank_account_type_list', country, body.bank_account_type)) refuse('bank_account_type', 'Unknown bank account type');
  if (!/^\d{6,16}$/.test(body.bank_account_no)) refuse('bank_account_no', 'Bank account number must have 6 to 16 digits');
  if (!ctx.state.employer(body.employer_code)) refuse('employer_code', 'Unknown employer');
  if (!isListId('/day_of_week_list', country, body.day_of_week)) refuse('day_of_week', 'Unknown day of week');
  // Accepts one or two digits, with or without a leading zero: "5", "05" and "31" pass, "0", "00"
  // and "32" don't.
  if (body.payment_frequency === DAY_OF_MONTH_FREQUENCY && !/^(0?[1-9]|[12]\d|3[01])$/.test(body.day_of_month)) {
    refuse('day_of_month', 'Day of month must be a day from 1 to 31');
  }
  return errors;
}

/**
 * The leading text keys of the creation body in their declared order. "payment_move_rule" and the
 * later texts are listed in the endpoint itself, because the boolean consent comes between them.
 */
const CLIENT_CREATE_TEXTS = [
  'mle_id', 'mbr_id', 'user_id', 'login_token', 'first_name', 'surname', 'initials', 'gender', 'id_type', 'id_number', 'date_of_birth',
  'gross_salary', 'payment_frequency', 'payment_move_direction', 'bank_branch_code', 'bank_account_type', 'bank_account_no',
] as const;

/**
 * The handlers may rely on the declared keys and types, since `ctx.body` holds the body after it
 * was checked against `body`.
 */
export const client: EndpointDef[] = [
  {
    method: 'POST',
    endpoint: '/branch_name',
    body: [...SESSION, ['branch_id', 'text']],
    handle(ctx) {
      const user = requireUser(ctx);
      const branch = ctx.state.userBranch(user, ctx.body.branch_id);
      if (!branch) return branchRefused({ branch_name: '' });
      return { return_code: 0, branch_name: branch.name };
    },
  },
  {
    method: 'POST',
    endpoint: '/quorlix_setup',
    body: [...SESSION, ['mle_id', 'text']],
    // The setup follows the legal entity of the signed-in user; the "mle_id" in the body is not
    // read here.
    handle(ctx) {
      const setup = ctx.state.consumerSetup(requireUser(ctx).mleId);
      return {
        return_code: 0,
        preferred_nlr: setup.preferredNlr,
        enabled_setup: setup.enabled,
        default_enquiry_setup: setup.defaultEnquiryReason,
        default_enquiry_setup_id: setup.defaultEnquiryReasonId,
      };
    },
  },
  {
    // The search values come only when typed, the surname only with the two types that have it.
    method: 'POST',
    endpoint: '/client_search_list',
    // The one request that spells its content type so.
    contentTypeHeader: 'Content-Type',
    body: [
      ...SESSION,
      ['mle_id', 'text'],
      ['search_id', 'text'],
      ['mbr_id', 'text'],
      ['search_value1', 'text', 'optional'],
      ['search_value2', 'text', 'optional'],
    ],
    // The order of checks decides the answer: protocol breaches throw first, then a foreign branch
    // is refused, then a missing value is asked for, and only then does the search run.
    handle(ctx) {
      const user = requireUser(ctx);
      const { search_id: searchId, search_value1: first, search_value2: second } = ctx.body as Record<string, string | undefined>;
      const type = SEARCH_TYPES[searchId ?? ''];
      if (!type) throw new Refusal(`"search_id" must be one of "1" to "5", got ${JSON.stringify(searchId).slice(0, 40)}`);
      // A missing key is `undefined` and passes, to be handled below as a value not yet typed. An
      // empty text is a breach of protocol, because the key should have been left out.
      for (const [key, value] of [['search_value1', first], ['search_value2', second]]) {
        if (value === '') throw new Refusal(`key "${key}" is sent only when it is not empty`);
      }
      if (second !== undefined && !type.second) throw new Refusal(`search type "${searchId}" has no second search value`);
      if (!ownBranch(ctx, user, ctx.body.mbr_id)) return branchRefused({ result_items: [] });
      if (first === undefined || (type.second && second === undefined)) return { return_code: 1, return_reason: type.needs, result_items: [] };
      // The fallback for `second` is reached only by types with one value, whose `find` ignores
      // it.
      const found = type.find(ctx.state.clientsOf(user.mleId), first, second ?? '');
      if (typeof found === 'string') return { return_code: 1, return_reason: found, result_items: [] };
      const rows = found.map((c) => ({ client_name: c.firstName, client_surname: c.surname, client_no: c.clientNo, client_id_number: c.idNumber }));
      // Finding nobody is a success with an empty list; code 1 is kept for searches that could not
      // run.
      return { return_code: 0, return_reason: rows.length ? `${rows.length} client(s) found` : 'No clients found', result_items: rows };
    },
  },
  {
    // Opening a found client sends the branch; the new-client form and the loan road do not.
    method: 'POST',
    endpoint: '/client_search',
    body: [['id_number', 'text'], ...SESSION, ['mle_id', 'text'], ['mbr_id', 'text', 'optional']],
    handle(ctx) {
      const user = requireUser(ctx);
      // Tests for the key rather than its value: a request without "mbr_id" skips the branch
      // check, while one that sends an empty text still has to pass it.
      if (Object.hasOwn(ctx.body, 'mbr_id') && !ownBranch(ctx, user, ctx.body.mbr_id)) return branchRefused();
      // Compared exactly, without the trimming that search type "1" does. Only clients of the
      // user's own legal entity are considered.
      const found = ctx.state.clientsOf(user.mleId).find((c) => c.idNumber === ctx.body.id_number);
      if (!found) return { return_code: 1, return_reason: 'Client not found' };
      return clientRecord(ctx.state, user, found);
    },
  },
  {
    method: 'POST',
    endpoint: '/client_create',
    body: [
      ...CLIENT_CREATE_TEXTS.map((key) => [key, 'text'] as const),
      ['client_credit_enquiry_consent', 'boolean'],
      ['payment_move_rule', 'text'],
      ['day_of_week', 'text'],
      ['day_of_month', 'text'],
      ['employer_code', 'text'],
      ['client_origination_source', 'integer'],
    ],
    handle(ctx) {
      const user = requireUser(ctx);
      // The cast suits the text fields only. Consent and origination source are a boolean and an
      // integer, which is why they are read from `ctx.body` itself.
      const body = ctx.body as Record<string, string>;
      if (ctx.body.client_credit_enquiry_consent !== true) throw new Refusal('"client_credit_enquiry_consent" must be true');
      if (ctx.body.client_origination_source !== 3) throw new Refusal('"client_origination_source" must be 3');
      // Month end and fortnightly payments always go out with day of month "1".
      if (DAY_ONE_FREQUENCIES.has(body.payment_frequency) && body.day_of_month !== '1') {
        throw new Refusal(`"day_of_month" must be "1" with payment frequency "${body.payment_frequency}", got ${JSON.stringify(body.day_of_month).slice(0, 20)}`);
      }
      // Comes before the field checks, so " Refuse " gets code 2 even when other fields are wrong,
      // and the reply has no `validation_errors`.
      if (same(body.surname, REFUSED_SURNAME)) {
        return { return_code: 2, return_reason: 'The client register is closed for maintenance. Please try again later.' };
      }
      const errors = creationErrors(ctx, user, body);
      if (errors.length) return { return_code: 1, return_reason: 'Client not created', validation_errors: errors };
      const setup = ctx.state.consumerSetup(user.mleId);
      // Reached only with no errors, so `mbr_id` names a real branch and `formDate` gives a date;
      // its fallback just satisfies the type. The payment and bank values that have no property of
      // their own are kept together under `capture`.
      const created = ctx.state.addClient({
        mleId: user.mleId,
        homeBranchId: Number(body.mbr_id),
        firstName: body.first_name.trim(),
        initials: body.initials.trim().toUpperCase(),
        surname: body.surname.trim(),
        genderId: body.gender,
        idTypeId: body.id_type,
        idNumber: body.id_number.trim(),
        dateOfBirth: formDate(body.date_of_birth) ?? '',
        cellphone: '',
        status: 'Active',
        employerCode: body.employer_code,
        employmentType: '',
        grossSalary: body.gross_salary,
        paymentFrequency: body.payment_frequency,
        budgetId: '',
        budgetDate: null,
        validBudgetPeriod: false,
        useClientBudget: false,
        preferredChoiceNlr: Number(setup.preferredNlr),
        quorlixActive: false,
        addBudgetFromEnquiry: true,
        sassaClient: false,
        sassaClientType: 0,
        ficEnquiryEnabled: true,
        forceBudgetExpenses: false,
        capture: Object.fromEntries(
          ['payment_move_direction', 'payment_move_rule', 'day_of_week', 'day_of_month', 'bank_branch_code', 'bank_account_type', 'bank_account_no'].map((k) => [k, body[k]]),
        ),
      });
      return { return_code: 0, return_reason: 'Client created', client_no: created.clientNo, validation_errors: [] };
    },
  },
  {
    // A search text that is too short gets a reply without "return_code".
    method: 'POST',
    endpoint: '/employer_search',
    body: [...SESSION, ['mle_id', 'text'], ['employer_name', 'text'], ['mbr_id', 'text'], ['employer_code', 'text']],
    handle(ctx) {
      const user = requireUser(ctx);
      if (ctx.body.employer_code !== '') throw new Refusal('"employer_code" must be the empty text');
      const text = (ctx.body.employer_name as string).trim().toLowerCase();
      // Precedes the branch check, so a short text gets this hint even with a branch that is not
      // the user's.
      if (text.length < MIN_EMPLOYER_SEARCH) return { return_reason: `Enter ${MIN_EMPLOYER_SEARCH} or more characters to search employers` };
      if (!ownBranch(ctx, user, ctx.body.mbr_id)) return branchRefused({ result_items: [] });
      // Matches the text anywhere in the name, ignoring case: "min" finds both "Minerals" and
      // "Administration".
      const rows = ctx.state.data.employers.filter((e) => e.name.toLowerCase().includes(text)).map((e) => ({ employer_code: e.code, employer_name: e.name }));
      return { return_code: 0, result_items: rows };
    },
  },
];
