import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { backgroundStyle, TITLE_STYLE } from '../ui/page_layout';
import { Pager, type IndicatorStyle, type PagerPage } from '../ui/pager';
import { CentredTitleBar } from './messages_dialog';

// The frame of the screens made of swiped pages, and of one such page.

/** An app bar over the pages, which fill the rest of the screen. */
export function PagerScreen(props: { title: string; label: string; pages: readonly PagerPage[]; indicator: IndicatorStyle; messages?: boolean }) {
  return (
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title={props.title} messages={props.messages} />
      <Pager label={props.label} pages={props.pages} indicator={props.indicator} />
    </main>
  );
}

/** A page on the background picture: a picture, the page's heading, and its content in one centred column. */
export function TitledPage({ picture, pictureAlt = '', title, children }: { picture?: string; pictureAlt?: string; title: string; children: ReactNode }) {
  return (
    <Box style={{ ...backgroundStyle, minHeight: '100%' }}>
      {/* Room at the foot for the page indicator. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2, pb: 12 }}>
        {picture && <img src={picture} alt={pictureAlt} style={{ height: 100, marginTop: 16 }} />}
        <Typography component="h2" style={TITLE_STYLE}>
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
