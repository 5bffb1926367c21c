import { useState, type ReactNode } from 'react';
import { AppBar, Box, Button, Card, CardActionArea, CardContent, Checkbox, CircularProgress, DialogActions, FormControlLabel, Toolbar, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/Save';
import type { Navigator } from '../../navigation/navigator';
import { type ActionScope } from '../../ui/action';
import { closeDialog } from '../../ui/screen_ops';
import { showStatusSnackBar } from '../../ui/status_snack_bar';
import { LogoutAction } from '../../ui/screen_ops';
import { backgroundStyle, Logo } from '../../ui/page_layout';
import { ACCENT_TEXT, CHECKBOX_TICKED, CHECKBOX_UNTICKED } from '../../theme/colours';
import { INFO_BLUE } from '../../ui/form_style';
import { cellText, type CardLines } from './client_detail_cards';

// The frame and the parts the edit-client screens share.

/** A screen over the background picture: the centred title and "Logout" in the app bar, the content scrolling as one column. */
export function DetailScreen({ title, testId, logo = false, children }: { title: string; testId: string; logo?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ ...backgroundStyle, height: '100vh', display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <AppBar position="static">
        <Toolbar>
          <Box sx={{ width: 40, flexShrink: 0 }} />
          <Typography component="h1" variant="h6" sx={{ color: 'inherit', flex: 1, textAlign: 'center', fontWeight: 400 }}>
            {title}
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      {/* Nothing in the column shrinks to the screen's height: a long card scrolls with the rest instead of being cut. */}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, '& > *': { flexShrink: 0 } }}
      >
        {logo && <Logo />}
        {children}
        <Box sx={{ height: 16, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

const captionSx = { color: ACCENT_TEXT, fontSize: 12, textAlign: 'center' } as const;
// Spaces are kept as sent, and a space where a line breaks wraps with it instead of hanging past the card's edge.
const valueSx = { color: '#fff', fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'break-spaces' } as const;

/** A server record as captioned lines, each caption above its value; the values are shown as the server sent them. */
export function RecordCard({ lines, row, onOpen }: { lines: CardLines; row: Readonly<Record<string, unknown>>; onOpen?: () => void }) {
  const content = (
    <CardContent>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        {lines.map((line, i) => (
          <Box component="dl" key={i} sx={{ m: 0, display: 'grid', gridTemplateColumns: `repeat(${line.length}, 1fr)`, gap: 1 }}>
            {line.map(([caption, key]) => (
              <div key={key} data-field={key}>
                <Typography component="dt" sx={captionSx}>
                  {caption}
                </Typography>
                <Typography component="dd" sx={{ ...valueSx, m: 0 }}>
                  {cellText(row, key)}
                </Typography>
              </div>
            ))}
          </Box>
        ))}
      </Box>
    </CardContent>
  );
  return (
    <Card component="li" sx={{ width: '90%', maxWidth: 520, background: 'rgba(1, 33, 49, 0.9)', border: `1px solid ${ACCENT_TEXT}`, borderRadius: 3, flexShrink: 0 }}>
      {onOpen ? (
        <CardActionArea onClick={onOpen}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

/** A list of record cards, in the order the server sent them. */
export function RecordList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', p: 0, m: 0, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      {children}
    </Box>
  );
}

/** A check box with its caption after it: mint on the dark cards, the theme's colours in a dialog. */
export function CheckRow({
  label,
  checked,
  onChange,
  grey = false,
  tone = 'dark',
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  grey?: boolean;
  tone?: 'dark' | 'light';
}) {
  const colour = grey ? '#9E9E9E' : ACCENT_TEXT;
  const dark = tone === 'dark';
  return (
    <FormControlLabel
      label={label}
      sx={{ color: dark ? colour : undefined, m: 0, alignSelf: 'flex-start', '& .MuiFormControlLabel-label': { whiteSpace: 'pre-wrap' } }}
      control={
        <Checkbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          sx={
            dark
              ? { color: grey ? colour : CHECKBOX_UNTICKED, '&.Mui-checked': { color: grey ? colour : CHECKBOX_TICKED } }
              : // On a light dialog the box is outlined in the dark blue, so it shows before it is ticked.
                { color: INFO_BLUE, '&.Mui-checked': { color: INFO_BLUE } }
          }
        />
      }
    />
  );
}

/** A guarded action as a button shows it: while it runs the button shows a spinner and takes no press. */
interface Guarded {
  run: () => Promise<void>;
  running: boolean;
}

/** "Update Client Info" of the detail forms. */
export function UpdateButton({ action }: { action: Guarded }) {
  return (
    <Button variant="contained" size="large" endIcon={<AddIcon />} loading={action.running} loadingPosition="end" aria-busy={action.running} onClick={() => void action.run()}>
      Update Client Info
    </Button>
  );
}

/** "SAVE" at the foot of a detail dialog. */
export function SaveActions({ action }: { action: Guarded }) {
  return (
    <DialogActions sx={{ justifyContent: 'center' }}>
      <Button variant="contained" startIcon={<SaveIcon />} loading={action.running} loadingPosition="start" aria-busy={action.running} onClick={() => void action.run()}>
        SAVE
      </Button>
    </DialogActions>
  );
}

/** Where a list stands: on its way, failed (until it is loaded again), or here. */
export type ListStatus = 'loading' | 'failed' | 'loaded';

/**
 * A list of the screen's opening loads as it stands: a spinner while it is on
 * its way, so a slow network never looks like "nothing there"; a line that
 * says it could not be loaded, with Retry, once it failed; the rows once here.
 */
export function ListState({ status, what, onRetry, children }: { status: ListStatus; what: string; onRetry: () => void; children: ReactNode }) {
  if (status === 'loaded') return <>{children}</>;
  if (status === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: '#fff', py: 1 }}>
        <CircularProgress aria-label={`Loading ${what}`} size={28} sx={{ color: ACCENT_TEXT }} />
        <Typography sx={{ color: '#fff', fontSize: 15 }}>Loading {what}…</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <Typography sx={{ color: '#fff', fontSize: 15, textAlign: 'center' }}>The {what} could not be loaded.</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ color: ACCENT_TEXT, borderColor: ACCENT_TEXT }}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * The status of a list of the screen's opening loads: `rows` is null until it
 * came. Retry loads again what failed and shows the spinner meanwhile.
 */
export function useListStatus(rows: unknown, loads: { failed: boolean; reloadFailed: () => Promise<boolean> }): { status: ListStatus; retry: () => void } {
  const [retrying, setRetrying] = useState(false);
  const status: ListStatus = rows !== null ? 'loaded' : loads.failed && !retrying ? 'failed' : 'loading';
  const retry = () => {
    setRetrying(true);
    void loads.reloadFailed().finally(() => setRetrying(false));
  };
  return { status, retry };
}

/**
 * Sends an update under the busy dialog of a write, which holds until the
 * reply, and says how it went: the update-done bar when the server made it,
 * the error bar otherwise, each only while the screen is the one shown. Gives
 * whether the update was made.
 */
export async function sendUpdate(
  scope: ActionScope,
  navigator: Navigator,
  send: () => Promise<boolean>,
  texts: { done: string; failed: string },
  isShown: () => boolean,
): Promise<boolean> {
  const busy = scope.showWriteDialog(navigator);
  const updated = await send();
  closeDialog(busy);
  if (isShown()) {
    if (updated) showStatusSnackBar(texts.done, 'updateDone', 3);
    else showStatusSnackBar(texts.failed, 'error', 3);
  }
  return updated;
}
