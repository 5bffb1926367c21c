import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { E2E_ORIGIN } from './settings';

export interface FaultSpec {
  endpoint: string;
  method?: 'POST' | 'GET';
  kind: 'http500' | 'html' | 'invalid_json' | 'empty' | 'delay' | 'drop' | 'missing_key' | 'wrong_type' | 'bad_charset';
  key?: string;
  delay_ms?: number;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
  refused: string | null;
}

/** The stand-in's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post(`${E2E_ORIGIN}/__standin/reset`)).ok()).toBe(true);
  }
  async fault(spec: FaultSpec) {
    expect((await this.request.post(`${E2E_ORIGIN}/__standin/fault`, { data: spec })).ok()).toBe(true);
  }
  async clearFaults() {
    expect((await this.request.post(`${E2E_ORIGIN}/__standin/clear_faults`)).ok()).toBe(true);
  }
  async requests(): Promise<RecordedRequest[]> {
    return (await this.request.get(`${E2E_ORIGIN}/__standin/requests`)).json();
  }
}

export const UNREACHABLE = 'The server could not be reached. Please try again.';
export const UNREADABLE = 'The server sent a reply that could not be read.';

/** The faults every road's request must survive, with what the app says for each. */
export const TRANSPORT_FAULTS: ReadonlyArray<[FaultSpec['kind'], string]> = [
  ['html', UNREADABLE],
  ['invalid_json', UNREADABLE],
  ['empty', UNREADABLE],
  ['bad_charset', UNREADABLE],
  ['drop', UNREACHABLE],
];

export const SIGN_INS = {
  oneBranch: { user: 'thandi', password: 'Thandi#2026' },
  twoBranches: { user: 'sipho', password: 'Sipho#2026' },
  threeBranches: { user: 'lerato', password: 'Lerato#2026' },
  noCashbox: { user: 'pieter', password: 'Pieter#2026' },
  namibia: { user: 'ndapewa', password: 'Ndapewa#2026' },
  tokenPair: { user: 'token200', password: 'Token#2026' },
} as const;

export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
    // Every request the app sent must have passed the stand-in's checks.
    const refused = (await standIn.requests()).filter((r) => r.refused);
    expect(refused.map((r) => `${r.method} ${r.endpoint}: ${r.refused}`)).toEqual([]);
  },
});

export { expect };

/** Opens the app and waits past the splash to the landing screen. */
export async function openLanding(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In Here' })).toBeVisible({ timeout: 10_000 });
}

export async function openLogin(page: Page) {
  await openLanding(page);
  await page.getByRole('button', { name: 'Log In Here' }).click();
  await expect(page.getByText('LOGIN TO YOUR ACCOUNT')).toBeVisible();
}

export async function signIn(page: Page, user: string, password: string) {
  const screen = visibleRoute(page);
  await screen.getByLabel('Username', { exact: true }).fill(user);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

/** The visible page's route, as the navigator marks it. */
export function visibleRoute(page: Page) {
  return page.locator('.app-page:not([hidden])').last();
}
