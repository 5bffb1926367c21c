// Plays src/assets/asset/splash.json once with lottie-web's light SVG player in Chromium and
// checks that it loads, reports its length and completes; saves frames to look at.
// Run: npx tsx scripts/assets/check_splash.ts [output folder, default /tmp/splash-check]
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../chromium';

/**
 * Paths in the repository start from the script's own place, so they hold from any working
 * directory; a relative output folder is resolved against the working directory instead.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const splashPath = join(root, 'src/assets/asset/splash.json');
/**
 * An ES module has no require of its own; this one finds the player wherever the package is
 * installed.
 */
const playerPath = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
const outDir = resolve(process.argv[2] ?? '/tmp/splash-check');
// A made-up origin answered by the route below; nothing goes to the network.
const origin = 'http://splash-check.invalid';

interface Layer {
  ty: number;
  ks?: unknown;
  shapes?: unknown;
}

/** Static checks: what the light player can show without images, text or expressions. */
function checkFile(): string[] {
  const text = readFileSync(splashPath, 'utf8');
  const data = JSON.parse(text) as { fr: number; ip: number; op: number; w: number; h: number; assets: unknown[]; layers: Layer[] };
  // Faults are collected, not thrown, so one run can report several of them. The browser checks in
  // main add to the same list.
  const faults: string[] = [];
  // The limit is 15 * 1024 = 15360, and a length of exactly that already counts as a fault.
  if (text.length >= 15 * 1024) faults.push(`file is ${text.length} bytes, over 15 KB`);
  if (data.fr !== 30) faults.push(`frame rate ${data.fr}, not 30`);
  if (data.h <= data.w) faults.push(`not portrait: ${data.w}x${data.h}`);
  if (data.assets.length > 0) faults.push('file has assets (images or precomps)');
  for (const layer of data.layers) if (layer.ty !== 4) faults.push(`layer of type ${layer.ty}, not a shape layer`);
  // Lottie stores an expression as a string under "x", while an easing curve has numbers or an
  // array there, so the quote after the colon tells them apart.
  if (/"x"\s*:\s*"/.test(text)) faults.push('file has an expression');
  return faults;
}

async function main(): Promise<void> {
  const faults = checkFile();
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 693 } });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // The route must be registered before goto, because the .invalid name resolves to no server.
    await page.route(`${origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/splash.json') return route.fulfill({ path: splashPath, contentType: 'application/json' });
      if (pathname === '/lottie_light.js') return route.fulfill({ path: playerPath, contentType: 'text/javascript' });
      if (pathname === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><body style="margin:0;background:#011722">
            <div id="box" style="position:fixed;inset:0"></div>
            <script src="/lottie_light.js"></script></body></html>`,
        });
      }
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${origin}/`);

    const loaded = await page.evaluate(
      () =>
        new Promise<{ seconds: number; frames: number }>((done, fail) => {
          const player = (window as unknown as { lottie: typeof import('lottie-web').default }).lottie;
          const anim = player.loadAnimation({
            container: document.getElementById('box')!,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            path: '/splash.json',
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          // Each evaluate call runs on its own and shares only the window with the others, so the
          // animation is kept there for the frames and the timed play below.
          (window as unknown as { anim: typeof anim }).anim = anim;
          anim.addEventListener('data_failed', () => fail(new Error('data_failed')));
          anim.addEventListener('DOMLoaded', () => done({ seconds: anim.getDuration(false), frames: anim.getDuration(true) }));
          // The first outcome settles the promise; when the timer fires after a successful load,
          // its fail has no effect.
          setTimeout(() => fail(new Error('DOMLoaded did not fire within 5 s')), 5000);
        }),
    );
    console.log(`DOMLoaded fired; duration ${loaded.seconds} s (${loaded.frames} frames)`);
    // At 30 frames a second, 60 frames give 2 s and 61 give about 2.03 s, which both pass; 62 give
    // about 2.07 s and are a fault.
    if (Math.abs(loaded.seconds - 2) > 0.05) faults.push(`duration ${loaded.seconds} s, not about 2 s`);

    // Frames to look at: the ring arriving, the tick drawing, the bars sliding, the end.
    for (const frame of [8, 20, 30, 40, 59]) {
      // The true makes the number a frame rather than a time, and the animation stands still there
      // while the screenshot is taken.
      await page.evaluate((f) => (window as unknown as { anim: { goToAndStop(v: number, isFrame: boolean): void } }).anim.goToAndStop(f, true), frame);
      // Padding to two digits keeps the files in playing order by name: frame-08 comes before
      // frame-20.
      await page.screenshot({ path: join(outDir, `frame-${String(frame).padStart(2, '0')}.png`) });
    }

    const playedMs = await page.evaluate(
      () =>
        new Promise<number>((done, fail) => {
          const anim = (window as unknown as { anim: import('lottie-web').AnimationItem }).anim;
          const start = performance.now();
          // The listener is added before playback starts, so the event cannot be missed.
          anim.addEventListener('complete', () => done(performance.now() - start));
          // Playback has to be sent back to frame 0, since the loop above left the animation at
          // frame 59.
          anim.goToAndPlay(0, true);
          setTimeout(() => fail(new Error('complete did not fire within 5 s')), 5000);
        }),
    );
    console.log(`complete fired after one play: ${Math.round(playedMs)} ms`);
    // Around the nominal 2000 ms, a play may be 200 ms short or 600 ms long.
    if (playedMs < 1800 || playedMs > 2600) faults.push(`one play took ${Math.round(playedMs)} ms`);

    const svgCount = await page.locator('#box svg').count();
    if (svgCount !== 1) faults.push(`expected one svg, found ${svgCount}`);
    // Page errors are added last, so those raised while loading, stepping or playing are all
    // included.
    faults.push(...pageErrors.map((message) => `page error: ${message}`));
  } finally {
    await browser.close();
  }
  console.log(`frames saved in ${outDir}`);
  // This comes after the finally block, so the browser is already closed when process.exit ends
  // the run; the exit code 1 lets a calling script notice the faults.
  if (faults.length > 0) {
    for (const fault of faults) console.error(`FAULT: ${fault}`);
    process.exit(1);
  }
  console.log('splash.json: ok');
}

// If main rejects, for example when a timer above fires first, the top-level await makes the run
// end with an error.
await main();
