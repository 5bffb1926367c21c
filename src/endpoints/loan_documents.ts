import { post } from '../requests/request';
import { readReply, reasonText, serverReply } from '../requests/reply';
import { MalformedReplyError } from '../requests/errors';
import { postClientContactInfoList } from './client_contact';

// The loan's documents sent to the client by e-mail or SMS.

export type DocumentsSendBody = {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  loan_id: string;
  /** The list the activation returned, handed back unchanged, or null. */
  download_files: unknown[] | null;
  mbr_id: string;
};

export type DocumentsChannel = 'email' | 'sms';

const ENDPOINTS: Record<DocumentsChannel, string> = {
  email: '/email_loan_documentation',
  sms: '/sms_loan_documentation',
};

const sendReply = serverReply({ return_reason: reasonText });

/** Has the server send the documents; both channels take the same body. */
export async function postLoanDocumentation(channel: DocumentsChannel, body: DocumentsSendBody): Promise<{ return_code: number; return_reason: string }> {
  const endpoint = ENDPOINTS[channel];
  return readReply(sendReply, await post(endpoint, body), endpoint);
}

export interface DocumentsContact {
  email: string;
  cell: string;
}

/** A contact record without one of the two values the documents screen shows; it carries the one it has. */
export class IncompleteContactError extends MalformedReplyError {
  constructor(readonly found: DocumentsContact) {
    super('/client_contact_info_list: "email_address" or "cell_no" missing');
  }
}

/**
 * The e-mail address and cellphone number the documents go to; null is a value
 * the client has not given. A reply with neither key (an error body sent in its
 * place) is not a contact record; one without either key is told, with the other.
 */
export async function getDocumentsContact(request: { user_id: string; login_token: string; client_id: string }): Promise<DocumentsContact> {
  const found = await postClientContactInfoList(request);
  if (found.email_address === undefined && found.cell_no === undefined) throw new MalformedReplyError('/client_contact_info_list: no contact details');
  const contact = { email: found.email_address ?? '', cell: found.cell_no ?? '' };
  if (found.email_address === undefined || found.cell_no === undefined) throw new IncompleteContactError(contact);
  return contact;
}
