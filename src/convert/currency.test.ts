// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SH, closeSheet, go, hideToast, init, setPages, topSheet } from '../app/shell';
import { S, todayIso, type FxRec } from '../app/state';
import { renderConvert } from './convert';
import fc from 'fast-check';
import { flipQuote, fxView, planRebase, rateSub } from './currency';

/**
 * A function rather than a constant, because the lookup must wait until the test runs: this
 * module's body executes before `beforeAll` calls `init`.
 */
const main = () => document.getElementById('main')!;
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const inMain = (sel: string) => [...main().querySelectorAll<HTMLElement>(sel)];
/**
 * An `aria-label` wins over the button's text, so icon-only buttons are found by label. The first
 * match counts, and when nothing matches the value is undefined in spite of the `!`, so a click on
 * it throws and fails the test.
 */
const button = (name: string, root: ParentNode = main()) =>
  [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => (b.getAttribute('aria-label') ?? text(b)) === name,
  )!;
/**
 * Goes from the visible label through its `for` to the control. The return type joins both element
 * kinds because the Amount input is looked up this way too.
 */
const select = (label: string) => {
  const l = inMain('label').find((x) => text(x) === label)!;
  return document.getElementById(l.getAttribute('for')!) as HTMLSelectElement & HTMLInputElement;
};
const rate = (code: string) => main().querySelector<HTMLInputElement>(`input[data-rate="${code}"]`)!;
/**
 * `rateRow` puts no input handler on the field itself, so the event has to bubble to a listener
 * further up.
 */
function type(el: HTMLInputElement, v: string): void {
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
const toastMsg = () => text(document.querySelector('.toast-msg'));
const undo = () => document.querySelector<HTMLElement>('.toast-act')!.click();
const result = () => text(main().querySelector('[data-result]'));
const pick = (code: string) => {
  const sheet = topSheet('curpick')!;
  sheet.body.querySelector<HTMLElement>(`[data-code="${code}"]`)!.click();
};

/**
 * Each call builds new nested objects, so tests don't share a record. The merge is shallow:
 * passing `rates` replaces the whole map, it does not add to EUR and INR.
 */
const fx = (o: Partial<FxRec> = {}): FxRec => ({
  base: 'USD',
  rates: { EUR: '0.9', INR: '83' },
  upd: {},
  inv: {},
  amt: '100',
  from: 'EUR',
  to: 'INR',
  ...o,
});
/**
 * The record is stored by reference, and the converter changes it in place. A test that later
 * compares with its starting record must therefore pass a clone or build an equal one anew.
 */
function show(rec: FxRec): void {
  S.fx = rec;
  go('convert');
}

beforeAll(() => {
  S.onboarded = true;
  setPages({ convert: renderConvert });
  init();
});
// `S` is shared by the whole module. Some tests switch the number style, which decides whether
// "0.9" or "0,9" is readable, so it is set back before each test.
beforeEach(() => {
  S.group = 'intl';
  S.conv.cat = 'currency';
});
// The loop ends only because each `closeSheet` shortens `SH`. Real timers are restored here rather
// than in the test that fakes them, so that they return even when that test fails halfway.
afterEach(() => {
  while (SH.length) closeSheet(undefined, true);
  hideToast();
  vi.useRealTimers();
});

describe('the result', () => {
  // Rates are units per 1 USD, so 1 EUR = 83 / 0.9 = 92.2222 INR and 100 EUR give 9,222.22. In the
  // yen row 0.3 × 151.5 = 45.45, and the copy text is rounded to 45 as the yen has no decimals.
  // With a rate of 1e-320 the reciprocal overflows to Infinity, which must end as an error and not
  // as a shown number.
  test.each<[string, Partial<FxRec>, ReturnType<typeof fxView>]>([
    [
      '100 EUR in INR',
      {},
      {
        title: 'EUR → INR',
        value: '₹9,222.22',
        line: '1\u00a0EUR = 92.2222\u00a0INR · 1\u00a0INR = 0.0108434\u00a0EUR',
        copy: '9222.22',
      },
    ],
    [
      'from the base',
      { from: 'USD', to: 'EUR' },
      {
        title: 'USD → EUR',
        value: '€90.00',
        line: '1\u00a0USD = 0.9\u00a0EUR · 1\u00a0EUR = 1.11111\u00a0USD',
        copy: '90',
      },
    ],
    [
      'copy rounded to a currency without decimals',
      { rates: { JPY: '151.5' }, amt: '0.3', from: 'USD', to: 'JPY' },
      {
        title: 'USD → JPY',
        value: '¥45',
        line: '1\u00a0USD = 151.5\u00a0JPY · 1\u00a0JPY = 0.00660066\u00a0USD',
        copy: '45',
      },
    ],
    [
      'the same currency',
      { from: 'USD', to: 'USD' },
      { title: 'USD', value: '$100.00', line: 'Pick a different currency in From or To.' },
    ],
    ['an empty rate', { rates: { EUR: '0.9', INR: '' } }, { hint: 'Add a rate for INR below.' }],
    [
      'a rate next to the smallest number',
      { rates: { EUR: '1e-320' }, from: 'EUR', to: 'USD' },
      { error: 'The amount is too large' },
    ],
    [
      'an amount past what can be shown',
      { amt: '1e300', from: 'USD', to: 'EUR' },
      { error: 'The amount is too large' },
    ],
    ['a sign of the From currency', { amt: '€100' }, expect.objectContaining({ value: '₹9,222.22' })],
    ['a zero rate', { rates: { EUR: '0.9', INR: '0' } }, { hint: 'Add a rate for INR below.' }],
    ['an unreadable rate', { rates: { EUR: '0.9', INR: 'abc' } }, { hint: 'Add a rate for INR below.' }],
    ['both missing, From first', { rates: { EUR: '-1', INR: '' } }, { hint: 'Add a rate for EUR below.' }],
    ['an amount that is no number', { amt: '12abc' }, { error: 'Amount: enter a number' }],
    ['an empty amount', { amt: '' }, { hint: 'Type an amount.' }],
  ])('%s', (_, o, want) => expect(fxView(fx(o))).toEqual(want));

  // Each amount is multiplied by 0.9: 5+3 is 8 and gives 7.20. The minus covers the whole mixed
  // number, so -1 1/2 is -1.5 and gives -1.35; reading it as -1 + 1/2 would give -0.45.
  test.each<[string, string]>([
    ['1/2', '€0.45'],
    ['½', '€0.45'],
    ['1 1/2', '€1.35'],
    ['5+3', '€7.20'],
    ['2×250', '€450.00'],
    ['$2×250', '€450.00'],
    ['-1 1/2', '-€1.35'],
  ])('the amount %j is read as the unit converters read it', (amt, value) => {
    expect(fxView(fx({ amt, from: 'USD', to: 'EUR' }))).toMatchObject({ value });
  });

  // Here the dot groups and the comma is the decimal mark: "1.000" is one thousand, so 1000 × 0.9
  // = 900. Read in the intl style the same amount would be 1.
  test('amount and rates are read in the user style', () => {
    S.group = 'euro';
    const v = fxView(fx({ rates: { EUR: '0,9' }, amt: '1.000', from: 'USD', to: 'EUR' }));
    expect(v).toMatchObject({
      value: '€900,00',
      line: '1\u00a0USD = 0,9\u00a0EUR · 1\u00a0EUR = 1,11111\u00a0USD',
      copy: '900',
    });
  });
});

describe('changing the base', () => {
  // The new base drops out of the rates and the old base enters with the reciprocal: 1 / 0.9 is
  // kept to 14 significant digits. Unusable rates stay listed with an empty text. A plain switch
  // needs a list with no keys at all; a listed code with an empty rate already leads to the
  // question.
  test.each<[string, Partial<FxRec>, string, ReturnType<typeof planRebase>]>([
    [
      'onto a listed rate',
      {},
      'EUR',
      { kind: 'rebase', rates: { INR: '92.222222222222', USD: '1.1111111111111' } },
    ],
    [
      'with an unreadable rate in the list',
      { rates: { EUR: '0.5', GBP: 'abc', JPY: '0' } },
      'EUR',
      { kind: 'rebase', rates: { GBP: '', JPY: '', USD: '2' } },
    ],
    ['onto a code whose rate is empty', { rates: { EUR: '0.9', INR: '' } }, 'INR', { kind: 'ask' }],
    // a turned-round 0 is as missing as a plain 0: rebasing onto it would wipe every rate
    [
      'onto a turned-round 0',
      { rates: { EUR: '0.9', INR: '0' }, inv: { INR: true } },
      'INR',
      { kind: 'ask' },
    ],
    ['onto a plain 0', { rates: { EUR: '0.9', INR: '0' } }, 'INR', { kind: 'ask' }],
    [
      'with a turned-round 0 in the list',
      { rates: { EUR: '0.5', INR: '0' }, inv: { INR: true } },
      'EUR',
      { kind: 'rebase', rates: { INR: '', USD: '2' } },
    ],
    ['onto a code that is not listed', {}, 'JPY', { kind: 'ask' }],
    ['with no rates at all', { rates: {} }, 'JPY', { kind: 'switch' }],
    ['onto the base itself', {}, 'USD', { kind: 'same' }],
  ])('%s', (_, o, code, want) => expect(planRebase(fx(o), code)).toEqual(want));

  test('the base chip recalculates the rates, keeps the dates and says so', () => {
    show(fx({ upd: { EUR: '2026-03-05' } }));
    button('USD ▾').click();
    expect(text(document.querySelector('.sheet-title'))).toBe('Rates are for 1 …');
    pick('EUR');
    expect(S.fx).toMatchObject({
      base: 'EUR',
      rates: { INR: '92.222222222222', USD: '1.1111111111111' },
      upd: { EUR: '2026-03-05' },
    });
    expect(toastMsg()).toBe('Rates recalculated for 1 EUR');
    // If the chip were missing, `text` would return an empty string, so this fails as a readable
    // mismatch instead of a thrown error.
    expect(text(button('EUR ▾'))).toBe('EUR ▾');
    expect(inMain('.fx-row b').map(text)).toEqual(['INR', 'USD']);
    expect(text(main().querySelector('.fx-rate .affix'))).toBe('1 EUR =');
    undo();
    // Compares the whole record, so the Undo must also bring back the base, the pair and the
    // turned marks, not just the rates.
    expect(S.fx).toEqual(fx({ upd: { EUR: '2026-03-05' } }));
    expect(text(button('USD ▾'))).toBe('USD ▾');
  });

  test.each([
    // style, the rates as typed there, and how the rebased INR reads back
    ['intl', '0.9', '83', '92.222222222222'],
    ['indian', '0.9', '83', '92.222222222222'],
    ['euro', '0,9', '83', '92,222222222222'],
    ['space', '0,9', '83', '92,222222222222'],
  ])(
    'in the %s style the rebased rates read back as the same numbers, there and back',
    (group, eur, inr, want) => {
      // The style is set before the tab is drawn, since the typed rates are parsed in it.
      S.group = group;
      show(fx({ rates: { EUR: eur, INR: inr }, from: 'EUR', to: 'INR', amt: '100' }));
      button('USD ▾').click();
      pick('EUR');
      expect(S.fx.rates.INR).toBe(want);
      expect(result()).toContain(
        group === 'euro' ? '₹9.222,22' : group === 'space' ? '₹9 222,22' : '₹9,222.22',
      );
      button('EUR ▾').click();
      pick('USD');
      // Compares the texts themselves. Going back, 1 / 1.1111111111111 is about 0.900000000000009,
      // which lies within 1e-13 of 0.9 in relative terms, so `rateText` picks the one-digit "0.9"
      // with the style's decimal mark.
      expect(S.fx.rates).toEqual({ EUR: eur, INR: inr });
    },
  );

  test('typed rates rebased onto another code and back read as typed (seed logged)', () => {
    // Gives numbers of up to 8 significant digits, below the 10 that `rateText` tries when it
    // looks for a short form. More digits than that could come back as a 14-digit text.
    const typed = fc
      .tuple(fc.integer({ min: 1, max: 99999999 }), fc.integer({ min: 0, max: 8 }))
      .map(([digits, shift]) => String(digits / 10 ** shift));
    fc.assert(
      fc.property(typed, typed, (eur, inr) => {
        const there = planRebase(fx({ rates: { EUR: eur, INR: inr } }), 'EUR');
        if (there.kind !== 'rebase') throw new Error('no rebase');
        // The second record keeps the empty `inv` of `fx`, which is right because recalculated
        // rates are all stated for 1 of the new base.
        const back = planRebase(fx({ base: 'EUR', rates: there.rates }), 'USD');
        if (back.kind !== 'rebase') throw new Error('no rebase');
        // Compared as numbers because the texts may differ in form: `String` writes 1e-8 with an
        // exponent.
        expect([Number(back.rates.EUR), Number(back.rates.INR)]).toEqual([Number(eur), Number(inr)]);
      }),
      { seed: 4242, numRuns: 300 },
    );
  });

  test('a base change ends the Undo of a removed rate', () => {
    show(fx({ rates: { GBP: '0.8' }, from: 'USD', to: 'GBP' }));
    button('Remove GBP').click();
    expect(toastMsg()).toBe('Removed GBP');
    button('USD ▾').click();
    pick('EUR');
    expect(S.fx.base).toBe('EUR');
    // The list is empty after the removal, so this base change is a plain switch, which shows no
    // toast of its own. A button still here would be the one of the removal, whose rate was stated
    // against USD.
    expect(document.querySelector('.toast-act')).toBeNull();
    expect(S.fx.rates).toEqual({});
  });

  test('a base without a rate asks; "Start new list" clears the rates, and Undo brings the whole record back', () => {
    const before = fx({ upd: { EUR: '2026-03-05' } });
    // `startNewList` edits the record in place, so the page gets a clone and `before` stays usable
    // for the comparison after Undo.
    show(structuredClone(before));
    button('USD ▾').click();
    pick('JPY');
    const box = topSheet('confirm')!;
    expect(text(box.body.querySelector('.confirm-text'))).toBe(
      'There is no rate for JPY yet, so your rates cannot be recalculated. Start a new list based on JPY? Your current rates will be removed.',
    );
    expect(button('Start new list', box.body).className).toContain('danger');
    button('Start new list', box.body).click();
    // From and To were EUR and INR, which are no longer listed. The redraw runs `fixPair`, and
    // with JPY as the only code both fall back to it. The dates are kept on purpose of this check.
    expect(S.fx).toMatchObject({
      base: 'JPY',
      rates: {},
      upd: { EUR: '2026-03-05' },
      from: 'JPY',
      to: 'JPY',
    });
    expect(toastMsg()).toBe('Rates cleared');
    undo();
    expect(S.fx).toEqual(before);
    expect(inMain('.fx-row b').map(text)).toEqual(['EUR', 'INR']);
  });

  test('cancelling the new list changes nothing; picking the base does nothing', () => {
    const before = fx();
    show(structuredClone(before));
    button('USD ▾').click();
    pick('JPY');
    button('Cancel', topSheet('confirm')!.body).click();
    button('USD ▾').click();
    pick('USD');
    expect(S.fx).toEqual(before);
    expect(SH).toHaveLength(0);
  });
});

describe('the list of rates', () => {
  test('a fresh list shows the base both ways and the empty text', () => {
    // With no second code, `fixPair` sends the empty To to the base as well, so both fields show
    // INR and the result asks for a different currency.
    show(fx({ base: 'INR', rates: {}, from: 'INR', to: '' }));
    expect([select('From').value, select('To').value]).toEqual(['INR', 'INR']);
    expect(result()).toContain('Pick a different currency in From or To.');
    expect(text(main().querySelector('.card .hint'))).toBe(
      'No rates yet. Tap Add currency, then type today’s rate from your bank, exchange shop or receipt.',
    );
    expect(text(main().querySelector('.card .hint b'))).toBe('Add currency');
  });

  test('codes are offered as code – name, base first, then sorted; a lost From or To falls back', () => {
    show(fx({ rates: { XYZ: '2', EUR: '0.9', AUD: '1.5' }, from: 'GBP', to: 'CHF' }));
    expect([...select('From').options].map((o) => text(o))).toEqual([
      'USD – US dollar',
      'AUD – Australian dollar',
      'EUR – Euro',
      'XYZ – XYZ',
    ]);
    // The repair is written to the state, not just shown. To becomes the second offered code, AUD,
    // which follows the sorted order and not the order in which the rates were entered.
    expect([S.fx.from, S.fx.to]).toEqual(['USD', 'AUD']);
  });

  test('Add currency picks a code with an empty rate as To, focuses its field 60 ms later; typing stamps the day', () => {
    // Must come before the pick, or the 60 ms focus timer would be scheduled on the real clock and
    // `advanceTimersByTime` would not fire it.
    vi.useFakeTimers();
    show(fx({ rates: { EUR: '0.9' }, from: 'USD', to: 'EUR' }));
    button('Add currency').click();
    const sheet = topSheet('curpick')!;
    expect(text(document.querySelector('.sheet-title'))).toBe('Add a currency');
    const checked = [...sheet.body.querySelectorAll<HTMLElement>('.cur-row')].filter((r) =>
      r.querySelector('svg'),
    );
    expect(checked.map((r) => r.dataset.code)).toEqual(['EUR', 'USD']);
    pick('INR');
    expect(S.fx.rates).toEqual({ EUR: '0.9', INR: '' });
    expect(S.fx.to).toBe('INR');
    expect(result()).toBe('Add a rate for INR below.');
    expect(rate('INR').getAttribute('aria-label')).toBe('Rate for INR');
    expect(rate('INR').placeholder).toBe('rate');
    vi.advanceTimersByTime(60);
    expect(document.activeElement).toBe(rate('INR'));
    const input = rate('INR');
    type(input, '83');
    expect(S.fx.upd.INR).toBe(todayIso());
    // The day and month may come in either order, depending on the locale. The `$` also proves
    // that a rate typed today carries no age note.
    expect(text(main().querySelector('[data-sub="INR"]'))).toMatch(/^Indian rupee · \S+ \S+$/);
    expect(result()).toContain('₹8,300.00');
    // The same element as before typing: a keystroke refills the result and the date line but must
    // not replace the field being typed in.
    expect(rate('INR')).toBe(input);
  });

  test.each(['EUR', 'USD'])('adding %s, already listed or the base, only says so', (code) => {
    const before = fx();
    show(structuredClone(before));
    button('Add currency').click();
    pick(code);
    expect(toastMsg()).toBe(`${code} is already in your list`);
    expect(S.fx).toEqual(before);
  });

  test('remove takes the rate and its date; Undo puts them back at their former places', () => {
    show(
      fx({ rates: { AUD: '1.5', EUR: '0.9', GBP: '0.8' }, upd: { AUD: '2026-01-02', EUR: '2026-03-05' } }),
    );
    // typed in March: by now more than 30 days ago
    expect(text(main().querySelector('[data-sub="EUR"]'))).toMatch(
      /^Euro · (5 Mar|Mar 5) · over 30 days old$/,
    );
    expect(text(main().querySelector('[data-sub="GBP"]'))).toBe('British pound');
    button('Remove EUR').click();
    // Order is checked through keys and entries, because `toEqual` on plain objects ignores the
    // order of keys.
    expect(Object.keys(S.fx.rates)).toEqual(['AUD', 'GBP']);
    expect(S.fx.upd).toEqual({ AUD: '2026-01-02' });
    expect(inMain('.fx-row b').map(text)).toEqual(['AUD', 'GBP']);
    expect(S.fx.from).toBe('USD');
    expect(toastMsg()).toBe('Removed EUR');
    undo();
    expect(Object.entries(S.fx.rates)).toEqual([
      ['AUD', '1.5'],
      ['EUR', '0.9'],
      ['GBP', '0.8'],
    ]);
    expect(Object.entries(S.fx.upd)).toEqual([
      ['AUD', '2026-01-02'],
      ['EUR', '2026-03-05'],
    ]);
    button('Remove GBP').click();
    undo();
    expect(S.fx.rates.GBP).toBe('0.8');
    // GBP never had a date, so the Undo must not create a key for it; `hasOwn` also catches a key
    // holding undefined.
    expect(Object.hasOwn(S.fx.upd, 'GBP')).toBe(false);
  });

  test('Undo of a removal also puts back the To currency it moved', () => {
    show(fx({ rates: { EUR: '0.9', INR: '83' }, from: 'EUR', to: 'INR' }));
    button('Remove INR').click();
    // Without INR the codes are USD and EUR, so To falls to EUR, the second one. Undo has to
    // restore the saved pair, as the repair alone would leave EUR in both fields.
    expect(S.fx.to).toBe('EUR');
    undo();
    expect([S.fx.from, S.fx.to]).toEqual(['EUR', 'INR']);
    expect(result()).toContain('EUR → INR');
  });

  test('swap exchanges From and To; typing the amount refills the result only', () => {
    show(fx());
    button('Swap currencies').click();
    expect([S.fx.from, S.fx.to]).toEqual(['INR', 'EUR']);
    const amount = select('Amount');
    type(amount, '9222.22');
    // 9222.22 × 0.9 / 83 is 99.99998, shown as 100.00.
    expect(result()).toContain('€100.00');
    expect(select('Amount')).toBe(amount);
  });
});

describe('a rate typed long ago', () => {
  // The limit is exclusive: 4 February to 6 March 2026 is 24 + 6 = 30 days and still fresh, 3
  // February is 31 and old.
  test.each<[string, boolean]>([
    ['2026-03-05', false],
    ['2026-02-04', false], // 30 days
    ['2026-02-03', true],
    ['2025-03-06', true],
  ])('typed on %s, seen on 6 March 2026: over 30 days old %s', (day, old) => {
    // Months count from 0 in this constructor, so 2 is March. `rateSub` reads only `upd` from the
    // record, so whatever an earlier test left in `S.fx` does not matter.
    const sub = rateSub({ ...S.fx, upd: { EUR: day } }, 'EUR', new Date(2026, 2, 6));
    expect(sub.endsWith(' · over 30 days old')).toBe(old);
  });
});

describe('a rate typed the other way round', () => {
  test('"1 EUR = 1.25 USD" converts as "1 USD = 0.8 EUR", and the swap turns the typed number round', () => {
    const rec = fx({ rates: { EUR: '1.25' }, inv: { EUR: true }, amt: '100', from: 'USD', to: 'EUR' });
    expect(fxView(rec)).toMatchObject({ line: '1\u00a0USD = 0.8\u00a0EUR · 1\u00a0EUR = 1.25\u00a0USD' });
    S.fx = rec;
    flipQuote('EUR');
    // The mark is deleted, not set to false, hence undefined. The number becomes 1 / 1.25 = 0.8,
    // so the rate itself and the result line stay the same.
    expect([S.fx.rates.EUR, S.fx.inv.EUR]).toEqual(['0.8', undefined]);
    expect(fxView(S.fx)).toMatchObject({ line: '1\u00a0USD = 0.8\u00a0EUR · 1\u00a0EUR = 1.25\u00a0USD' });
    flipQuote('EUR');
    expect([S.fx.rates.EUR, S.fx.inv.EUR]).toEqual(['1.25', true]);
  });

  test('a change of base recalculates a turned rate as a rate for 1 of the new base', () => {
    // The turned 1.25 is first read as 1 / 1.25 = 0.8 EUR for 1 USD. INR then becomes 80 / 0.8 =
    // 100 and USD 1 / 0.8 = 1.25; using 1.25 unturned would give 64 for INR.
    const plan = planRebase(fx({ rates: { EUR: '1.25', INR: '80' }, inv: { EUR: true } }), 'EUR');
    expect(plan).toEqual({ kind: 'rebase', rates: { INR: '100', USD: '1.25' } });
  });
});
