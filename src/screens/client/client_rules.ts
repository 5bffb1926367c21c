import { textArg } from '../../navigation/route_args';

// The client record's rules: what it copies from its route, the maps it pushes,
// the bureau it chooses, the FIC result lines, the account totals and where the
// budget routing leads.

/** What the hub keeps of its route arguments; the sign-in ids in their text form. */
export interface HubValues {
  client_no: string;
  client_name: string;
  client_surname: string;
  client_id_number: string;
  client_budget_id: string;
  client_id: string;
  cashbox_id: string;
  branch_id: string;
  id_number: string;
  client_status: string;
  employer_name: string;
  employment_type: string;
  home_branch: string;
  user_id: string;
  token_no: string;
  mle_id: string;
}

const TEXT_ARGS = [
  'client_no',
  'client_name',
  'client_surname',
  'client_id_number',
  'client_budget_id',
  'cashbox_id',
  'client_status',
  'branch_id',
  'employer_name',
  'id_number',
  'client_id',
  'employment_type',
  'home_branch',
] as const;

export function hubValues(args: Record<string, unknown>): HubValues {
  const texts = Object.fromEntries(TEXT_ARGS.map((key) => [key, textArg(args, key)])) as Record<(typeof TEXT_ARGS)[number], string>;
  return { ...texts, user_id: textArg(args, 'user_id'), token_no: textArg(args, 'login_token'), mle_id: textArg(args, 'mle_id') };
}

/** The card's label and value pairs, in order. */
export function cardRows(h: HubValues): Array<[label: string, value: string]> {
  return [
    ['Client Number', h.client_no],
    ['Client Name & Surname', `${h.client_name} ${h.client_surname}`],
    ['Client ID Number', h.client_id_number],
    ['Client Status', h.client_status],
    ['Employer', h.employer_name],
    ['Employment Type', h.employment_type],
    ['Home Branch', h.home_branch],
  ];
}

/** The sign-in, the client and where the staff member works: how the edit map and every loan-road map begin. */
const signInAndPlace = (h: HubValues) => ({
  mle_id: h.mle_id,
  user_id: h.user_id,
  login_token: h.token_no,
  client_id: h.client_id,
  cashbox_id: h.cashbox_id,
  branch_id: h.branch_id,
});

export const clientEditArgs = (h: HubValues) => ({
  ...signInAndPlace(h),
  client_name: h.client_name,
  client_surname: h.client_surname,
  client_no: h.client_no,
  client_id_number: h.client_id_number,
  client_budget_id: h.client_budget_id,
});

export const clientUploadArgs = (h: HubValues) => ({
  mle_id: h.mle_id,
  user_id: h.user_id,
  login_token: h.token_no,
  client_id: h.client_id,
  client_name: h.client_name,
  client_surname: h.client_surname,
  client_no: h.client_no,
  mbr_id: h.branch_id,
});

export const loanSearchArgs = (h: HubValues) => ({
  mle_id: h.mle_id,
  user_id: h.user_id,
  login_token: h.token_no,
  client_id: h.client_id,
  branch_id: h.branch_id,
});

/** The sign-in handed back to the client search; the cashbox is the one the search last showed. */
export const backToSearchArgs = (
  h: HubValues,
  c: { userName?: string; cashboxId?: string; cashboxDescription?: string; merchantName?: string },
) => ({
  branch_id: h.branch_id,
  user_name: c.userName ?? '',
  login_token: h.token_no,
  user_id: h.user_id,
  mle_id: h.mle_id,
  cashbox_id: c.cashboxId ?? '',
  cashbox_description: c.cashboxDescription ?? '',
  merchant_name: c.merchantName ?? '',
});

// ---- Credit bureaus ----

export type BureauCode = 1 | 3 | 5 | 6;

export interface Bureau {
  code: BureauCode;
  creditName: string;
  creditUrl: string;
  /** Where its accounts are fetched; CreditInfo has none. */
  creditHistory: string | null;
  title: string;
  reason: string;
  /** The dialog asks for the incomes when the budget is taken from the enquiry. */
  incomeFields: boolean;
  endpoint: string;
  /** The bar of a refused enquiry; CreditInfo shows the server's reason before this. */
  failure: string;
}

export const BUREAUS: Readonly<Record<BureauCode, Bureau>> = {
  6: {
    code: 6,
    creditName: 'CreditInfo',
    creditUrl: 'creditinfo_setup_info',
    creditHistory: null,
    title: 'CreditInfo Client Enquiry',
    reason: 'CustomerInquiry',
    incomeFields: false,
    endpoint: '/creditinfo_credit_check',
    failure: 'CreditInfo Enquiry Failed',
  },
  5: {
    code: 5,
    creditName: 'Vericred',
    creditUrl: 'vericred_setup_info',
    creditHistory: 'vericred_history_list',
    title: 'VeriCred Client Enquiry',
    reason: 'Affordability Assessment',
    incomeFields: true,
    endpoint: '/vericred_credit_check',
    failure: 'VeriCred Enquiry Failed',
  },
  1: {
    code: 1,
    creditName: 'Experian',
    creditUrl: 'compuscan_setup_info',
    creditHistory: 'compuscan_history_list',
    title: 'Experian Client Enquiry',
    reason: 'Affordability Assessment',
    incomeFields: true,
    endpoint: '/compuscan_credit_check',
    failure: 'Compuscan Enquiry Failed',
  },
  3: {
    code: 3,
    creditName: 'XDS',
    creditUrl: 'XDS_setup_info',
    creditHistory: 'XDS_history_list',
    title: 'XDS Client Enquiry',
    reason: 'Affordability Assessment',
    incomeFields: true,
    endpoint: '/XDS_credit_check',
    failure: 'XDS Enquiry Failed',
  },
};

/** The preferred bureau in the user's country: CreditInfo in Namibia, the other three elsewhere. */
export function chooseBureau(code: number | null | undefined, countryCode: string | null | undefined): Bureau | undefined {
  if (countryCode === 'NA') return code === 6 ? BUREAUS[6] : undefined;
  return code === 5 || code === 1 || code === 3 ? BUREAUS[code] : undefined;
}

/** Whether the create-loan gate runs an enquiry; an unset bureau code counts as not 0. */
export const enquiryStepRuns = (quorlixActive: boolean | null, preferredNlr: number | null) => quorlixActive === true && preferredNlr !== 0;

// ---- FIC ----

export type FicColour = 'green' | 'orange';
export interface FicLine {
  text: string;
  colour: FicColour;
}

/** A check tells its status only when it was ticked and the server could conduct it. */
function ficLine(ticked: boolean, status: boolean, success: boolean, lines: { found: FicLine; clear: FicLine; none: string }): FicLine {
  if (!(ticked && success)) return { text: lines.none, colour: 'orange' };
  return status ? lines.found : lines.clear;
}

export const idvLine = (ticked: boolean, status: boolean, success: boolean) =>
  ficLine(ticked, status, success, {
    found: { text: "The borrower's ID has been successfully verified.", colour: 'green' },
    clear: { text: "The borrower's ID has not been successfully verified.", colour: 'orange' },
    none: 'ID Verification was not successfully conducted',
  });

export const pepLine = (ticked: boolean, status: boolean, success: boolean) =>
  ficLine(ticked, status, success, {
    found: { text: 'The borrower was identified as a Politically Exposed Person or a Prominent Influential Person', colour: 'orange' },
    clear: { text: 'The borrower was NOT identified as a Politically Exposed Person or a Prominent Influential Person', colour: 'green' },
    none: ' PEP/PIP Screening was not successfully conducted',
  });

export const sanctionsLine = (ticked: boolean, status: boolean, success: boolean) =>
  ficLine(ticked, status, success, {
    found: { text: 'The borrower has been identified on the sanctions list', colour: 'orange' },
    clear: { text: 'The borrower has NOT been identified on the sanctions list', colour: 'green' },
    none: 'Sanctions Check was not successfully conducted',
  });

// ---- Account selection ----

const PLAIN = /^[-+]?(\d+\.?\d*|\.\d+)$/;
const GROUPED = /^[-+]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/**
 * An instalment in whole cents. A number counts as it is; a text as the amount
 * it shows, with thousands separators or "R" in front; anything else is 0.
 */
export function instalmentCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim().replace(/^R\s*/, '');
  if (PLAIN.test(text)) return Math.round(Number(text) * 100);
  if (GROUPED.test(text)) return Math.round(Number(text.replace(/,/g, '')) * 100);
  return 0;
}

/** Two decimals, from whole cents. */
export const centsText = (cents: number) => (cents / 100).toFixed(2);

/** The rand amount of whole cents, rounded to cents (350.3, never 350.29999999999995). */
export const centsAmount = (cents: number) => Math.round(cents) / 100;

// ---- Budget routing ----

/** Where the budget routing was called from. */
export type BudgetForm = 'gate' | 'stillValid' | 'experian3' | 'experianOther' | 'creditInfo';

export type BudgetStep =
  | { kind: 'availability'; budgetId: string; /** This branch writes "replace  hier" when refused. */ logsRefusal: boolean }
  | { kind: 'history' }
  | { kind: 'createbudget' };

export interface BudgetFlags {
  use_client_budget: boolean | null;
  valid_budget_period: boolean | null;
  add_budget_from_enquiry: boolean | null;
}

/** The tests are strict: an unset flag is neither true nor false. */
export function budgetStep(form: BudgetForm, flags: BudgetFlags, clientBudgetId: string, countryCode: string | null): BudgetStep {
  if (flags.use_client_budget !== true) return { kind: 'availability', budgetId: form === 'gate' ? '' : clientBudgetId, logsRefusal: false };
  if (flags.valid_budget_period === false) {
    const history =
      (form === 'stillValid' && flags.add_budget_from_enquiry === true && countryCode !== 'NA') ||
      (form === 'experian3' && flags.add_budget_from_enquiry === true);
    return history ? { kind: 'history' } : { kind: 'createbudget' };
  }
  return { kind: 'availability', budgetId: clientBudgetId, logsRefusal: form !== 'creditInfo' };
}

/** What every map of the loan road carries after its own first values. */
export const roadValues = (h: HubValues) => ({ ...signInAndPlace(h), id_number: h.id_number });

export const emptyBudgetArgs = (h: HubValues) => ({
  available_for_instalment: '',
  income: '',
  expenses: '',
  ...roadValues(h),
  debit_repayments: '',
});

export const accountSelectionArgs = (h: HubValues, grossIncome: string, netIncome: string, debitRepayments: number) => ({
  available_for_instalment: '',
  income: '',
  expenses: '',
  ...roadValues(h),
  gross_income: grossIncome,
  net_income: netIncome,
  debit_repayments: debitRepayments,
});
