import { lazy, Suspense, type ComponentType } from 'react';

/** A screen whose code loads when it is first opened. */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): ComponentType {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
