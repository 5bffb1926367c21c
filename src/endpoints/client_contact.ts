import * as z from 'zod/mini';
import { post } from '../requests/request';
import { readReply, reasonText } from '../requests/reply';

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

function postContactList(request: ClientContactRequest): Promise<unknown> {
  const body: Record<string, string> = { user_id: request.user_id, login_token: request.login_token, client_id: request.client_id };
  if (request.branch_id !== undefined) body.branch_id = request.branch_id;
  return post('/client_contact_info_list', body);
}

export async function postClientContactInfoList(request: ClientContactRequest): Promise<ClientContactInfo> {
  return readReply(contactRecord, await postContactList(request), '/client_contact_info_list');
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

/** The contact record, or the server's refusal with its reason ("" when it gave none). */
export type ContactDetailsResult = { refused: false; contact: ContactDetails } | { refused: true; reason: string };

const refusal = z.object({ return_code: z.number(), return_reason: reasonText });

/**
 * The contact record for the contact screen. A reply without the values but
 * with a "return_code" other than 0 is a refusal (an unknown client, a branch
 * not linked to the user), told by its reason rather than as unreadable.
 */
export async function postContactDetails(request: Required<ClientContactRequest>): Promise<ContactDetailsResult> {
  const reply = await postContactList(request);
  const contact = contactDetails.safeParse(reply);
  if (contact.success) return { refused: false, contact: contact.data };
  const refused = refusal.safeParse(reply);
  if (refused.success && refused.data.return_code !== 0) return { refused: true, reason: refused.data.return_reason };
  return { refused: false, contact: readReply(contactDetails, reply, '/client_contact_info_list') };
}
