import { checkNoOtherApiHeaders } from '../check';
import { Refusal, requireUser, type EndpointDef } from '../endpoint';
import { REFERENCE_LISTS, referenceRows } from '../seed_lists';

// The choice lists of the client forms: GETs that carry the three sign-in headers
// and nothing else of the API.

const SIGN_IN_HEADERS = ['User-ID', 'User-TOKEN', 'mle-ID'] as const;

/** `apiHeaders` gives every header name of the endpoint table, to catch one sent here by mistake. */
export function referenceLists(apiHeaders: () => readonly string[]): EndpointDef[] {
  return Object.keys(REFERENCE_LISTS).map(
    (endpoint): EndpointDef => ({
      method: 'GET',
      endpoint,
      headers: SIGN_IN_HEADERS,
      auth: 'headers',
      handle(ctx) {
        const faults = checkNoOtherApiHeaders(ctx.headers, SIGN_IN_HEADERS, apiHeaders());
        if (faults.length) throw new Refusal(faults.join('; '));
        const user = requireUser(ctx);
        const rows = referenceRows(endpoint, ctx.state.mle(user.mleId).countryCode);
        return { return_code: 0, result_items: rows.map((row) => ({ ...row })) };
      },
    }),
  );
}
