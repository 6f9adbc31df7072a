// The install manifest and the page's icons: an id of its own, icons really there at their sizes, maskable
// ones among them, one drawing for them all and the title bar's mark, light splash colours with dark ones
// for dark-theme users, all matching the colours the app gives the system bars.
import { readFileSync } from 'node:fs';
import type { TemplateResult } from 'lit-html';
import { expect, test } from 'vitest';
import { ic } from '../app/icons';

const read = (p: string) => readFileSync(new URL('../../public/' + p, import.meta.url));
const manifest = JSON.parse(read('manifest.webmanifest').toString('utf8')) as {
  id?: string;
  start_url: string;
  background_color: string;
  theme_color: string;
  user_preferences?: { color_scheme_dark?: { background_color?: string; theme_color?: string } };
  icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
};

test('the manifest has an id and splash colours for both themes', () => {
  expect(manifest.id).toBe('/');
  expect([manifest.background_color, manifest.theme_color]).toEqual(['#f2f4f8', '#f2f4f8']);
  expect(manifest.user_preferences?.color_scheme_dark).toEqual({
    background_color: '#07090e',
    theme_color: '#07090e',
  });
});

const pngSize = (png: Buffer) => {
  // PNG signature, then the IHDR chunk's width and height.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
};

test('every icon exists at the size it claims, and the maskable ones come at 192 and 512 px', () => {
  for (const icon of manifest.icons) {
    const file = read(icon.src.slice(1));
    if (icon.type === 'image/png') expect(pngSize(file), icon.src).toBe(icon.sizes);
  }
  const maskable = manifest.icons.filter((i) => i.purpose === 'maskable');
  expect(maskable.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  // A maskable icon is a file of its own: its drawing keeps to the middle, the others fill their square.
  for (const m of maskable) expect(manifest.icons.filter((i) => i.src === m.src)).toHaveLength(1);
});

test("the page's icons are there at their sizes", () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const links = [
    ...page.matchAll(/<link rel="(icon|apple-touch-icon)" href="\/([^"]+)"(?: sizes="(\w+)")?/g),
  ];
  expect(links.map((l) => l[1])).toEqual(['icon', 'icon', 'apple-touch-icon']);
  for (const [, rel, src, sizes] of links) {
    const file = read(src!);
    if (src!.endsWith('.png'))
      expect(pngSize(file), src).toBe(rel === 'apple-touch-icon' ? '180x180' : sizes);
  }
});

test("the icons draw the title bar's mark: the calculator icon, white on the brand colour", () => {
  // The calculator icon as the app draws it (its drawing holds no parts that vary).
  const shape = ic('calc').values.find(
    (v): v is TemplateResult => !!v && typeof v === 'object' && 'strings' in v,
  );
  const drawing = shape!.strings.join('').replace(/\s+/g, ' ').trim();
  const css = readFileSync(new URL('../app/styles.css', import.meta.url), 'utf8');
  const brand = /--brand: (#[0-9a-f]{6});/.exec(css)![1];
  expect(/--on-brand: (#[0-9a-f]{6});/.exec(css)![1]).toBe('#ffffff');
  for (const name of ['icon.svg', 'icon-maskable.svg']) {
    const svg = read('icons/' + name).toString('utf8');
    expect(svg, name).toContain(`fill="${brand}"`);
    const glyph = /<g [^>]*stroke="#ffffff"[^>]*>([\s\S]*?)<\/g>/.exec(svg);
    expect(glyph?.[1]?.replace(/\s+/g, ' ').trim(), name).toBe(drawing);
  }
});
