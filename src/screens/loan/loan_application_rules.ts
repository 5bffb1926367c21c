import type { ReferenceItem } from '../../endpoints/reference_lists';
import type { InstalmentDateRow, LoanApplicationValues, LoanProductDefaults } from '../../endpoints/loan_origination';
import type { LoanRoadValues } from './loan_road';
import { listsWait, type ListsWait, type LoadStatus } from './road_loads';

// How the loan application form's lists, the product's defaults and the
// user's entries combine, and what "Create Loan" sends.

export const DATE_MISSING = 'Please select a First Instalment Date';
export const PAYMENT_MISSING = 'Please select a Payment To Client';
export const PAYBACK_MISSING = 'Please select a Payback Type';
export const APPLICATION_WITHOUT_ID =
  'The server created the loan but gave no loan id to go on with. Please open the client again and look for the loan with Search Loan.';
export const APPLICATION_REFUSED_TITLE = 'The Following Errors is preventing the Loan Process';

/** Only the digits "0" to "6". */
export const INSTALMENT_DIGIT = /[0-6]/;

export interface ApplicationForm {
  glpRows: ReferenceItem[];
  dateRows: InstalmentDateRow[];
  paymentRows: ReferenceItem[];
  paybackRows: ReferenceItem[];
  loan_amount: string;
  amountTyped: boolean;
  no_of_instalments: string;
  instalmentsTyped: boolean;
  /** Neither the box nor the GLP drop-down shows until the GLP list has answered. */
  GLP_Waived: boolean;
  show_glp: boolean;
  GLPProductID: string;
  glpChosen: boolean;
  InstalMentDate: string;
  PaymentToClientID: string | null;
  PaybackTypeID: string;
  fea_id: string | null;
}

export const START: ApplicationForm = {
  glpRows: [],
  dateRows: [],
  paymentRows: [],
  paybackRows: [],
  loan_amount: '0',
  amountTyped: false,
  no_of_instalments: '0',
  instalmentsTyped: false,
  GLP_Waived: false,
  show_glp: false,
  GLPProductID: '0',
  glpChosen: false,
  InstalMentDate: '0',
  PaymentToClientID: null,
  PaybackTypeID: '9',
  fea_id: null,
};

export type ApplicationEvent =
  | { kind: 'glp'; rows: ReferenceItem[] }
  | { kind: 'dates'; rows: InstalmentDateRow[] }
  | { kind: 'payments'; rows: ReferenceItem[] }
  | { kind: 'paybacks'; rows: ReferenceItem[] }
  | { kind: 'defaults'; defaults: LoanProductDefaults }
  | { kind: 'typeAmount' | 'typeInstalments' | 'chooseGlp' | 'chooseDate' | 'choosePayment' | 'choosePayback'; text: string }
  | { kind: 'waive'; waived: boolean };

/** The family of a payback type: the "fea_id" of the first row with its id, as text; "0" when no row has it. */
export function feaIdOf(rows: readonly ReferenceItem[], id: string): string {
  const row = rows.find((r) => r.id === id);
  return row?.fea_id === undefined ? '0' : String(row.fea_id);
}

export function applicationForm(s: ApplicationForm, e: ApplicationEvent): ApplicationForm {
  switch (e.kind) {
    case 'glp':
      // A product list with rows offers the waiver unticked; no rows waive the GLP.
      return { ...s, glpRows: e.rows, GLP_Waived: e.rows.length === 0, show_glp: e.rows.length > 0 };
    case 'dates':
      return { ...s, dateRows: e.rows };
    case 'payments':
      return { ...s, paymentRows: e.rows };
    case 'paybacks':
      return { ...s, paybackRows: e.rows };
    case 'defaults':
      // A default never replaces what the user typed or chose before it came.
      return {
        ...s,
        loan_amount: s.amountTyped ? s.loan_amount : e.defaults.default_amount,
        no_of_instalments: s.instalmentsTyped ? s.no_of_instalments : e.defaults.default_interest,
        GLPProductID: s.glpChosen ? s.GLPProductID : e.defaults.default_glp_product,
      };
    case 'typeAmount':
      return { ...s, loan_amount: e.text, amountTyped: true };
    case 'typeInstalments':
      return { ...s, no_of_instalments: e.text, instalmentsTyped: true };
    case 'waive':
      return { ...s, GLP_Waived: e.waived };
    case 'chooseGlp':
      return { ...s, GLPProductID: e.text, glpChosen: true };
    case 'chooseDate':
      return { ...s, InstalMentDate: e.text };
    case 'choosePayment':
      return { ...s, PaymentToClientID: e.text };
    case 'choosePayback':
      return { ...s, PaybackTypeID: e.text, fea_id: feaIdOf(s.paybackRows, e.text) };
  }
}

/** The first instalment date row that the chosen id reads as; undefined when none has it. */
export function chosenDate(s: ApplicationForm): InstalmentDateRow | undefined {
  const id = Number.parseInt(s.InstalMentDate, 10);
  return s.dateRows.find((r) => r.id === id);
}

/** The form's loads, in the order they start, by the names the form gives them. */
export const APPLICATION_LOADS = ['GLP Products', 'First Instalment Dates', 'Payments To Client', 'loan defaults', 'Payback Types'] as const;

/**
 * What "Create Loan" waits for before it asks for anything: every list and the
 * product's defaults, so nothing goes that the user has not seen (a GLP product,
 * an amount of 0).
 */
export function createWait(status: readonly LoadStatus[]): ListsWait | null {
  return listsWait(status, APPLICATION_LOADS, 'Create Loan');
}

/** What "Create Loan" asks for, once the lists are in, before anything is sent; null when the application can go. */
export function createStop(s: ApplicationForm): string | null {
  if (!chosenDate(s)) return DATE_MISSING;
  if (s.PaymentToClientID === null || !s.paymentRows.some((r) => r.id === s.PaymentToClientID)) return PAYMENT_MISSING;
  if (!s.paybackRows.some((r) => r.id === s.PaybackTypeID)) return PAYBACK_MISSING;
  return null;
}

export interface ApplicationRoute extends LoanRoadValues {
  available_for_instalment: string;
  lpr_id: string;
  lpu_id: string;
}

/**
 * What makes two presses the same application: the client and every term it
 * sends (the sign-in's token aside). An application made for them leads on to
 * its summary; other terms, or another affordability, are another loan.
 */
export function applicationKey(v: LoanApplicationValues): string {
  const { login_token: _token, ...terms } = v;
  return JSON.stringify(terms);
}

/** The terms as the server takes them; the Namibian variant sends no GLP product, elsewhere an empty one goes as "0". */
export function applicationValues(s: ApplicationForm, r: ApplicationRoute, countryCode: string | null, instalmentDate: string): LoanApplicationValues {
  return {
    mle_id: r.mle_id,
    mbr_id: r.branch_id,
    login_token: r.login_token,
    client_id: r.client_id,
    user_id: r.user_id,
    available_for_instalment: r.available_for_instalment,
    loan_product_id: r.lpr_id,
    cashbox_id: r.cashbox_id,
    loan_purpose_id: r.lpu_id,
    glp_product_id: countryCode === 'NA' ? null : s.GLPProductID === '' ? '0' : s.GLPProductID,
    no_of_instalment: s.no_of_instalments,
    loan_amount: s.loan_amount,
    payment_to_client_id: s.PaymentToClientID ?? '',
    first_instalment_date: instalmentDate,
    payback_type_id: s.PaybackTypeID,
    glp_waived: s.GLP_Waived,
  };
}

/** The map of "/loan_summary", eleven texts in order. */
export function loanSummaryArgs(r: ApplicationRoute, loanId: string, s: ApplicationForm) {
  return {
    available_for_instalment: r.available_for_instalment,
    user_id: r.user_id,
    login_token: r.login_token,
    mle_id: r.mle_id,
    client_id: r.client_id,
    cashbox_id: r.cashbox_id,
    branch_id: r.branch_id,
    loan_id: loanId,
    PaybackTypeID: s.PaybackTypeID,
    id_number: r.id_number,
    fea_id: s.fea_id ?? feaIdOf(s.paybackRows, s.PaybackTypeID),
  };
}
