import { createContext, useContext, type ReactNode } from 'react';
import type { FormBloc } from '../blocs/form_bloc';

const BlocContext = createContext<FormBloc | null>(null);

/** Carries the one app-wide form bloc above all screens. */
export function Provider({ bloc, children }: { bloc: FormBloc; children: ReactNode }) {
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

/** `Provider.of(context)`: the bloc of the nearest provider above the calling screen. */
export function useFormBloc(): FormBloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error('No Provider above this screen');
  return bloc;
}
