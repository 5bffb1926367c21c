import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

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

describe('the simulated fingerprint check', () => {
  it.each([
    ['production', false],
    ['staging', false],
    ['test', true],
  ])('in a %s build: %s', async (mode, present) => {
    const code = await bundle(mode);
    for (const text of SIMULATION) expect(code.includes(text)).toBe(present);
  }, 60_000);
});
