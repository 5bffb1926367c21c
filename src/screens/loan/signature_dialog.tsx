import { useEffect, useRef, useState } from 'react';
import { Box, Button, DialogContent, DialogTitle, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { Navigator } from '../../navigation/navigator';
import { SignatureCapture } from '../../platform/signature';
import { DialogFrame } from '../../ui/dialog_frame';

const PAD_HEIGHT = 250;
/** The dialog's content box; it scrolls when the screen is lower. */
const BOX_HEIGHT = 500;
export const SIGNATURE_MISSING = "The client's signature is required: please sign on the pad.";
/** The pad's width where the page cannot be measured. */
const FALLBACK_WIDTH = 280;
const DARK_BLUE = '#012131';

function SignaturePadView({ padRef }: { padRef: { current: SignatureCapture | null } }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current!;
    const pad = new SignatureCapture(canvas);
    padRef.current = pad;
    // `||` rather than `??`, because a parent not yet laid out reports a width of 0, which must
    // also fall back to 280; a measured 340 is passed on as 340 by 250.
    const fit = () => pad.resize(canvas.parentElement?.clientWidth || FALLBACK_WIDTH, PAD_HEIGHT);
    fit();
    // The dialog's width settles after it opens, and changes when the phone turns.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas.parentElement!);
    return () => {
      // The observer stops first, so `fit` cannot resize a disposed pad; with the ref cleared, a
      // later press on Clear or Accept does nothing.
      observer?.disconnect();
      pad.dispose();
      padRef.current = null;
    };
  }, [padRef]);
  return (
    <Box sx={{ width: '100%', height: PAD_HEIGHT, backgroundColor: '#fff', touchAction: 'none' }}>
      <canvas ref={canvasRef} aria-label="Signature pad" role="img" style={{ display: 'block', width: '100%', height: PAD_HEIGHT }} />
    </Box>
  );
}

/**
 * "Accept Loan Creation": the client signs with a finger; the drawing ends with
 * the dialog. An untouched or cleared pad sends nothing: a loan is not accepted
 * without the client's signature.
 */
function SignatureDialog({ onAccept, activated }: { onAccept: (signature: () => string) => void; activated: () => boolean }) {
  const padRef = useRef<SignatureCapture | null>(null);
  const [missing, setMissing] = useState(false);
  const buttonSx = { color: '#fff', borderColor: '#7DC6B5', width: '100%' } as const;
  return (
    <DialogFrame fullWidth slotProps={{ paper: { sx: { backgroundColor: DARK_BLUE, color: '#fff', borderRadius: 4 } } }}>
      <DialogTitle sx={{ textAlign: 'center' }}>Accept Loan Creation</DialogTitle>
      <DialogContent sx={{ height: BOX_HEIGHT, boxSizing: 'border-box', flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ textAlign: 'right', fontWeight: 300 }}>Signature required </Typography>
        <SignaturePadView padRef={padRef} />
        {missing && (
          <Typography role="alert" sx={{ color: '#FF8A80', fontSize: 14, textAlign: 'center' }}>
            {SIGNATURE_MISSING}
          </Typography>
        )}
        <Button variant="outlined" sx={buttonSx} endIcon={<ClearIcon />} onClick={() => padRef.current?.clear()}>
          Clear
        </Button>
        <Button
          variant="contained"
          sx={{ width: '100%' }}
          endIcon={<ArrowForwardIcon />}
          onClick={() => {
            const pad = padRef.current;
            // An activated loan leads on; its signature was given.
            if (activated()) return onAccept(() => '');
            if (!pad) return;
            setMissing(pad.isEmpty());
            if (!pad.isEmpty()) onAccept(() => pad.toBase64Png());
          }}
        >
          Accept Loan Agreement
        </Button>
      </DialogContent>
    </DialogFrame>
  );
}

export function showSignatureDialog(navigator: Navigator, onAccept: (signature: () => string) => void, activated: () => boolean): void {
  navigator.showDialog(<SignatureDialog onAccept={onAccept} activated={activated} />);
}
