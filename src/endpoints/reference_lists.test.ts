import { describe, expect, it } from 'vitest';
import { mockServer } from '../test/server';
import { getReferenceList } from './reference_lists';

const mock = mockServer();

describe('reference lists', () => {
  it('send exactly the sign-in headers and keep ids as text, in reply order, whatever the return code', async () => {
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
    const headers = Object.keys(mock.requests[0].headers).filter((h) => /^(user-|mle-|client-|branch-)/.test(h));
    expect(headers.sort()).toEqual(['mle-id', 'user-id', 'user-token']);
  });

  it('a reply without a list gives none, so the screen keeps what it had', async () => {
    mock.reply('get', '/title_list', () => ({ return_code: 1, return_reason: 'x' }));
    expect(await getReferenceList('/title_list', '7', 'tok', '3')).toBeNull();
  });
});
