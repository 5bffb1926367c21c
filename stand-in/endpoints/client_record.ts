/*
 * Builds the endpoints that read and change a client's record: loan summary, FIC history and
 * enquiry, required documents, and per-bureau setup, check and history. The handlers share one
 * mutable copy of the seed records per state data object, reached through recordState and
 * recordOf, so a check run here shows up in the next setup reply. A check also registers its
 * enquiry id against the client, and the history endpoint needs that entry to find the accounts.
 * Clients are looked up among those of the user's own mleId, so another entity's client is
 * reported as not found.
 */
import { checkNoOtherApiHeaders, type BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { User } from '../seed';
import type { Client } from '../seed_clients';
import {
  CLIENT_RECORDS,
  DEFAULT_ACCOUNTS,
  NO_LOANS,
  type BureauCode,
  type BureauEnquiry,
  type ClientRecordSeed,
  type FicResult,
  type HistoryRow,
} from '../seed_client_record';
import type { StandInState } from '../state';

// The client record's tiles: the loan summary, the FIC screening, the required
// documents and the credit-bureau setups, enquiries and their accounts.

const SESSION: BodySpec = [
  ['user_id', 'text'],
  ['login_token', 'text'],
  ['mle_id', 'text'],
];

interface RecordState {
  /**
   * Keyed by clientId. An entry may be absent until recordOf first asks for it.
   */
  records: Record<string, ClientRecordSeed>;
  /** Which client each enquiry belongs to, seeded and run here. */
  enquiryOwners: Map<number, string>;
}

// Keyed by the state's data, which a reset replaces: a reset brings the seed back.
const recordStates = new WeakMap<object, RecordState>();

/**
 * Builds the working state once per data object and returns the same object afterwards, so what
 * one handler changes the next one sees.
 */
function recordState(state: StandInState): RecordState {
  let s = recordStates.get(state.data);
  if (!s) {
    // The deep copy keeps the enquiries and FIC dates added later out of the CLIENT_RECORDS
    // constant, which the next reset starts from again.
    const records = structuredClone(CLIENT_RECORDS);
    const enquiryOwners = new Map<number, string>();
    for (const [clientId, record] of Object.entries(records)) {
      // Registers the seeded enquiries, so their ids work in the history endpoints just like ids
      // handed out by a check.
      for (const enquiry of Object.values(record.enquiries ?? {})) enquiryOwners.set(enquiry.enquiryId, clientId);
    }
    s = { records, enquiryOwners };
    recordStates.set(state.data, s);
  }
  return s;
}

function recordOf(state: StandInState, clientId: string): ClientRecordSeed {
  const s = recordState(state);
  // A client without a seeded record gets an empty one that is stored, not just returned. Callers
  // can therefore assign to its fields and have the change kept, and they supply their own
  // defaults for absent ones.
  return (s.records[clientId] ??= {});
}

/**
 * Several record fields hold either data or a { refused } object with the reason to report. Null
 * and undefined count as not refused.
 */
const isRefused = (value: unknown): value is { refused: string } => typeof value === 'object' && value !== null && 'refused' in value;

function clientById(ctx: HandlerContext, user: User, clientId: unknown): Client | undefined {
  return ctx.state.clientsOf(user.mleId).find((c) => c.clientId === clientId);
}

/**
 * The extra fields let an endpoint keep the shape of its normal reply, such as an empty
 * result_items, when the client is missing.
 */
const clientUnknown = (extra: Reply = {}): Reply => ({ return_code: 1, return_reason: 'Client not found', ...extra });

function today(): string {
  const now = new Date();
  // Gives date and time to the minute, in UTC because toISOString is. Both halves are cut from the
  // same instant, so they cannot straddle midnight.
  return `${now.toISOString().slice(0, 10)} ${now.toISOString().slice(11, 16)}`;
}

interface Bureau {
  code: BureauCode;
  name: string;
  setup: string;
  check: string;
  history?: string;
  /** The enquiry takes the incomes and the add-budget flag. */
  incomes: boolean;
  /** The country the bureau serves: Namibia or any other. */
  namibia: boolean;
}

/**
 * One row drives up to three endpoints. A row without a history path gets no history endpoint, and
 * code is also the key under which a client's enquiries are stored.
 */
const BUREAUS: Bureau[] = [
  { code: 3, name: 'XDS', setup: '/XDS_setup_info', check: '/XDS_credit_check', history: '/XDS_history_list', incomes: true, namibia: false },
  { code: 1, name: 'Experian', setup: '/compuscan_setup_info', check: '/compuscan_credit_check', history: '/compuscan_history_list', incomes: true, namibia: false },
  { code: 5, name: 'VeriCred', setup: '/vericred_setup_info', check: '/vericred_credit_check', history: '/vericred_history_list', incomes: false, namibia: false },
  { code: 6, name: 'CreditInfo', setup: '/creditinfo_setup_info', check: '/creditinfo_credit_check', incomes: false, namibia: true },
];

const countryOf = (ctx: HandlerContext, user: User) => ctx.state.mle(user.mleId).countryCode;

/** A bureau that does not serve the user's country answers as the server does for a switched-off bureau. */
function bureauClosed(ctx: HandlerContext, user: User, bureau: Bureau): Reply | null {
  // Open when both sides agree: for "NA", CreditInfo compares true with true and is open, while
  // XDS compares true with false and is closed. Any other country code gives the reverse.
  if ((countryOf(ctx, user) === 'NA') === bureau.namibia) return null;
  return { return_code: 4, return_reason: `${bureau.name} enquiries are not enabled for this merchant legal entity` };
}

/**
 * Digits with an optional one or two decimals: "1500" and "1500.5" pass; "1 500", "-5", "1500."
 * and an empty text do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * Reports the client's latest enquiry at this bureau, which is the one checkEndpoint stored last
 * or else the seeded one.
 */
function setupEndpoint(bureau: Bureau): EndpointDef {
  return {
    method: 'POST',
    endpoint: bureau.setup,
    body: [['client_id', 'text'], ...SESSION],
    handle(ctx) {
      const user = requireUser(ctx);
      const closed = bureauClosed(ctx, user, bureau);
      if (closed) return { ...closed, is_valid: false };
      const client = clientById(ctx, user, ctx.body.client_id);
      if (!client) return clientUnknown({ is_valid: false });
      const record = recordOf(ctx.state, client.clientId);
      const last = record.enquiries?.[bureau.code];
      // The fallback of 3 must stay the same as in checkEndpoint, which refuses a cc_version that
      // differs from it.
      const ccVersion = bureau.code === 1 ? { cc_version: record.ccVersion ?? 3 } : {};
      // Covers both a client with no enquiry at this bureau and one whose enquiry is marked not
      // valid.
      if (!last?.valid) return { return_code: 0, is_valid: false, ...ccVersion };
      const reply: Reply = {
        return_code: 0,
        is_valid: true,
        enquiry_id: last.enquiryId,
        gross_salary: last.grossSalary,
        net_salary: last.netSalary,
      };
      // A null date leaves the key out rather than sending null.
      if (last.enquiryDate !== null) reply.enquiry_date = last.enquiryDate;
      return reply;
    },
  };
}

/**
 * Runs an enquiry and stores it as the client's latest at this bureau. Everything that can turn
 * the request down comes before the new id is drawn, so a rejected request changes no enquiry.
 */
function checkEndpoint(bureau: Bureau): EndpointDef {
  const body: BodySpec = bureau.incomes
    ? [
        ['client_number', 'text'],
        ...SESSION,
        ['gross_salary', 'text'],
        ['net_salary', 'text'],
        ['add_budget_from_enquiry', 'boolean'],
        ['mbr_id', 'text'],
        ...(bureau.code === 1 ? ([['cc_version', 'integer']] as const) : []),
      ]
    : [['client_number', 'text'], ...SESSION, ['mbr_id', 'text']];
  return {
    method: 'POST',
    endpoint: bureau.check,
    body,
    handle(ctx) {
      const user = requireUser(ctx);
      const b = ctx.body as Record<string, unknown>;
      const client = ctx.state.clientsOf(user.mleId).find((c) => c.clientNo === b.client_number);
      const record = client ? recordOf(ctx.state, client.clientId) : undefined;
      // These refusals compare the request with what the client's data and the setup reply say, so
      // they need a known client. They come before the closed-bureau reply, so a mismatched
      // request is refused even where the bureau is closed.
      if (client && bureau.incomes) {
        if (b.add_budget_from_enquiry !== client.addBudgetFromEnquiry) {
          throw new Refusal(`"add_budget_from_enquiry" must be the client's ${client.addBudgetFromEnquiry}`);
        }
        // With the flag off, both incomes must be present but empty, since the body spec still
        // lists them.
        if (!client.addBudgetFromEnquiry && (b.gross_salary !== '' || b.net_salary !== '')) {
          throw new Refusal('the incomes are sent only when the budget is taken from the enquiry');
        }
        if (bureau.code === 1 && b.cc_version !== (record!.ccVersion ?? 3)) {
          throw new Refusal(`"cc_version" must be the setup's ${record!.ccVersion ?? 3}`);
        }
      }
      const closed = bureauClosed(ctx, user, bureau);
      if (closed) return closed;
      if (!client || !record) return clientUnknown();
      if (!ctx.state.userBranch(user, b.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };
      let gross = client.grossSalary;
      // Used when no incomes are taken from the request: net is 78% of gross, rounded to a whole
      // number, so "10000" gives "7800" and "12345" gives "9629".
      let net = String(Math.round(Number(client.grossSalary) * 0.78));
      if (bureau.incomes && client.addBudgetFromEnquiry) {
        const g = String(b.gross_salary).trim();
        const n = String(b.net_salary).trim();
        if (!AMOUNT.test(g) || !AMOUNT.test(n)) return { return_code: 3, return_reason: 'Please enter the gross and nett income as amounts' };
        // Compared as numbers because as texts "900" would rank above "1000". Equal amounts are
        // accepted.
        if (Number(n) > Number(g)) return { return_code: 3, return_reason: 'The nett income cannot be more than the gross income' };
        [gross, net] = [g, n];
      }
      const enquiryId = ctx.state.newEnquiryId();
      const enquiry: BureauEnquiry = { enquiryId, enquiryDate: today(), valid: true, grossSalary: gross, netSalary: net };
      // Replaces this bureau's enquiry and keeps those of the others. The replaced id stays in
      // enquiryOwners, so its history can still be asked for.
      record.enquiries = { ...record.enquiries, [bureau.code]: enquiry };
      recordState(ctx.state).enquiryOwners.set(enquiryId, client.clientId);
      return { return_code: 0, return_reason: `${bureau.name} enquiry done`, enquiry_id: enquiryId };
    },
  };
}

/**
 * Goes from enquiry id to owning client to accounts. The accounts are kept per client, not per
 * enquiry, so two enquiries of one client list the same rows.
 */
function historyEndpoint(bureau: Bureau & { history: string }): EndpointDef {
  return {
    method: 'POST',
    endpoint: bureau.history,
    body: [...SESSION, ['enq_id', 'integer']],
    handle(ctx) {
      const user = requireUser(ctx);
      const owner = recordState(ctx.state).enquiryOwners.get(ctx.body.enq_id as number);
      // The owner is looked up again through clientById, so an id belonging to another entity's
      // client answers like an unknown id.
      const client = owner === undefined ? undefined : clientById(ctx, user, owner);
      if (!client) return { return_code: 1, return_reason: 'Enquiry not found', result_items: [] };
      // The default applies only when accounts is absent; an empty list stays empty.
      const rows: HistoryRow[] = recordOf(ctx.state, client.clientId).accounts ?? DEFAULT_ACCOUNTS;
      return { return_code: 0, result_items: rows.map((row) => ({ ...row })) };
    },
  };
}

const FIC_HEADERS = ['User-ID', 'User-TOKEN', 'mle-ID', 'client-id'] as const;

/** What the three checks report: a check that was not asked for, or could not be run, is not conducted. */
function ficResult(record: ClientRecordSeed, asked: { pep: boolean; idv: boolean; sanctions: boolean }): FicResult {
  // Without seeded findings, asking for idv alone gives idv_status and idv_check_success true and
  // the other four values false.
  const found = record.ficFindings ?? { pep_status: false, sanctions_status: false, idv_status: true, conducted: true };
  return {
    pep_status: asked.pep && found.pep_status,
    sanctions_status: asked.sanctions && found.sanctions_status,
    idv_status: asked.idv && found.idv_status,
    pep_check_success: asked.pep && found.conducted,
    sanctions_check_success: asked.sanctions && found.conducted,
    idv_check_success: asked.idv && found.conducted,
  };
}

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent here by mistake. */
export function clientRecord(apiHeaders: () => readonly string[]): EndpointDef[] {
  // Four fixed endpoints, then four setups, four checks and three histories made from BUREAUS.
  return [
    {
      // A flat record of nine texts.
      method: 'POST',
      endpoint: '/client_summary',
      body: [
        ['user_id', 'text'],
        ['login_token', 'text'],
        ['client_id', 'text'],
      ],
      handle(ctx) {
        const user = requireUser(ctx);
        const client = clientById(ctx, user, ctx.body.client_id);
        if (!client) return clientUnknown();
        const summary = recordOf(ctx.state, client.clientId).summary ?? NO_LOANS;
        if (isRefused(summary)) return { return_code: 2, return_reason: summary.refused };
        return { return_code: 0, ...summary };
      },
    },
    {
      method: 'GET',
      endpoint: '/FIC_history_list',
      headers: FIC_HEADERS,
      auth: 'headers',
      handle(ctx) {
        // Runs before the session check, so a stray header is refused first. apiHeaders is called
        // on each request, not when the list is built.
        const faults = checkNoOtherApiHeaders(ctx.headers, FIC_HEADERS, apiHeaders());
        if (faults.length) throw new Refusal(faults.join('; '));
        const client = clientById(ctx, requireUser(ctx), ctx.headers['client-id']);
        if (!client) return clientUnknown({ result_items: [] });
        const history = recordOf(ctx.state, client.clientId).ficHistory ?? [];
        if (isRefused(history)) return { return_code: 1, return_reason: history.refused, result_items: [] };
        return { return_code: 0, result_items: history.map((date) => ({ last_enquiry_date: date })) };
      },
    },
    {
      method: 'POST',
      endpoint: '/FIC_Enquiry',
      body: [
        ...SESSION,
        ['mbr_id', 'text'],
        ['client_id', 'text'],
        ['pep_status_check', 'boolean'],
        ['idv_check', 'boolean'],
        ['sanctions_check', 'boolean'],
      ],
      handle(ctx) {
        const user = requireUser(ctx);
        const b = ctx.body as Record<string, unknown>;
        const client = clientById(ctx, user, b.client_id);
        if (!client) return clientUnknown();
        if (!ctx.state.userBranch(user, b.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };
        const record = recordOf(ctx.state, client.clientId);
        // A refusal held in the record ends the enquiry here, before a date is added to the
        // history.
        if (record.ficEnquiry) return { return_code: 1, return_reason: record.ficEnquiry.refused };
        const result = ficResult(record, { pep: b.pep_status_check === true, idv: b.idv_check === true, sanctions: b.sanctions_check === true });
        // Puts the newest date first, where /FIC_history_list will show it. A refused history is
        // left as it is, so that endpoint keeps refusing.
        if (!isRefused(record.ficHistory)) record.ficHistory = [today(), ...(record.ficHistory ?? [])];
        return { return_code: 0, ...result };
      },
    },
    {
      method: 'POST',
      endpoint: '/loan_required_documents',
      body: [['cli_id', 'text'], ...SESSION],
      handle(ctx) {
        const client = clientById(ctx, requireUser(ctx), ctx.body.cli_id);
        if (!client) return clientUnknown();
        const documents = recordOf(ctx.state, client.clientId).documents;
        // No documents entry means the client passes; a refused one gives the reason, and any
        // other entry fails with its listed reasons.
        if (!documents) return { return_code: 0, passed: true, failed_reasons: null };
        if (isRefused(documents)) return { return_code: 1, return_reason: documents.refused };
        return { return_code: 0, passed: false, failed_reasons: documents.failedReasons };
      },
    },
    ...BUREAUS.map(setupEndpoint),
    ...BUREAUS.map(checkEndpoint),
    ...BUREAUS.filter((b): b is Bureau & { history: string } => b.history !== undefined).map(historyEndpoint),
  ];
}
