import { RAISED_LABEL_ON_PAGE } from '../../ui/form_style';

// Light text fields on the dark sign-in background, 350 wide at most.
export const fieldSx = {
  width: 350,
  maxWidth: '100%',
  '& .MuiInputBase-root': { backgroundColor: 'rgba(255,255,255,0.92)' },
  '& .MuiInputLabel-root': { color: '#04496B' },
  '& .MuiInputLabel-root.Mui-focused': { color: '#04496B' },
  ...RAISED_LABEL_ON_PAGE,
} as const;
