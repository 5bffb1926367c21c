import { InputAdornment } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';

/** The info picture at the start of a form field. */
export function InfoIcon({ colour, size = 24 }: { colour: string; size?: number }) {
  return (
    <InputAdornment position="start">
      <InfoOutlinedIcon aria-hidden sx={{ color: colour, width: size, height: size }} />
    </InputAdornment>
  );
}
