import { useState } from 'react';
import { Pager } from '../../ui/pager';
import { CentredTitleBar } from '../messages_dialog';
import { documentPages } from './upload_documents';

/** Four pages laid out for capturing a client's documents. */
export function DocumentsScreen() {
  // Made once, so the pages and the current page survive a redraw.
  const [pages] = useState(documentPages);
  return (
    <main style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CentredTitleBar title="Upload Client Documents" messages />
      <Pager label="Document pages" pages={pages} indicator="worm" />
    </main>
  );
}
