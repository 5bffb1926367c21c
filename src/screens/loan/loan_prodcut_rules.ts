import type { ReferenceItem } from '../../endpoints/reference_lists';
import { listsWait, type ListsWait, type LoadStatus } from './road_loads';

// How the loan product screen's lists, the server's defaults and the user's
// choices combine, whatever order the replies arrive in.

export const PURPOSE_MISSING = 'Please select a Loan Purpose';
export const PROVINCE_MISSING = 'Please select a Loan Province';

export interface ProductChoices {
  products: ReferenceItem[];
  provinces: ReferenceItem[];
  purposes: ReferenceItem[];
  purposesArrived: boolean;
  /** Not yet answered: undefined; answered without one: null. */
  defaultPurpose: string | null | undefined;
  loanProductID: string;
  /** null until the default arrives or the user chooses. */
  loanProvinceID: string | null;
  loanPurposeID: string | null;
  provinceChosen: boolean;
  purposeChosen: boolean;
}

export const START: ProductChoices = {
  products: [],
  provinces: [],
  purposes: [],
  purposesArrived: false,
  defaultPurpose: undefined,
  loanProductID: '0',
  loanProvinceID: null,
  loanPurposeID: null,
  provinceChosen: false,
  purposeChosen: false,
};

export type ProductEvent =
  | { kind: 'products'; rows: ReferenceItem[] }
  | { kind: 'provinces'; rows: ReferenceItem[] }
  | { kind: 'purposes'; rows: ReferenceItem[] }
  | { kind: 'defaultPurpose'; id: string | null }
  | { kind: 'defaultProvince'; id: string }
  | { kind: 'chooseProduct' | 'chooseProvince' | 'choosePurpose'; id: string };

/** The default purpose counts once both it and the list are in, and only while the user has chosen none; one not in the list chooses nothing (""). */
function withDefaultPurpose(s: ProductChoices): ProductChoices {
  if (!s.purposesArrived || s.defaultPurpose === undefined || s.purposeChosen) return s;
  const id = s.defaultPurpose;
  return { ...s, loanPurposeID: id !== null && s.purposes.some((r) => r.id === id) ? id : '' };
}

export function productChoices(s: ProductChoices, e: ProductEvent): ProductChoices {
  switch (e.kind) {
    case 'products':
      // The last row is the preselected product; no rows leave "0".
      return { ...s, products: e.rows, loanProductID: e.rows.length ? e.rows[e.rows.length - 1].id : s.loanProductID };
    case 'provinces':
      return { ...s, provinces: e.rows };
    case 'purposes':
      return withDefaultPurpose({ ...s, purposes: e.rows, purposesArrived: true });
    case 'defaultPurpose':
      return withDefaultPurpose({ ...s, defaultPurpose: e.id });
    case 'defaultProvince':
      // Kept even when no row has it: it still goes on with the choices.
      return s.provinceChosen ? s : { ...s, loanProvinceID: e.id };
    case 'chooseProduct':
      return { ...s, loanProductID: e.id };
    case 'chooseProvince':
      return { ...s, loanProvinceID: e.id, provinceChosen: true };
    case 'choosePurpose':
      return { ...s, loanPurposeID: e.id, purposeChosen: true };
  }
}

/** What stops "Proceed": a purpose or province that neither the server nor the user has set yet. */
export function proceedStop(s: ProductChoices): string | null {
  if (s.loanPurposeID === null) return PURPOSE_MISSING;
  if (s.loanProvinceID === null) return PROVINCE_MISSING;
  return null;
}

/** The product screen's loads, in the order they start, by the names the screen gives them. */
export const PRODUCT_LOADS = ['Loan Products', 'Loan Provinces', 'Loan Purposes', 'default purpose', 'default province'] as const;

/**
 * What "Proceed" waits for before it opens the application: every list, and
 * the default purpose and province unless the user has chosen one.
 */
export function proceedWait(s: ProductChoices, status: readonly LoadStatus[]): ListsWait | null {
  const [products, provinces, purposes, defaultPurpose, defaultProvince] = PRODUCT_LOADS;
  return listsWait(status, [products, provinces, purposes, s.purposeChosen ? null : defaultPurpose, s.provinceChosen ? null : defaultProvince], 'Proceed');
}
