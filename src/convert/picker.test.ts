// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SH, closeSheet } from '../app/shell';
import { curInfo } from '../app/numbers';
import { CURRENCIES } from '../app/currencies';
import { findCurrencies, pickCurrency } from './picker';
import { USED_IN } from './places';

/**
 * Results keep the order of CURRENCIES, since `findCurrencies` only filters that list, so
 * `toEqual` on these codes checks order as well as membership.
 */
const codes = (q: string) => findCurrencies(q).map((c) => c.c);
/**
 * Rows that do not match stay in the DOM with `hidden` set, so counting `.cur-row` elements alone
 * would give the full list after any search.
 */
const shown = (body: HTMLElement) =>
  [...body.querySelectorAll<HTMLElement>('.cur-row')].filter((r) => !r.hidden).map((r) => r.dataset.code);
/**
 * Assigning `value` fires no event. The dispatched `input` event runs the sheet's handler, which
 * redraws synchronously, so callers can assert on the next line.
 */
function search(body: HTMLElement, v: string): void {
  const input = body.querySelector<HTMLInputElement>('input[aria-label="Search currencies"]')!;
  input.value = v;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

// The sheet stack is shared by the tests here, and some leave their sheet open. Without this drain
// the `SH.length` of 0 expected after a tap would depend on which tests ran before.
afterEach(() => {
  while (SH.length) closeSheet(undefined, true);
});

describe('matching', () => {
  test('"dollar" lists every dollar, in code order', () => {
    expect(codes('dollar')).toEqual(
      'AUD BBD BMD BND BSD BZD CAD FJD GYD HKD JMD KYD LRD NAD NZD SBD SGD SRD TTD TWD USD XCD ZWL'.split(
        ' ',
      ),
    );
  });

  // Matching is by substring for codes, names and places, but a symbol must equal the whole text.
  // So "UK" also finds UAH, through the "uk" in Ukraine, while "€" contains no a-z letter and
  // skips the place lookup. "Panama" gives two codes because both currencies are used there.
  test.each([
    ['inr', ['INR']],
    ['  INR ', ['INR']],
    ['zzz', []],
    ['swiss', ['CHF']],
    ['cfa', ['XAF', 'XOF']],
    ['', CURRENCIES.map((c) => c.c)],
    // Code and name are searched apart: "dus" runs across "USD" + "US dollar" only when glued together.
    ['dus', []],
    // by symbol, and by the country or region that uses the currency
    ['€', ['EUR']],
    ['₹', ['INR']],
    ['Germany', ['EUR']],
    ['japan', ['JPY']],
    ['United Kingdom', ['GBP']],
    // the common names and codes of every country and territory that uses a currency
    ['USA', ['USD']],
    ['America', ['USD']],
    ['Britain', ['GBP']],
    ['England', ['GBP']],
    ['UK', ['GBP', 'UAH']],
    ['Holland', ['EUR']],
    ['Ecuador', ['USD']],
    ['Montenegro', ['EUR']],
    ['Bahamas', ['BSD']],
    ['Ivory Coast', ['XOF']],
    ["cote d'ivoire", ['XOF']],
    ['Macau', ['MOP']],
    ['Panama', ['PAB', 'USD']],
    ['Curacao', ['ANG']],
    // symbols with letters
    ['R$', ['BRL']],
    ['zł', ['PLN']],
    ['Rp', ['IDR']],
  ])('"%s"', (q, want) => expect(codes(q)).toEqual(want));

  test('every currency is found by the name of a place that uses it, and every place names a currency', () => {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    for (const { c } of CURRENCIES) {
      // A currency with no entry becomes an empty list, so the length check below fails with its
      // code as the message.
      const regions = USED_IN[c]?.split(' ') ?? [];
      expect(regions.length, c).toBeGreaterThan(0);
      for (const r of regions) {
        // `of` returns the code itself for a region it does not know, so an equal result means the
        // entry names no real place.
        expect(names.of(r), r).not.toBe(r);
        // `toContain` rather than equality: a place can use several currencies, and its name can
        // be part of another place's name.
        expect(codes(names.of(r)!), `${r} ${names.of(r)}`).toContain(c);
      }
    }
  });
});

describe('the picker sheet', () => {
  test('search hides the rows that do not match and says "No match" when none does', () => {
    const sheet = pickCurrency('Add a currency', vi.fn());
    expect(sheet.id).toBe('curpick');
    const input = sheet.body.querySelector<HTMLInputElement>('input')!;
    expect(input.placeholder).toBe('Search code or name');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(document.activeElement).toBe(input); // keys typed straight after opening land in it
    // An empty search matches everything, so this is the size of CURRENCIES and changes with that
    // list.
    expect(shown(sheet.body)).toHaveLength(153);
    search(sheet.body, 'rupee');
    expect(shown(sheet.body)).toEqual(['INR', 'LKR', 'MUR', 'NPR', 'PKR', 'SCR']);
    expect(sheet.body.textContent).not.toContain('No match');
    search(sheet.body, 'zzz');
    expect(shown(sheet.body)).toEqual([]);
    expect(sheet.body.textContent).toContain('No match');
    // The same element must survive the redraws, or the typed text and focus would be lost in
    // mid-search.
    expect(sheet.body.querySelector('input')).toBe(input);
  });

  test('a row shows code, a no-break space and the name, then the symbol and a check when marked', () => {
    const sheet = pickCurrency('Add a currency', vi.fn(), ['EUR']);
    const row = (c: string) => sheet.body.querySelector<HTMLElement>(`[data-code="${c}"]`)!;
    expect(row('EUR').querySelector('.cur-l')!.textContent).toBe('EUR\u00a0Euro');
    // The check mark is also told in words, so the row reads "EUR Euro €, already in your list".
    const said = (c: string) => row(c).querySelector('.cur-r')!.textContent!.replace(/\s+/g, ' ').trim();
    expect([said('EUR'), said('USD')]).toEqual(['€ , already in your list', '$']);
    expect(row('EUR').querySelector('.cur-r svg')).not.toBeNull();
    expect(row('USD').querySelector('.cur-r svg')).toBeNull();
    // A currency whose symbol is its code does not show the code twice.
    const plain = ['CHF', 'XDR', 'KWD'].filter((c) => curInfo(c).sym === c && row(c));
    // Which symbols equal their code comes from locale data, hence the filter; if none did, the
    // loop below would pass without checking anything.
    expect(plain.length).toBeGreaterThan(0);
    for (const c of plain) expect(said(c), c).toBe('');
  });

  test('a tap closes the sheet first, then passes the code; closing otherwise calls nothing', () => {
    // Each entry pairs the code with the number of open sheets at the moment of the callback, so 0
    // proves the sheet was closed before `pick` ran.
    const seen: Array<[string, number]> = [];
    const sheet = pickCurrency('Rates are for 1 …', (c) => seen.push([c, SH.length]));
    // The click lands on the `<b>` inside the row, which carries no code itself; the list's
    // handler has to climb to the enclosing `data-code` element.
    sheet.body.querySelector<HTMLElement>('[data-code="JPY"] b')!.click();
    expect(seen).toEqual([['JPY', 0]]);
    pickCurrency('Rates are for 1 …', (c) => seen.push([c, SH.length]));
    closeSheet();
    // Still the one entry from the tap: closing the second sheet added none.
    expect(seen).toHaveLength(1);
  });
});
