// The install manifest: an id of its own, a maskable icon that is really there, light splash colours with
// dark ones for dark-theme users, all matching the colours the app gives the system bars.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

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

test('every icon exists, and the maskable one is a 512 px PNG of its own', () => {
  for (const icon of manifest.icons) expect(() => read(icon.src.slice(1)), icon.src).not.toThrow();
  const maskable = manifest.icons.filter((i) => i.purpose === 'maskable');
  expect(maskable).toHaveLength(1);
  expect(manifest.icons.filter((i) => i.src === maskable[0]!.src)).toHaveLength(1);
  const png = read(maskable[0]!.src.slice(1));
  // PNG signature, then the IHDR chunk's width and height.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
});
