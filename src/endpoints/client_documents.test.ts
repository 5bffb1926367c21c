/*
 * Checks the file type list, the picture upload and the client's address against a mock server.
 * The tests fix the exact shape of what is sent, key order included, and where the line runs
 * between a value that may be missing, a refusal by the server and a reply that can't be read.
 */
import { describe, expect, it } from 'vitest';
import { mockServer } from '../test/server';
import { MalformedReplyError } from '../requests/errors';
import { getClientAddressInfo, getFileTypeInfo, postFileUpload } from './client_documents';

const mock = mockServer();

describe('file types', () => {
  // A description that is not a text costs only its label: the row with the number 5 stays in the
  // list with an empty one.
  it.each([
    ['rows with ids as text and a missing description empty', { result_items: [{ id: 1, description: 'ID Document' }, { id: '99', description: 5 }] }, [{ id: '1', description: 'ID Document' }, { id: '99', description: '' }]],
  ])('%s', async (_name, reply, expected) => {
    mock.reply('get', '/file_type_list', () => reply);
    expect(await getFileTypeInfo('7', 'tok', '3')).toEqual(expected);
    expect(mock.requests[0].headers).toMatchObject({ 'user-id': '7', 'user-token': 'tok', 'mle-id': '3' });
  });

  // A "return_code" of 0 does not make up for the missing list, and a "result_items" that is a
  // text is no better than none.
  it.each([{ return_code: 0 }, { result_items: 'none' }])('a reply without a list of rows is malformed: %j', async (reply) => {
    mock.reply('get', '/file_type_list', () => reply);
    await expect(getFileTypeInfo('7', 'tok', '3')).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('upload', () => {
  const signIn = { user_id: '7', login_token: 'tok', mle_id: '3', client_number: '100002', mbr_id: '11' };
  // Long enough that a wrapping encoder would break the line.
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);

  // Type "99" selects the picture endpoint and sends no "file_type", because the endpoint itself
  // says what the file is.
  it.each([
    ['a document', '4', '/file_upload_base64', ['user_id', 'login_token', 'mle_id', 'client_number', 'mbr_id', 'file_type', 'file_uploaded']],
    ['the profile picture', '99', '/client_profile_picture_base64', ['user_id', 'login_token', 'mle_id', 'client_number', 'mbr_id', 'file_uploaded']],
  ])('%s goes to its endpoint with its keys in order and the bytes in one line of base64', async (_name, type, endpoint, keys) => {
    mock.reply('post', endpoint, () => ({ return_code: 0 }));
    expect(await postFileUpload(signIn, type, 'CAP_1.jpg', bytes)).toBe(true);
    // Parsing keeps these keys in the order they were written, so the comparison below also checks
    // their order.
    const body = JSON.parse(mock.requests[0].bodyText);
    expect(Object.keys(body)).toEqual(keys);
    if (type !== '99') expect(body.file_type).toBe('4');
    expect(Object.keys(body.file_uploaded)).toEqual(['file_name', 'base_64_content']);
    expect(body.file_uploaded.base_64_content).toBe(Buffer.from(bytes).toString('base64'));
    // 300 bytes make 400 base64 characters, well past the 76 at which MIME encoders break a line.
    expect(body.file_uploaded.base_64_content).not.toMatch(/\s/);
  });

  // The result is only false; the server's reason is not handed on.
  it('a non-zero code is a refusal', async () => {
    mock.reply('post', '/file_upload_base64', () => ({ return_code: 2, return_reason: 'No loan' }));
    expect(await postFileUpload(signIn, '1', 'a.jpg', bytes)).toBe(false);
  });

  it.each([{ status: 'ok' }, { return_code: '0' }, { error: 'Internal Server Error' }])('a reply without an integer code is malformed: %j', async (reply) => {
    mock.reply('post', '/file_upload_base64', () => reply);
    await expect(postFileUpload(signIn, '1', 'a.jpg', bytes)).rejects.toBeInstanceOf(MalformedReplyError);
  });
});

describe('client address', () => {
  it('sends the three texts in order; missing or null parts are empty', async () => {
    // No "return_code" is needed here, since one address part is enough for the reply to count as
    // an address.
    mock.reply('post', '/client_address_details', () => ({ physical_address_line1: '14', physical_address_line3: null, postal_address_code: '1804' }));
    const address = await getClientAddressInfo('5001', 'tok', '7');
    expect(mock.requests[0].bodyText).toBe('{"client_id":"5001","login_token":"tok","user_id":"7"}');
    // The record has its full set of keys although the reply named three, one of them null.
    expect(Object.keys(address!)).toHaveLength(14);
    expect(address).toMatchObject({ physical_address_line1: '14', physical_address_line2: '', physical_address_line3: '', postal_address_code: '1804' });
  });

  // The number fails as an address part. The empty reply and the text code pass that step, since
  // parts may be missing, and fail only at the second reading, which needs an integer code.
  it.each([
    ['a part of another type', { physical_address_line1: 14 }],
    ['no part and no code', {}],
    ['no part and a text code', { return_code: '1' }],
    ['a list', []],
  ])('%s is malformed', async (_name, reply) => {
    mock.reply('post', '/client_address_details', () => reply);
    await expect(getClientAddressInfo('5001', 'tok', '7')).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('a code without an address gives nothing', async () => {
    mock.reply('post', '/client_address_details', () => ({ return_code: 1, return_reason: 'Client not found' }));
    // Null means that no address part came at all. A reply with even one part set to null gives a
    // record of empty texts instead.
    expect(await getClientAddressInfo('5001', 'tok', '7')).toBeNull();
  });
});
