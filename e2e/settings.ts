import { availableParallelism } from 'node:os';

// Where the browser tests' build talks to the stand-in (test mode, loopback only).
// E2E_PORT and E2E_OUT_DIR let two runs on one machine stay apart.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_BASE_URL = `${E2E_ORIGIN}/Ferrovan/Ostrian`;
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

// Two thirds of the cores, at most 10: each worker drives a Chromium that mostly
// waits on the app, and the stand-in and the machine's other work need the rest.
// E2E_WORKERS sets it outright.
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(10, Math.floor((availableParallelism() * 2) / 3))));

/** A phone-sized page, as the app is used. */
export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
