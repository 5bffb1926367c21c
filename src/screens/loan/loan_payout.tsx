/*
 * Shows how a loan is paid out as a list of cards and, on "Create Payout", asks the server to make
 * the payout and then opens the documents screen. The opening load fills the rows and moves `info`
 * from loading to shown or failed; the press reads that state and sends only when it is shown. A
 * successful payout is kept in `doneWrites` under the loan, so later presses skip the request and
 * go straight to the documents. After each wait the code checks that the screen is still open or
 * on top before it changes state or navigates.
 */
import { useRef, useState } from 'react';
import { Box, Button, Card, CircularProgress, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEntry, useRouteArgs, type Navigator, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getViewPayoutInfo, postCreatePayoutInstruction, type PayoutRow } from '../../endpoints/loan_payout';
import { useOpeningLoads, useScreenOwner, useWriteAction } from '../../ui/action';
import { doneWrites, writeKey } from '../../data/done_writes';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { hasArgs } from '../../navigation/route_args';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { RoadButton, useBackToClient } from './loan_road';
import { documentsArgs, readPaybackValues } from './payback_creation';
import { PAYOUT_INFO_LOADING, PAYOUT_INFO_LOADED, payoutCards } from './loan_payout_rules';
import { BarClearance, CompletionFrame } from './completion_frame';

/** The cards' width; the buttons below take the same. */
const CARD_WIDTH = 300;

/** The payout screen's copies of its route arguments, all texts. */
function readValues(args: RouteArgs) {
  // Both the load and the payout read their values here, so they send the same texts; a numeric id
  // such as 7 becomes "7". The route's `login_token` is called `token_no` in this copy.
  return {
    loan_id: textArg(args, 'loan_id'),
    user_id: textArg(args, 'user_id'),
    token_no: textArg(args, 'login_token'),
    branch_id: textArg(args, 'branch_id'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
  };
}

function PayoutError({ reason }: { reason: string }) {
  // Rendered inside the dialog, so `entry` is the dialog's own and OK closes this dialog, not the
  // payout screen beneath.
  const { navigator, entry } = useEntry();
  return (
    <DialogFrame>
      <DialogTitle sx={{ textAlign: 'center' }}>Payout Instruction Error</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography>{reason}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => closeDialog({ id: entry.id, navigator })}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

function showErrorAlert(navigator: Navigator, reason: string): void {
  navigator.showDialog(<PayoutError reason={reason} />);
}

/** Where the payout information stands: the payout goes only once it is shown. */
type InfoState = 'loading' | 'failed' | 'shown';

/** How the activated loan is paid out, into a bank account or a wallet; "Create Payout" has the server do it. */
export function PayoutScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  // The payout reads its arguments through this ref, which each render refreshes, so a press works
  // with the latest ones.
  const argsRef = useRef(args);
  argsRef.current = args;
  const { isShown } = useScreenActions();
  const owner = useScreenOwner();
  const [payoutRows, setPayoutRows] = useState<PayoutRow[]>([]);
  // With a loan the first render already counts as loading, so an early press cannot send. Without
  // one the load returns early and never changes the state; starting as "loading" would leave the
  // spinner up for good.
  const [info, setInfo] = useState<InfoState>(() => (hasArgs(args) && textArg(args, 'loan_id') !== '' ? 'loading' : 'shown'));
  const back = useBackToClient(args);

  const loads = useOpeningLoads(async (opened, isOpen) => {
    const v = readValues(opened);
    // Without a loan there is nothing to ask the server.
    if (v.loan_id === '') return;
    // Needed for a reload after a failure: it brings the spinner back and makes a further press
    // wait.
    setInfo('loading');
    try {
      const rows = await getViewPayoutInfo({ user_id: v.user_id, login_token: v.token_no, mle_id: v.mle_id }, v.loan_id);
      // The screen may have closed during the request; its rows are then dropped.
      if (!isOpen()) return;
      setPayoutRows(rows);
      setInfo('shown');
    } catch (error) {
      // "failed" makes the next press load again instead of paying out. The error is thrown on so
      // that `useOpeningLoads` also learns of the failure.
      if (isOpen()) setInfo('failed');
      throw error;
    }
  });

  const create = useWriteAction(async (scope) => {
    const v = readValues(argsRef.current);
    const key = writeKey(v.loan_id);
    // The loan has one payout: once made, any payout screen of the loan leads on from it.
    const made = doneWrites.get<Record<string, unknown>>('payout', key);
    // Checked before the `info` state, so a loan already paid out leads on even while its
    // information is loading or has failed to load.
    if (made) {
      if (isShown()) navigator.pushNamed('/emailloandocuments', made);
      return undefined;
    }
    // The staff member sees where the payout goes before it is made.
    if (info === 'loading') {
      showStatusSnackBar(PAYOUT_INFO_LOADING, 'failure', 4, undefined, owner);
      return;
    }
    if (info === 'failed') {
      // A reload that succeeds ends the press here: the cards have only just appeared, and sending
      // takes another press.
      if (await loads.reloadFailed()) showStatusSnackBar(PAYOUT_INFO_LOADED, 'failure', 4, undefined, owner);
      return;
    }
    // Built before the request, so what is stored and passed on comes from the same arguments as
    // the payout itself.
    const documents = documentsArgs(readPaybackValues(argsRef.current));
    const busy = scope.showWriteDialog(navigator);
    const reply = await postCreatePayoutInstruction({
      mle_id: v.mle_id,
      mbr_id: v.branch_id,
      login_token: v.token_no,
      client_id: v.client_id,
      user_id: v.user_id,
      loan_id: v.loan_id,
    });
    // Closed before the reply is judged, so neither the error dialog nor the documents screen
    // opens on top of it. If the request throws, nothing from here on runs and no payout is
    // remembered.
    closeDialog(busy);
    // Any code but 0 is a refusal. Nothing is stored for it, so staff can press again and a new
    // request goes out.
    if (reply.return_code !== 0) {
      // A retry after a lost reply is refused in the server's own words.
      if (isShown()) showErrorAlert(navigator, reply.return_reason);
      return;
    }
    // Stored before and regardless of the `isShown` check. If another screen covers this one when
    // the reply lands, nothing opens, but the next press finds the payout and does not send a
    // second.
    doneWrites.set('payout', key, documents);
    if (isShown()) navigator.pushNamed('/emailloandocuments', documents);
    return undefined;
  }, 'payout');

  // Worked out from the rows on each render; until a load succeeds the rows are empty and the list
  // has no cards.
  const cards = payoutCards(payoutRows);
  return (
    <CompletionFrame title="Create Payout Instruction" testId="loan-payout">
      <div style={{ height: '6vh' }} />
      {info === 'loading' && (
        <Box role="status" aria-live="polite" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#fff', mb: 2 }}>
          <CircularProgress size={22} sx={{ color: '#7DC6B5' }} aria-hidden />
          <Typography sx={{ color: 'inherit' }}>Loading the payout information…</Typography>
        </Box>
      )}
      <Stack component="ul" aria-label="Payout" aria-busy={info === 'loading'} spacing={1} sx={{ p: 0, m: 0, listStyle: 'none', alignItems: 'center', width: CARD_WIDTH, maxWidth: '100%' }}>
        {cards.map(({ label, value }, i) => (
          <Card
            key={i}
            component="li"
            sx={{ width: '100%', minHeight: '10vh', display: 'flex', alignItems: 'center', gap: 1, px: 1, boxSizing: 'border-box', backgroundColor: 'rgba(255,255,255,0.94)' }}
          >
            {/* Each half may shrink and wrap, so a long number stays inside its card. */}
            <Typography sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: 14, overflowWrap: 'anywhere' }}>{label}</Typography>
            <Typography sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Card>
        ))}
      </Stack>
      <Stack spacing={1.5} sx={{ mt: 3, width: CARD_WIDTH, maxWidth: '100%' }}>
        <RoadButton label="Create Payout" onClick={() => void create.run()} running={create.running} fullWidth />
        <RoadButton label="Back to Client" back onClick={() => void back.run()} running={back.running} fullWidth />
      </Stack>
      <BarClearance />
    </CompletionFrame>
  );
}
