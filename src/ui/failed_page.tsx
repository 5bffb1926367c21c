import { Button, Stack, Typography } from '@mui/material';
import { SCREEN_BACKGROUND } from '../theme/colours';
import { restartApp } from '../navigation/code_files';

export const RESTART_APP = 'Restart the app';

/**
 * Stands in for the only page when it failed to open, until "Try again" draws it
 * anew. Where the browser keeps a broken code file, only a restart loads it again.
 */
export default function FailedPage({ retry }: { retry: () => void }) {
  return (
    <Stack role="alert" spacing={2} sx={{ minHeight: '100vh', alignItems: 'center', justifyContent: 'center', background: SCREEN_BACKGROUND, p: 3 }}>
      <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>This screen could not be opened.</Typography>
      <Button variant="contained" onClick={retry}>
        Try again
      </Button>
      <Button variant="outlined" onClick={() => void restartApp()} sx={{ color: '#FFFFFF', borderColor: '#FFFFFF' }}>
        {RESTART_APP}
      </Button>
    </Stack>
  );
}
