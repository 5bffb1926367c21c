import { isNative } from './native';

/** Android's back button; in a browser the history back serves instead. */
export async function listenBackButton(onBack: () => void): Promise<() => void> {
  if (!isNative()) return () => undefined;
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', onBack);
  return () => void handle.remove();
}

export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
