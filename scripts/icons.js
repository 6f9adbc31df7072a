// Draws the app's PNG icons from their SVG sources in public/icons: the icon with rounded corners in the
// sizes the manifest and the page name, and the full-bleed maskable one (which the home screen crops, and
// which iOS takes as its touch icon). Run `node scripts/icons.js` after changing a source; it rewrites
// every PNG, and the outputs are committed beside their sources.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const dir = fileURLToPath(new URL('../public/icons/', import.meta.url));

/** Each output: its source, its file name and its width and height in px. */
export const OUTPUTS = [
  ['icon.svg', 'icon-32.png', 32],
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon-maskable.svg', 'icon-maskable-192.png', 192],
  ['icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['icon-maskable.svg', 'apple-touch-icon.png', 180],
];

for (const [source, name, size] of OUTPUTS) {
  const svg = readFileSync(dir + source, 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(dir + name, png);
  console.log(`${name}  ${size}×${size}  ${png.length} bytes`);
}
