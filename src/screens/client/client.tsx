/*
 * Draws the record of one client: a card of labelled values above two rows of tiles. The route's
 * arguments are mapped by hubValues into the values that the card, the requests and the next
 * routes are built from. Summary, Create Loan and FIC run as guarded actions on this screen, while
 * Search Loan, Edit Client and Documents push another route with arguments mapped from those
 * values. While the Create Loan run goes, a single flag holds back the other tiles and the Back
 * button.
 */
import { AppBar, Box, ButtonBase, Card, CardContent, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import summaryIcon from '../../assets/asset/ClientSummary.svg';
import createLoanIcon from '../../assets/asset/CreateLoan.svg';
import ficIcon from '../../assets/asset/Diary.svg';
import searchIcon from '../../assets/asset/SearchIcon.svg';
import editIcon from '../../assets/asset/EditClient.svg';
import uploadIcon from '../../assets/asset/UploadDocuments.svg';
import { useBlockBackKey, useEntry, useRouteArgs } from '../../navigation/navigator';
import { ClientData, current } from '../../api_calls';
import { runAction, useGuardedAction, useScreenOwner } from '../../ui/action';
import { hasArgs } from '../../navigation/route_args';
import { LogoutAction } from '../../ui/screen_ops';
import { backgroundStyle } from '../../ui/page_layout';
import { backToSearchArgs, cardRows, clientEditArgs, clientUploadArgs, hubValues, loanSearchArgs } from './client_rules';
import { pressFlags, type RecordContext } from './budget_routing';
import { runClientSummary } from './client_summary';
import { runFicScreening } from './fic_screening';
import { useCreateLoan } from './use_create_loan';

/** One tile: only the square answers a tap; it shows that its run goes. */
function Tile({ label, icon, running = false, waiting = false, onTap }: { label: string; icon: string; running?: boolean; waiting?: boolean; onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 96 }}>
      <ButtonBase
        aria-label={label}
        aria-busy={running || undefined}
        aria-disabled={waiting || undefined}
        onClick={() => {
          // aria-disabled only announces the state and leaves the button clickable, so a waiting
          // tile has to drop the tap here. A running tile still passes its tap on; whether a
          // second run may start is left to the action behind onTap.
          if (!waiting) onTap();
        }}
        sx={{ width: 80, height: 80, borderRadius: 3, bgcolor: 'rgba(1, 33, 49, 0.9)', border: '1px solid #7DC6B5', position: 'relative' }}
      >
        {/* While it runs the icon fades under a white circle: the accent on the accent icon could not be seen. */}
        <img src={icon} alt="" width={50} height={50} style={{ opacity: running ? 0.25 : 1 }} />
        {running && <CircularProgress size={32} thickness={5} sx={{ position: 'absolute', color: '#FFFFFF' }} aria-label={`${label} running`} />}
      </ButtonBase>
      <Typography aria-hidden sx={{ color: '#fff', mt: 0.75, fontSize: 14, textAlign: 'center' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The client record: the client's card and the tiles that start everything done for the client. */
export function ClientScreen() {
  // Belongs to this screen's own way back: the Back button pushes the search route with fresh
  // arguments instead of popping an entry.
  useBlockBackKey();
  const { navigator, entry } = useEntry();
  const args = useRouteArgs();
  const hub = hubValues(args);
  // Compared strictly with true, so an undefined flag, or a text such as "true", leaves the FIC
  // tile out.
  const ficShown = ClientData.instance.fic_enquiry_enabled === true;

  // One owner serves all three runs: onHub hands it to runAction, and record passes the same one
  // to the flows.
  const owner = useScreenOwner();
  // Read at the press: the client, its flags and its budget; every request of that press names them.
  const record = (): RecordContext => ({
    navigator,
    hub: hubValues(args),
    flags: pressFlags(),
    // These two are functions so that a flow can ask again after each await. A boolean taken at
    // the press would still say "shown" when the reply comes after the user has moved on.
    hubAlive: () => navigator.has(entry.id),
    hubShown: () => navigator.isShown(entry.id),
    owner,
  });
  // Opened without arguments, the tiles send nothing with empty ids.
  const opened = hasArgs(args);
  // What a tile loads is told on the hub, and only while the hub is shown.
  const onHub = (run: Parameters<typeof runAction>[0]) => (opened ? runAction(run, { owner }) : undefined);
  // record() is called inside the run, so each press builds a context of its own. On a hub opened
  // without arguments onHub returns undefined before that, and the run ends with nothing sent.
  const summary = useGuardedAction(async () => onHub((scope) => runClientSummary(record(), scope)));
  const fic = useGuardedAction(async () => onHub((scope) => runFicScreening(record(), scope)));
  const createLoanRun = useCreateLoan();
  // Unlike the two runs above, this one takes no scope from runAction and gets the record alone.
  // Its running flag is also what the rest of the hub waits for.
  const createLoan = useGuardedAction(async () => onHub(() => createLoanRun(record())));
  // The gate shows no busy dialog: while it runs, the hub's other ways out wait, so its replies find the hub shown.
  const waiting = createLoan.running;

  // The map picks the arguments its route expects out of the hub values, which are mapped again at
  // the tap.
  const open = (route: string, map: (h: typeof hub) => Record<string, unknown>) => {
    if (!waiting) navigator.pushNamed(route, map(hubValues(args)));
  };
  // Goes forward to the search route, which needs its arguments afresh: user, cashbox and merchant
  // are read from current at the press, not when the hub was opened. While waiting, the expression
  // is just false and nothing is pushed.
  const back = () =>
    !waiting &&
    navigator.pushNamed(
      '/clientsearch',
      backToSearchArgs(hub, {
        userName: current.currentUserName,
        cashboxId: current.currentCashboxId,
        cashboxDescription: current.currentCashboxDescription,
        merchantName: current.currentMerchantName,
      }),
    );

  // Pairs of label and value. The label is also the React key and the test id, so two rows must
  // not share one. The wider gap below goes by position, after the third and the fifth row (i 2
  // and 4), so adding or reordering rows moves the visual groups.
  const rows = cardRows(hub);
  return (
    <div style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }} data-testid="client-record">
      <AppBar position="sticky">
        <Toolbar>
          <Tooltip title="Back">
            <IconButton aria-label="Back" aria-disabled={waiting || undefined} color="inherit" edge="start" onClick={() => void back()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 400 }}>
            Existing Client
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', boxSizing: 'border-box' }}>
        <Card sx={{ width: '100%', maxWidth: 420, backgroundColor: 'rgba(1,33,49,0.85)', color: '#fff' }}>
          <CardContent>
            <Box component="dl" sx={{ m: 0, textAlign: 'center' }}>
              {rows.map(([label, value], i) => (
                <Box key={label} sx={{ mb: i === 2 || i === 4 ? 2 : 0.75 }}>
                  <Typography component="dt" sx={{ fontWeight: 200, color: '#7DC6B5', fontSize: 13 }}>
                    {label}
                  </Typography>
                  <Typography component="dd" sx={{ fontWeight: 400, m: 0, minHeight: '1.5em' }} data-testid={label}>
                    {value}
                  </Typography>
                </Box>
              ))}
            </Box>
          </CardContent>
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '2.5vw', mt: 3 }}>
          <Tile label="Summary" icon={summaryIcon} running={summary.running} waiting={waiting} onTap={() => void summary.run()} />
          <Tile label="Create Loan" icon={createLoanIcon} running={createLoan.running} onTap={() => void createLoan.run()} />
          {ficShown && <Tile label="FIC" icon={ficIcon} running={fic.running} waiting={waiting} onTap={() => void fic.run()} />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '2.5vw', mt: 4, mb: '8vh' }}>
          <Tile label="Search Loan" waiting={waiting} icon={searchIcon} onTap={() => open('/search_loan', loanSearchArgs)} />
          <Tile label="Edit Client" waiting={waiting} icon={editIcon} onTap={() => open('/edit_client', clientEditArgs)} />
          <Tile label="Documents" waiting={waiting} icon={uploadIcon} onTap={() => open('/upload_client_documents', clientUploadArgs)} />
        </Box>
      </Box>
    </div>
  );
}
