/*
 * Shows a form bloc's error message, read through useStream, as a centred red alert line.
 */
import type { FormBloc } from '../blocs/form_bloc';
import { useStream } from '../blocs/use_stream';

function ErrorLine({ bloc, width, height }: { bloc: FormBloc; width?: number | string; height?: number | string }) {
  const message = useStream(bloc.errorMessage);
  // The box is drawn even without a message, with an empty text, and height is a minimum, so a
  // long message can grow past it.
  return (
    <div
      role="alert"
      data-testid="error-line"
      style={{
        width,
        minHeight: height,
        color: '#E01212',
        fontSize: 14,
        fontWeight: 400,
        fontFamily: 'Poppins',
        textAlign: 'center',
        margin: '0 auto',
      }}
    >
      {message.hasValue ? message.value : ''}
    </div>
  );
}

/** Draws the bloc's error line. */
export const Helper = {
  errorMessage(bloc: FormBloc, size: { width?: number | string; height?: number | string } = {}) {
    return <ErrorLine bloc={bloc} {...size} />;
  },
};
