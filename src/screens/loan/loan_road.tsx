import { useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, Card, CardActionArea, CircularProgress, IconButton, InputAdornment, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useScreenContext, type RouteArgs } from '../../navigation/navigator';
import { textArg } from '../../navigation/route_args';
import { useGuardedAction, useOpeningLoads, type OpeningLoadsState } from '../../ui/action';
import { useScreenActions } from '../../ui/screen_actions';
import { LogoutAction } from '../../ui/screen_ops';
import { backgroundStyle } from '../../ui/page_layout';
import { AmountTextField, type AmountTextFieldProps } from '../../ui/form_text_field';
import { reopenClientRecord } from '../client/reopen_client_record';
import { ACCENT_TEXT } from '../../theme/colours';
import type { LoadStatus } from './road_loads';
import buttonIcon from '../../assets/asset/button_icon2.png';

// What the screens of the loan road share: the values every step passes on,
// the frame of a screen, its guarded actions and "Back to Client".

/** The values each step of the loan road passes to the next, as texts. */
export interface LoanRoadValues {
  user_id: string;
  login_token: string;
  mle_id: string;
  client_id: string;
  cashbox_id: string;
  branch_id: string;
  id_number: string;
}

export function loanRoadValues(args: Record<string, unknown>): LoanRoadValues {
  return {
    user_id: textArg(args, 'user_id'),
    login_token: textArg(args, 'login_token'),
    mle_id: textArg(args, 'mle_id'),
    client_id: textArg(args, 'client_id'),
    cashbox_id: textArg(args, 'cashbox_id'),
    branch_id: textArg(args, 'branch_id'),
    id_number: textArg(args, 'id_number'),
  };
}

/** An amount field of a loan screen, on the road's dark card. */
export function AmountField(props: Omit<AmountTextFieldProps, 'tone' | 'labelAbove'>) {
  return <AmountTextField {...props} tone="dark" labelAbove />;
}

/** An amount as the server shows it, behind "R ". */
export const rand = (amount: string) => 'R ' + amount;

/** Whether the calling screen is still on the stack: a reply for a closed screen opens nothing. */
export function useIsOpen(): () => boolean {
  return useScreenActions().isOpen;
}

export interface LoadsTogether extends OpeningLoadsState {
  /** Where each load stands, in the order given. */
  readonly status: readonly LoadStatus[];
}

/**
 * The loads a screen starts when it opens, side by side, each applied as it
 * lands. They fail as one: a single bar however many could not be had, and
 * loading again asks only for those that had not landed, and not twice for
 * one still on its way.
 */
export function useLoadsTogether<E>(loads: (args: RouteArgs) => ReadonlyArray<() => Promise<E>>, apply: (event: E) => void): LoadsTogether {
  const landed = useRef(new Set<number>());
  const flying = useRef(new Map<number, Promise<void>>());
  const [status, setStatus] = useState<readonly LoadStatus[]>([]);
  const opening = useOpeningLoads(async (args, isOpen) => {
    const mark = (index: number, now: LoadStatus) => {
      if (!isOpen()) return;
      setStatus((old) => {
        if (old[index] === now) return old;
        const next = [...old];
        next[index] = now;
        return next;
      });
    };
    const settled = await Promise.allSettled(
      loads(args).map((load, index) => {
        if (landed.current.has(index)) return undefined;
        const running = flying.current.get(index);
        if (running) return running;
        mark(index, 'loading');
        const run = (async () => {
          try {
            const event = await load();
            if (!isOpen()) return;
            apply(event);
            landed.current.add(index);
            mark(index, 'landed');
          } catch (error) {
            mark(index, 'failed');
            throw error;
          } finally {
            flying.current.delete(index);
          }
        })();
        flying.current.set(index, run);
        return run;
      }),
    );
    const failed = settled.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
  return { ...opening, status };
}

/** The sign at the start of a field whose list or value is still loading. */
export function LoadingSign({ label }: { label: string }) {
  return (
    <InputAdornment position="start">
      <CircularProgress size={20} sx={{ color: ACCENT_TEXT }} aria-label={`${label} is loading`} />
    </InputAdornment>
  );
}

/** The start icon of a field: the loading sign while it loads, else the field's own. */
export const loadingIcon = (label: string, loading: boolean) => (loading ? <LoadingSign label={label} /> : undefined);

const FRAME_STYLE = { ...backgroundStyle, overflowY: 'visible' } as const;

/** The frame of a loan-road screen; `busy` marks its form while what its main button needs is still loading. */
export function LoanScreen({ title, backArrow, busy, children }: { title: string; backArrow?: () => void; busy?: boolean; children: ReactNode }) {
  return (
    // The page itself scrolls, so the app bar stays in view over a long form.
    <div style={FRAME_STYLE}>
      <AppBar position="sticky">
        <Toolbar>
          {backArrow ? (
            <IconButton aria-label="Back" color="inherit" edge="start" onClick={backArrow}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <div style={{ width: 40 }} />
          )}
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 400, fontSize: 'max(16px, 4vw)' }}>
            {title}
          </Typography>
          <LogoutAction />
        </Toolbar>
      </AppBar>
      <main aria-busy={busy} style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, maxWidth: 420, margin: '0 auto' }}>
        {children}
      </main>
    </div>
  );
}

const BUTTON_SX = { width: 'min(70vw, 320px)', minWidth: '60vw', maxWidth: '100%', minHeight: 'max(44px, 6vh)' } as const;
const FULL_WIDTH_SX = { minHeight: BUTTON_SX.minHeight } as const;

/** A button of the loan road; while its action runs it shows so, and a press does nothing. */
export function RoadButton({
  label,
  onClick,
  running = false,
  back = false,
  arrowFirst = false,
  fullWidth = false,
}: {
  label: string;
  onClick: () => void;
  running?: boolean;
  /** A back arrow after the text in place of the forward arrow. */
  back?: boolean;
  /** The forward arrow before the text. */
  arrowFirst?: boolean;
  /** As wide as the column it stands in (the payout's cards), not the road's own width. */
  fullWidth?: boolean;
}) {
  const icon = running ? <CircularProgress size={18} color="inherit" aria-label={`${label} is running`} /> : back ? <ArrowBackIcon /> : <ArrowForwardIcon />;
  return (
    <Button
      variant="contained"
      size="large"
      sx={fullWidth ? FULL_WIDTH_SX : BUTTON_SX}
      fullWidth={fullWidth}
      aria-busy={running}
      onClick={onClick}
      startIcon={arrowFirst ? icon : undefined}
      endIcon={arrowFirst ? undefined : icon}
    >
      {label}
    </Button>
  );
}

/**
 * Reloads the client and opens the client record again; the flags come from
 * the process-wide client data. Nothing opens when the client is not found.
 */
export function useBackToClient(args: Record<string, unknown>) {
  const { navigator, entryId } = useScreenContext();
  return useGuardedAction(async () => {
    const v = loanRoadValues(args);
    await reopenClientRecord(navigator, {
      form: 'loan-road',
      idNumber: v.id_number,
      userId: v.user_id,
      loginToken: v.login_token,
      mleId: v.mle_id,
      cashboxId: v.cashbox_id,
      branchId: v.branch_id,
      callerId: entryId,
    });
  });
}

export function BackToClientButton({ args }: { args: Record<string, unknown> }) {
  const back = useBackToClient(args);
  return <RoadButton label="Back to Client" back onClick={() => void back.run()} running={back.running} />;
}

/** The dark blue of the app's buttons. */
const BUTTON_BLUE = '#04496B';

/** A raised card in the buttons' blue: the picture on its left, a title over a lighter subtitle; the whole card is the button. */
export function PictureCard({ title, subtitle, onClick, running = false }: { title: string; subtitle: string; onClick: () => void; running?: boolean }) {
  return (
    <Card raised sx={{ borderRadius: 3, width: 450, maxWidth: '100%', flexShrink: 0 }}>
      <CardActionArea onClick={onClick} aria-busy={running} sx={{ height: 70, background: BUTTON_BLUE, display: 'flex', justifyContent: 'flex-start' }}>
        <Box sx={{ width: '20%', display: 'flex', justifyContent: 'center' }}>
          {running ? <CircularProgress size={28} sx={{ color: ACCENT_TEXT }} aria-label={`${title} is running`} /> : <img src={buttonIcon} alt="" width={44} height={44} />}
        </Box>
        <Box sx={{ textAlign: 'left', color: ACCENT_TEXT }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'inherit' }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 300, color: 'inherit' }}>{subtitle}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
