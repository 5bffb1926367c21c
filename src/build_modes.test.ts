import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ROUTE_OPENER_KEY, SKIP_SPLASH_KEY } from './route_opener';

// What only development and test builds may hold: the simulated fingerprint
// check, and the route opener and splash skip of the browser tests (test builds alone).

/** The JavaScript of a whole build of the app in `mode`, without writing it. */
async function bundle(mode: string): Promise<string> {
  const result = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

// Texts that only the simulated check holds.
const SIMULATION = ['tavilo.simulatedBiometrics', 'simulated biometric failure'];

describe('what each build holds', () => {
  it.each([
    ['production', { simulation: false, opener: false }],
    ['staging', { simulation: false, opener: false }],
    ['development', { simulation: true, opener: false }],
    ['test', { simulation: true, opener: true }],
  ])('a %s build: %o', async (mode, holds) => {
    const code = await bundle(mode);
    for (const text of SIMULATION) expect(code.includes(text), text).toBe(holds.simulation);
    for (const key of [ROUTE_OPENER_KEY, SKIP_SPLASH_KEY]) expect(code.includes(key), key).toBe(holds.opener);
  }, 60_000);
});
