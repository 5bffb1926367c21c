import { useEffect, useState, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import type { FormBloc } from '../../blocs/form_bloc';
import { useStream } from '../../blocs/use_stream';
import { fieldSx } from './field_style';

/** Sign-in names and passwords are typed as they are: no capitals, corrections or spelling marks. */
export const NO_AUTO_TEXT = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** Drawing the user name field clears the error line: once on opening, again after each change. */
export function useUserNameClearsError(bloc: FormBloc): void {
  const username = useStream(bloc.username);
  useEffect(() => {
    void bloc.changeUserName;
  }, [bloc, username]);
}

/** A sign-in password of at most 20 characters, with the count typed so far under it. */
export function PasswordField({
  label,
  placeholder,
  type = 'password',
  onText,
  endAdornment,
  plainText = false,
}: {
  label: string;
  placeholder?: string;
  type?: 'password' | 'text';
  onText: (text: string) => void;
  endAdornment?: ReactNode;
  /** The keyboard may not change what is typed. */
  plainText?: boolean;
}) {
  const [length, setLength] = useState(0);
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type={type}
      onChange={(e) => {
        setLength(e.target.value.length);
        onText(e.target.value);
      }}
      helperText={`${length}/20`}
      sx={fieldSx}
      slotProps={{
        formHelperText: { sx: { textAlign: 'right', color: '#7DC6B5' } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment,
        },
        htmlInput: { ...(plainText ? NO_AUTO_TEXT : {}), maxLength: 20, 'aria-label': label },
      }}
    />
  );
}
