import { useEffect, useRef } from 'react';
import splashUrl from './assets/asset/splash.json?url';
import landingGraphic from './assets/asset/landing_graphic.png';
import { useEntry } from './navigation/navigator';
import { loadAnimation, type LoadedAnimation } from './platform/animation';
import { SCREEN_BACKGROUND } from './theme/colours';
import { OpenScreenLazy } from './screens/lazy_screens';
import { splashSkipped } from './route_opener';

// Plays the start animation once, then the landing screen takes its place.
// When the animation cannot be loaded or played, the landing screen follows at once.
// Its first frame is the bare background, drawn at once while the player loads.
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
      // A splash already gone opens nothing.
      navigator.replace(entry.id, <OpenScreenLazy />);
    };
    // The landing's code and picture arrive during the animation, not after it.
    void OpenScreenLazy.preload().catch(() => undefined);
    new Image().src = landingGraphic;
    const animation = import.meta.env.MODE === 'test' && splashSkipped() ? Promise.reject(new Error('skipped')) : loadAnimation(box.current!, splashUrl);
    animation
      .then((anim) => {
        if (done) {
          anim.destroy();
          return;
        }
        _controller = anim;
        // Should the page lose its frames (a hidden tab), the run still ends.
        fallback = setTimeout(toLanding, anim.durationMs + 1500);
        const run = anim.playOnce();
        requestAnimationFrame(() => performance.mark('splash:first-frame'));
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
