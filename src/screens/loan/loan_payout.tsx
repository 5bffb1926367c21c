import { useRef, useState } from 'react';
import { Button, Card, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEntry, useRouteArgs, type Navigator, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getViewPayoutInfo, postCreatePayoutInstruction, type PayoutRow } from '../../endpoints/loan_payout';
import { NOT_DONE, useOpeningLoads, useWriteAction } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { RoadButton, useBackToClient } from './loan_road';
import { documentsArgs, readPaybackValues } from './payback_creation';
import { payoutCards } from './loan_payout_rules';
import { BarClearance, CompletionFrame } from './completion_frame';

/** The cards' width; the buttons below take the same. */
const CARD_WIDTH = 300;

/** The payout screen's copies of its route arguments, all texts. */
function readValues(args: RouteArgs) {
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

/** How the activated loan is paid out, into a bank account or a wallet; "Create Payout" has the server do it. */
export function PayoutScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const argsRef = useRef(args);
  argsRef.current = args;
  const { isShown } = useScreenActions();
  const [payoutRows, setPayoutRows] = useState<PayoutRow[]>([]);
  const back = useBackToClient(args);
  // The documents map of the payout the server has created: the loan has one payout.
  const created = useRef<Record<string, unknown> | null>(null);

  useOpeningLoads(async (opened, isOpen) => {
    const v = readValues(opened);
    // Without a loan there is nothing to ask the server.
    if (v.loan_id === '') return;
    const rows = await getViewPayoutInfo({ user_id: v.user_id, login_token: v.token_no, mle_id: v.mle_id }, v.loan_id);
    if (isOpen()) setPayoutRows(rows);
  });

  const create = useWriteAction(async (scope) => {
    // Back on the screen after the payout was created, the button leads on without a second one.
    if (created.current) {
      navigator.pushNamed('/emailloandocuments', created.current);
      return undefined;
    }
    const v = readValues(argsRef.current);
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
    closeDialog(busy);
    if (reply.return_code !== 0) {
      // A retry after a lost reply is refused in the server's own words.
      if (isShown()) showErrorAlert(navigator, reply.return_reason);
      return NOT_DONE;
    }
    created.current = documents;
    if (isShown()) navigator.pushNamed('/emailloandocuments', documents);
    return undefined;
  });

  const cards = payoutCards(payoutRows);
  return (
    <CompletionFrame title="Create Payout Instruction" testId="loan-payout">
      <div style={{ height: '6vh' }} />
      <Stack component="ul" aria-label="Payout" spacing={1} sx={{ p: 0, m: 0, listStyle: 'none', alignItems: 'center', width: CARD_WIDTH, maxWidth: '100%' }}>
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
