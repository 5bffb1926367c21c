/*
 * Ends the loan road: loads the client's e-mail address and cellphone when the screen opens, and
 * sends the loan documents by either channel at a press. Both cards run the same send function
 * with their own channel, and they share one in-flight mark, so a send by one blocks the other.
 * The contact is for display only; the send body is built from the route arguments, so a failed
 * contact load does not stop a send. A successful send leaves the screen in place and ready to
 * send again.
 */
import { useRef, useState } from 'react';
import { Box, Card, CardActionArea, CircularProgress, Stack, Typography } from '@mui/material';
import { useEntry, useRouteArgs, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { getDocumentsContact, IncompleteContactError, postLoanDocumentation, type DocumentsChannel, type DocumentsSendBody } from '../../endpoints/loan_documents';
import { useOpeningLoads, useWriteAction, type ActionScope } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { ACCENT_TEXT } from '../../theme/colours';
import { PictureCard, useBackToClient } from './loan_road';
import { BarClearance, CompletionFrame } from './completion_frame';

/**
 * Keyed by the channel type, so a channel added there will not compile until it has its text here.
 */
export const SENT: Record<DocumentsChannel, string> = {
  email: 'Email Sent Successfully',
  sms: 'SmS Sent Successfully',
};

/** Shown when a refusal gives no reason of its own. */
export const NOT_SENT = 'The documents could not be sent. Please try again.';

/** The body of both sends; the documents list goes back as the activation gave it, or as null. */
export function sendBody(args: RouteArgs): DocumentsSendBody {
  // textArg turns ids that came as numbers into text, so 7 goes out as "7". The route's branch_id
  // is sent under the name mbr_id.
  return {
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    loan_id: textArg(args, 'loan_id'),
    download_files: Array.isArray(args.download_files) ? args.download_files : null,
    mbr_id: textArg(args, 'branch_id'),
  };
}

function ContactRow({ label, value }: { label: string; value: string }) {
  // The label doubles as the test id of the value, so renaming a label breaks the tests that read
  // the row.
  return (
    <Box sx={{ width: 300, maxWidth: '100%', minHeight: 50, display: 'flex', alignItems: 'center', color: '#fff' }}>
      <Typography sx={{ flex: 1, textAlign: 'center', color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'center', color: 'inherit', overflowWrap: 'anywhere' }} data-testid={label}>
        {value}
      </Typography>
    </Box>
  );
}

function SendCard({ label, onClick, running }: { label: string; onClick: () => void; running: boolean }) {
  // The aria-label keeps the card's name while the spinner stands in for the text. The card is not
  // disabled while it runs; the in-flight check in sendBy is what drops a further press.
  return (
    <Card raised sx={{ borderRadius: 3, width: 180, maxWidth: '46%' }}>
      <CardActionArea onClick={onClick} aria-label={label} aria-busy={running} sx={{ height: 80, background: '#04496B', color: ACCENT_TEXT, textAlign: 'center' }}>
        {running ? <CircularProgress size={24} sx={{ color: ACCENT_TEXT }} aria-hidden /> : <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{label}</Typography>}
      </CardActionArea>
    </Card>
  );
}

/** The end of the loan road: the client's e-mail address and cellphone, and the loan documents sent by either. */
export function EmailLoanDocsScreen() {
  const { navigator } = useEntry();
  const args = useRouteArgs();
  const { isShown } = useScreenActions();
  const [contact, setContact] = useState<{ email: string; cell: string }>({ email: '', cell: '' });
  const [sending, setSending] = useState<DocumentsChannel | null>(null);

  useOpeningLoads(async (opened, isOpen) => {
    const request = { user_id: textArg(opened, 'user_id'), login_token: textArg(opened, 'login_token'), client_id: textArg(opened, 'client_id') };
    try {
      const found = await getDocumentsContact(request);
      if (isOpen()) setContact(found);
    } catch (error) {
      // What came is shown; the value that did not is told.
      if (error instanceof IncompleteContactError && isOpen()) setContact(error.found);
      // Thrown on after the partial contact was stored, so that the opening load still counts as
      // failed and the user hears of it.
      throw error;
    }
  });

  // A ref, not state: it changes at once, while the sending state is seen only after the next
  // render, and a second press before that would get through.
  const inFlight = useRef(false);
  const sendBy = (channel: DocumentsChannel) => async (scope: ActionScope) => {
    // One send at a time, by either channel.
    if (inFlight.current) return;
    // Set before the first await, so no other press can come in between the check and the mark.
    inFlight.current = true;
    setSending(channel);
    try {
      const busy = scope.showWriteDialog(navigator);
      const reply = await postLoanDocumentation(channel, sendBody(args));
      closeDialog(busy);
      // Code 0 alone is a success. A refusal with code 3 and an empty reason gives NOT_SENT as a
      // failure for 4 seconds.
      const [text, kind, seconds] = reply.return_code === 0 ? [SENT[channel], 'success', 2] as const : [reply.return_reason || NOT_SENT, 'failure', 4] as const;
      // The screen stays: once told, the card sends again at the next press.
      if (isShown()) showStatusSnackBar(text, kind, seconds);
      return undefined;
    } finally {
      // In the finally block because the request can throw; without this a lost connection would
      // leave both cards dead.
      inFlight.current = false;
      setSending(null);
    }
  };
  const email = useWriteAction(sendBy('email'), 'documents');
  const sms = useWriteAction(sendBy('sms'), 'documents');
  const send = (channel: DocumentsChannel) => void (channel === 'email' ? email : sms).run();
  const back = useBackToClient(args);

  return (
    <CompletionFrame title="Completed" testId="loan-documents">
      <Stack sx={{ width: 500, maxWidth: '100%', minHeight: 700, alignItems: 'center' }}>
        <Typography sx={{ mt: '60px', color: '#fff', fontSize: 20 }}>Loan Process completed</Typography>
        <Box sx={{ mt: '80px' }} />
        <ContactRow label="Client Email" value={contact.email} />
        <Box sx={{ mt: '20px' }} />
        <ContactRow label="Cell No" value={contact.cell} />
        <Stack direction="row" spacing={2} sx={{ mt: '20px', justifyContent: 'center', width: '100%' }}>
          <SendCard label="Email Documents" onClick={() => send('email')} running={sending === 'email'} />
          <SendCard label="SMS Documents" onClick={() => send('sms')} running={sending === 'sms'} />
        </Stack>
        <Box sx={{ mt: '50px' }} />
        <Box sx={{ width: 420, maxWidth: '100%' }}>
          <PictureCard title="Back to Client" subtitle="Go back to Client" onClick={() => void back.run()} running={back.running} />
        </Box>
        <BarClearance />
      </Stack>
    </CompletionFrame>
  );
}
