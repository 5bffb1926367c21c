import type { ContactUpdate } from '../../endpoints/client_details';
import { textArg } from '../../navigation/route_args';

// The contact screen sends what was typed, and the client's current values for
// whatever the staff member left alone.

/** The bars of an update, the same on the contact and the other-details screens. */
export const CONTACT_UPDATED = 'Contact Info Updated';
export const CONTACT_UPDATE_FAILED = 'Client Contact Info Update Failed';

export type RouteValues = Readonly<Record<string, unknown>>;

/** What the staff member has done on the screen. */
export interface ContactEdits {
  /** The number fields' texts: "" while empty or hidden (ticking a box discards what was typed). */
  home: string;
  cell: string;
  email: string;
  homeNotAvailable: boolean;
  cellNotAvailable: boolean;
}

export const NO_EDITS: ContactEdits = { home: '', cell: '', email: '', homeNotAvailable: false, cellNotAvailable: false };

/** The current values of the route; null gives "". */
export function currentContact(args: RouteValues) {
  return {
    home: textArg(args, 'home_tel_no'),
    cell: textArg(args, 'cell_no'),
    fax: textArg(args, 'fax_nr'),
    email: textArg(args, 'email_address'),
  };
}

/** The statement box: ticked unless the setting reads "false" in any case. */
export function statementTicked(args: RouteValues): boolean {
  return textArg(args, 'sent_statement').toLowerCase() !== 'false';
}

export function contactUpdateBody(args: RouteValues, edits: ContactEdits): ContactUpdate {
  const current = currentContact(args);
  const typedOr = (typed: string, hidden: boolean, fallback: string) => (!hidden && typed !== '' ? typed : fallback);
  return {
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    home_tel_no_available: edits.homeNotAvailable,
    home_tel_no: typedOr(edits.home, edits.homeNotAvailable, current.home),
    cell_no_available: edits.cellNotAvailable,
    cell_no: typedOr(edits.cell, edits.cellNotAvailable, current.cell),
    email_address: edits.email !== '' ? edits.email : current.email,
  };
}
