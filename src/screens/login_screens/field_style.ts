import { SCREEN_BACKGROUND } from '../../theme/colours';

// Light text fields on the dark sign-in background, 350 wide at most.
// A raised label sits on a patch of the page's colour, so that the field's
// light fill does not run through it in the outline's gap.
export const fieldSx = {
  width: 350,
  maxWidth: '100%',
  '& .MuiInputBase-root': { backgroundColor: 'rgba(255,255,255,0.92)' },
  '& .MuiInputLabel-root': { color: '#04496B' },
  '& .MuiInputLabel-root.Mui-focused': { color: '#04496B' },
  '& .MuiInputLabel-shrink': {
    color: '#7DC6B5',
    backgroundColor: SCREEN_BACKGROUND,
    borderRadius: '4px',
    padding: '0 4px',
    marginLeft: '-4px',
    '&.Mui-focused': { color: '#7DC6B5' },
  },
} as const;
