/*
 * Bundles the whole app once per mode in memory and searches the code for the opener's `window`
 * key, which should appear in test builds alone.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ROUTE_OPENER_KEY } from './route_opener';

/** The JavaScript of a whole build of the app in `mode`, without writing it. */
async function bundle(mode: string): Promise<string> {
  const result = await build({ configFile: 'vite.config.ts', mode, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
}

describe('the route opener of browser tests', () => {
  it.each([
    ['production', false],
    ['staging', false],
    ['development', false],
    ['test', true],
  ])('in a %s build: %s', async (mode, present) => {
    // The key is a string literal, so it survives minification where function names may not.
    expect((await bundle(mode)).includes(ROUTE_OPENER_KEY)).toBe(present);
  }, 60_000);
});
