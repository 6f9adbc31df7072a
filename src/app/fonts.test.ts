// The currency-symbol font: every symbol the currency list shows either sits in every system font or is in
// the shipped font's range, and the script that cuts the font takes exactly the symbols of that range.
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { CURRENCIES } from './currencies';
import { curInfo } from './numbers';

const css = readFileSync('src/app/styles.css', 'utf8');
const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
  .map((m) => m[1]!)
  .filter((f) => f.includes("'Arvelo Currency'"));

/** The code points of a unicode-range: "U+58F, U+20A9-20AB" → 0x58f, 0x20a9, 0x20aa, 0x20ab. */
const rangeOf = (face: string): number[] =>
  /unicode-range:([^;]*);/
    .exec(face)![1]!
    .split(',')
    .flatMap((part) => {
      const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-');
      const from = parseInt(a!, 16);
      return Array.from({ length: parseInt(b!, 16) - from + 1 }, (_, i) => from + i);
    });

// Latin letters with their accents, the no-break spaces and the euro: in every font a system ships.
const everywhere = (cp: number): boolean => cp < 0x250 || cp === 0x202f || cp === 0xa0 || cp === 0x20ac;

describe('the currency-symbol font', () => {
  test('a face for each weight, each from its own file of a few kilobytes, with the licence beside them', () => {
    expect(faces.map((f) => /font-weight:\s*(\d+)/.exec(f)?.[1])).toEqual(['400', '700']);
    for (const face of faces) {
      const file = /url\('\.\.\/fonts\/([^']+)'\)/.exec(face)![1]!;
      expect(statSync(`src/fonts/${file}`).size).toBeLessThan(8_000);
    }
    expect(readFileSync('src/fonts/OFL.txt', 'utf8')).toContain('SIL Open Font License');
    expect(css).toMatch(/--font:[^;]*'Arvelo Currency',\s+sans-serif;/);
  });

  test('covers every symbol of the currency list that not every font has', () => {
    const range = new Set(rangeOf(faces[0]!));
    expect(rangeOf(faces[1]!)).toEqual([...range]);
    const missing = CURRENCIES.flatMap(({ c }) =>
      [...curInfo(c).sym].filter((ch) => !everywhere(ch.codePointAt(0)!) && !range.has(ch.codePointAt(0)!)),
    );
    expect(missing).toEqual([]);
    for (const sym of ['؋', '֏', '₼', '৳', '⃀']) expect(range.has(sym.codePointAt(0)!)).toBe(true);
  });

  test('the script cuts exactly the symbols of the range', () => {
    const script = readFileSync('scripts/currency-font.py', 'utf8');
    const cut = [...script.matchAll(/^\s+\("noto-sans[^"]*", "[^"]+", "([^"]+)"\),$/gm)].flatMap((m) => [
      ...m[1]!,
    ]);
    expect(cut.map((ch) => ch.codePointAt(0)!).sort((a, b) => a - b)).toEqual(rangeOf(faces[0]!));
  });
});
