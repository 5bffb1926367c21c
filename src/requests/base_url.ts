// The one setting of the app: where the lender's integration server lives.
// Given at build time; checked once at start so a wrong build shows itself at once.

const REQUIRED_PATH = '/Ferrovan/Ostrian';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export type BaseUrlCheck = { ok: true; url: string } | { ok: false; problem: string };

export function checkBaseUrl(value: string | undefined): BaseUrlCheck {
  if (!value) return { ok: false, problem: 'No server address was set for this build (VITE_BASE_URL).' };
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return { ok: false, problem: 'The server address of this build is not a valid URL.' };
  }
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    return { ok: false, problem: 'The server address of this build must not carry a query, fragment or credentials.' };
  }
  if (!parsed.pathname.endsWith(REQUIRED_PATH)) {
    return { ok: false, problem: `The server address of this build must end in "${REQUIRED_PATH}".` };
  }
  const secure = parsed.protocol === 'https:';
  const localDev = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  if (!secure && !localDev) {
    return { ok: false, problem: 'The server address of this build must use https (plain http only on this machine).' };
  }
  return { ok: true, url: `${parsed.origin}${parsed.pathname}` };
}

const checked = checkBaseUrl(import.meta.env.VITE_BASE_URL as string | undefined);

export const baseUrlCheck: BaseUrlCheck = checked;

/** The checked base URL; the app does not start when the check fails. */
export function baseUrl(): string {
  if (!checked.ok) throw new Error(checked.problem);
  return checked.url;
}
