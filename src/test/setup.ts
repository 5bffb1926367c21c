import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import 'fake-indexeddb/auto';
import './canvas';
import { dismissAllSnackBars } from '../ui/status_snack_bar';

// findBy and waitFor wait for a state; a busy machine can take a few seconds to reach it.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  dismissAllSnackBars();
});

// jsdom may lack WebCrypto's subtle API; Node's serves in its place.
if (!globalThis.crypto?.subtle) {
  const { webcrypto } = await import('node:crypto');
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
