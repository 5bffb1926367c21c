// The player is a file of its own, fetched while the first bundle paints the
// splash's background (its first frame), so that bundle stays small.
type Player = typeof import('lottie-web/build/player/lottie_light').default;
let player: Promise<Player> | undefined;

/** Starts fetching the player; a failed fetch is forgotten so a later load tries again. */
export function preloadAnimationPlayer(): Promise<Player> {
  return (player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  ));
}

export interface LoadedAnimation {
  /** The animation's own duration, in milliseconds, as the loaded file gives it. */
  readonly durationMs: number;
  /** Play once from start to end; resolves when the run has ended. */
  playOnce(): Promise<void>;
  destroy(): void;
}

/** Load a vector animation into `container`, not playing; rejects when it cannot be loaded. */
export async function loadAnimation(container: HTMLElement, path: string): Promise<LoadedAnimation> {
  const lottie = await preloadAnimationPlayer();
  return new Promise((resolve, reject) => {
    let anim: ReturnType<Player['loadAnimation']>;
    try {
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        path,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error('animation failed'));
      return;
    }
    anim.addEventListener('data_failed', () => {
      anim.destroy();
      reject(new Error('animation could not be loaded'));
    });
    anim.addEventListener('DOMLoaded', () => {
      const durationMs = anim.getDuration(false) * 1000;
      if (!Number.isFinite(durationMs) || durationMs <= 0) {
        anim.destroy();
        reject(new Error('animation has no duration'));
        return;
      }
      resolve({
        durationMs,
        playOnce: () =>
          new Promise<void>((done) => {
            anim.addEventListener('complete', () => done());
            anim.goToAndPlay(0, true);
          }),
        destroy: () => anim.destroy(),
      });
    });
  });
}
