/*
 * Checks that requests of the loan road, from activation to loan search, reject a reply whose
 * "return_code" is a text or absent. One table drives them: each row names the method and endpoint
 * to mock and a function that sends the request, and the shared test body runs that function
 * against each bad code.
 */
import { describe, expect, it } from 'vitest';
import { mockServer } from '../test/server';
import { MalformedReplyError } from '../requests/errors';
import { getPreferredCspList, postActivateLoan, postAuthTt3Instruction, postCreatePaybackInstruction } from './loan_completion';
import { postCreatePayoutInstruction } from './loan_payout';
import { postLoanDocumentation } from './loan_documents';
import { postLoanSearch } from './loan_search';

const mock = mockServer();
const session = { user_id: '7', login_token: 'tok', mle_id: '3' };
const loan = { ...session, mbr_id: '11', client_id: '501', loan_id: '640001' };

describe('loan completion replies', () => {
  // The send functions are closures so that no request starts while the table is built; the mock's
  // reply has to be set first.
  it.each([
    ['an activation', 'post', '/activate_loan', () => postActivateLoan({ ...loan, app_signature: '' })],
    ['the CSP setups', 'get', '/preferred_csp_list', () => getPreferredCspList(session, '2', '1')],
    [
      'a payback instruction',
      'post',
      '/create_payback_instruction',
      () =>
        postCreatePaybackInstruction({
          ...loan,
          authorization_indicator: '',
          type_of_authorization_required: '',
          payback_type: '1',
          preferred_csp: '2',
          legal_entity_csp: '',
          app_signature: '',
          payer_fee_percentage: 0,
        }),
    ],
    ['a terminal check', 'post', '/auth_tt3_instruction', () => postAuthTt3Instruction({ ...loan, csp: '2', payback_id: '9' })],
    ['a payout instruction', 'post', '/create_payout_instruction', () => postCreatePayoutInstruction(loan)],
    ['documents by e-mail', 'post', '/email_loan_documentation', () => postLoanDocumentation('email', { ...loan, download_files: null })],
    ['a loan search', 'post', '/loan_search', () => postLoanSearch({ ...loan, loan_no: '64' })],
  ] as const)('%s with a text or no "return_code" cannot be read', async (_case, method, endpoint, send) => {
    // The text '0' must not pass as success, nor '1' as an ordinary refusal.
    for (const code of [{ return_code: '0' }, { return_code: '1' }, {}]) {
      // The other keys are filled in so that the code alone is at fault: with an empty
      // "result_items", the CSP list would otherwise read as no rows.
      mock.reply(method, endpoint, () => ({ ...code, return_reason: 'x', result_items: [], payback_id: '9', loa_status: 'Active' }));
      await expect(send()).rejects.toBeInstanceOf(MalformedReplyError);
    }
  });
});
