import { useEffect, useState, type ComponentType } from 'react';
import { browserImport, codeLoader, type ModuleImporter } from './code_files';

export { failedModuleUrl, type ModuleImporter } from './code_files';

export type LazyScreenType = ComponentType & { preload(): Promise<void> };

/**
 * A screen whose code loads when it is first opened, or earlier through
 * preload. A load that fails is forgotten, so the next opening tries again
 * (see `codeLoader`); the failure itself, a `CodeLoadError`, reaches the
 * page's boundary, which tells the user.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  importModule: ModuleImporter = browserImport,
): LazyScreenType {
  let loaded: ComponentType | undefined;
  const loadModule = codeLoader<Record<string, unknown>>(load, importModule);

  const fetchScreen = () =>
    loadModule().then((m) => {
      const screen = m[name] as ComponentType | undefined;
      if (!screen) throw new Error(`${name} is missing from its module`);
      loaded = screen;
      return screen;
    });

  function LazyScreen() {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    // Once its code is here the screen draws at once, without an empty first frame.
    if (!loaded) return null;
    const Screen = loaded;
    return <Screen />;
  }
  LazyScreen.displayName = name;
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}
