/*
 * Shows a client's maintenance tasks as a grid of tiles and opens the screen behind the one
 * tapped. A tap takes one of three paths: a guarded load whose reply becomes the next screen's
 * arguments, a route opened at once, or a bar saying the task is not available. The rules module
 * supplies rows, routes and argument maps, while this component handles requests, failures and
 * navigation. The route's arguments feed both the requests and the maps handed on.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import addressIcon from '../../assets/asset/address.svg';
import bankingIcon from '../../assets/asset/Banking.svg';
import contactIcon from '../../assets/asset/Contact.svg';
import diaryIcon from '../../assets/asset/Diary.svg';
import employmentIcon from '../../assets/asset/Employment.svg';
import walletIcon from '../../assets/asset/Wallet.svg';
import sassaIcon from '../../assets/asset/sassa_info.svg';
import { UserData } from '../../api_calls';
import { useEntry, useRouteArgs } from '../../navigation/navigator';
import { failureText, REPLY_UNREADABLE, RETRY, useGuardedAction, useScreenOwner } from '../../ui/action';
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
 * Typed as a full record, so a new tile action without an icon does not compile.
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

/** The employer record came but could not be read: not the same as a client without an employer. */
export const EMPLOYMENT_NOT_LOADED = 'The employment could not be loaded. Please try again.';

/**
 * The edit-client menu: one tile per maintenance task of the client the hub
 * shows. Contact and Employment load first; each shows its load on its own
 * tile, and the other tiles stay usable meanwhile. A reply opens its screen
 * only while the menu is the screen shown.
 */
export function EditClientScreen() {
  // `menuShown` is a function because it has to be asked again after each wait; a value taken at
  // render time would be out of date by then.
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  const owner = useScreenOwner();
  const rows = menuRows(UserData.instance.countryCode);
  const menuShown = () => navigator.isShown(entry.id);

  // A failed load says so on the menu, with a Retry that loads again; a reply
  // that could not be read is told in the tile's own words.
  const failed = (error: unknown, unreadable: string, again: () => void) => {
    // An unreadable reply is not logged; other failures are, even if the menu is no longer shown.
    // The bar appears only on the menu, so a late failure does not disturb another screen.
    const text = failureText(error);
    if (text !== REPLY_UNREADABLE) console.error('Tile load failed', error);
    if (menuShown()) showFailureBar(text === REPLY_UNREADABLE ? unreadable : text, { label: RETRY, run: again }, owner);
  };

  // While a run is pending a further tap sends nothing. The Retry callback may name `employment`
  // inside its own definition because it runs only later, once the constant is set.
  const employment = useGuardedAction(async () => {
    const user_id = textArg(args, 'user_id');
    const token_no = textArg(args, 'login_token');
    const client_id = textArg(args, 'client_id');
    let record: Awaited<ReturnType<typeof postClientEmployerInfo>>;
    try {
      record = await postClientEmployerInfo(user_id, token_no, client_id);
    } catch (error) {
      failed(error, EMPLOYMENT_NOT_LOADED, () => void employment.run());
      return;
    }
    // The user may have opened another tile during the request; without this check the late reply
    // would push its form on top of that screen.
    if (!menuShown()) return;
    if (!record.found) showStatusSnackBar(NO_EMPLOYER, 'failure', 2, undefined, owner);
    else navigator.pushNamed('/edit_employment', employmentArgs(args, record.info));
  });

  const contact = useGuardedAction(async () => {
    const request = {
      user_id: textArg(args, 'user_id'),
      login_token: textArg(args, 'login_token'),
      client_id: textArg(args, 'client_id'),
      branch_id: textArg(args, 'branch_id'),
    };
    let reply: Awaited<ReturnType<typeof postContactDetails>>;
    try {
      reply = await postContactDetails(request);
    } catch (error) {
      // Passes the general text as its own wording, so an unreadable contact reply keeps it,
      // whereas employment replaces it.
      failed(error, REPLY_UNREADABLE, () => void contact.run());
      return;
    }
    if (!menuShown()) return;
    // `||` lets an empty reason fall back as well as a missing one. A refusal is the server's
    // answer and not a failed load, so it gets no Retry.
    if (reply.refused) showFailureBar(reply.reason || CONTACT_NOT_LOADED, undefined, owner);
    else navigator.pushNamed('/edit_contact_info', contactArgs(args, reply.contact));
  });

  // Tiles listed here load before they open. `tap` looks here first and the grid takes each tile's
  // busy state from here, so both follow from one entry.
  const loads: Partial<Record<TileAction, { run: () => Promise<void>; running: boolean }>> = { employment, contact };

  const tap = (action: TileAction) => {
    const load = loads[action];
    if (load) {
      void load.run();
      return;
    }
    const route = DETAIL_ROUTES[action];
    // Address has neither a load nor a route, so it is the tile that ends in the bar.
    if (route) navigator.pushNamed(route, clientDetailArgs(args));
    else showStatusSnackBar(ADDRESS_NOT_AVAILABLE, 'failure', 2, undefined, owner);
  };

  return (
    <DetailScreen title={menuTitle(args)} testId="edit-client-screen" logo>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 520 }}>
          {row.map((tile) => {
            // The button is not disabled while it loads: it reports `aria-busy`, and the guarded
            // action drops the extra taps.
            const loading = loads[tile.action]?.running ?? false;
            return (
              <Box key={tile.action} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: 100 }}>
                <Box sx={{ position: 'relative', width: 76, height: 76 }}>
                  <ButtonBase
                    aria-label={tile.label}
                    aria-busy={loading}
                    onClick={() => tap(tile.action)}
                    sx={{ width: 76, height: 76, borderRadius: '12px', background: 'rgba(1, 33, 49, 0.9)', border: `1px solid ${ACCENT_TEXT}` }}
                  >
                    <img src={ICONS[tile.action]} alt="" width={50} height={50} style={{ opacity: loading ? 0.35 : 1 }} />
                  </ButtonBase>
                  {loading && (
                    // Mint on the tile's dark square, over the dimmed icon.
                    <CircularProgress
                      aria-label={`Loading ${tile.label}`}
                      size={56}
                      thickness={4.5}
                      sx={{ position: 'absolute', top: 10, left: 10, color: ACCENT_TEXT, pointerEvents: 'none' }}
                    />
                  )}
                </Box>
                <Typography aria-hidden sx={{ color: '#fff', fontSize: 13, textAlign: 'center' }}>
                  {tile.label}
                </Typography>
              </Box>
            );
          })}
        </Box>
      ))}
    </DetailScreen>
  );
}
