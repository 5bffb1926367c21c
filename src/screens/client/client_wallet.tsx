/*
 * Loads one client's wallets as the screen opens and shows each as a card, in reply order. The
 * loader fills `rows`; the list status is derived from `rows` and the loads, and decides whether
 * progress, a failure with a retry, or the list is seen.
 */
import { useState } from 'react';
import { textArg } from '../../navigation/route_args';
import { useOpeningLoads } from '../../ui/action';
import { getClientWalletList, type WalletRow } from '../../endpoints/client_details';
import { WALLET_CARD } from './client_detail_cards';
import { DetailScreen, ListState, RecordCard, RecordList, useListStatus } from './client_detail_layout';
import { detailSignIn } from './edit_client_detail_rules';

/** The client's wallets, to look at only. */
export function ClientWalletScreen() {
  // Null until the list has come.
  const [rows, setRows] = useState<WalletRow[] | null>(null);

  // The screen may be left during the wait, so rows are stored only while `isOpen()` holds. An
  // empty reply stores an empty array, which stays distinct from null.
  const loads = useOpeningLoads(async (a, isOpen) => {
    const found = await getClientWalletList(detailSignIn(a), textArg(a, 'client_id'));
    if (isOpen()) setRows(found);
  });

  const list = useListStatus(rows, loads);

  return (
    <DetailScreen title="Client Wallets" testId="wallet-screen" logo>
      <ListState status={list.status} what="wallets" onRetry={list.retry}>
        <RecordList label="Wallets">
          {(rows ?? []).map((row, i) => (
            <RecordCard key={i} lines={WALLET_CARD} row={row} />
          ))}
        </RecordList>
      </ListState>
    </DetailScreen>
  );
}
