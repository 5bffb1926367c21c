import type { ReactNode } from 'react';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { backgroundStyle } from '../../ui/page_layout';

/** The frame of the last two screens of the loan road: a centred title, no back arrow and no logout. */
export function CompletionFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div style={{ ...backgroundStyle, display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: 400 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</main>
    </div>
  );
}
