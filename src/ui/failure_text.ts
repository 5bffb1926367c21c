import { isRequestFailure, TransportError } from '../requests/errors';

// The texts of the failure bar; apart from the screen operations, so the app
// shell can use them without loading those at start.

export const SERVER_UNREACHABLE = 'The server could not be reached. Please try again.';
export const REPLY_UNREADABLE = 'The server sent a reply that could not be read.';
export const ACTION_FAILED = 'Something went wrong. Please try again.';
export const SCREEN_FAILED = 'This screen could not be opened. Please try again.';

/** The bar text of a failure: no connection, an unreadable reply, or a fault of the app itself. */
export function failureText(error: unknown): string {
  if (!isRequestFailure(error)) return ACTION_FAILED;
  return error instanceof TransportError ? SERVER_UNREACHABLE : REPLY_UNREADABLE;
}
