import { post } from '../requests/request';
import { readReply, reasonText, serverReply } from '../requests/reply';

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
