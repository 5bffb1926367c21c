/*
 * Lets a staff member tick whether the client is a SASSA client and pick the type, then sends both
 * to the server. The box and the current type start from the shared ClientData, while the list of
 * types is fetched when the screen opens. The type shown is worked out on each render from the
 * user's choice, the list and ClientData, and that same value is what an update sends. ClientData
 * changes only after the update has succeeded.
 */
import { useCallback, useState } from 'react';
import infoPicture from '../../assets/asset/Info.png';
import { ClientData } from '../../api_calls';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { useOpeningLoads, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { FormCard } from '../../ui/form_card';
import { ReferenceSelect } from '../../ui/reference_select';
import { getSassaClientTypes, postUpdateOtherDetail } from '../../endpoints/client_details';
import type { ReferenceItem } from '../../endpoints/reference_lists';
import { CheckRow, DetailScreen, ListState, sendUpdate, UpdateButton, useListStatus } from './client_detail_layout';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { otherDetailBody, shownSassaType, storeOtherDetails } from './client_other_details_rules';
import { detailSignIn } from './edit_client_detail_rules';
import { CONTACT_UPDATE_FAILED, CONTACT_UPDATED } from './client_contact_rules';

export const SASSA_TYPES_LOADING = 'The SASSA client types are still loading. Please wait for them before you update.';
export const SASSA_TYPES_RELOADED = 'The SASSA client types have been loaded again. Check the type and press Update Client Info.';

/** The client's SASSA details: whether a SASSA client, and of which type. */
export function EditClientOtherDetailsScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const data = ClientData.instance;
  // Read once, on the first render: a null or undefined flag starts the box unticked, and later
  // changes to ClientData do not move it.
  const [sassaClient, setSassaClient] = useState(() => data.sassa_client ?? false);
  // The type chosen on this screen; until then the drop-down shows the client's current one.
  const [chosen, setChosen] = useState<string | null>(null);
  // Null until the list has come.
  const [types, setTypes] = useState<ReferenceItem[] | null>(null);

  const loads = useOpeningLoads(async (a, isOpen) => {
    const s = detailSignIn(a);
    const rows = await getSassaClientTypes(s);
    // Rows that arrive after the screen has closed are dropped.
    if (isOpen()) setTypes(rows);
  });

  // With a current type of 3, this is null until the list arrives, then '3' if a row has that id.
  // A choice made here wins over both.
  const shown = shownSassaType(chosen, types ?? [], data);
  const list = useListStatus(types, loads);
  const onType = useCallback((id: string) => setChosen(id), []);

  const { isShown } = useScreenActions();
  const update = useWriteAction(async (scope) => {
    // The type sent is the one the list shows: without the list, an update would clear the client's type.
    if (types === null) {
      // This applies with the box unticked too, since the type is sent either way. Even a
      // successful reload ends the press: this closure still holds the null list and the type
      // worked out from it, so going on would send "0". The user sees the loaded type first and
      // presses again.
      if (loads.failed) {
        if (!(await loads.reloadFailed())) return;
        showStatusSnackBar(SASSA_TYPES_RELOADED, 'failure', 3);
      } else showStatusSnackBar(SASSA_TYPES_LOADING, 'failure', 3);
      return;
    }
    // Built before the request, so what is stored afterwards is exactly what was sent, even if the
    // box or type changes meanwhile.
    const body = otherDetailBody(args, sassaClient, shown);
    const made = await sendUpdate(scope, navigator, () => postUpdateOtherDetail(body), { done: CONTACT_UPDATED, failed: CONTACT_UPDATE_FAILED }, isShown);
    if (!made) return;
    storeOtherDetails(data, body);
  }, 'update');

  return (
    <DetailScreen title="Client Other Details" testId="other-details-screen">
      <FormCard tone="dark" maxWidth={520}>
        <CheckRow label="SASSA CLIENT" checked={sassaClient} onChange={setSassaClient} />
        {sassaClient && (
          <ListState status={list.status} what="SASSA client types" onRetry={list.retry}>
            <ReferenceSelect
              label="SASSA Client Type"
              hint="No Type Selected"
              rows={types ?? []}
              value={shown ?? ''}
              onChange={onType}
              tone="dark"
              startIcon={<img src={infoPicture} alt="" width={30} height={30} style={{ marginRight: 8, flexShrink: 0 }} />}
            />
          </ListState>
        )}
      </FormCard>
      <UpdateButton action={update} />
    </DetailScreen>
  );
}
