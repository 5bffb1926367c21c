// Remakes the app's PNG pictures from their SVG sources: each src/assets/svg/NAME.svg becomes
// src/assets/asset/NAME.png at the SVG's own width and height, transparent where the SVG draws
// nothing, with its text in the app's Poppins font.
// Drawn with @napi-rs/canvas rather than Chromium: Chromium dithers gradients, and the noise
// makes the full-screen background several times larger as a PNG.
// Run: npx tsx scripts/assets/make_pngs.ts [NAME ...]   (no names: every SVG)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const svgDir = join(root, 'src/assets/svg');
const pngDir = join(root, 'src/assets/asset');
const require = createRequire(import.meta.url);

// The weights the artwork's text uses.
for (const weight of [400, 600]) {
  GlobalFonts.registerFromPath(require.resolve(`@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`), 'Poppins');
}

function svgSize(svg: string, name: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error(`${name}: the <svg> element needs whole-number width and height`);
  return { width, height };
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = readdirSync(svgDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'))
    .filter((name) => wanted.length === 0 || wanted.includes(name));
  if (names.length === 0) throw new Error(`no SVG to convert in ${svgDir}`);

  for (const name of names) {
    const svg = readFileSync(join(svgDir, `${name}.svg`));
    const { width, height } = svgSize(svg.toString('utf8'), name);
    const image = await loadImage(svg);
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(image, 0, 0, width, height);
    const out = join(pngDir, `${name}.png`);
    writeFileSync(out, await canvas.encode('png'));
    console.log(`${name}.png  ${width}x${height}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
  }
}

await main();
