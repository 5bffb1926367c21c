/*
 * Loads the client's wallets when the screen opens and draws one read-only card for each row, in
 * the order received. The sign-in is read from route arguments that carry the token as `token_no`.
 */
import { useState } from 'react';
import { textArg } from '../../navigation/route_args';
import { useOpeningLoads } from '../../ui/action';
import { getClientWalletList, type WalletRow } from '../../endpoints/client_details';
import { WALLET_CARD } from './client_detail_cards';
import { DetailScreen, RecordCard, RecordList } from './client_detail_layout';
import { detailSignIn } from './edit_client_detail_rules';

/** The client's wallets, to look at only. */
export function ClientWalletScreen() {
  const [rows, setRows] = useState<WalletRow[]>([]);

  useOpeningLoads(async (a, isOpen) => {
    const found = await getClientWalletList(detailSignIn(a), textArg(a, 'client_id'));
    // Rows that arrive after the screen has closed are dropped.
    if (isOpen()) setRows(found);
  });

  return (
    <DetailScreen title="Client Wallets" testId="wallet-screen" logo>
      <RecordList label="Wallets">
        {rows.map((row, i) => (
          <RecordCard key={i} lines={WALLET_CARD} row={row} />
        ))}
      </RecordList>
    </DetailScreen>
  );
}
