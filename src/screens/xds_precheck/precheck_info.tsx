import { useState } from 'react';
import { PagerScreen } from '../pager_screen';
import { resultPages } from './precheck_tabs';

/** The precheck result, swiped page by page. */
export function PrecheckInfoScreen() {
  // Made once, so the pages and the current page survive a redraw.
  const [pages] = useState(resultPages);
  return <PagerScreen title="Precheck Client Info" label="Precheck results" pages={pages} indicator="worm" messages />;
}
