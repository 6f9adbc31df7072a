// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { SH, V, closeSheet } from '../app/shell';
import { findItems, findRanked, findScore, openFind } from './find';
import { freshApp } from '../tools/test-kit';

// The loop runs until no sheet is left, since openFind returns early when a finder is already
// open, and a leftover one would carry its old rows into the next test.
beforeEach(() => {
  while (SH.length) closeSheet(undefined, true);
  freshApp();
});
// The search field's second focus comes 30 ms after opening: let it come before the page goes away.
afterEach(() => new Promise((r) => setTimeout(r, 40)));

/**
 * Pairs each title with its score, so one expectation checks both ranking and points. The items
 * are built anew on each call, so formulas pushed beforehand are included.
 */
const titles = (q: string) => findRanked(findItems(), q).map((i) => `${i.title} ${findScore(i, q)}`);

describe('finder scoring', () => {
  test('there are 48 items with no formulas of the user', () => {
    expect(findItems()).toHaveLength(48);
  });

  // A query's score is the sum over its words: "time" starts the title (4) and "zone" starts a
  // later title word (3), giving 7. In "loan zzz" the second word scores 0, which zeroes the whole
  // sum, and the joined "loanzzz" matches nothing either.
  test.each<[string, string[]]>([
    ['emi', ['Loan / EMI 3']],
    ['time zone', ['Time zones 7']],
    ['kg', ['Unit price 1', 'Weight converter 1', 'Pressure converter 1']],
    ['psi', ['Pressure converter 1']],
    ['timesheet', ['Time & hours 1']],
    ['vat', ['Margin & VAT 3']],
    ['nothingmatches', []],
    ['loan zzz', []],
  ])('%j', (q, want) => expect(titles(q)).toEqual(want));

  test('"loan" ranks the loan tool before the mortgage; "tip" finds words inside others only when long', () => {
    expect(titles('loan').slice(0, 2)).toEqual(['Loan / EMI 4', 'Mortgage 1']);
    // A match in the middle of a word gives 0.5 and needs at least three typed letters, which
    // "tip" just has. The two rows at 0.5 keep their item order.
    expect(titles('tip')).toEqual(['Tip & split 4', 'Ratio 0.5', 'Fractions 0.5']);
  });

  // Everyday words: plurals, US spellings, units by name, words typed together, a wrong letter, and
  // "calculator" as a filler; the first row is what the person was looking for.
  test.each<[string, string]>([
    ['timezone', 'Time zones'],
    ['miles', 'Length converter'],
    ['feet', 'Length converter'],
    ['kilometers', 'Length converter'],
    ['pounds', 'Weight converter'],
    ['lbs', 'Weight converter'],
    ['liter', 'Volume converter'],
    ['tip calculator', 'Tip & split'],
    ['bmi calculator', 'BMI'],
    ['square root', 'Scientific calculator'],
    ['dark mode', 'Back up and restore'],
    ['share costs', 'Group expenses'],
    ['morgage', 'Mortgage'],
    ['mortgages', 'Mortgage'],
    ['tax', 'Margin & VAT'],
    ['calculator', 'Scientific calculator'],
  ])('%j finds %s first', (q, want) => expect(findRanked(findItems(), q)[0]?.title).toBe(want));

  // "mrtgge" is two letters shorter than "mortgage", and oneOff rejects a length difference above
  // one. "tqx" is under the five letters the typo step needs. With "calculator" dropped, "zzz"
  // stands alone and scores 0.
  test.each<[string, string]>([
    ['mrtgge', 'two wrong letters are no match'],
    ['tqx', 'a wrong letter in a short word is no match'],
    ['calculator zzz', 'a filler word does not save a word that matches nothing'],
  ])('%j: %s', (q) => expect(findRanked(findItems(), q).map((i) => i.title)).toEqual([]));

  test('the user’s formulas are found by name', () => {
    S.formulas.push({ id: 'fa', name: 'Tile cost', expr: 'l*w*price', unit: '', labels: {}, vals: {}, t: 0 });
    expect(titles('tile')[0]).toBe('Tile cost 4');
  });
});

describe('finder sheet', () => {
  const field = () => SH[0]!.body.querySelector('input')!;
  const type = (text: string) => {
    // Setting the value from code fires no event, so the input event is sent by hand; the list is
    // redrawn before dispatchEvent returns.
    field().value = text;
    field().dispatchEvent(new Event('input', { bubbles: true }));
  };
  const rowTitles = () => [...SH[0]!.body.querySelectorAll('.find-t')].map((e) => e.textContent!.trim());

  test('favourites, then recent tools that are not favourites, at most four', () => {
    S.favs = ['loan'];
    S.recent = ['pct', 'loan', 'tip', 'disc', 'save', 'age'];
    openFind();
    expect([...SH[0]!.body.querySelectorAll('.sec-label')].map((e) => e.textContent)).toEqual([
      'Favourites',
      'Recently used',
    ]);
    // "loan" is removed from the recent tools before the cut to four, so it takes up no place
    // there; "age" is fifth among the rest and drops out.
    expect(rowTitles()).toEqual(['Loan / EMI', 'Percentage', 'Tip & split', 'Discount', 'Savings']);
  });

  test('rows follow the words as they change and come back; a star follows the favourites', () => {
    S.favs = ['loan'];
    openFind();
    const stars = () => [...SH[0]!.body.querySelectorAll('.find-star')].map((s) => s.closest('.find-row'));
    // Rows are kept per item while the finder is open, so repeated and emptied queries check that
    // kept rows return in the right order with none left behind.
    for (const q of ['l', 'lo', 'loan', '', 'lo', 'kg', 'k', 'qqqq', 'lo']) {
      type(q);
      const want = q ? findRanked(findItems(), q).map((i) => i.title) : ['Loan / EMI'];
      expect(rowTitles(), q).toEqual(want);
      expect(new Set(SH[0]!.body.querySelectorAll('.find-row')).size, q).toBe(want.length);
    }
    const loan = SH[0]!.body.querySelector('.find-row');
    expect(stars()).toEqual([loan]);
    // Favourites may change while the finder is open (another device's record adopted).
    S.favs = ['mort'];
    // Changing the favourites redraws nothing by itself. The next input compares each shown row's
    // star with the current favourites and draws again only those that differ.
    type('loan');
    expect(rowTitles()).toEqual(['Loan / EMI', 'Mortgage']);
    expect(stars()).toEqual([SH[0]!.body.querySelectorAll('.find-row')[1]]);
    SH[0]!.body.querySelector<HTMLButtonElement>('.find-row')!.click();
    expect([SH.length, V.tab, V.tool]).toEqual([0, 'money', 'loan']);
  });

  test('with nothing to show, the note counts the items; a second open does nothing', () => {
    openFind();
    openFind();
    expect(SH).toHaveLength(1);
    expect(SH[0]!.body.textContent!.replace(/\s+/g, ' ')).toContain(
      'Search 48 calculators, converters and screens',
    );
  });

  test('Enter opens the first row: a Money tool opens in the Money tab', async () => {
    openFind();
    // Waits past the second focus at 30 ms, so the check sees where focus finally rests.
    await new Promise((r) => setTimeout(r, 60));
    expect(document.activeElement).toBe(field());
    type('emi');
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([SH.length, V.tab, V.tool]).toEqual([0, 'money', 'loan']);
    expect(S.recent[0]).toBe('loan');
  });

  test('a converter row chooses its category; nothing matching says so, and Enter then does nothing', () => {
    openFind();
    type('qqqq');
    expect(SH[0]!.body.textContent!.replace(/\s+/g, ' ')).toContain('Nothing matches “qqqq”.');
    // A search without matches also clears the item Enter would open, so an earlier first row
    // cannot be opened by mistake.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(SH).toHaveLength(1);
    type('psi');
    SH[0]!.body.querySelector<HTMLButtonElement>('.find-row')!.click();
    expect([V.tab, S.conv.cat]).toEqual(['convert', 'pressure']);
  });

  test('arrow keys move from the field through the rows and back', () => {
    openFind();
    type('converter');
    const rows = [...SH[0]!.body.querySelectorAll<HTMLButtonElement>('.find-row')];
    field().focus();
    // Sent from whichever element has focus, the key bubbles to the handler around both field and
    // rows, which works out the next stop from the focused row's index, or -1 in the field.
    const key = (k: string) =>
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true }),
      );
    key('ArrowDown');
    expect(document.activeElement).toBe(rows[0]);
    key('ArrowDown');
    expect(document.activeElement).toBe(rows[1]);
    key('End');
    expect(document.activeElement).toBe(rows[rows.length - 1]);
    key('Home');
    key('ArrowUp');
    expect(document.activeElement).toBe(field());
  });
});
