// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { decs, simplifyRatio } from './ratio';
import { LONG_PAUSE, listNums } from './stats';
import { freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';

// Grouping and currency are set after freshApp, so expected texts such as "2,026" and "$34.50" do
// not depend on what the setup chose. It also undoes the tests that switch S.group to euro.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

/**
 * Reads the main result slot, the one whose data-result is empty. The copy text is returned
 * untouched and is undefined when nothing can be copied, as with complex roots, so toEqual also
 * checks that the copy value is absent.
 */
const box = () => {
  // textContent joins neighbouring elements with nothing between them, which is why two roots are
  // expected as "x₁ = 2x₂ = 1".
  const q = (sel: string) => squash(mainEl().querySelector(`[data-result=""] ${sel}`)?.textContent);
  const copy = mainEl().querySelector<HTMLElement>('[data-result=""] [data-copy]')?.dataset.copy;
  return { k: q('.rb-k'), v: q('.rb-v'), s: q('.rb-s'), copy };
};
const error = () => squash(mainEl().querySelector('[data-result=""] .error')?.textContent);
/**
 * Looks through the whole screen for the tile whose label matches exactly. A missing tile gives an
 * empty text, so expecting '' asserts that the tile is not drawn.
 */
const tile = (k: string) =>
  squash(
    [...mainEl().querySelectorAll('.stat')]
      .find((t) => squash(t.querySelector('.stat-k')?.textContent) === k)
      ?.querySelector('.stat-v')?.textContent,
  );

describe('fractions', () => {
  // Decimals become exact fractions first: 0.1 + 0.2 is 1/10 + 1/5 = 3/10, with no floating-point
  // tail. The shown value uses a true minus sign and a fraction slash, while the copy text keeps
  // "-" and "/". In the row with large numbers the numerators add up to 9000000000000000, just
  // under the largest safe integer, before halving.
  test.each([
    ['1 1/2', '+', '3/4', { k: 'Answer', v: '2 1⁄4', s: '3/2 + 3/4 = 9/4 = 2.25', copy: '9/4' }],
    ['1/2', '-', '3/4', { k: 'Answer', v: '−1⁄4', s: '1/2 − 3/4 = −1/4 = -0.25', copy: '-1/4' }],
    ['0.1', '+', '0.2', { k: 'Answer', v: '3⁄10', s: '1/10 + 1/5 = 3/10 = 0.3', copy: '3/10' }],
    ['3/4', '*', '4/3', { k: 'Answer', v: '1', s: '3/4 × 4/3 = 1', copy: '1' }],
    [
      '8999999999999999/2',
      '+',
      '1/2',
      {
        k: 'Answer',
        v: '4,500,000,000,000,000',
        s: '8999999999999999/2 + 1/2 = 4500000000000000',
        copy: '4500000000000000',
      },
    ],
    [
      '1/4500000000000000',
      '*',
      '-1',
      {
        k: 'Answer',
        v: '−1⁄4,500,000,000,000,000',
        s: '1/4500000000000000 × −1 = −1/4500000000000000 = -2.222222222E-16',
        copy: '-1/4500000000000000',
      },
    ],
  ])('%s %s %s', (a, op, b, want) => {
    S.inputs.frac = { a, op, b };
    openScreen('frac');
    expect(box()).toEqual(want);
  });

  // 0/3 is a readable fraction worth zero, so that row fails at the division; "3/" already fails
  // when the text is read.
  test.each([
    ['1/2', '/', '0/3', 'Cannot divide by zero'],
    ['3/', '+', '1', 'Write it like 3/4, 1 1/2 or 0.75'],
  ])('%s %s %s shows “%s”', (a, op, b, msg) => {
    S.inputs.frac = { a, op, b };
    openScreen('frac');
    expect(error()).toBe(msg);
  });

  test('a blank field gives the hint, and typing answers at once', () => {
    S.inputs.frac = { a: '', op: '+', b: '3/4' };
    openScreen('frac');
    expect(resultText()).toBe('Enter two numbers.');
    typeInto('inputs.frac.a', '1/4');
    expect(box().copy).toBe('1');
  });
});

describe('Roman & words', () => {
  test.each([
    ['rom', '', 'MMXXVI', { k: 'Number', v: '2,026', s: 'two thousand and twenty\u2011six', copy: '2026' }],
    // The currency's name as written, in the plural unless the amount is one whole unit.
    [
      'chq',
      '34.5',
      '',
      {
        k: 'In words',
        v: 'Thirty\u2011four US dollars and 50/100',
        s: '$34.50',
        copy: 'Thirty-four US dollars and 50/100',
      },
    ],
    [
      'chq',
      '21.05',
      '',
      {
        k: 'In words',
        v: 'Twenty\u2011one US dollars and 05/100',
        s: '$21.05',
        copy: 'Twenty-one US dollars and 05/100',
      },
    ],
    [
      'chq',
      '1.5',
      '',
      { k: 'In words', v: 'One US dollar and 50/100', s: '$1.50', copy: 'One US dollar and 50/100' },
    ],
  ])('%s %s%s', (mode, n, r, want) => {
    S.inputs.roman = { mode, n, r };
    openScreen('roman');
    expect(box()).toEqual(want);
  });

  // An empty numeral stands for "no tile": 4000 is past the range and 12.5 is not whole, so both
  // get the range line instead. For 12.5 the words cover the whole part.
  test.each([
    ['1994', 'MCMXCIV'],
    ['4000', ''],
    ['12.5', ''],
  ])('number %s: words and the Roman tile or the range line', (n, numeral) => {
    S.inputs.roman = { mode: 'num', n, r: '' };
    openScreen('roman');
    expect(tile('Roman numeral')).toBe(numeral);
    if (!numeral) expect(resultText()).toContain('Roman numerals cover whole numbers from 1 to 3999.');
    if (n === '12.5') expect(box().v).toBe('twelve');
  });

  // "12 apples" must be refused as a whole rather than read as 12.
  test('an amount that is no number names its field; a currency sign is taken', () => {
    S.inputs.roman = { mode: 'chq', n: '12 apples', r: '' };
    openScreen('roman');
    expect(error()).toBe('Amount: enter a number');
    typeInto('inputs.roman.n', '$12');
    expect(box().s).toBe('$12.00');
  });

  // IIII uses valid letters in a form that is not standard, so it earns a suggestion; ABC fails
  // earlier, on the letters themselves.
  test.each([
    ['IIII', 'Not a standard Roman numeral (did you mean IV?)'],
    ['ABC', 'Use the letters I, V, X, L, C, D and M'],
  ])('%s shows “%s”', (r, msg) => {
    S.inputs.roman = { mode: 'rom', n: '', r };
    openScreen('roman');
    expect(error()).toBe(msg);
  });
});

describe('ratio', () => {
  // Relies on the default inputs of a fresh app: 1920 × 3 / 4 = 1440. The answer appears in two
  // places, the main result and slot d, and an error must put slot d back to "?" so that no old
  // answer stays beside it.
  test('solve: 4 : 3 = 1920 : ? fills the box and the result', () => {
    openScreen('ratio');
    expect(box()).toMatchObject({ k: 'D', v: '1,440', copy: '1440' });
    expect(resultText('d')).toBe('1,440');
    typeInto('inputs.ratio.a', '0');
    expect(error()).toBe('A can’t be 0.');
    expect(resultText('d')).toBe('?');
  });

  test.each([
    ['solve', 'inputs.ratio.b', 'B: enter a number'],
    ['resize', 'inputs.ratio.nh', 'New height: enter a number'],
    ['simplify', 'inputs.ratio.x', 'First number: enter a number'],
  ])('%s: text that is no number names its field', (mode, path, msg) => {
    S.inputs.ratio.mode = mode;
    // With the width blank, resize has only the height to go by, so the bad text in nh is what
    // gets reported.
    S.inputs.ratio.nw = '';
    openScreen('ratio');
    typeInto(path, 'abc');
    expect(error()).toBe(msg);
  });

  // The old size and the new width are defaults: 1280 × 1080 / 1920 = 720. Dividing 1920 and 1080
  // by 120 gives 16:9.
  test('resize 1920 × 1080 to a width of 1280', () => {
    S.inputs.ratio.mode = 'resize';
    openScreen('ratio');
    expect(box()).toEqual({ k: 'New size', v: '1,280 × 720', s: 'Height for a width of 1,280', copy: '720' });
    expect(tile('Aspect ratio')).toBe('16:9 · Widescreen HD');
    expect(tile('As a number')).toBe('1.77778 : 1');
  });

  // Decimals are scaled to whole numbers before reducing: 1.5 and 2.25 become 150 and 225, and
  // dividing by 75 gives 2 : 3. The last column is the name of a known shape, empty when there is
  // none.
  test.each([
    ['1920', '1200', '8 : 5', 'Laptop screen'],
    ['1.5', '2.25', '2 : 3', 'Portrait photo'],
    ['21', '9', '7 : 3', 'Ultrawide'],
    ['7', '5', '7 : 5', ''],
    ['0.0000001', '1', '1 : 10,000,000', ''],
    ['1e-7', '2e-7', '1 : 2', ''],
  ])('simplify %s and %s → %s %s', (x, y, v, name) => {
    Object.assign(S.inputs.ratio, { mode: 'simplify', x, y });
    openScreen('ratio');
    expect(box()).toMatchObject({ k: 'Simplest form', v, s: name });
  });

  // JavaScript writes 1e-7 and 1e21 with an exponent, so counting the characters after a decimal
  // point would find none in either.
  test.each([
    [5, 0],
    [0.25, 2],
    [1e-7, 10],
    [1e21, 0],
  ])('decs(%d) is %d', (x, want) => expect(decs(x)).toBe(want));

  // 0.1234567 rounds to 0.123457, and 123457 shares no factor with 1000000, so nothing reduces
  // further.
  test('simplifyRatio keeps six decimals at most', () => {
    expect(simplifyRatio(0.1234567, 1)).toEqual([123457, 1000000]);
  });

  // Six decimals would turn 0.0000001 into 0, so small numbers keep significant digits instead:
  // 0.00012345678 becomes 0.000123457, which is 123457 / 1000000000.
  test.each<[number, number, [number, number]]>([
    [0.0000001, 1, [1, 10000000]],
    [1e-7, 2e-7, [1, 2]],
    [1.5e-12, 3e-12, [1, 2]],
    [0.00012345678, 1, [123457, 1000000000]],
    [3e20, 1e20, [3, 1]],
    [0.1, 0.3, [1, 3]],
  ])('simplifyRatio(%d, %d) keeps the small number’s digits', (a, b, want) =>
    expect(simplifyRatio(a, b)).toEqual(want),
  );
});

describe('statistics', () => {
  // The sum 108 over 6 numbers is 18, and the median is halfway between 15 and 16. No value
  // repeats, so there is no mode.
  test('the textbook list and its tiles', () => {
    S.inputs.stats.data = '4, 8, 15, 16, 23, 42';
    openScreen('stats');
    expect(box()).toEqual({ k: 'Mean (average)', v: '18', s: '6 numbers · sum 108', copy: '18' });
    expect([tile('Median'), tile('Mode'), tile('Minimum'), tile('Maximum'), tile('Range')]).toEqual([
      '15.5',
      'None',
      '4',
      '42',
      '38',
    ]);
  });

  // The sample spread divides by the count less one, which is 0 for a single value, hence the
  // dashes.
  test('modes with their count; a single value has no sample spread', () => {
    S.inputs.stats.data = '1 2 2 3 3';
    openScreen('stats');
    expect(tile('Mode')).toBe('2, 3 (×2)');
    typeInto('inputs.stats.data', '7');
    expect([tile('Std dev (sample)'), tile('Variance (sample)')]).toEqual(['–', '–']);
  });

  test('parts that are not numbers are named, the rest summarised', () => {
    S.inputs.stats.data = '5 abc 7 x';
    openScreen('stats');
    expect(error()).toBe('Skipped: abc, x');
    expect(box().v).toBe('6');
  });

  // In euro style the comma is the decimal sign and in intl style it separates numbers, so "12,5;
  // 14" gives two numbers or three. listNums returns every skipped part; the cut to five belongs
  // to the screen.
  test.each<[string, string, number[], string[]]>([
    ['euro', '12,5; 14', [12.5, 14], []],
    ['intl', '12,5; 14', [12, 5, 14], []],
    ['intl', '1\t2\n3\r\n4', [1, 2, 3, 4], []],
    ['euro', '1.234,5\t7', [1234.5, 7], []],
    ['intl', 'a b c d e f g', [], ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
  ])('%s: %j', (group, text, nums, skipped) => {
    S.group = group;
    expect(listNums(text)).toEqual({ nums, skipped });
  });

  // Above 1E15 the mean is 2.25, the median 2.5 and the first quartile 1.75 (three quarters of the
  // way from the first value to the second). Rounding to fewer digits would make these look alike.
  test('long values show as many digits as set them apart', () => {
    S.inputs.stats.data = '1000000000000001 1000000000000002 1000000000000003 1000000000000003';
    openScreen('stats');
    expect(box().v).toBe('1.0000000000000023E15');
    expect(['Median', 'Mode', 'Minimum', 'Maximum', 'Range', 'Q1 (25%)'].map(tile)).toEqual([
      '1.0000000000000025E15',
      '1.000000000000003E15 (×2)',
      '1.000000000000001E15',
      '1.000000000000003E15',
      '2',
      '1.0000000000000018E15',
    ]);
  });

  test('a long list is summarised after a pause in typing, keeping the last results meanwhile', () => {
    vi.useFakeTimers();
    try {
      const list = Array.from({ length: 4000 }, (_, i) => String(100000 + i)).join('\n');
      S.inputs.stats.data = '1 2 3';
      openScreen('stats');
      typeInto('inputs.stats.data', list);
      expect(box().v).toBe('2');
      expect(mainEl().querySelector('[data-result=""]')?.getAttribute('aria-busy')).toBe('true');
      vi.advanceTimersByTime(LONG_PAUSE - 1);
      // Typing again just before the pause ends must restart it, so almost another full pause
      // passes with the old mean of 1 2 3 still showing. One more millisecond then brings the
      // result: 407,998,000 / 4,001 = 101,974.0065.
      typeInto('inputs.stats.data', list + '\n0');
      vi.advanceTimersByTime(LONG_PAUSE - 1);
      expect(box().v).toBe('2');
      vi.advanceTimersByTime(1);
      expect(box()).toMatchObject({ v: '101,974.0065', s: '4,001 numbers · sum 407,998,000' });
      expect(mainEl().querySelector('[data-result=""]')?.hasAttribute('aria-busy')).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for later
      // tests.
      vi.useRealTimers();
    }
  });

  test('more than five skipped parts end with an ellipsis', () => {
    S.inputs.stats.data = '1 a b c d e f';
    openScreen('stats');
    expect(error()).toBe('Skipped: a, b, c, d, e…');
  });
});

describe('equation solver', () => {
  // Roots are listed larger first. With b = 1E200 the discriminant, 1E400, is beyond what a double
  // can hold, and the small root would cancel to 0 in the schoolbook formula; both must still come
  // out. When a is 0 there is no parabola, so both tiles are absent.
  test.each([
    ['1', '-3', '2', { k: 'Two real roots', v: 'x₁ = 2x₂ = 1', s: '', copy: '2, 1' }, ['1', '(1.5, -0.25)']],
    [
      '1',
      '2',
      '5',
      {
        k: 'Two complex roots',
        v: 'x = -1 ± 2i',
        s: 'No real roots: the curve does not cross the x-axis.',
        copy: undefined,
      },
      ['-16', '(-1, 4)'],
    ],
    [
      '1',
      '-2',
      '1',
      { k: 'One repeated root', v: 'x = 1', s: 'The curve touches the x-axis once.', copy: '1' },
      ['0', '(1, 0)'],
    ],
    [
      '0',
      '2',
      '-4',
      { k: 'x', v: '2', s: 'a is 0, so this is the straight line 2x + -4 = 0', copy: '2' },
      ['', ''],
    ],
    [
      'sqrt(4)',
      '-10/2',
      '3',
      { k: 'Two real roots', v: 'x₁ = 1.5x₂ = 1', s: '', copy: '1.5, 1' },
      ['1', '(1.25, -0.125)'],
    ],
    [
      '1',
      '1E200',
      '1',
      {
        k: 'Two real roots',
        v: 'x₁ = -1E-200x₂ = -1E200',
        s: '',
        copy: '-1E-200, -1E200',
      },
      ['1E400', '(-5E199, -2.5E399)'],
    ],
    [
      '1E200',
      '1E200',
      '1E200',
      {
        k: 'Two complex roots',
        v: 'x = -0.5 ± 0.8660254038i',
        s: 'No real roots: the curve does not cross the x-axis.',
        copy: undefined,
      },
      ['-3E400', '(-0.5, 7.5E199)'],
    ],
  ])('%s x² + %s x + %s', (a, b, c, want, [D, vertex]) => {
    Object.assign(S.inputs.eq, { mode: 'quad', a, b, c });
    openScreen('eq');
    expect(box()).toEqual(want);
    expect([tile('Discriminant b² − 4ac'), tile('Vertex (turning point)')]).toEqual([D, vertex]);
  });

  // The "Reads as" line names only boxes whose text differs from the number understood, and is
  // absent when none does. A comma before a single digit counts as a decimal sign even in intl
  // style: "-1,5" is -1.5.
  test.each<[string, string, string, string, string, string]>([
    ['intl', '1', '1e10', '1', 'x₁ = -1E-10x₂ = -10,000,000,000', 'Reads as b = 10,000,000,000'],
    ['intl', '1e-10', '1', '1', 'x₁ = -1x₂ = -9,999,999,999', 'Reads as a = 1E-10'],
    ['intl', '2e3', '0', '-2000', 'x₁ = 1x₂ = -1', 'Reads as a = 2,000'],
    ['intl', '1', '-1,5', '0,5', 'x₁ = 1x₂ = 0.5', 'Reads as b = -1.5, c = 0.5'],
    ['euro', '1', '-1,5*2', '2', 'x₁ = 2x₂ = 1', 'Reads as b = -3'],
    ['euro', '1', '-3', '2', 'x₁ = 2x₂ = 1', ''],
  ])('%s: %s x² + %s x + %s', (group, a, b, c, roots, reads) => {
    S.group = group;
    Object.assign(S.inputs.eq, { mode: 'quad', a, b, c });
    openScreen('eq');
    expect(box().v).toBe(roots);
    expect(squash(mainEl().querySelector('[data-result=""] .reads')?.textContent)).toBe(reads);
  });

  test('blank or unreadable boxes give the hint; a = b = c = 0 the core message', () => {
    Object.assign(S.inputs.eq, { mode: 'quad', a: '', b: '1', c: '1' });
    openScreen('eq');
    expect(resultText()).toBe('Enter a, b and c.');
    typeInto('inputs.eq.a', '0');
    typeInto('inputs.eq.b', '0');
    typeInto('inputs.eq.c', '0');
    expect(error()).toBe('Every x works (0 = 0)');
  });

  test('the default systems are solved and checked', () => {
    Object.assign(S.inputs.eq, { mode: 'lin', n: '2' });
    openScreen('eq');
    expect(box()).toMatchObject({ k: 'Solution', v: 'x = 1y = 2', copy: 'x=1, y=2' });
    expect(box().s).toMatch(/^Checked:/);
    // Changing the state directly does not redraw anything, so the screen is opened again to show
    // three equations.
    S.inputs.eq.n = '3';
    openScreen('eq');
    expect(box()).toMatchObject({ v: 'x = 5y = 3z = -2', copy: 'x=5, y=3, z=-2' });
  });

  test('parallel equations and a blank box', () => {
    // The second equation is twice the first, so the determinant 1 × 4 − 2 × 2 is 0. Paths count
    // from 0: l.1.2 is the right side of equation 2.
    Object.assign(S.inputs.eq, { mode: 'lin', n: '2', l: [['1', '2', '3'], ['2', '4', '6'], []] });
    openScreen('eq');
    expect(error()).toBe('No single solution: the equations are parallel, the same, or depend on each other');
    typeInto('inputs.eq.l.1.2', '');
    expect(resultText()).toBe('Fill in every box (use 0 where a letter is missing).');
  });

  test('the boxes are named for a screen reader', () => {
    Object.assign(S.inputs.eq, { mode: 'lin', n: '3' });
    openScreen('eq');
    const names = [...mainEl().querySelectorAll('.eq-box')].map((b) => b.getAttribute('aria-label'));
    // Three unknowns make four boxes per equation, so the first four names cover equation 1 in
    // page order.
    expect(names.slice(0, 4)).toEqual([
      'Equation 1 coefficient of x',
      'Equation 1 coefficient of y',
      'Equation 1 coefficient of z',
      'Equation 1 right side',
    ]);
  });
});
