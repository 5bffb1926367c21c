/*
 * Finds clients by one of five search types, lists the matches in a dialog and opens the tapped
 * one through reopenClientRecord. The route arguments are read again at each drawing and supply
 * the sign-in for the requests and the pushed maps, while two loads on opening bring the branch
 * name and the setup that decides whether a non-client enquiry is offered. Searching and opening
 * are separate guarded actions. The page owns the opening's flight and hands it to the dialog, so
 * both work with the same running state.
 */
import { useRef, useState } from 'react';
import {
  AppBar,
  Avatar,
  Button,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import searchIcon from '../../assets/asset/SearchIcon.svg';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useBlockBackKey, useEntry, useRouteArgs, type Navigator } from '../../navigation/navigator';
import { hasArgs, textArg } from '../../navigation/route_args';
import { current } from '../../api_calls';
import { useFlightRunning, useGuardedAction, useOpeningLoads, type SingleFlight } from '../../ui/action';
import { LogoutAction, type DialogHandle } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { DialogCloseActions } from '../../ui/dialog_close_actions';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import {
  postBranchName,
  postClientSearchList,
  postConsumerSetup,
  type ClientSearchRow,
  type ConsumerSetup,
} from '../../endpoints/client_search';
import { backgroundStyle, Footer } from '../../ui/page_layout';
import { RAISED_LABEL_ON_PAGE } from '../../ui/form_style';
import { reopenClientRecord } from './reopen_client_record';

/**
 * `id` goes to the server as search_id, `first` is both label and placeholder of the first field,
 * and `second` says whether the Surname field is drawn. The menu follows this order. Type '2', for
 * example, asks for a date as YYYY-MM-DD together with a surname.
 */
export const SEARCH_TYPES = [
  { id: '1', menu: 'ID Number', first: 'ID Number', second: false },
  { id: '2', menu: 'Surname + Date of Birth', first: 'YYYY-MM-DD', second: true },
  { id: '3', menu: 'First Name + Surname', first: 'First Name', second: true },
  { id: '4', menu: 'Cellphone Number', first: 'Cellphone Number', second: false },
  { id: '5', menu: 'Client Number', first: 'Client Number', second: false },
] as const;

/** A text argument that may be absent (the cashbox sign-in passes no cashbox). */
function optionalText(args: Record<string, unknown>, key: string): string {
  // Only a text is taken: '1101' stays '1101', but the number 1101 gives ''. Ids that may arrive
  // as numbers therefore go through textArg instead.
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A search row's value as drawable text. Missing and null become '', so the list never shows
 * "undefined" or "null"; other values are turned into text, so a client number 1001 is drawn as
 * 1001 and a 0 is kept.
 */
const cell = (row: ClientSearchRow, key: string) => {
  const v = row[key];
  return v === undefined || v === null ? '' : String(v);
};

/**
 * The sign-in and place as texts, in the form requests and route maps want them. `token_no` is
 * what the route and the endpoints call login_token.
 */
interface SearchContext {
  user_id: string;
  token_no: string;
  mle_id: string;
  branch_id: string;
  user_name: string;
  cashbox_id: string;
}

/**
 * `opening` belongs to the search page and not to this dialog, so its running state covers all
 * rows: while one client is being opened, a tap on another does nothing.
 */
function ClientResultsDialog({ rows, opening }: { rows: ClientSearchRow[]; opening: SingleFlight<[ClientSearchRow]> }) {
  const running = useFlightRunning(opening);
  // The index of the last tapped row. It is not reset afterwards, because it counts only together
  // with `running`: when an opening fails, the spinner gives way to the avatar again and the row
  // can be tapped anew.
  const [tapped, setTapped] = useState<number | null>(null);
  return (
    <DialogFrame fullWidth>
      <DialogTitle>Client Search Results</DialogTitle>
      <DialogContent>
        {rows.length === 0 ? (
          <Typography>No clients found.</Typography>
        ) : (
          <Stack spacing={1} component="ul" sx={{ p: 0, m: 0, listStyle: 'none' }} aria-label="Clients">
            {rows.map((row, i) => {
              // Also supplies the avatar's letter; for an empty name `charAt(0)` is '' and the
              // avatar stays blank.
              const name = cell(row, 'client_name');
              return (
                <Card key={i} component="li" variant="outlined">
                  <CardActionArea
                    aria-busy={running && tapped === i}
                    onClick={() => {
                      // Checked before setTapped. Otherwise a second tap during an opening would
                      // move the spinner to a row that is not the one being opened.
                      if (opening.running) return;
                      setTapped(i);
                      void opening.run(row);
                    }}
                  >
                    <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
                      {running && tapped === i ? (
                        <CircularProgress size={40} aria-label="Opening the client" />
                      ) : (
                        <Avatar>{name.charAt(0)}</Avatar>
                      )}
                      <div>
                        <Typography sx={{ fontWeight: 400 }}>{`${name} ${cell(row, 'client_surname')}`}</Typography>
                        <Typography variant="body2">{'Client No: ' + cell(row, 'client_no')}</Typography>
                        <Typography variant="body2">{'ID Number: ' + cell(row, 'client_id_number')}</Typography>
                      </div>
                    </CardContent>
                  </CardActionArea>
                </Card>
              );
            })}
          </Stack>
        )}
      </DialogContent>
      <DialogCloseActions />
    </DialogFrame>
  );
}

/**
 * Puts the list on the navigator as a dialog entry of its own above the page, and returns that
 * entry's id with its navigator as the handle.
 */
function showClientResultsDialog(navigator: Navigator, rows: ClientSearchRow[], opening: SingleFlight<[ClientSearchRow]>): DialogHandle {
  const { id } = navigator.showDialog(<ClientResultsDialog rows={rows} opening={opening} />);
  return { id, navigator };
}

/** The first screen after sign-in: find a client, create one, or run a non-client enquiry. */
export function ClientSearch() {
  useBlockBackKey();
  const bloc = useFormBloc();
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  useStream(bloc.idnumber);

  // Taken from the route at each drawing, and written to the process-wide values.
  const user_name = optionalText(args, 'user_name');
  const cashbox_id = optionalText(args, 'cashbox_id');
  const cashboxDescription = optionalText(args, 'cashbox_description');
  const merchant_name = optionalText(args, 'merchant_name');
  // The id may come as a number, which textArg turns into text: 11 becomes '11', where
  // optionalText would give ''.
  const branch_id = textArg(args, 'branch_id');
  // Absent arguments are written as '' too, so a sign-in without a cashbox replaces the values an
  // earlier one left behind.
  current.currentCashboxId = cashbox_id;
  current.currentCashboxDescription = cashboxDescription;
  current.currentMerchantName = merchant_name;

  const [search_id, setSearchId] = useState('1');
  const [firstText, setFirstText] = useState('');
  const [secondText, setSecondText] = useState('');
  // The request is built from these two refs, the fields are drawn from the states above. Each
  // change has to write both, or the server would be asked for something other than what is on the
  // screen.
  const search_value = useRef('');
  const search_value2 = useRef('');
  const [branch_name, setBranchName] = useState('');
  // Until the setup has arrived, the flag is false and the reason id is unset. Each of these alone
  // keeps the non-client enquiry button hidden.
  const [setup, setSetup] = useState<{
    prefferred_nlr: string;
    enabled_nlr: boolean;
    default_enquiry_reason: string;
    default_enquiry_reason_id?: number;
  }>({ prefferred_nlr: '', enabled_nlr: false, default_enquiry_reason: '' });
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Built afresh on each call, so an action uses the route arguments of the drawing it belongs to.
  const signIn = (): SearchContext => ({
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    branch_id,
    user_name,
    cashbox_id,
  });

  // A value of the setup that is missing or of another type leaves it and the ones after it as they were.
  const takeSetup = (reply: Partial<ConsumerSetup>) =>
    setSetup((s) => ({
      prefferred_nlr: reply.preferred_nlr ?? s.prefferred_nlr,
      enabled_nlr: reply.enabled_setup ?? s.enabled_nlr,
      default_enquiry_reason: reply.default_enquiry_setup ?? s.default_enquiry_reason,
      default_enquiry_reason_id: reply.default_enquiry_setup_id ?? s.default_enquiry_reason_id,
    }));

  useOpeningLoads(
    async function getBranchName(args, isOpen) {
      const name = await postBranchName(textArg(args, 'user_id'), textArg(args, 'login_token'), textArg(args, 'branch_id'));
      // The reply may come after the page was left, in which case it is dropped. A reply that
      // cannot be read throws before this point, so the branch keeps its earlier text.
      if (isOpen()) setBranchName(name);
    },
    async function getConsumerSetup(args, isOpen) {
      // The setup comes through a callback and not as the result, so that values read before a bad
      // one can still be taken although the call then fails. With a wrongly typed reason text, the
      // preferred bureau and the enabled flag are kept and the reason id stays unset.
      await postConsumerSetup(textArg(args, 'user_id'), textArg(args, 'login_token'), textArg(args, 'mle_id'), (setup) => {
        if (isOpen()) takeSetup(setup);
      });
    },
  );

  // The `!` holds because search_id starts as '1' and is otherwise set just from the ids of
  // SEARCH_TYPES.
  const type = SEARCH_TYPES.find((t) => t.id === search_id)!;

  // The refs are emptied together with the states. Otherwise, after a change from type 2 to type
  // 1, the old surname would still be sent as search_value2 with no field on the screen to show
  // it.
  const chooseType = (id: string) => {
    setSearchId(id);
    setFirstText('');
    setSecondText('');
    search_value.current = '';
    search_value2.current = '';
    setMenuAnchor(null);
  };

  // Opening a found client: one at a time, whichever row was tapped.
  const openClient = useGuardedAction(async (_scope, row: ClientSearchRow) => {
    const s = signIn();
    // Awaited, so the flight counts as running until the client is open or has failed, and the
    // dialog keeps its spinner and its block on other rows that long. `callerId` names this page's
    // entry, not that of the dialog lying above it.
    await reopenClientRecord(navigator, {
      form: 'search-result',
      idNumber: cell(row, 'client_id_number'),
      userId: s.user_id,
      loginToken: s.token_no,
      mleId: s.mle_id,
      branchId: s.branch_id,
      userName: s.user_name,
      cashboxId: s.cashbox_id,
      callerId: entry.id,
    });
  });

  const searchClient = useGuardedAction(async () => {
    // Without route arguments there is no sign-in to send, so the button does nothing.
    if (!hasArgs(args)) return;
    const s = signIn();
    // The five keys sent with each search. The typed values are added afterwards, when there are
    // any.
    const body: Parameters<typeof postClientSearchList>[0] = {
      user_id: s.user_id,
      login_token: s.token_no,
      mle_id: s.mle_id,
      search_id,
      mbr_id: s.branch_id,
    };
    // An empty field is left out rather than sent as ''. Each value keeps its own key: with type 2
    // and just a surname typed, the body has search_value2 and no search_value1. With both fields
    // empty the search is still sent, and the server decides what to answer.
    if (search_value.current !== '') body.search_value1 = search_value.current;
    if (search_value2.current !== '') body.search_value2 = search_value2.current;
    const result = await postClientSearchList(body);
    // If this page is no longer shown when the reply comes, neither the bar nor the dialog may
    // appear over whatever took its place.
    if (!navigator.isShown(entry.id)) return;
    // This is the server's refusal. A reply that cannot be read does not get here: it throws in
    // the call above, and the guarded action reports it.
    if (!result.ok) {
      showStatusSnackBar('Error: ' + result.reason, 'plain', 4);
      return;
    }
    // Passes the flight instead of a plain callback, because the dialog has to draw the running
    // state as well as start the opening. An empty list is shown too, as "No clients found."
    showClientResultsDialog(navigator, result.rows, openClient.flight);
  });

  const createClient = () => {
    const s = signIn();
    navigator.pushNamed('/create_client', {
      user_id: s.user_id,
      login_token: s.token_no,
      mle_id: s.mle_id,
      branch_id: s.branch_id,
      user_name: s.user_name,
      cashbox_id: s.cashbox_id,
      merchant_name,
    });
  };

  const nonClientEnquiry = () => {
    const s = signIn();
    // The bureau and the reason come from the loaded setup. The map's key is `prefferred_nlr`
    // while the reply's is `preferred_nlr`; the receiving route gets the first spelling. The
    // reason id is a number here, since the button is drawn only once it is set.
    navigator.pushNamed('/non_client_enquiry', {
      user_id: s.user_id,
      login_token: s.token_no,
      mle_id: s.mle_id,
      prefferred_nlr: setup.prefferred_nlr,
      default_enquiry_reason: setup.default_enquiry_reason,
      default_enquiry_reason_id: setup.default_enquiry_reason_id,
      branch_id: s.branch_id,
      user_name: s.user_name,
      cashbox_id: s.cashbox_id,
      merchant_name,
    });
  };

  // The shared label style is spread last, so it wins where both set the same key. The raised
  // label needs it because it leaves the white fill and lies on the page colour.
  const fieldSx = { width: 350, maxWidth: '100%', '& .MuiInputBase-root': { backgroundColor: 'rgba(255,255,255,0.94)' }, ...RAISED_LABEL_ON_PAGE };
  const _searchValue = (
    <Stack spacing={1.25} sx={{ alignItems: 'center', width: '100%' }}>
      <TextField
        label={type.first}
        placeholder={type.first}
        value={firstText}
        onChange={(e) => {
          // The state redraws the field and the ref feeds the next search, so the two are written
          // together.
          setFirstText(e.target.value);
          search_value.current = e.target.value;
        }}
        sx={fieldSx}
        slotProps={{
          htmlInput: { style: { textAlign: 'center' }, 'aria-label': type.first },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Search type" onClick={(e) => setMenuAnchor(e.currentTarget)} edge="end">
                  <ArrowDropDownIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {menuAnchor && (
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
          {SEARCH_TYPES.map((t) => (
            <MenuItem key={t.id} selected={t.id === search_id} onClick={() => chooseType(t.id)}>
              {t.menu}
            </MenuItem>
          ))}
        </Menu>
      )}
      {type.second && (
        <TextField
          label="Surname"
          placeholder="Surname"
          value={secondText}
          onChange={(e) => {
            // Same pairing as for the first field; this ref becomes search_value2.
            setSecondText(e.target.value);
            search_value2.current = e.target.value;
          }}
          sx={fieldSx}
          slotProps={{ htmlInput: { 'aria-label': 'Surname' } }}
        />
      )}
    </Stack>
  );

  const caption = { color: '#7DC6B5', fontSize: 12 } as const;
  // A basis of 0 with `minWidth: 0` lets the two buttons share the row equally and shrink below
  // the width of their text. When the enquiry button is hidden, the remaining one grows to the
  // full row.
  const rowButtonSx = { color: '#7DC6B5', borderColor: '#7DC6B5', flex: '1 1 0', minWidth: 0, px: 1, lineHeight: 1.3 } as const;
  return (
    <div style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }} data-testid="client-search">
      <AppBar position="sticky">
        <Toolbar>
          <div style={{ width: 40 }} />
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 400 }}>
            Tavilo Client Search
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <Typography sx={{ color: '#fff', fontSize: 18, fontWeight: 400 }}>{'Welcome ' + user_name}</Typography>
        <Card sx={{ width: 350, maxWidth: '100%', backgroundColor: 'rgba(1,33,49,0.85)', color: '#fff' }}>
          <CardContent>
            <dl style={{ margin: 0, display: 'grid', gap: 8 }}>
              {[
                ['Cashbox', cashboxDescription],
                ['Branch', branch_name],
                ['Merchant Legal Entity', merchant_name],
              ].map(([label, value]) => (
                <div key={label}>
                  <dt style={caption}>{label}</dt>
                  <dd style={{ margin: 0, fontSize: 15 }} data-testid={label}>
                    {value}
                  </dd>
                </div>
              ))}
            </dl>
          </CardContent>
        </Card>
        <Typography sx={{ color: '#7DC6B5' }}>Search Client or Create a New Client</Typography>
        {_searchValue}
        <Button
          variant="contained"
          size="large"
          startIcon={<img src={searchIcon} alt="" width={22} height={22} />}
          sx={{ width: 260 }}
          loading={searchClient.running}
          loadingPosition="start"
          onClick={() => void searchClient.run()}
        >
          Search Client
        </Button>
        <Typography sx={{ color: '#fff' }}>OR</Typography>
        {/* One row at phone size: each button takes half and its text may wrap inside it. */}
        <Stack direction="row" spacing={1} sx={{ width: 350, maxWidth: '100%', justifyContent: 'center' }}>
          <Button variant="outlined" startIcon={<img src={uploadIcon} alt="" width={20} height={20} />} sx={rowButtonSx} onClick={createClient}>
            Create Client
          </Button>
          {setup.enabled_nlr && setup.default_enquiry_reason_id !== undefined && (
            <Button variant="outlined" startIcon={<img src={uploadIcon} alt="" width={20} height={20} />} sx={rowButtonSx} onClick={nonClientEnquiry}>
              Non Client Enquiry
            </Button>
          )}
        </Stack>
        <Footer height={30} />
      </main>
    </div>
  );
}
