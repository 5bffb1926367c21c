import { Button, Portal, Snackbar, SnackbarContent } from '@mui/material';
import { SNACK_BAR_COLOURS, type SnackBarRequest } from './status_snack_bar';

/**
 * An open dialog hides every other child of the body from screen readers, and
 * one opened later hides the bar too. The bar sits straight in the body and
 * takes that mark off again, so it is announced over a dialog.
 */
function keepAnnounced(bar: HTMLDivElement | null) {
  if (!bar) return;
  const reveal = () => {
    if (bar.hasAttribute('aria-hidden')) bar.removeAttribute('aria-hidden');
  };
  reveal();
  const watch = new MutationObserver(reveal);
  watch.observe(bar, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => watch.disconnect();
}

export default function SnackBarView({ request: current, onDone }: { request: SnackBarRequest; onDone: () => void }) {
  const coloured = current.kind in SNACK_BAR_COLOURS;
  const background =
    current.kind === 'floatingRed' ? '#F44336' : coloured ? SNACK_BAR_COLOURS[current.kind as keyof typeof SNACK_BAR_COLOURS] : undefined;
  const floating = current.kind === 'floatingRed';
  return (
    // Mounted in the body when the bar opens, after any open dialog has hidden its siblings.
    <Portal key={current.id}>
      <Snackbar
        ref={keepAnnounced}
        open
        autoHideDuration={current.durationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') onDone();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Above the navigation bar where the page is drawn under it (a browser drawing edge to edge).
        sx={floating ? { bottom: { xs: 'calc(24px + env(safe-area-inset-bottom, 0px))' } } : { left: { xs: 0 }, right: { xs: 0 }, bottom: { xs: 0 }, pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <SnackbarContent
          // The bar's own text is its status; its button is not part of it.
          role="presentation"
          message={
            <span
              role="status"
              data-kind={current.kind}
              style={{ display: 'block', width: '100%', textAlign: coloured ? 'center' : undefined, whiteSpace: 'pre-wrap' }}
            >
              {current.text}
            </span>
          }
          action={
            current.action ? (
              <Button
                color="inherit"
                size="small"
                sx={{ fontWeight: 700, textDecoration: 'underline' }}
                onClick={() => {
                  onDone();
                  current.action?.run();
                }}
              >
                {current.action.label}
              </Button>
            ) : undefined
          }
          sx={{
            width: floating ? undefined : '100%',
            borderRadius: floating ? undefined : 0,
            '& .MuiSnackbarContent-message': { width: '100%' },
            ...(background ? { backgroundColor: background, color: '#FFFFFF' } : {}),
          }}
        />
      </Snackbar>
    </Portal>
  );
}

