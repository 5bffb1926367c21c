import { Snackbar, SnackbarContent } from '@mui/material';
import { SNACK_BAR_COLOURS, type SnackBarRequest } from './status_snack_bar';

export default function SnackBarView({ request: current, onDone }: { request: SnackBarRequest; onDone: () => void }) {
  const coloured = current.kind in SNACK_BAR_COLOURS;
  const background =
    current.kind === 'floatingRed' ? '#F44336' : coloured ? SNACK_BAR_COLOURS[current.kind as keyof typeof SNACK_BAR_COLOURS] : undefined;
  const floating = current.kind === 'floatingRed';
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onDone();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={floating ? { bottom: { xs: 24 } } : { left: { xs: 0 }, right: { xs: 0 }, bottom: { xs: 0 } }}
    >
      <SnackbarContent
        role="status"
        data-kind={current.kind}
        message={
          <span style={{ display: 'block', width: '100%', textAlign: coloured ? 'center' : undefined, whiteSpace: 'pre-wrap' }}>
            {current.text}
          </span>
        }
        sx={{
          width: floating ? undefined : '100%',
          borderRadius: floating ? undefined : 0,
          '& .MuiSnackbarContent-message': { width: '100%' },
          ...(background ? { backgroundColor: background, color: '#FFFFFF' } : {}),
        }}
      />
    </Snackbar>
  );
}

