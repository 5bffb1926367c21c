import { expect, vi } from 'vitest';
import type { Navigator } from '../../navigation/navigator';
import { reopenClientRecord } from '../client/reopen_client_record';

// What the screen tests of the loan completion screens share.

/** The client record is reopened in its loan-road form with the values both tests' routes carry. */
export function expectBackToClient(navigator: Navigator) {
  expect(vi.mocked(reopenClientRecord)).toHaveBeenCalledWith(navigator, {
    form: 'loan-road',
    idNumber: '8506150123089',
    userId: '7',
    loginToken: 'tok',
    mleId: '3',
    cashboxId: '1101',
    branchId: '11',
    callerId: navigator.top()!.id,
  });
}
