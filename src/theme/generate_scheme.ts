/*
 * Derives the light colour roles from the seed through Material's tonal spot scheme; the
 * background alone is a fixed constant.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { SCHEME_BACKGROUND, SEED_COLOUR } from './colours';

/** The light colour scheme generated from the seed colour, as hex texts. */
export function generateSeedScheme() {
  // After the seed come the dark flag and the contrast level: light, at standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOUR), false, 0);
  // Upper case matches the texts in SEED_SCHEME, which theme.test.ts compares exactly.
  const hex = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme)).toUpperCase();
  const d = MaterialDynamicColors;
  return {
    primary: hex(d.primary),
    onPrimary: hex(d.onPrimary),
    primaryContainer: hex(d.primaryContainer),
    secondary: hex(d.secondary),
    onSecondary: hex(d.onSecondary),
    error: hex(d.error),
    onError: hex(d.onError),
    surface: hex(d.surface),
    onSurface: hex(d.onSurface),
    onSurfaceVariant: hex(d.onSurfaceVariant),
    outline: hex(d.outline),
    background: SCHEME_BACKGROUND,
  };
}
