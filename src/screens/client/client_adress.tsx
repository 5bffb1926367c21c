import { useEffect, useMemo, useState } from 'react';
import { useRouteArgs } from '../../navigation/navigator';
import { hasArgs, textArg } from '../../navigation/route_args';
import { getClientAddressInfo, type AddressRecord } from '../../endpoints/client_documents';
import { runAction } from '../../ui/action';
import { Pager } from '../../ui/pager';
import { CentredTitleBar } from '../messages_dialog';
import { addressPages } from './client_adress_pages';

/** The client's physical and postal address on two swiped pages. */
export function EditClientAddressScreen() {
  const args = useRouteArgs();
  const [address, setAddress] = useState<AddressRecord | null>(null);

  useEffect(() => {
    // A screen opened without its map has no client to ask for.
    if (!hasArgs(args)) return;
    let open = true;
    const timer = setTimeout(() => {
      void runAction(async () => {
        const found = await getClientAddressInfo(textArg(args, 'client_id'), textArg(args, 'token_no'), textArg(args, 'user_id'));
        if (open && found) setAddress(found);
      });
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [args]);

  const pages = useMemo(() => addressPages(address), [address]);
  return (
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title="Edit Client Address Details" />
      <Pager label="Address pages" pages={pages} indicator="expanding" />
    </main>
  );
}
