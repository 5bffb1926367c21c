import { Button } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

/** The forward button of a sign-in page, busy while its request runs, over the way back. */
export function ForwardBackButtons({
  forward,
  back,
  busy,
  onForward,
  backBusy,
  onBack,
}: {
  forward: string;
  back: string;
  busy: boolean;
  onForward: () => void;
  /** Where going back sends a request of its own. */
  backBusy?: boolean;
  onBack: () => void;
}) {
  return (
    <>
      <Button
        variant="contained"
        size="large"
        endIcon={<ArrowForwardIcon />}
        loading={busy}
        loadingPosition="end"
        sx={{ width: 260 }}
        onClick={onForward}
      >
        {forward}
      </Button>
      <Button
        variant="outlined"
        size="large"
        startIcon={<ArrowBackIcon />}
        sx={{ width: 260, color: '#7DC6B5', borderColor: '#7DC6B5' }}
        {...(backBusy === undefined ? {} : { loading: backBusy, loadingPosition: 'start' as const })}
        onClick={onBack}
      >
        {back}
      </Button>
    </>
  );
}
