/*
 * Pins how an employer search turns a reply into matches, a refusal or a MalformedReplyError. Each
 * case sets the mock's reply for the endpoint and then calls postEmployerSearch, so the request
 * body and the reading of the reply are both exercised. The value of "return_code" does not
 * matter; whether there is one decides which way the reply is read.
 */
import { describe, expect, it } from 'vitest';
import { mockServer } from '../test/server';
import { postEmployerSearch } from './employer';
import { MalformedReplyError } from '../requests/errors';

const mock = mockServer();

describe('employer search', () => {
  it('sends six texts in order, the search text unchanged', async () => {
    mock.reply('post', '/employer_search', () => ({ return_code: 0, result_items: [] }));
    await postEmployerSearch('7', 'tok', '3', '', '12');
    // Compared as raw text, because a comparison of parsed objects would not notice a changed key
    // order. The empty search text must still be sent as "".
    expect(mock.requests[0].bodyText).toBe('{"user_id":"7","login_token":"tok","mle_id":"3","employer_name":"","mbr_id":"12","employer_code":""}');
  });

  // A numeric employer_code 4 must come out as the text '4', and code 9 with rows still gives
  // matches.
  it.each([
    ['rows in reply order', { return_code: 0, result_items: [{ employer_code: 'B', employer_name: 'Beta' }, { employer_code: 4, employer_name: 'Alpha' }] }, { refused: false, employers: [{ code: 'B', name: 'Beta' }, { code: '4', name: 'Alpha' }] }],
    ['any return code with rows', { return_code: 9, result_items: [{ employer_code: 'B', employer_name: 'Beta' }] }, { refused: false, employers: [{ code: 'B', name: 'Beta' }] }],
    ['no return code: a refused search text', { result_items: [{ employer_code: 'B', employer_name: 'Beta' }] }, { refused: true }],
    ['a null return code', { return_code: null }, { refused: true }],
    ['no return code, with a reason', { return_reason: 'Enter 3 or more characters' }, { refused: true }],
  ])('%s', async (_name, reply, expected) => {
    mock.reply('post', '/employer_search', () => reply);
    expect(await postEmployerSearch('7', 'tok', '3', 'Bet', '12')).toEqual(expected);
  });

  // The last case has a null code like a refusal, but its "status" and "message" keys fail the
  // strict schema.
  it.each([
    ['a row without its name', { return_code: 0, result_items: [{ employer_code: 'B' }] }],
    ['a return code without a list', { return_code: 0 }],
    ['an error page without a return code', { error: 'Internal Server Error' }],
    ['an error page with a null return code', { return_code: null, status: 500, message: 'Internal Server Error' }],
  ])('%s is a malformed reply', async (_n, reply) => {
    mock.reply('post', '/employer_search', () => reply);
    await expect(postEmployerSearch('7', 'tok', '3', 'Bet', '12')).rejects.toBeInstanceOf(MalformedReplyError);
  });
});
