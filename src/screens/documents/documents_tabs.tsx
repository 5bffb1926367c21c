import { useState } from 'react';
import { PagerScreen } from '../pager_screen';
import { documentPages } from './upload_documents';

/** Four pages laid out for capturing a client's documents. */
export function DocumentsScreen() {
  // Made once, so the pages and the current page survive a redraw.
  const [pages] = useState(documentPages);
  return <PagerScreen title="Upload Client Documents" label="Document pages" pages={pages} indicator="worm" messages />;
}
