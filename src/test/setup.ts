import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import 'fake-indexeddb/auto';
import './canvas';
import { dismissAllSnackBars } from '../ui/status_snack_bar';
import { pressSeries } from '../ui/single_flight';
import { doneWrites } from '../data/done_writes';

// findBy and waitFor wait for a state; a busy machine can take a few seconds to reach it.
configure({ asyncUtilTimeout: 5000 });

// Presses in screen tests come quicker than a finger's; a test of a quick
// series of taps sets the gap back with playTapSeries() (src/test/render_app.tsx).
pressSeries.gapMs = 0;

afterEach(() => {
  cleanup();
  dismissAllSnackBars();
  pressSeries.gapMs = 0;
  // What one test's writes made is not the next test's.
  doneWrites.clear();
});

// jsdom may lack WebCrypto's subtle API; Node's serves in its place.
if (!globalThis.crypto?.subtle) {
  const { webcrypto } = await import('node:crypto');
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
