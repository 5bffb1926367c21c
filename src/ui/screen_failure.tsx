import { Button, Stack, Typography } from '@mui/material';
import type { EntryFailureHandling } from '../navigation/navigator';
import { isRequestFailure } from '../requests/errors';
import { SCREEN_BACKGROUND } from '../theme/colours';
import { failureText } from './action';
import { showFailureBar } from './status_snack_bar';

export const SCREEN_FAILED = 'This screen could not be opened. Please try again.';

/** A screen that failed to draw or open: one failure bar; the only page is offered again. */
export const entryFailureHandling: EntryFailureHandling = {
  onFailure(error) {
    if (!isRequestFailure(error)) console.error('Screen failed', error);
    showFailureBar(isRequestFailure(error) ? failureText(error) : SCREEN_FAILED);
  },
  renderFailedPage(retry) {
    return (
      <Stack role="alert" spacing={2} sx={{ minHeight: '100vh', alignItems: 'center', justifyContent: 'center', background: SCREEN_BACKGROUND, p: 3 }}>
        <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>This screen could not be opened.</Typography>
        <Button variant="contained" onClick={retry}>
          Try again
        </Button>
      </Stack>
    );
  },
};
