import type { RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import type { FoundLoan } from '../../endpoints/loan_search';

// What the loan search sends and what its result shows.

export const NO_MATCHING_LOAN = 'No Matching Loan Number for Client';

/** The result dialog's cards in order, with the reply key each shows. */
export const LOAN_FIELDS: ReadonlyArray<readonly [label: string, key: keyof FoundLoan]> = [
  ['Loan Status', 'loa_status'],
  ['Loan Amount', 'loa_amount'],
  ['Loan Repayable', 'loa_repayable'],
  ['Loan Outstanding', 'loa_outstanding_amount'],
  ['Received Amount', 'loa_received_amount'],
  ['Settlement Amount', 'loa_settlement_amount'],
];

/** The search as sent: the number as typed ("" before anything is typed), the rest from the route at the tap. */
export function loanSearchBody(args: RouteArgs, loanNumber: string) {
  return {
    loan_no: loanNumber,
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    mbr_id: textArg(args, 'branch_id'),
  };
}
