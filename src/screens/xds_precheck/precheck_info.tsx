import { useState } from 'react';
import { Pager } from '../../ui/pager';
import { CentredTitleBar } from '../messages_dialog';
import { resultPages } from './precheck_tabs';

/** The precheck result, swiped page by page. */
export function PrecheckInfoScreen() {
  // Made once, so the pages and the current page survive a redraw.
  const [pages] = useState(resultPages);
  return (
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title="Precheck Client Info" messages />
      <Pager label="Precheck results" pages={pages} indicator="worm" />
    </main>
  );
}
