// Where the browser tests' build talks to the stand-in (test mode, loopback only).
// E2E_PORT and E2E_OUT_DIR let two runs on one machine stay apart.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_BASE_URL = `${E2E_ORIGIN}/Ferrovan/Ostrian`;
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
