/*
 * Fetches a client's loan summary and shows it in a dialog, one card per figure. The request runs
 * behind a busy dialog, and its reply ends in the summary dialog, a failure bar or nothing,
 * depending on the answer and on whether the user is still waiting at the hub. The cards follow
 * the order of SUMMARY_KEYS and print the server's values unchanged.
 */
import { Box, Card, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useEntry } from '../../navigation/navigator';
import { postClientSummary, SUMMARY_KEYS, type ClientSummary } from '../../endpoints/client_record';
import type { ActionScope } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import type { RecordContext } from './budget_routing';

/**
 * Keyed by every field of ClientSummary, so a field added there without a label here fails the
 * type check. The order of these entries has no effect on the dialog.
 */
export const SUMMARY_LABELS: Record<keyof ClientSummary, string> = {
  next_date_due: 'Next Date Due',
  next_amount_due: 'Next Amount Due',
  final_instalment_date: 'Final Instalment Date',
  amount_overdue: 'Amount Overdue',
  outstanding: 'Outstanding',
  settlement_amount: 'Settlement Amount',
  loans_active: 'No. of Loans Active',
  loans_paid: 'No. of Loans Paid',
  loans_written_off: 'No. of Loans Written-Off',
};

/**
 * Cards for these keys are at least 12vh high, the others 8vh.
 */
const TALL = new Set<keyof ClientSummary>(['final_instalment_date', 'loans_active', 'loans_written_off']);

export const SUMMARY_REFUSED = 'The client summary is not available.';

function SummaryDialog({ summary }: { summary: ClientSummary }) {
  const { entry } = useEntry();
  // The entry id keeps this id distinct for each dialog entry, so aria-labelledby points at its
  // own title.
  const titleId = `summary-title-${entry.id}`;
  return (
    <DialogFrame aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        Client Summary
      </DialogTitle>
      {/* The list scrolls; it takes the focus so the keyboard can scroll it too. */}
      <DialogContent tabIndex={0}>
        <Stack spacing={1}>
          {SUMMARY_KEYS.map((key) => (
            <Card key={key} raised sx={{ overflow: 'visible' }}>
              <Box
                sx={{
                  width: 300,
                  maxWidth: '100%',
                  minHeight: TALL.has(key) ? '12vh' : '8vh',
                  bgcolor: '#012131',
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  px: 1.5,
                  boxSizing: 'border-box',
                }}
              >
                <Typography sx={{ fontSize: 11, flex: 1, textAlign: 'left', fontWeight: 400 }}>
                  {SUMMARY_LABELS[key]}
                </Typography>
                <Typography sx={{ fontSize: 11, flex: 1, textAlign: 'center' }} data-key={key}>
                  {summary[key]}
                </Typography>
              </Box>
            </Card>
          ))}
        </Stack>
      </DialogContent>
    </DialogFrame>
  );
}

/** "Summary": the client's loans as the server writes them; a refusal says why. */
export async function runClientSummary(r: RecordContext, scope: ActionScope): Promise<void> {
  const busy = scope.showBusyDialog(r.navigator);
  const { hub } = r;
  const reply = await postClientSummary({ user_id: hub.user_id, login_token: hub.token_no, client_id: hub.client_id });
  // Closed ahead of the checks below, so none of their early returns leaves the busy dialog open.
  closeDialog(busy);
  // The user closed the busy dialog: given up waiting, the reply opens nothing.
  if (!r.hubAlive() || scope.dismissed()) return;
  if (!reply.ok) {
    // An empty reason also falls back to the general text, because || is used here. The bar needs
    // only a live hub, so it appears even when the hub is not the screen shown.
    showStatusSnackBar(reply.reason || SUMMARY_REFUSED, 'failure', 4, undefined, r.owner);
    return;
  }
  // Stricter than the check above: a hub that is alive but not shown gets no summary, so the
  // dialog does not open over another screen.
  if (!r.hubShown()) return;
  r.navigator.showDialog(<SummaryDialog summary={reply.summary} />);
}
