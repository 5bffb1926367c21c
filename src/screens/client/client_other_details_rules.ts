import type { ClientData } from '../../api_calls';
import type { OtherDetailUpdate } from '../../endpoints/client_details';
import { textArg } from '../../navigation/route_args';

// The SASSA details: what the screen starts from, what it sends and what a
// successful update leaves in the client data.

export type RouteValues = Readonly<Record<string, unknown>>;

/**
 * The client's current type as the drop-down starts on it; null when the
 * client data holds none, so the hint shows and no type goes out that nobody chose.
 */
export function currentSassaType(data: Pick<ClientData, 'sassa_client_type'>): string | null {
  return data.sassa_client_type === null || data.sassa_client_type === undefined ? null : String(data.sassa_client_type);
}

/** The type the drop-down shows: the one chosen here, else the client's current one when the list has it. */
export function shownSassaType(chosen: string | null, rows: readonly { id: string }[], data: Pick<ClientData, 'sassa_client_type'>): string | null {
  if (chosen !== null) return chosen;
  const current = currentSassaType(data);
  return current !== null && rows.some((r) => r.id === current) ? current : null;
}

/**
 * The body of the update. The type is the one the drop-down shows (the
 * client's current type until another is chosen), so an update without a new
 * choice keeps the client's type; "0" only while the drop-down shows none.
 */
export function otherDetailBody(args: RouteValues, sassaClient: boolean, shownType: string | null): OtherDetailUpdate {
  return {
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'token_no'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    sassa_client: sassaClient,
    sassa_client_type: shownType ?? '0',
  };
}

/** After a successful update: the box, and the type unless none was sent. */
export function storeOtherDetails(data: Pick<ClientData, 'sassa_client' | 'sassa_client_type'>, body: OtherDetailUpdate): void {
  data.sassa_client = body.sassa_client;
  if (body.sassa_client_type !== '0') {
    const type = Number(body.sassa_client_type);
    data.sassa_client_type = /^-?\d+$/.test(body.sassa_client_type) && Number.isSafeInteger(type) ? type : null;
  }
}
