/*
 * Loads one client's address as the screen opens and shows it in a two-page pager, which starts
 * with blank fields and is rebuilt once the reply is stored.
 */
import { useMemo, useState } from 'react';
import { textArg } from '../../navigation/route_args';
import { getClientAddressInfo, type AddressRecord } from '../../endpoints/client_documents';
import { useOpeningLoads } from '../../ui/action';
import { PagerScreen } from '../pager_screen';
import { addressPages } from './client_adress_pages';

/** The client's physical and postal address on two swiped pages. */
export function EditClientAddressScreen() {
  const [address, setAddress] = useState<AddressRecord | null>(null);

  useOpeningLoads(async (args, isOpen) => {
    const found = await getClientAddressInfo(textArg(args, 'client_id'), textArg(args, 'token_no'), textArg(args, 'user_id'));
    // The reply can arrive after the screen has closed, so isOpen is asked after the await. An
    // empty result leaves the address null.
    if (isOpen() && found) setAddress(found);
  });

  const pages = useMemo(() => addressPages(address), [address]);
  return <PagerScreen title="Edit Client Address Details" label="Address pages" pages={pages} indicator="expanding" />;
}
