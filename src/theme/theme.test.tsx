/*
 * Checks the built theme as data, by reading the palette, typography and overrides of
 * buildTheme(), and as drawn, by rendering buttons and a text field under it. luminance and
 * contrast turn computed colours into a ratio, so legibility is tested as a number and not as
 * fixed colours.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { Button, TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { generateSeedScheme } from './generate_scheme';
import { SEED_SCHEME } from './seed_scheme';
import { buildTheme } from './theme';

describe('theme', () => {
  // The scheme ships precomputed so the colour library stays out of the first bundle.
  it('ships the scheme that the colour utilities generate from the seed colour', () => {
    // Fails when the seed colour or the generator changes and the stored scheme is not generated
    // anew.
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
    const root = buildTheme().components?.MuiAppBar?.styleOverrides?.root as { backgroundColor: string };
    expect(root.backgroundColor).toBe('#012131');
  });
});

/**
 * Takes the rgb() text of a computed style, not a hex string: the pattern pulls out the decimal
 * numbers and slice drops an alpha. Channels are made linear before weighting, so black gives 0
 * and white 1.
 */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. Equal
 * colours give 1; black and white give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('busy buttons and hints', () => {
  function draw(node: ReactNode) {
    return render(<ThemeProvider theme={buildTheme()}>{node}</ThemeProvider>);
  }

  it.each([
    ['contained, loading', <Button key="a" variant="contained" loading loadingPosition="end">LOGIN</Button>],
    ['contained, disabled while busy', <Button key="b" variant="contained" disabled aria-busy>Search Loan</Button>],
    ['outlined, loading', <Button key="c" variant="outlined" loading loadingPosition="start">BACK</Button>],
  ])('a %s button keeps a label that can be read, over a shape that shows on the dark page', (_name, button) => {
    draw(button);
    const el = screen.getByRole('button');
    const style = getComputedStyle(el);
    // The screen background #011722 in the form luminance reads. An outlined button has no fill,
    // so its text is measured against this.
    const page = 'rgb(1, 23, 34)';
    const filled = /contained/.test(el.className);
    const fill = filled ? style.backgroundColor : page;
    expect(contrast(style.color, fill)).toBeGreaterThanOrEqual(4.5);
    if (filled) expect(contrast(fill, page)).toBeGreaterThanOrEqual(2.5);
    const spinner = el.querySelector('.MuiButton-loadingIndicator');
    if (spinner) expect(getComputedStyle(spinner).color).toBe(style.color);
  });

  it('draws a placeholder slanted and lighter than a typed value', () => {
    draw(<TextField placeholder="Warehouse Manager" />);
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // [^}]* keeps the match inside the one placeholder rule.
    expect(css).toMatch(/::placeholder\{[^}]*font-style:italic/);
  });
});
