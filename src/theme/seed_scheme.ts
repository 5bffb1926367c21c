// Generated from the seed colour by generate_scheme.ts; theme.test.ts keeps the two equal.
export const SEED_SCHEME = {
  primary: '#216487',
  onPrimary: '#FFFFFF',
  primaryContainer: '#C6E7FF',
  secondary: '#4F616E',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  surface: '#F6FAFE',
  onSurface: '#181C1F',
  onSurfaceVariant: '#41484D',
  outline: '#71787E',
  background: '#012131',
} as const;
