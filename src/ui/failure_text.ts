import { isRequestFailure, TimeoutError, TransportError } from '../requests/errors';

// The texts of the failure bar; apart from the screen operations, so the app
// shell can use them without loading those at start.

export const SERVER_UNREACHABLE = 'The server could not be reached. Please try again.';
export const REPLY_UNREADABLE = 'The server sent a reply that could not be read.';
export const ACTION_FAILED = 'Something went wrong. Please try again.';
export const SCREEN_FAILED = 'This screen could not be opened. Please try again.';
/** A read sent and not answered in time: nothing was changed by it. */
export const SERVER_TIMED_OUT = 'The server did not answer in time. Please try again.';

/**
 * The writes, by what a time-out of theirs may have done. A write sent and not
 * answered in time may still have been done by the server: its bar says so,
 * and what to check before it is sent again.
 */
export type WriteKind =
  | 'client'
  | 'enquiry'
  | 'fic'
  | 'budget'
  | 'application'
  | 'activation'
  | 'payback'
  | 'payout'
  | 'update'
  | 'upload'
  | 'documents'
  | 'status'
  | 'bank'
  | 'diary';

const NO_ANSWER = 'The server did not answer in time, but it may have';

export const WRITE_TIMED_OUT: Readonly<Record<WriteKind, string>> = {
  client: `${NO_ANSWER} created the client. Search for the client by ID number before you create it again.`,
  enquiry: `${NO_ANSWER} run the enquiry. Check the client's last enquiry before you run another: each one is charged.`,
  fic: `${NO_ANSWER} run the FIC enquiry. Check the client's FIC history before you run another.`,
  budget: `${NO_ANSWER} saved the budget. Open the client again and press Create Loan to see whether it holds before you capture it again.`,
  application: `${NO_ANSWER} created the loan. Look for it with Search Loan on the client record before you apply again.`,
  activation: `${NO_ANSWER} activated the loan. Look it up with Search Loan on the client record before you try again.`,
  payback: `${NO_ANSWER} created the payback instruction. Look up the loan with Search Loan on the client record before you create another.`,
  payout: `${NO_ANSWER} made the payout. Look up the loan with Search Loan on the client record before you try again.`,
  update: `${NO_ANSWER} saved the changes. Open the details again to see what was kept before you send them again.`,
  upload: `${NO_ANSWER} kept the file. Check the client's documents before you upload it again.`,
  documents: `${NO_ANSWER} sent the documents. Ask the client whether they arrived before you send them again.`,
  status: `${NO_ANSWER} checked the status. Press Check Status again to see it.`,
  bank: `${NO_ANSWER} saved the bank account. Open the bank details again to see it before you save it again.`,
  diary: `${NO_ANSWER} saved the diary entry. Open the diary again to see it before you save it again.`,
};

/**
 * The bar text of a failure: no connection, no answer in time, an unreadable
 * reply, or a fault of the app itself. A write's time-out names what to check.
 */
export function failureText(error: unknown, write?: WriteKind): string {
  if (!isRequestFailure(error)) return ACTION_FAILED;
  if (error instanceof TimeoutError) return write ? WRITE_TIMED_OUT[write] : SERVER_TIMED_OUT;
  return error instanceof TransportError ? SERVER_UNREACHABLE : REPLY_UNREADABLE;
}
