import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// What the Android package holds so that, drawn edge to edge on Android 15,
// the app bar, the message bars and the field being typed into stay in sight.
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

describe('the Android package', () => {
  it('targets Android 15, where the app is drawn edge to edge', () => {
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35/);
  });

  it('keeps the page inside the system bars, the cut-out and above the keyboard, from Android 15 on', () => {
    const activity = read('android/app/src/main/java/com/ferrovan/tavilo/MainActivity.java');
    expect(activity).toMatch(/SDK_INT >= Build\.VERSION_CODES\.VANILLA_ICE_CREAM/);
    expect(activity).toMatch(/setOnApplyWindowInsetsListener\(web,/);
    expect(activity).toMatch(/Type\.systemBars\(\) \| WindowInsetsCompat\.Type\.displayCutout\(\)/);
    expect(activity).toMatch(/Type\.ime\(\)/);
    expect(activity).toMatch(/setMargins\(bars\.left, bars\.top, bars\.right, Math\.max\(bars\.bottom, keyboard\.bottom\)\)/);
    // One owner of the margins: Capacitor's own would be replaced, so it stays off.
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('disable');
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });

  it('lets the page reach under the bars in a browser that draws edge to edge, the bars then kept clear by the insets', () => {
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    expect(read('src/ui/snack_bar_view.tsx')).toMatch(/env\(safe-area-inset-bottom/);
  });
});
