import * as z from 'zod/mini';
import { get, post, signInHeaders } from '../requests/request';
import { idText, isSuccess, listReply, readReply, serverReply } from '../requests/reply';
import { bytesToBase64 } from '../platform/report_file';
import type { ReferenceItem } from './reference_lists';

// The document upload's file types and uploads, and the client's addresses.

/** The file type of the client's profile picture, which has an endpoint of its own. */
export const PROFILE_PICTURE_TYPE = '99';

const fileTypeRow = z.object({
  id: idText,
  // A row without a text description shows an empty label.
  description: z.pipe(z.unknown(), z.transform((d) => (typeof d === 'string' ? d : ''))),
});

/**
 * The file types, in the reply's order. "return_code" is not examined; a reply
 * without a "result_items" list is malformed, so the screen keeps what it had.
 */
export async function getFileTypeInfo(userId: string, loginToken: string, mleId: string): Promise<ReferenceItem[]> {
  const reply = await get('/file_type_list', signInHeaders(userId, loginToken, mleId));
  return readReply(listReply(fileTypeRow), reply, '/file_type_list').result_items;
}

export interface UploadSignIn {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_number: string;
  mbr_id: string;
}

/**
 * Sends one picture: a document under its file type, or, for the type "99",
 * the client's profile picture. The bytes go as standard base64 in one line.
 * True when the server took it ("return_code" 0); a reply without an integer
 * code is malformed.
 */
export async function postFileUpload(signIn: UploadSignIn, fileType: string, fileName: string, bytes: Uint8Array): Promise<boolean> {
  const head = {
    user_id: signIn.user_id,
    login_token: signIn.login_token,
    mle_id: signIn.mle_id,
    client_number: signIn.client_number,
    mbr_id: signIn.mbr_id,
  };
  const file_uploaded = { file_name: fileName, base_64_content: bytesToBase64(bytes) };
  const [endpoint, body] =
    fileType === PROFILE_PICTURE_TYPE
      ? ['/client_profile_picture_base64', { ...head, file_uploaded }]
      : ['/file_upload_base64', { ...head, file_type: fileType, file_uploaded }];
  return isSuccess(readReply(serverReply(), await post(endpoint, body), endpoint));
}

export const ADDRESS_KEYS = [
  'physical_address_line1',
  'physical_address_line2',
  'physical_address_line3',
  'physical_address_area',
  'physical_address_code',
  'physical_address_ownership',
  'physical_address_period_current',
  'physical_address_period_previous',
  'postal_address_line1',
  'postal_address_line2',
  'postal_address_line3',
  'postal_address_province',
  'postal_address_area',
  'postal_address_code',
] as const;

export type AddressKey = (typeof ADDRESS_KEYS)[number];
export type AddressRecord = Record<AddressKey, string>;

const addressValue = z.nullish(z.string());
const addressReply = z.object(Object.fromEntries(ADDRESS_KEYS.map((k) => [k, addressValue])) as Record<AddressKey, typeof addressValue>);

/**
 * The client's address, a flat record whose "return_code" is not examined. A
 * part that is missing or null is "" (the server does not hold it); a part of
 * another type is a malformed reply. A reply without any part is a
 * `ServerReply`: null, the server holds no address.
 */
export async function getClientAddressInfo(clientId: string, loginToken: string, userId: string): Promise<AddressRecord | null> {
  const reply = await post('/client_address_details', { client_id: clientId, login_token: loginToken, user_id: userId });
  const parts = readReply(addressReply, reply, '/client_address_details');
  if (!ADDRESS_KEYS.some((k) => Object.hasOwn(parts, k))) {
    readReply(serverReply(), reply, '/client_address_details');
    return null;
  }
  return Object.fromEntries(ADDRESS_KEYS.map((k) => [k, parts[k] ?? ''])) as AddressRecord;
}
