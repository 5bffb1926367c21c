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

/**
 * Room below the last button for the message bar, which spans the foot of the
 * screen: scrolled to the end, "Back to Client" stays clear of a bar.
 */
export function BarClearance() {
  return <div aria-hidden style={{ height: 120, flexShrink: 0 }} />;
}

