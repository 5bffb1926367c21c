import { CLIENTS } from './seed_clients';

// The lender's loan products and the lists of the loan road, per country, and the
// budgets of the seeded clients. All made-up test data; README.md says which
// product and choice walks which road.

export interface Choice {
  id: number | string;
  description: string;
}

export interface LoanProduct extends Choice {
  id: number;
  maxAmount: number;
  maxInstalments: number;
  /** The defaults reply: amount, number of instalments (under "default_interest") and GLP product, all texts. */
  defaults: { default_amount: string; default_interest: string; default_glp_product: string };
  /** Whether the product's first-instalment-date list starts with the row of id 0. */
  dateRowZero: boolean;
}

export interface CountryLists {
  products: LoanProduct[];
  provinces: Choice[];
  purposes: Choice[];
  /** Empty where the lender sells no GLP cover. */
  glpProducts: Choice[];
  paymentsToClient: Choice[];
  defaultPurposeId: number;
  /** The province of each branch, for the client's default province. */
  branchProvince: Record<number, string>;
}

const ZA: CountryLists = {
  products: [
    {
      id: 1, description: 'Cash Loan 1 Month', maxAmount: 3000, maxInstalments: 1,
      defaults: { default_amount: '1500', default_interest: '1', default_glp_product: '0' }, dateRowZero: false,
    },
    {
      id: 2, description: 'Personal Loan 3 Months', maxAmount: 8000, maxInstalments: 3,
      defaults: { default_amount: '4000', default_interest: '3', default_glp_product: '2' }, dateRowZero: false,
    },
    {
      id: 3, description: 'Personal Loan 6 Months', maxAmount: 15000, maxInstalments: 6,
      defaults: { default_amount: '5000', default_interest: '6', default_glp_product: '1' }, dateRowZero: true,
    },
  ],
  provinces: [
    { id: '1', description: 'Eastern Cape' },
    { id: '2', description: 'Free State' },
    { id: '3', description: 'Gauteng' },
    { id: '4', description: 'KwaZulu-Natal' },
    { id: '5', description: 'Limpopo' },
    { id: '6', description: 'Mpumalanga' },
    { id: '7', description: 'North West' },
    { id: '8', description: 'Northern Cape' },
    { id: '9', description: 'Western Cape' },
  ],
  purposes: [
    { id: 1, description: 'Education' },
    { id: 2, description: 'Home Improvement' },
    { id: 3, description: 'Medical Expenses' },
    { id: 4, description: 'Debt Consolidation' },
    { id: 5, description: 'Funeral Expenses' },
    { id: 6, description: 'Vehicle Repairs' },
  ],
  glpProducts: [
    { id: 1, description: 'GLP Basic Cover' },
    { id: 2, description: 'GLP Family Cover' },
  ],
  paymentsToClient: [
    { id: 1, description: 'Cash from Cashbox' },
    { id: 2, description: 'EFT to Client Bank Account' },
    { id: 3, description: 'Cheque' },
  ],
  defaultPurposeId: 4,
  branchProvince: { 11: '3', 12: '3', 13: '3', 14: '4', 15: '4', 16: '4', 17: '2', 18: '8' },
};

const NA: CountryLists = {
  products: [
    {
      id: 11, description: 'Namibia Cash Loan 1 Month', maxAmount: 2500, maxInstalments: 1,
      defaults: { default_amount: '1000', default_interest: '1', default_glp_product: '0' }, dateRowZero: true,
    },
    {
      // The lender's default of 12 instalments is more than the form lets anyone type.
      id: 12, description: 'Namibia Term Loan 12 Months', maxAmount: 20000, maxInstalments: 12,
      defaults: { default_amount: '6000', default_interest: '12', default_glp_product: '0' }, dateRowZero: true,
    },
  ],
  provinces: [
    { id: '21', description: 'Khomas' },
    { id: '22', description: 'Erongo' },
    { id: '23', description: 'Oshana' },
  ],
  purposes: [
    { id: 1, description: 'Education' },
    { id: 4, description: 'Debt Consolidation' },
    { id: 7, description: 'Small Business' },
  ],
  glpProducts: [],
  paymentsToClient: [
    { id: 1, description: 'Cash from Cashbox' },
    { id: 2, description: 'EFT to Client Bank Account' },
  ],
  defaultPurposeId: 7,
  branchProvince: { 21: '21' },
};

export const LOAN_LISTS: Record<string, CountryLists> = { ZA, NA };

export function loanLists(countryCode: string): CountryLists {
  return LOAN_LISTS[countryCode] ?? ZA;
}

/** The coming month ends, written as the server writes dates. */
export function instalmentDates(product: LoanProduct, today = new Date()): Array<{ id: number; instalment_date: string }> {
  const first = product.dateRowZero ? 0 : 1;
  return [0, 1, 2].map((i) => {
    const monthEnd = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 2 + i, 0));
    return { id: first + i, instalment_date: monthEnd.toISOString().slice(0, 10) };
  });
}

export interface Budget {
  budgetId: string;
  clientId: string;
  grossIncome: string;
  nettIncome: string;
  livingExpense: string;
  debitRepayments: string;
}

/** The budget each seeded client's record names, its amounts in proportion to the salary. */
export const SEEDED_BUDGETS: Budget[] = CLIENTS.filter((c) => c.budgetId !== '').map((c) => {
  const gross = Number(c.grossSalary);
  return {
    budgetId: c.budgetId,
    clientId: c.clientId,
    grossIncome: String(gross),
    nettIncome: String(Math.round(gross * 0.78)),
    livingExpense: String(Math.round(gross * 0.35)),
    debitRepayments: String(Math.round(gross * 0.1)),
  };
});

/** Where the numbers of budgets and loans made here count on from. */
export const LOAN_NUMBERING = { firstBudgetId: 7101, firstLoanId: 640001 };
