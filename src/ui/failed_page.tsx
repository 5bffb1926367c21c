import { Button, Stack, Typography } from '@mui/material';
import { SCREEN_BACKGROUND } from '../theme/colours';

/** Stands in for the only page when it failed to open, until "Try again" draws it anew. */
export default function FailedPage({ retry }: { retry: () => void }) {
  return (
    <Stack role="alert" spacing={2} sx={{ minHeight: '100vh', alignItems: 'center', justifyContent: 'center', background: SCREEN_BACKGROUND, p: 3 }}>
      <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>This screen could not be opened.</Typography>
      <Button variant="contained" onClick={retry}>
        Try again
      </Button>
    </Stack>
  );
}
