/*
 * Pins how getReferenceList requests a list and cleans its rows, and when it rejects. Each test
 * registers a mock answer first, then compares the returned rows, the recorded headers or the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse, mockServer } from '../test/server';
import { MalformedReplyError } from '../requests/errors';
import { getReferenceList } from './reference_lists';

const mock = mockServer();

describe('reference lists', () => {
  it('send exactly the sign-in headers and keep ids as text, in reply order, whatever the return code', async () => {
    // Code 5 must not matter. The repeated id 2 checks that duplicates are kept, and "extra" that
    // unknown keys are dropped.
    mock.reply('get', '/payback_type_list', () => ({
      return_code: 5,
      result_items: [
        { id: 2, description: 'Debit order', fea_id: 330, extra: 'ignored' },
        { id: 'B7', description: 'Cash' },
        { id: 2, description: 'Debit order' },
      ],
    }));
    expect(await getReferenceList('/payback_type_list', 7, 'tok', 3)).toEqual([
      { id: '2', description: 'Debit order', fea_id: 330 },
      { id: 'B7', description: 'Cash' },
      { id: '2', description: 'Debit order' },
    ]);
    // Header names are recorded in lower case. The pattern also lets client- and branch- names
    // through, so an unwanted one would show up in the comparison below.
    const headers = Object.keys(mock.requests[0].headers).filter((h) => /^(user-|mle-|client-|branch-)/.test(h));
    expect(headers.sort()).toEqual(['mle-id', 'user-id', 'user-token']);
  });

  it('a payback type whose family is not an integer keeps the list, its family in text form', async () => {
    mock.reply('get', '/payback_type_list', () => ({
      return_code: 0,
      result_items: [
        { id: 1, description: 'SEFT as text', fea_id: '330' },
        { id: 2, description: 'Odd', fea_id: 332.5 },
        { id: 3, description: 'No family', fea_id: null },
        { id: 4, description: 'DebiCheck', fea_id: 332 },
      ],
    }));
    // Only an integer stays a number: 332.5 becomes "332.5", and null counts as no family, so the
    // row comes back without fea_id.
    expect(await getReferenceList('/payback_type_list', 7, 'tok', 3)).toEqual([
      { id: '1', description: 'SEFT as text', fea_id: '330' },
      { id: '2', description: 'Odd', fea_id: '332.5' },
      { id: '3', description: 'No family' },
      { id: '4', description: 'DebiCheck', fea_id: 332 },
    ]);
  });

  // The 500 is rejected for its body, which has no result_items, with the same error as the two
  // ordinary replies.
  it.each([
    ['an HTTP 500 with an error body', () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 })],
    ['a refusal without a list', () => ({ return_code: 1, return_reason: 'x' })],
    ['a list of another type', () => ({ return_code: 0, result_items: 'none' })],
  ])('%s is a malformed reply, so the screen keeps what it had', async (_n, answer) => {
    mock.reply('get', '/title_list', answer);
    await expect(getReferenceList('/title_list', '7', 'tok', '3')).rejects.toBeInstanceOf(MalformedReplyError);
  });
});
