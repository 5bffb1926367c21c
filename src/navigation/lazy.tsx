import { lazy, Suspense, type ComponentType } from 'react';

export type LazyScreenType = ComponentType & { preload(): Promise<void> };

/** A screen whose code loads when it is first opened, or earlier through preload. */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): LazyScreenType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then((m) => {
      loaded = m[name] as ComponentType;
      return loaded;
    }));
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen() {
    // Once its code is here the screen draws at once, without a suspended first frame.
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}
