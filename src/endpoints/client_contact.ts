import * as z from 'zod/mini';
import { post } from '../requests/request';
import { readReply } from '../requests/reply';

/**
 * POST "/client_contact_info_list": the client's contact details, one flat
 * record without a "return_code". Two screens ask for it: the edit-client
 * menu's Contact tile, which adds the branch, and the loan documents screen,
 * which does not. Each reads the keys it shows; `postClientContactInfoList`
 * checks the type of each key that is there, and `postContactDetails` also
 * needs the four that the contact screen sends back.
 */
export interface ClientContactRequest {
  user_id: string;
  login_token: string;
  client_id: string;
  branch_id?: string;
}

const text = z.nullable(z.string());

const contactRecord = z.object({
  home_tel_no: z.optional(text),
  cell_no: z.optional(text),
  fax_nr: z.optional(text),
  email_address: z.optional(text),
  sent_statement: z.optional(text),
});

/** The contact values as the reply gives them: absent, null or a text. */
export type ClientContactInfo = z.infer<typeof contactRecord>;

export async function postClientContactInfoList(request: ClientContactRequest): Promise<ClientContactInfo> {
  const body: Record<string, string> = { user_id: request.user_id, login_token: request.login_token, client_id: request.client_id };
  if (request.branch_id !== undefined) body.branch_id = request.branch_id;
  return readReply(contactRecord, await post('/client_contact_info_list', body), '/client_contact_info_list');
}

// The contact screen sends the numbers and the e-mail address back in place of
// what the staff member leaves alone, so a reply without them is not one it can open with.
const contactDetails = z.object({
  home_tel_no: text,
  cell_no: text,
  fax_nr: text,
  email_address: text,
  sent_statement: z.optional(text),
});

export type ContactDetails = z.infer<typeof contactDetails>;

export async function postContactDetails(request: Required<ClientContactRequest>): Promise<ContactDetails> {
  return readReply(contactDetails, await postClientContactInfoList(request), '/client_contact_info_list');
}
