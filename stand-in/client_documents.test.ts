import { describe, expect, test } from 'vitest';
import { signIn, standInPerTest, type Session } from './testing';

const s = standInPerTest();

type Json = Record<string, unknown>;

// The smallest pictures the server can tell apart by their first bytes.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]).toString('base64');
/**
 * A valid picture signature that the upload does not take. The test leaves the name at CAP_1.jpg,
 * so code 3 shows that the bytes are judged and not the extension.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64');

/**
 * `file` is merged into file_uploaded, but `over` is spread last at the top level, so an `over`
 * holding its own file_uploaded replaces that object whole. Overriding a key keeps its place in
 * the body, which matters because the server also checks key order.
 */
function document(l: Session, over: Json = {}, file: Json = {}): Json {
  return {
    user_id: l.user_id,
    login_token: l.login_token,
    mle_id: l.mle_id,
    client_number: '100002',
    mbr_id: l.branch_id,
    file_type: '1',
    file_uploaded: { file_name: 'CAP_1.jpg', base_64_content: JPEG, ...file },
    ...over,
  };
}

function profile(l: Session, file: Json = {}): Json {
  // Taking file_type out leaves the other keys in their order. It has to go, since the picture
  // endpoint refuses it as an unexpected key.
  const { file_type: _omitted, ...rest } = document(l, {}, { file_name: 'me.png', base_64_content: PNG, ...file });
  return rest;
}

async function refusal(endpoint: string, body: Json): Promise<string> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(400);
  return String(((await response.json()) as Json).return_reason);
}

async function answer(endpoint: string, body: Json): Promise<Json> {
  const response = await s.post(endpoint, body);
  expect(response.status).toBe(200);
  return response.json();
}

describe('file types', () => {
  test('lists the types with the profile picture "99", ids as integers, for the sign-in headers', async () => {
    const l = await signIn(s);
    const response = await s.get('/file_type_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token, 'mle-ID': l.mle_id });
    const reply = (await response.json()) as { return_code: number; result_items: Json[] };
    expect(reply.return_code).toBe(0);
    // Ids are integers here, yet an upload must send file_type as text: '1' is taken and the
    // number 1 is refused.
    expect(reply.result_items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 99]);
    expect(reply.result_items.at(-1)).toEqual({ id: 99, description: 'Profile Picture' });
    const bare = await s.get('/file_type_list', { 'User-ID': l.user_id, 'User-TOKEN': l.login_token });
    expect(bare.status).toBe(400);
  });
});

describe('uploads', () => {
  test('a JPEG document and a PNG profile picture are taken', async () => {
    const l = await signIn(s);
    expect(await answer('/file_upload_base64', document(l))).toMatchObject({ return_code: 0 });
    expect(await answer('/client_profile_picture_base64', profile(l))).toMatchObject({ return_code: 0 });
  });

  // These bodies are well formed, so the status stays 200 and the refusal is in return_code. Type
  // 5 is on the list and gets code 2, whereas type 0 further down is not on it and gets a 400.
  test.each([
    ['a refused file type', { file_type: '5' }, {}, 2],
    ['a picture that is neither JPEG nor PNG', {}, { base_64_content: GIF }, 3],
    ['a client of no entity of the user', { client_number: '700001' }, {}, 1],
    ['a branch that is not the user\'s', { mbr_id: '12' }, {}, 1],
  ])('%s is answered with a non-zero code', async (_name, over, file, code) => {
    const l = await signIn(s);
    const reply = await answer('/file_upload_base64', document(l, over, file));
    expect(reply.return_code).toBe(code);
    expect(typeof reply.return_reason).toBe('string');
  });

  // Node's own base64 decoder skips line breaks and accepts the URL-safe alphabet, so merely
  // decoding the content would let the first two rows through. The out-of-order row has to go
  // through `over`, because merging into `file` would keep the original key order.
  test.each([
    ['base64 with line breaks', {}, { base_64_content: JPEG.slice(0, 8) + '\n' + JPEG.slice(8) }, 'not standard base64'],
    ['URL-safe base64', {}, { base_64_content: JPEG.replace(/\+/g, '-').replace(/\//g, '_') + '-' }, 'not standard base64'],
    ['a whole path as the file name', {}, { file_name: '/data/cache/CAP_1.jpg' }, 'last segment'],
    ['the file keys out of order', { file_uploaded: { base_64_content: JPEG, file_name: 'CAP_1.jpg' } }, {}, '"file_name" then "base_64_content"'],
    ['the profile type on the document endpoint', { file_type: '99' }, {}, '/client_profile_picture_base64'],
    ['a type not on the list', { file_type: '0' }, {}, 'not an id of /file_type_list'],
    ['a numeric file type', { file_type: 1 }, {}, 'must be text'],
  ])('%s is refused', async (_name, over, file, says) => {
    const l = await signIn(s);
    expect(await refusal('/file_upload_base64', document(l, over, file))).toContain(says);
  });

  test('the profile picture takes no file type', async () => {
    const l = await signIn(s);
    expect(await refusal('/client_profile_picture_base64', document(l))).toContain('unexpected key "file_type"');
  });
});

describe('client address details', () => {
  const body = (l: Session, clientId: string) => ({ client_id: clientId, login_token: l.login_token, user_id: l.user_id });

  test('a held address answers its fourteen texts in order', async () => {
    const l = await signIn(s);
    const reply = await answer('/client_address_details', body(l, '5001'));
    // A found address carries no return_code at all, while an unknown client answers with
    // return_code 1, so that key tells the two replies apart.
    expect(Object.keys(reply)).toEqual([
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
    ]);
    expect(reply.physical_address_line2).toBe('Vilakazi Street');
  });

  test('a part-held address leaves parts null or out; a client without one answers empty texts', async () => {
    const l = await signIn(s);
    const part = await answer('/client_address_details', body(l, '5009'));
    // Two forms of a missing part in one reply: line3 is present as null, while the postal code
    // key is absent.
    expect(part.physical_address_line3).toBeNull();
    expect('postal_address_code' in part).toBe(false);
    const none = await answer('/client_address_details', body(l, '5004'));
    expect(Object.values(none)).toEqual(Array(14).fill(''));
  });

  test('a client of another entity is not found; the token must be the user\'s', async () => {
    const l = await signIn(s);
    expect(await answer('/client_address_details', body(l, '5010'))).toEqual({ return_code: 1, return_reason: 'Client not found' });
    // Replacing user_id inside the spread keeps the key order, so this refusal is about ownership.
    // The next body has the right values in the wrong order.
    expect(await refusal('/client_address_details', { ...body(l, '5001'), user_id: '102' })).toContain('does not belong');
    expect(await refusal('/client_address_details', { user_id: l.user_id, login_token: l.login_token, client_id: '5001' })).toContain('out of order');
  });
});
