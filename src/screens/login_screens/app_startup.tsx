import { useEffect } from 'react';
import { Button, Stack } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import landingGraphic from '../../assets/asset/landing_graphic.png';
import { useFormBloc } from '../../providers/provider';
import { useStream } from '../../blocs/use_stream';
import { useScreenContext } from '../../navigation/navigator';
import { backgroundStyle, Column, Footer, Logo } from '../../ui/page_layout';

/** The landing picture's own size, in pixels. */
const LANDING_GRAPHIC_WIDTH = 600;
const LANDING_GRAPHIC_HEIGHT = 450;

/** The landing screen: sign in or register. */
export function OpenScreen() {
  const bloc = useFormBloc();
  const ctx = useScreenContext();
  // The buttons follow the form stream; its validators never report an error.
  useStream(bloc.submitValidForm);
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('landing:interactive'));
  }, []);

  const _buttonField = (
    <Button variant="contained" size="large" endIcon={<LockIcon />} onClick={() => bloc.loginwindow(ctx)} sx={{ width: 260 }}>
      Log In Here
    </Button>
  );
  const _buttonRegisterField = (
    <Button
      variant="outlined"
      size="large"
      endIcon={<PersonAddIcon />}
      onClick={() => bloc.registerwindow(ctx)}
      sx={{ width: 260, color: '#7DC6B5', borderColor: '#7DC6B5' }}
    >
      Register User
    </Button>
  );

  return (
    <main style={backgroundStyle} data-testid="open-screen">
      <Column>
        <Logo topSpace={24} />
        {/* Its size is set, so the buttons below do not move when it arrives. */}
        <img
          src={landingGraphic}
          alt=""
          width={LANDING_GRAPHIC_WIDTH}
          height={LANDING_GRAPHIC_HEIGHT}
          style={{ width: '80%', maxWidth: 360, height: 'auto', aspectRatio: `${LANDING_GRAPHIC_WIDTH} / ${LANDING_GRAPHIC_HEIGHT}`, margin: '8px auto' }}
        />
        <Stack spacing={2} sx={{ my: 3, alignItems: 'center' }}>
          {_buttonField}
          {_buttonRegisterField}
        </Stack>
        <Footer height={30} />
      </Column>
    </main>
  );
}
