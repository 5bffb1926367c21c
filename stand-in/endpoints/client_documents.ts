/*
 * Answers four endpoints: the file type list, two base64 uploads and a client's addresses. Both
 * uploads run through upload(), which checks the session, the file type and the file's shape
 * before it looks up the client and the branch, then records an accepted picture. Malformed
 * requests are thrown as a Refusal, while business outcomes come back as a reply with a
 * return_code. The records hang on the state's data object and are reached through uploadsOf.
 */
import { Refusal, requireUser, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import type { BodySpec } from '../check';
import type { Seed } from '../seed';
import { ADDRESS_KEYS, ADDRESSES, FILE_TYPES, LOAN_AGREEMENT_TYPE, PROFILE_PICTURE_TYPE } from '../seed_client_documents';

// The document upload's file types and its two uploads, and the client's
// addresses.

export interface StoredUpload {
  endpoint: '/file_upload_base64' | '/client_profile_picture_base64';
  clientNo: string;
  fileType: string;
  fileName: string;
  picture: 'jpeg' | 'png';
  /**
   * Size after decoding, not the length of the text: eight base64 characters ending in "==" count
   * as 4.
   */
  bytes: number;
}

// Uploads live with the state's data, so a reset to the seed forgets them.
const uploadsByData = new WeakMap<Seed, StoredUpload[]>();

/**
 * Returns the live list, not a copy, and creates it on first use, so pushing to the result is
 * enough to store an upload.
 */
export function uploadsOf(data: Seed): StoredUpload[] {
  let list = uploadsByData.get(data);
  if (!list) uploadsByData.set(data, (list = []));
  return list;
}

/**
 * Whole groups of four, with at most one padded group at the end: "QUI=" passes, "QUI" does not.
 * The empty text matches too, so readFile refuses it beforehand.
 */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The kind of picture the bytes hold, by their signature; null for anything else. */
export function pictureKind(bytes: Buffer): 'jpeg' | 'png' | null {
  // Both length tests ask for at least one byte beyond the signature. Nothing after the signature
  // is examined.
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** "file_uploaded": exactly "file_name" (a bare file name) then "base_64_content" (standard base64, no line breaks). */
function readFile(value: unknown): { fileName: string; bytes: Buffer } {
  const file = value as Record<string, unknown>;
  const keys = Object.keys(file);
  // Joining the keys compares names, number and order at once, so a missing, extra or swapped key
  // is refused.
  if (keys.join() !== 'file_name,base_64_content') {
    throw new Refusal(`"file_uploaded" must hold "file_name" then "base_64_content", got ${keys.map((k) => `"${k}"`).join(', ') || 'no keys'}`);
  }
  const { file_name: fileName, base_64_content: content } = file;
  if (typeof fileName !== 'string' || fileName === '') throw new Refusal('"file_uploaded"."file_name" must be a non-empty text');
  if (fileName.includes('/')) throw new Refusal(`"file_uploaded"."file_name" must be the last segment of the path, got "${fileName.slice(0, 80)}"`);
  if (typeof content !== 'string' || content === '') throw new Refusal('"file_uploaded"."base_64_content" must be a non-empty text');
  // Must run before decoding, because Buffer.from skips characters outside the alphabet and
  // accepts URL-safe letters instead of failing.
  if (!STANDARD_BASE64.test(content)) {
    throw new Refusal('"file_uploaded"."base_64_content" is not standard base64 in one line (line breaks, URL-safe letters or padding)');
  }
  return { fileName, bytes: Buffer.from(content, 'base64') };
}

const UPLOAD_HEAD: BodySpec = [
  ['user_id', 'text'],
  ['login_token', 'text'],
  ['mle_id', 'text'],
  ['client_number', 'text'],
  ['mbr_id', 'text'],
];

function upload(endpoint: StoredUpload['endpoint'], ctx: HandlerContext): Reply {
  const user = requireUser(ctx);
  const body = ctx.body;
  // The picture endpoint's body has no file_type, so its type is fixed here.
  const fileType = endpoint === '/client_profile_picture_base64' ? PROFILE_PICTURE_TYPE : String(body.file_type);
  if (endpoint === '/file_upload_base64') {
    if (fileType === PROFILE_PICTURE_TYPE) throw new Refusal('file type "99" is the profile picture: it goes to /client_profile_picture_base64');
    if (!FILE_TYPES.some((t) => String(t.id) === fileType)) throw new Refusal(`"file_type" ${JSON.stringify(fileType).slice(0, 40)} is not an id of /file_type_list`);
  }
  const { fileName, bytes } = readFile(body.file_uploaded);
  const client = ctx.state.clientsOf(user.mleId).find((c) => c.clientNo === body.client_number);
  if (!client) return { return_code: 1, return_reason: 'Client not found' };
  if (!ctx.state.userBranch(user, body.mbr_id)) return { return_code: 1, return_reason: 'Branch is not linked to this user' };
  const picture = pictureKind(bytes);
  if (!picture) return { return_code: 3, return_reason: 'Only JPEG and PNG pictures are accepted' };
  // Comes after the picture test: an agreement that is no picture gets code 3, one that is gets
  // code 2, and neither is stored.
  if (fileType === LOAN_AGREEMENT_TYPE) return { return_code: 2, return_reason: 'The client has no active loan to file the agreement under' };
  uploadsOf(ctx.state.data).push({ endpoint, clientNo: client.clientNo, fileType, fileName, picture, bytes: bytes.length });
  return { return_code: 0, return_reason: 'File uploaded' };
}

export const clientDocuments: EndpointDef[] = [
  {
    method: 'GET',
    endpoint: '/file_type_list',
    headers: ['User-ID', 'User-TOKEN', 'mle-ID'],
    auth: 'headers',
    // Each row is copied so that a change to the reply cannot reach the shared FILE_TYPES.
    handle: () => ({ return_code: 0, result_items: FILE_TYPES.map((t) => ({ ...t })) }),
  },
  {
    method: 'POST',
    endpoint: '/file_upload_base64',
    body: [...UPLOAD_HEAD, ['file_type', 'text'], ['file_uploaded', 'object']],
    handle: (ctx) => upload('/file_upload_base64', ctx),
  },
  {
    method: 'POST',
    endpoint: '/client_profile_picture_base64',
    body: [...UPLOAD_HEAD, ['file_uploaded', 'object']],
    handle: (ctx) => upload('/client_profile_picture_base64', ctx),
  },
  {
    method: 'POST',
    endpoint: '/client_address_details',
    body: [
      ['client_id', 'text'],
      ['login_token', 'text'],
      ['user_id', 'text'],
    ],
    handle(ctx) {
      const user = requireUser(ctx);
      const client = ctx.state.clientsOf(user.mleId).find((c) => c.clientId === ctx.body.client_id);
      if (!client) return { return_code: 1, return_reason: 'Client not found' };
      const held = ADDRESSES[client.clientId];
      const reply: Reply = {};
      for (const key of ADDRESS_KEYS) {
        // With no addresses held, every key goes out as an empty text; with some held, a key
        // missing from them is left out of the reply.
        if (!held) reply[key] = '';
        else if (Object.hasOwn(held, key)) reply[key] = held[key];
      }
      return reply;
    },
  },
];
