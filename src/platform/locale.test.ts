/*
 * Checks the locale helpers with tables of inputs and expected answers, most rows covering a
 * fallback or a rejected input. Values go straight in as arguments, except where a helper reads a
 * global: then `navigator` or `Intl` is stubbed for that test and put back afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { currencyData, localeRegion, modelFrom, preferredLocale } from './locale';

afterEach(() => vi.unstubAllGlobals());

// "de" names no region, so likely-subtag expansion supplies DE, while "es-419" keeps its numeric
// region. The last two tags make Intl.Locale throw, which becomes null.
test.each([
  ['en-GB', 'GB'],
  ['de', 'DE'],
  ['ja', 'JP'],
  ['fr-ca', 'CA'],
  ['zh-Hans-CN', 'CN'],
  ['es-419', '419'],
  ['en_GB', null], // not a language tag for the locale data
  ['', null],
])('localeRegion(%j) is %j', (tag, want) => expect(localeRegion(tag)).toBe(want));

test('localeRegion is null without locale data', () => {
  vi.stubGlobal('Intl', { ...Intl, Locale: undefined });
  expect(localeRegion('en-GB')).toBe(null);
});

// An empty list or an empty string counts as no preference, and a missing navigator still gives
// en-US.
test.each([
  [{ languages: ['hi-IN', 'en'], language: 'en-US' }, 'hi-IN'],
  [{ languages: [], language: 'de-AT' }, 'de-AT'],
  [{ language: '' }, 'en-US'],
  [undefined, 'en-US'],
])('preferredLocale with %j is %s', (nav, want) => {
  vi.stubGlobal('navigator', nav);
  expect(preferredLocale()).toBe(want);
});

// "US" is not a three-letter code, so Intl throws and the answer is null; CHF has no narrow symbol
// and shows its code.
test.each([
  ['USD', { sym: '$', dp: 2 }],
  ['JPY', { sym: '¥', dp: 0 }],
  ['CHF', { sym: 'CHF', dp: 2 }],
  ['usd', { sym: '$', dp: 2 }],
  ['US', null],
  ['', null],
])('currencyData(%j)', (code, want) => expect(currencyData(code)).toEqual(want));

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile';
// In the Nexus row the pattern captures "Nexus 5 Build/KOT49H" and the build part is then cut off.
// The "constructor" row guards the own-property check: a plain lookup would find the inherited
// Object function instead of falling through to "Web".
test.each([
  [CHROME_ANDROID, undefined, 'Pixel 7'],
  ['Mozilla/5.0 (Linux; U; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/534.30', undefined, 'Nexus 5'],
  [
    'Mozilla/5.0 (Linux; Android 11; SM-G991B Build/RP1A.200720.012; wv) AppleWebKit/537.36',
    undefined,
    'SM-G991B',
  ],
  [
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile',
    { platform: 'Android', mobile: true },
    'Android',
  ],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', undefined, 'iPhone'],
  ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', undefined, 'iPhone'],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
    { platform: 'Windows', mobile: false },
    'Windows PC',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:120.0) Gecko/20100101 Firefox/120.0',
    undefined,
    'Windows PC',
  ],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', undefined, 'Mac'],
  ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', { platform: 'Chrome OS' }, 'Chromebook'],
  ['', { platform: 'constructor' }, 'Web'],
  ['', undefined, 'Web'],
])('modelFrom(%j, %j) is %j', (ua, hints, want) => expect(modelFrom(ua, hints)).toBe(want));
