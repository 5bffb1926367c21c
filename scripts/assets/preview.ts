// Lays the PNG pictures out roughly as the landing screen shows them, on a phone-sized page in
// Chromium, and saves a screenshot to look at (white and transparent parts are hard to judge alone).
// Run: npx tsx scripts/assets/preview.ts [output file, default /tmp/assets-preview.png]
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(process.argv[2] ?? '/tmp/assets-preview.png');
const picture = (name: string) =>
  `data:image/png;base64,${readFileSync(join(root, 'src/assets/asset', name)).toString('base64')}`;

const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(`<!doctype html><html><body style="margin:0;height:100vh;font-family:sans-serif;
      background:url(${picture('Background_tavilo.png')}) center/cover;display:flex;flex-direction:column;align-items:center">
    <img src="${picture('tavilo_logo_app.png')}" style="height:85px;margin-top:40px">
    <img src="${picture('landing_graphic.png')}" style="width:340px;margin-top:16px">
    <div style="margin-top:24px;width:300px;height:44px;border-radius:22px;background:#7DC6B5"></div>
    <div style="margin-top:12px;width:300px;height:44px;border-radius:22px;border:2px solid #7DC6B5"></div>
    <img src="${picture('footer.png')}" style="height:30px;margin-top:32px">
  </body></html>`);
  await page.screenshot({ path: out });
  console.log(`preview saved to ${out}`);
} finally {
  await browser.close();
}
