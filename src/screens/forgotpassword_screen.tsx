/*
 * Draws a fixed page with a title bar, a logo and one arrow button, and keeps no state of its own.
 * A press hands the screen context to the form bloc's `cashbox`, so what follows is decided there.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import tavilo from '../assets/asset/tavilo.png';
import { useFormBloc } from '../providers/provider';
import { useStream } from '../blocs/use_stream';
import { useScreenContext } from '../navigation/navigator';

/** Offers no password reset yet; its one button leads to the cashbox sign-in. */
export function FrogotPasswordScreen() {
  const bloc = useFormBloc();
  // Taken during the draw because a hook cannot be called from the click handler, which closes
  // over it.
  const ctx = useScreenContext();
  // The result is dropped: nothing drawn below reads the stream's value.
  useStream(bloc.submitValidForm);
  // The logo's scale leaves its layout box unchanged, so the width cap is half the screen: at
  // 360px wide, 176px is drawn as 352px.
  return (
    <main style={{ minHeight: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ color: 'inherit' }}>
            Forgot Password
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
        {/* Drawn twice its size, but never wider than the screen. */}
        <img src={tavilo} alt="Tavilo" style={{ width: 200, maxWidth: 'calc(50vw - 4px)', transform: 'scale(2.0)', margin: '60px 0' }} />
        <IconButton aria-label="Continue" onClick={() => bloc.cashbox(ctx)} sx={{ color: '#7DC6B5' }}>
          <ArrowForwardIcon />
        </IconButton>
      </div>
    </main>
  );
}
