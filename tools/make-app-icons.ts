/**
 * Draws the logo and the installable app's icons into assets/logo/: the Material Symbols "lyrics" mark in white on
 * the app's blue. The about screen cuts the logo round, so its mark keeps clear of the corners. Run again
 * only when the drawing changes: `npx tsx tools/make-app-icons.ts`.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'assets/logo');
const blue = '#2196f3';
const mark = readFileSync(
  resolve(root, 'node_modules/@material-symbols/svg-400/rounded/lyrics-fill.svg'),
  'utf8',
);
const markPath = /\bd="([^"]+)"/.exec(mark)?.[1];
if (!markPath) throw new Error('the lyrics symbol has no path');

/** `inset`: the share of the side the mark keeps clear around it; maskable icons need a wide one. */
function iconSvg(size: number, options: { rounded: boolean; inset: number }): string {
  const radius = options.rounded ? size * 0.22 : 0;
  const markSize = size * (1 - 2 * options.inset);
  const offset = size * options.inset;
  const scale = markSize / 960;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${radius}" fill="${blue}"/>
  <g transform="translate(${offset} ${offset + markSize}) scale(${scale})"><path fill="#ffffff" d="${markPath}"/></g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0.2 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0.2 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.28 },
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, inset: 0.2 },
  // The logo: the about screen shows it in a circle; the phones' icons and launch screens are made
  // from it (`npm run cap:assets`), on the same blue, so its square edge never shows.
  { file: 'logo.png', size: 1024, rounded: false, inset: 0.2 },
];

mkdirSync(outDir, { recursive: true });
for (const icon of icons) {
  await sharp(Buffer.from(iconSvg(icon.size, icon)))
    .png()
    .toFile(resolve(outDir, icon.file));
  console.log(`wrote assets/logo/${icon.file}`);
}
