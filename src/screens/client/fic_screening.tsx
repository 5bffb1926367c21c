import { useState } from 'react';
import { Box, Button, Checkbox, DialogContent, DialogTitle, FormControlLabel, Stack, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useEntry } from '../../navigation/navigator';
import { getFicHistory, postFicEnquiry, type FicFlags } from '../../endpoints/client_record';
import { useWriteAction, type ActionScope } from '../../ui/action';
import { doneWrites, writeKey } from '../../data/done_writes';
import { closeDialog } from '../../ui/screen_ops';
import { DialogFrame } from '../../ui/dialog_frame';
import { DialogCloseActions } from '../../ui/dialog_close_actions';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { idvLine, pepLine, sanctionsLine, type FicColour } from './client_rules';
import type { RecordContext } from './budget_routing';

/**
 * Both texts stand in when a refusal comes without a reason of its own.
 */
export const FIC_REFUSED = 'The FIC enquiry could not be done.';
export const FIC_HISTORY_REFUSED = 'The last FIC enquiry could not be looked up.';

// Dark enough to read on white.
export const FIC_COLOURS: Record<FicColour, string> = { green: '#1B7A35', orange: '#B35900' };

/**
 * The keys serve both the tick boxes and the request, and the same object later tells the results
 * which checks were asked for.
 */
interface Choices {
  pep: boolean;
  idv: boolean;
  sanctions: boolean;
}

/**
 * The client's FIC enquiry of these checks. Other checks are another enquiry,
 * so one that could not be conducted can be run again on its own.
 */
export const ficKey = (clientId: string, c: Choices) => writeKey(clientId, [c.pep, c.idv, c.sanctions].map(Number).join(''));

function ResultsDialog({ flags, choices }: { flags: FicFlags; choices: Choices }) {
  const { entry } = useEntry();
  const titleId = `fic-results-title-${entry.id}`;
  // Each rule gets the choice along with the reply's two values, so a check left out can be told
  // from one that was made. The lines have their own order, IDV first, unlike the tick boxes.
  const lines = [
    idvLine(choices.idv, flags.idv_status, flags.idv_check_success),
    pepLine(choices.pep, flags.pep_status, flags.pep_check_success),
    sanctionsLine(choices.sanctions, flags.sanctions_status, flags.sanctions_check_success),
  ];
  return (
    <DialogFrame aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
        FIC Enquiry Results
      </DialogTitle>
      <DialogContent>
        <Stack spacing="20px">
          {lines.map((line, i) => (
            <Typography key={i} sx={{ fontSize: 20, color: FIC_COLOURS[line.colour], whiteSpace: 'pre-wrap' }} data-colour={line.colour}>
              {line.text}
            </Typography>
          ))}
        </Stack>
      </DialogContent>
      <DialogCloseActions />
    </DialogFrame>
  );
}

function FicDialog({ r, lastEnquiryDate }: { r: RecordContext; lastEnquiryDate: string }) {
  const { navigator, entry } = useEntry();
  const [choices, setChoices] = useState<Choices>({ pep: true, idv: true, sanctions: true });
  const titleId = `fic-title-${entry.id}`;
  const boxes: Array<[keyof Choices, string]> = [
    ['pep', 'PEP/PIP Status'],
    ['idv', 'IDV'],
    ['sanctions', 'Sanctions List Search'],
  ];

  const enquire = useWriteAction(async (scope) => {
    const sent = choices;
    const { hub } = r;
    // The same checks on the same client again show what the first enquiry found.
    const key = ficKey(hub.client_id, sent);
    const kept = doneWrites.get<FicFlags>('fic', key);
    if (kept) {
      if (navigator.isTop(entry.id)) showResults(kept, sent);
      return;
    }
    const busy = scope.showWriteDialog(navigator);
    const reply = await postFicEnquiry({
      user_id: hub.user_id,
      login_token: hub.token_no,
      mle_id: hub.mle_id,
      mbr_id: hub.branch_id,
      client_id: hub.client_id,
      pep_status_check: sent.pep,
      idv_check: sent.idv,
      sanctions_check: sent.sanctions,
    });
    closeDialog(busy);
    if (!reply.ok) {
      // A refused enquiry keeps the choices, so it can be sent again.
      showStatusSnackBar(reply.reason || FIC_REFUSED, 'failure', 4);
      return;
    }
    doneWrites.set('fic', key, reply.flags);
    showResults(reply.flags, sent);
  }, 'fic');

  // The results open where the enquiry was asked, and only while the user still looks there.
  const showResults = (flags: FicFlags, sent: Choices) => {
    const shown = navigator.isShown(entry.id);
    closeDialog({ id: entry.id, navigator });
    if (shown && r.hubShown()) navigator.showDialog(<ResultsDialog flags={flags} choices={sent} />);
  };

  return (
    <DialogFrame aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ textAlign: 'center', fontSize: 20 }}>
        FIC Enquiry
      </DialogTitle>
      {/* As wide as the dialog lets it be, so the date and the button stay whole on a phone. */}
      <DialogContent>
        <Box sx={{ minHeight: '50vh', width: '100%' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
            <Typography>Last Enquiry done:</Typography>
            <Typography sx={{ bgcolor: '#E8F1F4', color: '#012131', px: 1, py: 0.5, borderRadius: 1, whiteSpace: 'nowrap' }} data-testid="last-enquiry-date">
              {lastEnquiryDate}
            </Typography>
          </Box>
          <Stack>
            {boxes.map(([key, title]) => (
              <FormControlLabel
                key={key}
                label={title}
                control={<Checkbox checked={choices[key]} onChange={(e) => setChoices((c) => ({ ...c, [key]: e.target.checked }))} />}
              />
            ))}
          </Stack>
          <Button fullWidth variant="contained" endIcon={<ArrowForwardIcon />} sx={{ mt: 2 }} loading={enquire.running} onClick={() => void enquire.run()}>
            Do Enquiry
          </Button>
        </Box>
      </DialogContent>
    </DialogFrame>
  );
}

/** "FIC": the date of the last screening, then the dialog of the three checks. */
export async function runFicScreening(r: RecordContext, scope: ActionScope): Promise<void> {
  const busy = scope.showBusyDialog(r.navigator);
  const { hub } = r;
  const reply = await getFicHistory(hub.user_id, hub.token_no, hub.mle_id, hub.client_id);
  closeDialog(busy);
  // The user closed the busy dialog: given up waiting, the reply opens nothing.
  if (!r.hubAlive() || scope.dismissed()) return;
  if (!reply.ok) {
    showStatusSnackBar(reply.reason || FIC_HISTORY_REFUSED, 'failure', 4, undefined, r.owner);
    return;
  }
  if (!r.hubShown()) return;
  r.navigator.showDialog(<FicDialog r={r} lastEnquiryDate={reply.lastEnquiryDate} />);
}
