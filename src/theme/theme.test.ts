/*
 * Checks that the stored scheme equals a freshly generated one, and that buildTheme carries the
 * expected screen background, font, durations and app bar colour.
 */
import { describe, expect, it } from 'vitest';
import { generateSeedScheme } from './generate_scheme';
import { SEED_SCHEME } from './seed_scheme';
import { buildTheme } from './theme';

describe('theme', () => {
  // The scheme ships precomputed so the colour library stays out of the first bundle.
  it('ships the scheme that the colour utilities generate from the seed colour', () => {
    // A changed seed, or a role added on one side only, fails here until both agree.
    expect(SEED_SCHEME).toEqual(generateSeedScheme());
  });

  it('sets the screen background, the font and 200 ms animations', () => {
    const theme = buildTheme();
    expect(theme.palette.background.default).toBe('#011722');
    expect(theme.typography.fontFamily).toMatch(/^Poppins/);
    expect(theme.transitions.duration.standard).toBe(200);
    expect(theme.typography.h1).toMatchObject({ fontSize: 18, fontWeight: 400, color: '#7DC6B5' });
  });

  it('draws every app bar in the scheme\'s one dark blue', () => {
    // The cast holds as long as theme.ts gives the root override as a plain object.
    const root = buildTheme().components?.MuiAppBar?.styleOverrides?.root as { backgroundColor: string };
    expect(root.backgroundColor).toBe('#012131');
  });
});
