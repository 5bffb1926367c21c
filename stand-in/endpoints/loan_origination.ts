/*
 * Takes a client from a budget through the choice lists to an accepted loan application. Budgets
 * and applications live in one record per data object of the state, made on first use and shared
 * by the endpoints and the two exported readers; loan completion picks the applications up there.
 * A budget is created, may be amended item by item and is turned into the amount available for an
 * instalment; the application is then checked against the country lists that the list endpoints
 * serve. Breaches of the request format throw a Refusal, while what the lender turns down comes
 * back with return code 1.
 */
import { checkNoOtherApiHeaders, type BodySpec } from '../check';
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { User } from '../seed';
import type { Client } from '../seed_clients';
import { referenceRows } from '../seed_lists';
import { instalmentDates, LOAN_NUMBERING, loanLists, SEEDED_BUDGETS, type Budget, type CountryLists, type LoanProduct } from '../seed_loan_origination';
import type { StandInState } from '../state';

// The loan road from the budget to the created loan application.

/** A loan application the server accepted; loan completion reads it by its id. */
export interface LoanApplication {
  loanId: string;
  clientId: string;
  mleId: number;
  branchId: string;
  cashboxId: string;
  userId: number;
  productId: string;
  purposeId: string;
  /**
   * Null for a Namibian application, which carries no GLP product.
   */
  glpProductId: string | null;
  glpWaived: boolean;
  /**
   * Digits only and at least 1, as applicationErrors has checked; findLoan in loan completion
   * turns this text and the amount into numbers.
   */
  instalments: string;
  amount: string;
  paymentToClientId: string;
  firstInstalmentDate: string;
  paybackTypeId: string;
  /** The family of the payback type, as its row gives it. */
  feaId: number;
  availableForInstalment: string;
}

interface LoanState {
  budgets: Budget[];
  applications: LoanApplication[];
  /**
   * The next id to hand out; both counters move on only when a budget or an application is stored.
   */
  nextBudgetId: number;
  nextLoanId: number;
}

// Keyed by the state's data, which a reset replaces: a reset starts the loan road afresh.
const loanStates = new WeakMap<object, LoanState>();

/**
 * Builds the state on first use. The seeded budgets are cloned because create_client_budget_items
 * changes budgets in place; without the clone those changes would survive a reset in
 * SEEDED_BUDGETS. The weak map lets the record go together with the data object that a reset
 * drops.
 */
function loanState(state: StandInState): LoanState {
  let s = loanStates.get(state.data);
  if (!s) {
    s = { budgets: structuredClone(SEEDED_BUDGETS), applications: [], nextBudgetId: LOAN_NUMBERING.firstBudgetId, nextLoanId: LOAN_NUMBERING.firstLoanId };
    loanStates.set(state.data, s);
  }
  return s;
}

/** The loan applications created since the last reset, oldest first. */
export function loanApplications(state: StandInState): readonly LoanApplication[] {
  return loanState(state).applications;
}

/** The budgets of a client, seeded and created, oldest first. */
export function clientBudgets(state: StandInState, clientId: string): readonly Budget[] {
  return loanState(state).budgets.filter((b) => b.clientId === clientId);
}

const SESSION: BodySpec = [
  ['user_id', 'text'],
  ['login_token', 'text'],
  ['mle_id', 'text'],
];

const SIGN_IN_HEADERS = ['User-ID', 'User-TOKEN', 'mle-ID'] as const;

/** How both budget requests begin: the entity, the branch, the sign-in and the client. */
const BUDGET_OWNER: BodySpec = [
  ['mle_id', 'text'],
  ['mbr_id', 'text'],
  ['login_token', 'text'],
  ['client_id', 'text'],
  ['user_id', 'text'],
];

const BUDGET_AMOUNTS: BodySpec = [
  ['gross_income', 'text'],
  ['nett_income', 'text'],
  ['living_expense', 'text'],
];

const money = (n: number) => n.toFixed(2);

/** A decimal amount as the forms send it: digits with at most one decimal point. */
function amount(text: string): number | null {
  // "12.50", "12." and ".5" pass; the empty text, ".", "-5", "1,000" and "1e3" give null. Null
  // marks a faulty text and 0 a real amount, so callers must test the two apart.
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

function country(ctx: HandlerContext, user: User): string {
  return ctx.state.mle(user.mleId).countryCode;
}

function listsOf(ctx: HandlerContext, user: User): CountryLists {
  return loanLists(country(ctx, user));
}

/** The user's entity's client with this id. */
function clientOf(ctx: HandlerContext, user: User, clientId: unknown): Client | undefined {
  // Searches the user's entity alone, so a client of another entity is answered as not found. The
  // strict comparison needs the id as text.
  return ctx.state.clientsOf(user.mleId).find((c) => c.clientId === clientId);
}

const clientUnknown = (extra: Reply = {}): Reply => ({ return_code: 1, return_reason: 'Client not found', ...extra });

function productOf(lists: CountryLists, id: unknown): LoanProduct | undefined {
  return lists.products.find((p) => String(p.id) === String(id));
}

const hasId = (rows: ReadonlyArray<{ id: number | string }>, id: unknown) => rows.some((r) => String(r.id) === id);

/** What is available under a budget: the nett income less living expenses and debit repayments. */
function availability(income: number, expenses: number): Reply {
  // Zero counts as nothing available. A nett income of 10000 with 6000 living expenses and 1500
  // debit repayments gives 10000 - 7500 = "2500.00".
  const available = income - expenses;
  if (available <= 0) return { return_code: 1, return_reason: 'Nothing is available for an instalment under this budget' };
  return { return_code: 0, available_for_instalment: money(available), income: money(income), expenses: money(expenses) };
}

function budgetAvailability(budget: Budget): Reply {
  // An empty text means no debit repayments, which budgetAmountErrors allows.
  const debit = budget.debitRepayments === '' ? 0 : Number(budget.debitRepayments);
  return availability(Number(budget.nettIncome), Number(budget.livingExpense) + debit);
}

/** A GET of the loan road: its own headers and no other header of the API. */
function listEndpoint(endpoint: string, headers: readonly string[], apiHeaders: () => readonly string[], rows: (ctx: HandlerContext, user: User) => Reply): EndpointDef {
  return {
    method: 'GET',
    endpoint,
    headers,
    auth: 'headers',
    handle(ctx) {
      // The full header list is fetched on each request because loanOrigination runs while
      // ENDPOINTS is still being built; calling apiHeaders at that moment would fail on the
      // uninitialised constant.
      const faults = checkNoOtherApiHeaders(ctx.headers, headers, apiHeaders());
      if (faults.length) throw new Refusal(faults.join('; '));
      return rows(ctx, requireUser(ctx));
    },
  };
}

const items = (rows: ReadonlyArray<object>): Reply => ({ return_code: 0, result_items: rows.map((r) => ({ ...r })) });

/** The budget amounts: gross and nett income and living expenses above 0, debit repayments empty or an amount. */
function budgetAmountErrors(body: Record<string, string>, withDebit: boolean): string[] {
  // withDebit also decides whether the amounts are required: true for a new budget, where an empty
  // amount is a fault, false for amended items, where an empty text is skipped.
  const faults: string[] = [];
  for (const [key, label] of [['gross_income', 'Gross income'], ['nett_income', 'Nett income'], ['living_expense', 'Living expense']]) {
    if (withDebit || body[key] !== '') {
      const value = amount(body[key]);
      if (value === null || value <= 0) faults.push(`${label} must be an amount above 0`);
    }
  }
  // Unlike the incomes, debit repayments may be 0: amount returns 0 and not null for "0".
  if (withDebit && body.debit_repayments !== '' && amount(body.debit_repayments) === null) faults.push('Debit repayments must be an amount');
  return faults;
}

/**
 * glp_product_id is optional here because its presence depends on the country, which the handler
 * of create_loan_application checks. The last two keys are no texts, so they are read from
 * ctx.body and not from the view typed as strings.
 */
const APPLICATION_BODY: BodySpec = [
  ['mle_id', 'text'],
  ['mbr_id', 'text'],
  ['login_token', 'text'],
  ['client_id', 'text'],
  ['user_id', 'text'],
  ['available_for_instalment', 'text'],
  ['loan_product_id', 'text'],
  ['cashbox_id', 'text'],
  ['loan_purpose_id', 'text'],
  ['glp_product_id', 'text', 'optional'],
  ['no_of_instalment', 'text'],
  ['loan_amount', 'text'],
  ['payment_to_client_id', 'text'],
  ['first_instalment_date', 'text'],
  ['payback_type_id', 'text'],
  ['loan_origination_source', 'integer'],
  ['glp_waived', 'boolean'],
];

/** What the lender refuses in a loan application, as field errors. */
function applicationErrors(ctx: HandlerContext, user: User, body: Record<string, string>): Array<{ field_name: string; error: string }> {
  // Gathers the faults of the whole form, at most one for a field, so that the caller sees them
  // together. An unknown product skips the limits that depend on it.
  const lists = listsOf(ctx, user);
  const errors: Array<{ field_name: string; error: string }> = [];
  const refuse = (field: string, error: string) => errors.push({ field_name: field, error });
  const branch = ctx.state.userBranch(user, body.mbr_id);
  if (!branch) refuse('mbr_id', 'Branch is not linked to this user');
  // With an unknown branch the id -1 takes its place, so the cashbox check still runs and can add
  // its own error.
  if (!ctx.state.branchCashboxes(branch?.id ?? -1).some((c) => c.id === body.cashbox_id)) refuse('cashbox_id', 'Cashbox is not one of the branch');
  const product = productOf(lists, body.loan_product_id);
  if (!product) refuse('loan_product_id', 'Choose a loan product');
  if (!hasId(lists.purposes, body.loan_purpose_id)) refuse('loan_purpose_id', 'Choose a loan purpose');
  // The key is missing from a Namibian application, and a waived GLP lets any product id through;
  // otherwise the id must be on the list.
  if (Object.hasOwn(body, 'glp_product_id') && ctx.body.glp_waived !== true && !hasId(lists.glpProducts, body.glp_product_id)) {
    refuse('glp_product_id', 'Choose a GLP product or waive the GLP');
  }
  // A text that is not all digits becomes 0 and falls under the lower bound: "2.5" and "" are
  // refused like "0". With a product of at most 6 instalments, "6" passes and "7" does not.
  const instalments = /^\d+$/.test(body.no_of_instalment) ? Number(body.no_of_instalment) : 0;
  if (instalments < 1 || (product && instalments > product.maxInstalments)) {
    refuse('no_of_instalment', product ? `Number of instalments must be 1 to ${product.maxInstalments}` : 'Number of instalments must be at least 1');
  }
  const loanAmount = amount(body.loan_amount);
  // The product's limit is tested in the else branch, so one amount gets a single error; an amount
  // equal to maxAmount passes.
  if (loanAmount === null || loanAmount <= 0) refuse('loan_amount', 'Loan amount must be above 0');
  else if (product && loanAmount > product.maxAmount) refuse('loan_amount', `Loan amount may not exceed R ${product.maxAmount} for this product`);
  if (!hasId(lists.paymentsToClient, body.payment_to_client_id)) refuse('payment_to_client_id', 'Choose how the loan is paid to the client');
  // Calls the function that also fills /first_instalment_date_list, so a date must match one
  // offered there for this product, text for text.
  if (product && !instalmentDates(product).some((d) => d.instalment_date === body.first_instalment_date)) {
    refuse('first_instalment_date', 'Choose a first instalment date of the product');
  }
  if (!hasId(referenceRows('/payback_type_list', country(ctx, user)), body.payback_type_id)) refuse('payback_type_id', 'Choose a payback type');
  return errors;
}

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent to a list by mistake. */
export function loanOrigination(apiHeaders: () => readonly string[]): EndpointDef[] {
  return [
    {
      method: 'POST',
      endpoint: '/create_client_budget',
      body: [...BUDGET_OWNER, ...BUDGET_AMOUNTS, ['debit_repayments', 'text']],
      handle(ctx) {
        const user = requireUser(ctx);
        const body = ctx.body as Record<string, string>;
        const refused = (reason: string): Reply => ({ return_code: 1, return_reason: reason, budget_id: '0' });
        if (!ctx.state.userBranch(user, body.mbr_id)) return refused('Branch is not linked to this user');
        const client = clientOf(ctx, user, body.client_id);
        if (!client) return refused('Client not found');
        const faults = budgetAmountErrors(body, true);
        if (faults.length) return refused(faults.join('; '));
        if (Number(body.nett_income) > Number(body.gross_income)) return refused('Nett income cannot be more than the gross income');
        // From here on nothing is refused, so a turned-down request uses no budget id and leaves
        // the client as it was.
        const s = loanState(ctx.state);
        const budget: Budget = {
          budgetId: String(s.nextBudgetId++),
          clientId: client.clientId,
          grossIncome: body.gross_income,
          nettIncome: body.nett_income,
          livingExpense: body.living_expense,
          debitRepayments: body.debit_repayments,
        };
        s.budgets.push(budget);
        // The client record points at the newest budget, replacing an earlier one; that budget
        // stays in the list and can still be looked up by its id.
        client.budgetId = budget.budgetId;
        client.budgetDate = new Date().toISOString().slice(0, 10);
        client.validBudgetPeriod = true;
        return { return_code: 0, return_reason: 'Budget created', budget_id: budget.budgetId };
      },
    },
    {
      method: 'POST',
      endpoint: '/create_client_budget_items',
      body: [...BUDGET_OWNER, ['budget_id', 'text'], ...BUDGET_AMOUNTS],
      handle(ctx) {
        const user = requireUser(ctx);
        const body = ctx.body as Record<string, string>;
        if (!ctx.state.userBranch(user, body.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };
        // The budget must belong to the client and the client to the user's entity; the two
        // failures share one answer.
        const budget = loanState(ctx.state).budgets.find((b) => b.budgetId === body.budget_id && b.clientId === body.client_id);
        if (!budget || !clientOf(ctx, user, body.client_id)) return { return_code: 1, return_reason: 'Budget not found for this client' };
        // An empty item leaves the budget's amount as it was.
        const faults = budgetAmountErrors(body, false);
        if (faults.length) return { return_code: 1, return_reason: faults.join('; ') };
        // The amounts were checked above before the first is written, so a faulty request changes
        // none of them. The budget is changed in place, and later availability requests see it.
        if (body.gross_income !== '') budget.grossIncome = body.gross_income;
        if (body.nett_income !== '') budget.nettIncome = body.nett_income;
        if (body.living_expense !== '') budget.livingExpense = body.living_expense;
        return { return_code: 0, return_reason: 'Budget items created' };
      },
    },
    {
      // Without a budget id the lender assesses the client on the salary it holds.
      method: 'POST',
      endpoint: '/budget_available_for_instalment',
      body: [
        ['client_budget_id', 'text'],
        ['user_id', 'text'],
        ['login_token', 'text'],
        ['client_id', 'text'],
        ['first_payment_date', 'text'],
        ['mle_id', 'text'],
      ],
      handle(ctx) {
        const user = requireUser(ctx);
        const body = ctx.body as Record<string, string>;
        if (body.first_payment_date !== '') throw new Refusal('"first_payment_date" must be the empty text');
        const client = clientOf(ctx, user, body.client_id);
        if (!client) return clientUnknown();
        if (body.client_budget_id === '') {
          // Takes 78 % of the gross salary as income and 45 % as expenses, each rounded to a whole
          // amount: 20000 gives 15600 - 9000 = "6600.00".
          const gross = Number(client.grossSalary);
          return availability(Math.round(gross * 0.78), Math.round(gross * 0.45));
        }
        const budget = clientBudgets(ctx.state, client.clientId).find((b) => b.budgetId === body.client_budget_id);
        if (!budget) return { return_code: 1, return_reason: 'Budget not found for this client' };
        return budgetAvailability(budget);
      },
    },
    listEndpoint('/loan_product_list', [...SIGN_IN_HEADERS, 'client-ID'], apiHeaders, (ctx, user) => {
      // The client only has to exist; the products depend on the entity's country and not on the
      // client.
      if (!clientOf(ctx, user, ctx.headers['client-id'])) return clientUnknown({ result_items: [] });
      // Leaves out the limits, defaults and other fields of a product.
      return items(listsOf(ctx, user).products.map(({ id, description }) => ({ id, description })));
    }),
    listEndpoint('/loan_province_list', SIGN_IN_HEADERS, apiHeaders, (ctx, user) => items(listsOf(ctx, user).provinces)),
    listEndpoint('/loan_purpose_list', SIGN_IN_HEADERS, apiHeaders, (ctx, user) => items(listsOf(ctx, user).purposes)),
    {
      method: 'POST',
      endpoint: '/default_purpose',
      body: SESSION,
      handle(ctx) {
        return { return_code: 0, default_purpose_id: listsOf(ctx, requireUser(ctx)).defaultPurposeId };
      },
    },
    {
      method: 'POST',
      endpoint: '/default_province',
      body: [...SESSION, ['client_id', 'text']],
      handle(ctx) {
        const user = requireUser(ctx);
        const client = clientOf(ctx, user, ctx.body.client_id);
        if (!client) return clientUnknown({ default_province_id: '' });
        // The province hangs on the client's home branch; a branch without an entry gives "0".
        return { return_code: 0, default_province_id: listsOf(ctx, user).branchProvince[client.homeBranchId] ?? '0' };
      },
    },
    listEndpoint('/glp_product_list', SIGN_IN_HEADERS, apiHeaders, (ctx, user) => items(listsOf(ctx, user).glpProducts)),
    listEndpoint('/first_instalment_date_list', ['User-ID', 'User-TOKEN', 'client-id', 'lpr-id', 'mle-ID'], apiHeaders, (ctx, user) => {
      if (!clientOf(ctx, user, ctx.headers['client-id'])) return clientUnknown({ result_items: [] });
      const product = productOf(listsOf(ctx, user), ctx.headers['lpr-id']);
      if (!product) return { return_code: 1, return_reason: 'Unknown loan product', result_items: [] };
      return items(instalmentDates(product));
    }),
    listEndpoint('/payment_to_client_list', [...SIGN_IN_HEADERS, 'Cashbox-ID'], apiHeaders, (ctx, user) => {
      // A cashbox counts as the user's when the user has its branch; an unknown cashbox gets the
      // same answer.
      const cashbox = ctx.state.cashbox(ctx.headers['cashbox-id'] ?? '');
      if (!cashbox || !ctx.state.userBranch(user, cashbox.branchId)) return { return_code: 1, return_reason: 'Cashbox is not one of the user', result_items: [] };
      return items(listsOf(ctx, user).paymentsToClient);
    }),
    {
      method: 'POST',
      endpoint: '/default_loan_product_amounts',
      body: [
        ['user_id', 'text'],
        ['login_token', 'text'],
        ['lpr_id', 'text'],
        ['mle_id', 'text'],
      ],
      handle(ctx) {
        const product = productOf(listsOf(ctx, requireUser(ctx)), ctx.body.lpr_id);
        if (!product) return { return_code: 1, return_reason: 'Unknown loan product', default_amount: '0', default_interest: '0', default_glp_product: '0' };
        return { return_code: 0, ...product.defaults };
      },
    },
    {
      // The Namibian entity sells no GLP cover: its applications carry no GLP product.
      method: 'POST',
      endpoint: '/create_loan_application',
      body: APPLICATION_BODY,
      handle(ctx) {
        const user = requireUser(ctx);
        const body = ctx.body as Record<string, string>;
        // Namibian requests must leave the GLP key out and the others must send it. Both rules,
        // like the source number, concern the request format, so a breach throws before the
        // lender's checks run.
        const namibian = country(ctx, user) === 'NA';
        if (namibian && Object.hasOwn(body, 'glp_product_id')) throw new Refusal('a Namibian application carries no "glp_product_id"');
        if (!namibian && !Object.hasOwn(body, 'glp_product_id')) throw new Refusal('body lacks key "glp_product_id"');
        if (ctx.body.loan_origination_source !== 3) throw new Refusal('"loan_origination_source" must be 3');
        const client = clientOf(ctx, user, body.client_id);
        if (!client) return { return_code: 1, loan_id: '', validation_errors: [{ field_name: 'client_id', error: 'Client not found' }] };
        const errors = applicationErrors(ctx, user, body);
        if (errors.length) return { return_code: 1, loan_id: '', validation_errors: errors };
        const s = loanState(ctx.state);
        // applicationErrors has already found this id on the same list; feaId below becomes 0 if
        // the row gives no family.
        const payback = referenceRows('/payback_type_list', country(ctx, user)).find((r) => String(r.id) === body.payback_type_id);
        const application: LoanApplication = {
          loanId: String(s.nextLoanId++),
          clientId: client.clientId,
          mleId: user.mleId,
          branchId: body.mbr_id,
          cashboxId: body.cashbox_id,
          userId: user.id,
          productId: body.loan_product_id,
          purposeId: body.loan_purpose_id,
          glpProductId: namibian ? null : body.glp_product_id,
          glpWaived: ctx.body.glp_waived as boolean,
          instalments: body.no_of_instalment,
          amount: body.loan_amount,
          paymentToClientId: body.payment_to_client_id,
          firstInstalmentDate: body.first_instalment_date,
          paybackTypeId: body.payback_type_id,
          feaId: payback?.fea_id ?? 0,
          availableForInstalment: body.available_for_instalment,
        };
        // From now on findLoan in loan completion can turn the application into a loan by its id.
        s.applications.push(application);
        return { return_code: 0, loan_id: application.loanId, validation_errors: [] };
      },
    },
  ];
}
