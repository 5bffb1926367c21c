import { useRef, useState } from 'react';
import { Button, Card, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEntry, useRouteArgs, type Navigator, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getViewPayoutInfo, postCreatePayoutInstruction, type PayoutRow } from '../../endpoints/loan_payout';
import { useGuardedAction, useOpeningLoads } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { BackToClientButton, RoadButton, useIsOpen } from './loan_road';
import { documentsArgs, readPaybackValues } from './payback_creation';
import { payoutCards } from './loan_payout_rules';
import { CompletionFrame } from './completion_frame';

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
  const isOpen = useIsOpen();
  const [payoutRows, setPayoutRows] = useState<PayoutRow[]>([]);

  useOpeningLoads(async (opened, isShown) => {
    const v = readValues(opened);
    // Without a loan there is nothing to ask the server.
    if (v.loan_id === '') return;
    const rows = await getViewPayoutInfo({ user_id: v.user_id, login_token: v.token_no, mle_id: v.mle_id }, v.loan_id);
    if (isShown()) setPayoutRows(rows);
  });

  const create = useGuardedAction(async (scope) => {
    const v = readValues(argsRef.current);
    const busy = scope.showBusyDialog(navigator);
    const reply = await postCreatePayoutInstruction({
      mle_id: v.mle_id,
      mbr_id: v.branch_id,
      login_token: v.token_no,
      client_id: v.client_id,
      user_id: v.user_id,
      loan_id: v.loan_id,
    });
    closeDialog(busy);
    if (!isOpen()) return;
    if (reply.return_code !== 0) showErrorAlert(navigator, reply.return_reason);
    else navigator.pushNamed('/emailloandocuments', documentsArgs(readPaybackValues(argsRef.current)));
  });

  const cards = payoutCards(payoutRows);
  return (
    <CompletionFrame title="Create Payout Instruction" testId="loan-payout">
      <div style={{ height: '6vh' }} />
      <Stack component="ul" aria-label="Payout" spacing={1} sx={{ p: 0, m: 0, listStyle: 'none', alignItems: 'center' }}>
        {cards.map(({ label, value }, i) => (
          <Card
            key={i}
            component="li"
            sx={{ width: 300, maxWidth: '100%', minHeight: '10vh', display: 'flex', alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.94)' }}
          >
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 14 }}>{label}</Typography>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Card>
        ))}
      </Stack>
      <Stack spacing={1.5} sx={{ mt: 3, width: 300, maxWidth: '100%' }}>
        <RoadButton label="Create Payout" onClick={() => void create.run()} running={create.running} />
        <BackToClientButton args={args} />
      </Stack>
    </CompletionFrame>
  );
}
