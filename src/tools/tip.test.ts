// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { button, freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';
import { headCount } from './tip';

// Group and currency are set after freshApp because it adopts a fresh default state, which would
// replace values set earlier.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

/**
 * Merges over the defaults (10%, two people, no rounding) without redrawing, so it has to run
 * before openScreen.
 */
const setTip = (o: Partial<typeof S.inputs.tip>) => Object.assign(S.inputs.tip, o);
/**
 * A missing element reads as '', so expecting '' also covers a part that is not drawn.
 */
const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
const tiles = () =>
  [...mainEl().querySelectorAll('[data-result] .stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);

describe('tip results', () => {
  // 100 plus 10% is 110, or 36.67 each, which rounds up to 37; three times 37 is 111, so rounding
  // adds 1. Tip and rounding together are 1100 cents, which split as 367, 367 and 366.
  test('three people, rounded up: whole shares, the rounding tile, tip each with the extra', () => {
    setTip({ bill: '100', pct: '10', people: '3', round: true });
    openScreen('tip');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual([
      'Each person pays',
      '$37.00',
      '3 people · total $111.00',
    ]);
    expect(tiles()).toEqual([
      ['Tip (10%)', '$10.00'],
      ['Total', '$111.00'],
      // 11.00 of tip and rounding does not split into three equal cents.
      ['Tip each', '$3.66–$3.67'],
      ['Rounding adds', '$1.00'],
    ]);
    // The tip tool gives its result box no copy text, so no copy control is drawn.
    expect(mainEl().querySelector('[data-result] [data-copy]')).toBeNull();
  });

  // 99 / 3 is exactly 33, so the extra is 0 and stays under the 0.004 that the rounding tile
  // needs.
  test('a share that is already whole adds no rounding tile', () => {
    setTip({ bill: '99', pct: '0', people: '3', round: true });
    openScreen('tip');
    expect(q('.rb-v')).toBe('$33.00');
    expect(tiles().map(([k]) => k)).toEqual(['Tip (0%)', 'Total', 'Tip each']);
  });

  test('one person pays the total, without a sub-line or tip each', () => {
    setTip({ bill: '40', pct: '15', people: '1' });
    openScreen('tip');
    expect([q('.rb-k'), q('.rb-v'), q('.rb-s')]).toEqual(['Total to pay', '$46.00', '']);
    expect(tiles()).toEqual([
      ['Tip (15%)', '$6.00'],
      ['Total', '$46.00'],
    ]);
  });

  // An empty or negative percent counts as 0 instead of raising an error, and a typed percent sign
  // is accepted.
  test.each([
    ['', '0%'],
    ['12.5', '12.5%'],
    ['-4', '0%'],
    ['8%', '8%'],
  ])('"Other" with %j tips %s', (custom, shown) => {
    setTip({ bill: '100', pct: 'c', custom, people: '2' });
    openScreen('tip');
    expect(tiles()[0]![0]).toBe(`Tip (${shown})`);
  });

  // The limit of 99 belongs to the stepper alone. Here 150 plus the default 10% is 165, shared by
  // all 150.
  test('a typed head count is not clamped, and its leading whole number counts', () => {
    setTip({ bill: '150', people: '150 friends' });
    openScreen('tip');
    expect(q('.rb-s')).toBe('150 people · total $165.00');
  });

  // A bill that is empty or not above 0 returns the hint before the percent and the head count are
  // read.
  test.each(['', '0', '-5'])('bill %j gives the hint', (bill) => {
    setTip({ bill });
    openScreen('tip');
    expect(resultText()).toBe('Enter the bill to split it.');
  });

  // Unreadable text is refused with the name of its field. 1e308 does parse as a number, yet is
  // too large to show as money.
  test.each([
    [{ bill: 'abc' }, 'Bill amount: enter a number'],
    [{ bill: '€50' }, 'Bill amount: enter a number'],
    [{ bill: '50', pct: 'c', custom: 'lots' }, 'Tip percent: enter a number'],
    [{ bill: '1e308', pct: '20' }, 'The amount is too large'],
  ])('%j: %s', (inputs, want) => {
    setTip(inputs);
    openScreen('tip');
    expect(resultText()).toBe(want);
  });

  // Shares are split in whole cents: 11000 cents by 3 is 3666 with 2 left over, so two people pay
  // one cent more. In the last row the shares are equal and the line is empty, but the 1100 cents
  // of tip and rounding still split unevenly.
  test.each([
    // bill, tip, people, round up → each pays, how the cent falls, tip each
    ['100', '10', '3', false, '$36.67', '2 pay $36.67, 1 pays $36.66', '$3.33–$3.34'],
    ['100', '0', '3', false, '$33.34', '1 pays $33.34, 2 pay $33.33', '$0.00'],
    ['90', '10', '3', false, '$33.00', '', '$3.00'],
    ['100', '10', '3', true, '$37.00', '', '$3.66–$3.67'],
  ] as const)('%s with %s%% by %s (round %s): %s each', (bill, pct, people, round, each, line, tipEach) => {
    // The dollar sign makes every row also check that the currency's own symbol is accepted in the
    // bill.
    setTip({ bill: `$${bill}`, pct, people, round });
    openScreen('tip');
    expect(q('.rb-v')).toBe(each);
    expect(q('.note')).toBe(line);
    expect(tiles().find(([k]) => k === 'Tip each')?.[1]).toBe(tipEach);
  });
});

describe('tip screen', () => {
  test('the custom field shows only for "Other"', () => {
    const screen = openScreen('tip');
    // A function, so that each check queries the screen as it is after the click.
    const custom = () => mainEl().querySelector('[data-path="inputs.tip.custom"]');
    expect(custom()).toBeNull();
    expect(screen.querySelector('[aria-label="Tip percent"]')?.getAttribute('role')).toBe('group');
    button('Other', screen).click();
    expect(S.inputs.tip.pct).toBe('c');
    expect(custom()).not.toBeNull();
  });

  // The start is read by headCount, then moved by one and clamped: '' counts as 1 and stays 1,
  // '4.7' counts as 4 and gives 3, and 150 gives 99 in either direction.
  test.each([
    ['1', 'Fewer people', '1'],
    ['99', 'More people', '99'],
    ['0', 'More people', '2'],
    ['', 'Fewer people', '1'],
    ['4.7', 'Fewer people', '3'],
    // A typed count past 99 comes back within the stepper's 1 to 99.
    ['150', 'Fewer people', '99'],
    ['150', 'More people', '99'],
    ['98', 'More people', '99'],
  ])('the stepper from %j with %s gives %s, in place', (from, name, to) => {
    setTip({ bill: '100', people: from });
    const screen = openScreen('tip');
    const field = screen.querySelector<HTMLInputElement>('[data-path="inputs.tip.people"]')!;
    expect(field.getAttribute('aria-label')).toBe('Number of people');
    button(name, screen).click();
    expect(S.inputs.tip.people).toBe(to);
    // The same element must survive the step; a rebuilt field would lose the focus.
    expect(mainEl().querySelector('[data-path="inputs.tip.people"]')).toBe(field);
    expect(field.value).toBe(to);
    expect(q('.rb-k')).toBe(to === '1' ? 'Total to pay' : 'Each person pays');
  });

  // A whole number may be followed only by a space and a word starting with a letter. The ½ is not
  // a letter, so '2 ½' is refused like '2.7'.
  test.each([
    ['two', 'Number of people: enter a whole number'],
    ['2.7', 'Number of people: enter a whole number'],
    ['2 ½', 'Number of people: enter a whole number'],
    ['-2', 'Number of people: enter a whole number'],
  ])('people typed as %j: %s', (people, want) => {
    setTip({ bill: '100', people });
    openScreen('tip');
    expect(resultText()).toBe(want);
    // The stepper still starts from what it can read, and mends the field.
    button('More people').click();
    // headCount reads these as 1, 2, 2 and 1, so the step writes 2, 3, 3 and 2, which peopleOf
    // accepts.
    expect(resultText()).not.toBe(want);
  });

  test('typing the bill and ticking rounding recompute the results', () => {
    setTip({ people: '3' });
    openScreen('tip');
    typeInto('inputs.tip.bill', '100');
    expect(q('.rb-v')).toBe('$36.67');
    const box = mainEl().querySelector<HTMLInputElement>('[data-path="inputs.tip.round"]')!;
    box.checked = true;
    // Setting checked from script fires no event, so the change event is sent by hand, bubbling up
    // to the delegated binding.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(q('.rb-v')).toBe('$37.00');
  });
});

// headCount is more lenient than peopleOf: it takes the leading digits and falls back to 1, so
// '2.9' gives 2 and '-2' gives 1 without an error.
test.each([
  ['3', 3],
  [' 12 people', 12],
  ['0', 1],
  ['', 1],
  ['-2', 1],
  ['2.9', 2],
  [null, 1],
])('headCount(%j) is %i', (v, n) => expect(headCount(v)).toBe(n));
