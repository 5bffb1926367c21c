/*
 * Draws the maintenance menu for one client and turns a tap into a new screen or a message. The
 * tiles come from `menuRows` by country, and every tap goes through one guarded action that
 * branches on the tile's action. Four tiles open their route at once, the address tile only shows
 * a bar, and employment and contact first fetch a record and pass it on in the route's arguments.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import addressIcon from '../../assets/asset/address.svg';
import bankingIcon from '../../assets/asset/Banking.svg';
import contactIcon from '../../assets/asset/Contact.svg';
import diaryIcon from '../../assets/asset/Diary.svg';
import employmentIcon from '../../assets/asset/Employment.svg';
import walletIcon from '../../assets/asset/Wallet.svg';
import sassaIcon from '../../assets/asset/sassa_info.svg';
import { UserData } from '../../api_calls';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { useGuardedAction } from '../../ui/action';
import { textArg } from '../../navigation/route_args';
import { showFailureBar, showStatusSnackBar } from '../../ui/status_snack_bar';
import { postContactDetails } from '../../endpoints/client_contact';
import { postClientEmployerInfo } from '../../endpoints/client_details';
import { ACCENT_TEXT } from '../../theme/colours';
import { DetailScreen } from './client_detail_layout';
import { clientDetailArgs, contactArgs, DETAIL_ROUTES, employmentArgs, menuRows, menuTitle, type TileAction } from './edit_client_detail_rules';

export const NO_EMPLOYER = 'This Client has no Employer';
/** A refused contact list that gave no reason. */
export const CONTACT_NOT_LOADED = 'The contact details could not be loaded';
export const ADDRESS_NOT_AVAILABLE = 'Client Address funtion Not Available Yet';

/**
 * Typed over every `TileAction`, so a new action without an icon does not compile.
 */
const ICONS: Record<TileAction, string> = {
  address: addressIcon,
  bank: bankingIcon,
  contact: contactIcon,
  diary: diaryIcon,
  employment: employmentIcon,
  wallet: walletIcon,
  sassa: sassaIcon,
};

/** The edit-client menu: one tile per maintenance task of the client the hub shows. */
export function EditClientScreen() {
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  // Read at each render and not watched: a country set later shows only when the screen is drawn
  // again.
  const rows = menuRows(UserData.instance.countryCode);

  // One tap at a time: a second tap while a tile loads opens nothing more.
  const tap = useGuardedAction(async (_scope, action: TileAction) => {
    // Undefined for address, contact and employment, which go on to the branches below.
    const route = DETAIL_ROUTES[action];
    if (route) {
      navigator.pushNamed(route, clientDetailArgs(args));
      return;
    }
    if (action === 'address') {
      showStatusSnackBar(ADDRESS_NOT_AVAILABLE, 'failure', 2);
      return;
    }
    const user_id = textArg(args, 'user_id');
    const token_no = textArg(args, 'login_token');
    const client_id = textArg(args, 'client_id');
    if (action === 'employment') {
      // Nothing is caught here, so an error thrown by the request ends the action before any
      // screen opens and goes on to `useGuardedAction`.
      const info = await postClientEmployerInfo(user_id, token_no, client_id);
      // A reply for a menu the user has left opens nothing.
      if (!navigator.isShown(entry.id)) return;
      // Null means that no employer record was given; a reply with code 1 ends here.
      if (info === null) showStatusSnackBar(NO_EMPLOYER, 'failure', 2);
      else navigator.pushNamed('/edit_employment', employmentArgs(args, info));
      return;
    }
    // Only the contact action gets this far, since the other branches have returned. The token,
    // held as `token_no`, is sent as `login_token`.
    const contact = await postContactDetails({ user_id, login_token: token_no, client_id, branch_id: textArg(args, 'branch_id') });
    if (!navigator.isShown(entry.id)) return;
    // With `||` rather than `??`, an empty reason also falls back to the general text.
    if (contact.refused) showFailureBar(contact.reason || CONTACT_NOT_LOADED);
    else navigator.pushNamed('/edit_contact_info', contactArgs(args, contact.contact));
  });

  // The rows are fixed for a given country, so their index can be the key. Each button is named by
  // its `aria-label`, and the visible text is hidden from assistive technology so that it is not
  // read twice.
  return (
    <DetailScreen title={menuTitle(args)} testId="edit-client-screen" logo>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 520 }}>
          {row.map((tile) => (
            <Box key={tile.action} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: 100 }}>
              <ButtonBase
                aria-label={tile.label}
                aria-busy={tap.running}
                onClick={() => void tap.run(tile.action)}
                sx={{ width: 76, height: 76, borderRadius: '12px', background: 'rgba(1, 33, 49, 0.9)', border: `1px solid ${ACCENT_TEXT}` }}
              >
                <img src={ICONS[tile.action]} alt="" width={50} height={50} />
              </ButtonBase>
              <Typography aria-hidden sx={{ color: '#fff', fontSize: 13, textAlign: 'center' }}>
                {tile.label}
              </Typography>
            </Box>
          ))}
        </Box>
      ))}
    </DetailScreen>
  );
}
