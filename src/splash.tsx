import { useEffect, useRef } from 'react';
import splashUrl from './assets/asset/splash.json?url';
import { useEntry } from './navigation/navigator';
import { loadAnimation, type LoadedAnimation } from './platform/animation';
import { SCREEN_BACKGROUND } from './theme/colours';
import { OpenScreenLazy } from './screens/lazy_screens';

// Plays the start animation once, then the landing screen takes its place.
// When the animation cannot be loaded or played, the landing screen follows at once.
export function Splash() {
  const { navigator, entry } = useEntry();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let _controller: LoadedAnimation | null = null;
    let done = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const toLanding = () => {
      if (done) return;
      done = true;
      if (navigator.has(entry.id)) navigator.replace(entry.id, <OpenScreenLazy />);
    };
    loadAnimation(box.current!, splashUrl)
      .then((anim) => {
        if (done) {
          anim.destroy();
          return;
        }
        _controller = anim;
        // Should the page lose its frames (a hidden tab), the run still ends.
        fallback = setTimeout(toLanding, anim.durationMs + 1500);
        const run = anim.playOnce();
        requestAnimationFrame(() => {
          performance.mark('splash:first-frame');
          // Fetch the landing screen while the animation plays.
          void OpenScreenLazy.preload();
        });
        return run.then(() => {
          performance.mark('splash:end');
          toLanding();
        });
      })
      .catch(toLanding);
    return () => {
      done = true;
      clearTimeout(fallback);
      _controller?.destroy();
    };
  }, [navigator, entry]);

  return (
    <div
      ref={box}
      data-testid="splash"
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', background: SCREEN_BACKGROUND }}
    />
  );
}
