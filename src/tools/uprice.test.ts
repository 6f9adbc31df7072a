// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
  typeInto,
} from './test-kit';

// Prices are expected in dollars with two decimals; a case for another currency sets it again
// before opening the screen.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

type Pack = { p: string; q: string; u: string };
/**
 * Replaces the whole list in the state without redrawing, so the screen has to be opened, or
 * opened again, afterwards.
 */
const setPacks = (...rows: Array<[string, string, string]>) => {
  S.inputs.uprice.rows = rows.map(([p, q, u]) => ({ p, q, u }));
};
const packs = () => S.inputs.uprice.rows as Pack[];
/**
 * One text per pack in list order; '' means that the pack's line is blank.
 */
const lines = () => packs().map((_, i) => resultText(`pack${i}`));
/**
 * The empty area name picks the main result, since each pack line is a result area with a name of
 * its own.
 */
const box = () =>
  ['.rb-k', '.rb-v', '.rb-s'].map((s) =>
    squash(mainEl().querySelector(`[data-result=""] ${s}`)?.textContent),
  );

describe('unit price results', () => {
  // 2.00 for 500 g is 4.00 per kg. The two percentages have different bases: 0.50 over the best
  // price of 3.50 is 14.3% more, while 0.50 over the worst price of 4.00 is 12.5% cheaper.
  test('the bigger pack is the best buy; the other says how much more it costs', () => {
    setPacks(['2.00', '500', 'g'], ['3.50', '1', 'kg']);
    openScreen('uprice');
    expect(lines()).toEqual(['$4.00 / kg · 14.3% more', '$3.50 / kg · cheapest']);
    expect(mainEl().querySelector('[data-result="pack1"] .em-t')).not.toBeNull();
    expect(box()).toEqual(['Pack 2 is the best value', '$3.50 / kg', '12.5% cheaper per kg than pack 1']);
    // The copied text is the bare number, without symbol or unit.
    expect(mainEl().querySelector<HTMLElement>('[data-copy]')?.dataset.copy).toBe('3.50');
  });

  // 1.50 for 500 g is 3.00 per kg, and 3.50 is 16.7% above that. Typing alone must redraw both
  // lines and the box.
  test('the best buy moves when a price changes', () => {
    setPacks(['2.00', '500', 'g'], ['3.50', '1', 'kg']);
    openScreen('uprice');
    typeInto('inputs.uprice.rows.0.p', '1.50');
    expect(lines()).toEqual(['$3.00 / kg · cheapest', '$3.50 / kg · 16.7% more']);
    expect(box()[0]).toBe('Pack 1 is the best value');
  });

  // 16 oz and 1 lb are the same weight, so both come to 5 / 0.45359237, or 11.02 per kg.
  // Differences below the SAME fraction count as equal, which absorbs any dust from the unit
  // conversion.
  test('packs of the same value, in different units of one kind', () => {
    setPacks(['5', '16', 'oz'], ['5', '1', 'lb']);
    openScreen('uprice');
    expect(box()).toEqual(['Same value', '$11.02 / kg', 'All packs cost the same per kg.']);
    expect(lines()[0]).toMatch(/cheapest$/);
  });

  // The second pack is in litres but has no price or size, so it neither takes part nor clashes
  // with the weight of the first. With one valid pack the line carries no comparison.
  test('one complete pack gives its price per unit and asks for another', () => {
    setPacks(['2', '500', 'g'], ['', '', 'l']);
    openScreen('uprice');
    expect(box()).toEqual(['Price per kg', '$4.00 / kg', 'Add another pack to compare.']);
    expect(lines()).toEqual(['$4.00 / kg', '']);
  });

  test.each([
    [
      'nothing typed',
      [
        ['', '', 'g'],
        ['', '', 'kg'],
      ],
      'Enter a price and size for at least two packs.',
    ],
    [
      'mass against volume',
      [
        ['2', '500', 'g'],
        ['2', '1', 'l'],
      ],
      'Compare like with like: weight with weight, volume with volume, items with items',
    ],
  ] as const)('%s', (_t, rows, message) => {
    setPacks(...(rows as unknown as Array<[string, string, string]>));
    openScreen('uprice');
    expect(resultText()).toBe(message);
    // For mixed kinds the lines are blanked before the comparison is refused, so no earlier price
    // stays beside the message.
    expect(lines()).toEqual(['', '']);
  });

  // readPack catches the error of its own pack and returns NaN for its price and size, so the
  // other two are still compared: 4.00 is 100.0% more than 2.00.
  test('text that is no number is named on its pack’s line, and that pack takes no part', () => {
    setPacks(['2', '1', 'kg'], ['3', 'one', 'kg'], ['$4', '1', 'kg']);
    openScreen('uprice');
    expect(lines()).toEqual([
      '$2.00 / kg · cheapest',
      'Size of pack 2: enter a number',
      '$4.00 / kg · 100.0% more',
    ]);
  });

  // Dividing by a size of 0 gives no usable price. With that pack left out only one is valid, so
  // the box shows a plain price per kg and names no best pack.
  test('a pack of size 0 says so on its own line and takes no part', () => {
    setPacks(['2', '0', 'g'], ['3', '1', 'kg']);
    openScreen('uprice');
    expect(lines()).toEqual(['Enter a size above 0', '$3.00 / kg']);
    expect(box()[0]).toBe('Price per kg');
  });
});

describe('prices per unit carry the digits that tell packs apart', () => {
  const copy = () => mainEl().querySelector<HTMLElement>('[data-result=""] [data-copy]')?.dataset.copy;

  // Decimals are the currency's own, or more where three significant digits need them: 0.00499
  // needs five, and 4.49 yen needs two although yen has none. For 3.50 and 12.345 dollars, two
  // decimals are enough, so the latter shows as 12.35.
  test.each([
    // currency, packs, the pack lines, the result box, the copied best price per unit
    [
      'cents: screws by the thousand',
      'USD',
      [
        ['4.99', '1000', 'pc'],
        ['2.79', '500', 'pc'],
      ],
      ['$0.00499 / item · cheapest', '$0.00558 / item · 11.8% more'],
      ['Pack 1 is the best value', '$0.00499 / item', '10.6% cheaper per item than pack 2'],
      '0.00499',
    ],
    [
      'yen: whole yen are too coarse per kilogram',
      'JPY',
      [
        ['598', '100', 'kg'],
        ['449', '100', 'kg'],
      ],
      ['¥5.98 / kg · 33.2% more', '¥4.49 / kg · cheapest'],
      ['Pack 2 is the best value', '¥4.49 / kg', '24.9% cheaper per kg than pack 1'],
      '4.49',
    ],
    [
      'a price per unit with cents to spare keeps the currency’s decimals',
      'USD',
      [
        ['3.5', '1', 'kg'],
        ['1234.5', '100', 'kg'],
      ],
      ['$3.50 / kg · cheapest', '$12.35 / kg · 252.7% more'],
      ['Pack 1 is the best value', '$3.50 / kg', '71.6% cheaper per kg than pack 2'],
      '3.50',
    ],
  ] as const)('%s', (_t, currency, rows, want, result, copied) => {
    // The currency must be set before opening, because the number of decimals is worked out from
    // it while the lines are drawn.
    S.currency = currency;
    setPacks(...(rows as unknown as Array<[string, string, string]>));
    openScreen('uprice');
    expect(lines()).toEqual(want);
    expect(box()).toEqual(result);
    expect(copy()).toBe(copied);
  });

  // Both packs at 4.00 are marked cheapest, not just the first, because a difference below SAME
  // counts as none.
  test('equal packs are the same value: no pack costs “0.0% more”', () => {
    setPacks(['2', '500', 'g'], ['4', '1', 'kg'], ['6', '1', 'kg']);
    openScreen('uprice');
    expect(lines()).toEqual(['$4.00 / kg · cheapest', '$4.00 / kg · cheapest', '$6.00 / kg · 50.0% more']);
    setPacks(['2', '500', 'g'], ['4', '1', 'kg']);
    openScreen('uprice');
    expect(box()).toEqual(['Same value', '$4.00 / kg', 'All packs cost the same per kg.']);
    expect(lines()).toEqual(['$4.00 / kg · cheapest', '$4.00 / kg · cheapest']);
    // A hair dearer is said as it is, not rounded to nothing.
    setPacks(['4', '1', 'kg'], ['4.001', '1', 'kg']);
    openScreen('uprice');
    // 0.001 over 4 is 0.025%. Below 0.05% the text switches to two significant digits, as one
    // fixed decimal would read 0.0%.
    expect(lines()[1]).toBe('$4.00 / kg · 0.025% more');
  });

  // In the first case 1e7 against 1e-9 per item is about 1e18 percent more, past the 1e15 limit,
  // so the packs are too far apart. In the second, 1e-300 per kg is below the smallest price
  // shown, 1e-10.
  test.each([
    ['a pack far dearer than the other', ['1', '1e9', 'pc'], ['1e7', '1', 'pc']],
    ['a price per unit far below the smallest coin', ['1', '1e300', 'kg'], ['1', '1', 'kg']],
  ])('%s: a sentence, never an exponent or Infinity', (_t, a, b) => {
    setPacks(a as [string, string, string], b as [string, string, string]);
    openScreen('uprice');
    // Covers the pack lines as well as the main result. Values typed into inputs are not part of
    // textContent, so the 1e300 in the size field cannot trip the pattern.
    const all = squash(mainEl().querySelector('[data-tool]')?.textContent);
    expect(all).not.toMatch(/Infinity|NaN|\dE-?\d|e\+/);
    expect(resultText()).toMatch(/too/);
  });
});

describe('unit price packs', () => {
  test('Add pack copies the last unit and is gone at six packs', () => {
    setPacks(['1', '1', 'floz']);
    openScreen('uprice');
    // Five clicks take one pack to the limit of six. The button is looked up anew each time, so
    // the loop does not rely on it surviving a redraw.
    for (let k = 0; k < 5; k++) button('Add pack').click();
    expect(packs().map((p) => p.u)).toEqual(Array(6).fill('floz'));
    // Each new pack is ready to type its price into.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Price of pack 6');
    // The button is drawn only while there are fewer than six packs, and the helper throws when it
    // finds none.
    expect(() => button('Add pack')).toThrow();
    expect(mainEl().querySelectorAll('[aria-label^="Price of pack"]')).toHaveLength(6);
  });

  // The list must never be empty, so removing the last pack puts a blank one in its place. Undo
  // inserts the old pack at index 0 and keeps the blank, which takes no part in the result.
  test('removing the only pack leaves an empty one in grams; Undo puts the pack back in front of it', () => {
    setPacks(['4', '2', 'l']);
    openScreen('uprice');
    button('Remove pack 1').click();
    expect(packs()).toEqual([{ p: '', q: '', u: 'g' }]);
    expect(toastText()).toBe('Pack removed');
    tapToastAction();
    expect(packs()).toEqual([
      { p: '4', q: '2', u: 'l' },
      { p: '', q: '', u: 'g' },
    ]);
    expect(lines()[0]).toBe('$2.00 / L');
  });

  test('a removed pack comes back at its place', () => {
    setPacks(['1', '1', 'kg'], ['2', '1', 'kg'], ['3', '1', 'kg']);
    openScreen('uprice');
    const remove = button('Remove pack 2');
    // A scripted click does not move the focus as a user's click can, so it is set first.
    remove.focus();
    remove.click();
    expect(packs().map((p) => p.p)).toEqual(['1', '3']);
    // Focus stays at the place in the list, on the pack that moved up.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Remove pack 2');
    tapToastAction();
    expect(packs().map((p) => p.p)).toEqual(['1', '2', '3']);
  });
});

describe('a stored list of an unexpected shape', () => {
  // An empty list opens with one row, and the four odd entries open as four rows; even the array
  // that resembles a pack becomes a blank one.
  test.each([
    ['no packs at all', []],
    ['entries that are not packs', [null, 7, 'x', ['2', '1', 'kg']]],
  ])('%s still opens, with one pack to type into per entry', (_t, rows) => {
    (S.inputs.uprice as { rows: unknown }).rows = rows;
    openScreen('uprice');
    expect(mainEl().querySelectorAll('[aria-label^="Price of pack"]')).toHaveLength(Math.max(1, rows.length));
    typeInto('inputs.uprice.rows.0.p', '2');
    typeInto('inputs.uprice.rows.0.q', '1');
    // A repaired row starts in grams, so 2 for 1 g is 2,000 per kg. Asking for another pack shows
    // that the remaining entries count as empty.
    expect(box()).toEqual(['Price per kg', '$2,000.00 / kg', 'Add another pack to compare.']);
  });
});
