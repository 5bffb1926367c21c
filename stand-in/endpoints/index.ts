import type { EndpointDef } from '../endpoint';
import { client } from './client';
import { clientDetails } from './client_details';
import { clientDocuments } from './client_documents';
import { clientRecord } from './client_record';
import { enquiry } from './enquiry';
import { loanCompletion } from './loan_completion';
import { loanOrigination } from './loan_origination';
import { loanPayout } from './loan_payout';
import { referenceLists } from './reference_lists';
import { signIn } from './sign_in';

// The endpoint table. To add a group: write `endpoints/<group>.ts` exporting a
// list of `EndpointDef` (method, endpoint name, body keys in order with their
// types or the GET headers, auth, handler), import it here and spread it into
// `ENDPOINTS`. The server's checks, CORS headers and fault control pick it up.
export const ENDPOINTS: readonly EndpointDef[] = [
  ...signIn,
  ...client,
  ...referenceLists(usedHeaderNames),
  ...enquiry,
  ...loanOrigination(usedHeaderNames),
  ...loanCompletion(usedHeaderNames),
  ...loanPayout(usedHeaderNames),
  ...clientDocuments,
  ...clientDetails(usedHeaderNames),
  ...clientRecord(usedHeaderNames),
];

export function endpointsNamed(endpoint: string): EndpointDef[] {
  return ENDPOINTS.filter((def) => def.endpoint === endpoint);
}

/** Every header name the table's endpoints use, for CORS preflights. */
export function usedHeaderNames(): string[] {
  const names = new Set(['Content-Type', 'Accept']);
  for (const def of ENDPOINTS) for (const name of def.headers ?? []) names.add(name);
  return [...names];
}
