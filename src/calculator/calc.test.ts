// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { HISTORY_MAX, S, rebind } from '../app/state';

/**
 * Vitest lifts vi.mock calls above the imports, so an ordinary constant would not exist yet when
 * the mock is built; vi.hoisted lifts this object along with them. The tests and the calculator
 * code then share the same V, SH and record arrays.
 */
const shell = vi.hoisted(() => ({
  V: { tab: 'calc', tool: null as string | null },
  SH: [] as unknown[],
  toasts: [] as string[],
  copied: [] as string[],
}));
// This factory stands in for the whole shell module, with nothing taken from the real one. Code
// under test that reads another export of the shell needs that export added here.
vi.mock('../app/shell', () => ({
  V: shell.V,
  SH: shell.SH,
  toast: (msg: string) => shell.toasts.push(msg),
  // It resolves to the new length of the list, a truthy number, where the real copyText resolves
  // to a boolean.
  copyText: async (t: string) => shell.copied.push(t),
}));

import { calcKey, press, progScreen, renderCalc } from './calc';
import { layer } from './layer';
import { addHistory } from '../app/entries';
import { calc, readPaste } from '../core';

/**
 * Each test gets a new element here. The helpers below read the variable when they are called, so
 * they look at the current test's screen.
 */
let main: HTMLElement;
/**
 * The number style found at load time, put back after each test because many tests change S.group.
 */
const style = S.group;

// Programmer mode's code loads on first use, and the quantity layer once the keypad is usable; these
// tests draw and calculate with both at once.
beforeAll(() => Promise.all([progScreen.get(), layer.get()]));

const q = (sel: string) => main.querySelector<HTMLElement>(sel)!;
const text = (sel: string) => q(sel).textContent!.trim();
/**
 * An aria-label wins over the visible text, and runs of white space collapse to one space, so line
 * breaks in a template do not affect the names that tests look up.
 */
const nameOf = (b: Element) => b.getAttribute('aria-label') ?? b.textContent!.replace(/\s+/g, ' ').trim();
const byName = (name: string) => [...main.querySelectorAll('button')].find((b) => nameOf(b) === name);
/** The button whose name starts with `prefix`, for names that carry a value ("Word size, 32-bit"). */
const byStart = (prefix: string) =>
  [...main.querySelectorAll('button')].find((b) => nameOf(b).startsWith(prefix));
/**
 * Works a key through its drawn button, as a user would, while press() hands the key straight to
 * the calculator. The explicit error names the missing button at the point of the tap.
 */
const tap = (name: string) => {
  const b = byName(name);
  if (!b) throw new Error('no button ' + name);
  b.click();
};
/**
 * Calls the key handler directly without dispatching the event. `taken` is the handler's own
 * answer, and `prevented` tells whether the browser's default action was stopped.
 */
const keydown = (key: string, o: KeyboardEventInit = {}, target: EventTarget = document.body) => {
  // Without `cancelable`, preventDefault() has no effect and `prevented` would be false for every
  // key.
  const e = new KeyboardEvent('keydown', { key, cancelable: true, ...o });
  // An event that was not dispatched has a null target, so the target the handler looks at is
  // defined by hand.
  Object.defineProperty(e, 'target', { value: target });
  return { taken: calcKey(e), prevented: e.defaultPrevented };
};

beforeEach(() => {
  // Assigning into S.calc keeps the same object and overwrites just the listed fields. A leftover
  // `err` is not among them, so it is deleted separately.
  Object.assign(S.calc, { mode: 'std', angle: 'deg', expr: '', done: false, ans: 0, mem: 0 });
  delete S.calc.err;
  S.calc.prog = { expr: '', base: 10, bits: 32 };
  // S.calc.prog has just become a new object, so the calculator is bound again before anything is
  // drawn or pressed.
  rebind();
  S.history = [];
  S.group = 'intl';
  shell.V.tab = 'calc';
  shell.V.tool = null;
  // The arrays are emptied in place because the mocked shell exports this same SH; assigning a new
  // array here would leave the calculator looking at the old one.
  shell.SH.length = 0;
  shell.toasts.length = 0;
  shell.copied.length = 0;
  document.body.replaceChildren();
  main = document.createElement('main');
  main.id = 'main';
  document.body.append(main);
  // Drawing comes last, so that the first screen shows the reset state inside an element already
  // on the page.
  renderCalc(main);
});
afterEach(() => {
  S.group = style;
});

describe('standard screen', () => {
  test('mode chips show the current mode pressed', () => {
    const chips = ['Standard', 'Scientific', 'Programmer'].map((n) => byName(n)!);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  test('keys have their labels and accessible names; the decimal key shows the style mark', () => {
    // The signs are those of the display: "−" is the minus sign and "×" the multiplication sign,
    // not the hyphen and the letter x.
    for (const name of ['AC, all clear', 'Delete', '%', '÷', '×', '−', '+', 'Brackets', '=', '0', '9']) {
      expect(byName(name), name).toBeDefined();
    }
    expect(byName('Brackets')!.textContent!.trim()).toBe('( )');
    expect(q('.std-keys').children).toHaveLength(20);
    expect(byName('.')).toBeDefined();
    S.group = 'euro';
    // The style is set directly on the state, so the screen is drawn again by hand before the
    // decimal key is looked up.
    renderCalc(main);
    expect(byName(',')).toBeDefined();
  });

  test('a key redraws the display and leaves the keypad as it was', () => {
    const keypad = q('.std-keys');
    const seven = byName('7');
    for (const k of ['1', '2', '3', '4', '+', '1']) tap(k);
    expect(text('.cexpr')).toBe('1,234+1');
    expect(text('.cres')).toBe('= 1,235');
    // toBe compares identity: after six taps the keypad and its 7 key must be the very same
    // elements, not equal copies drawn afresh.
    expect(q('.std-keys')).toBe(keypad);
    expect(byName('7')).toBe(seven);
  });

  test('"=" shows the expression small with " =" and the answer large; "=" again adds no entry', () => {
    for (const k of ['(', '2', '+', '3', '=', '=']) press(k);
    expect(text('.cexpr')).toBe('(2+3) =');
    expect(q('.cexpr').classList.contains('done')).toBe(true);
    expect(text('.cres')).toBe('5');
    expect(q('.cres').classList.contains('big')).toBe(true);
    // The second "=" finds the calculation already finished, so a single entry remains. It holds
    // the expression without the trailing " =" and the answer as a number.
    expect(S.history.map((h) => [h.e, h.r])).toEqual([['(2+3)', 5]]);
  });

  test('a failed "=" shows the message until the next key', () => {
    for (const k of ['2', '×', '=']) press(k);
    expect(q('.cres').classList.contains('err')).toBe(true);
    // Compared with the stored message rather than a literal, so the wording can change without
    // breaking this test. The 3 that follows completes "2×" to "2×3" instead of starting a new
    // expression.
    expect(text('.cres')).toBe(S.calc.err);
    press('3');
    expect(q('.cres').classList.contains('err')).toBe(false);
    expect(text('.cexpr')).toBe('2×3');
  });

  test.each<[string, string]>([
    ['12345678901', ''],
    ['1234567890123', 's1'],
    ['123456789012345678', 's2'],
  ])('the main line %s steps down to "%s"', (digits, size) => {
    for (const d of digits) press(d);
    // The whole class attribute is compared, so an unexpected extra class fails too. With group
    // marks the three lines are 14, 17 and 23 characters long; the exact lengths at which the size
    // changes are not fixed by these cases.
    expect(q('.cexpr').className.trim()).toBe(('cexpr ' + size).trim());
  });

  test('memory toasts and the M indicator', () => {
    for (const k of ['2', '+', '3']) press(k);
    // M+ works on the unfinished sum: 2+3 is worth 5 and the memory starts at 0, hence "Memory: 5"
    // without pressing "=".
    press('M+');
    expect(shell.toasts).toEqual(['Memory: 5']);
    expect(text('.ind')).toBe('M');
    press('MC');
    expect(text('.ind')).toBe('');
  });
});

describe('what a screen reader hears after each key', () => {
  const said = () => q('[data-say]').textContent;
  // Each case: the mode, then keys and the announcement after each.
  test.each<[string, Array<[string, string]>]>([
    [
      'Standard',
      [
        ['2', '2'],
        ['+', '2+'],
        ['3', '2+3 = 5'],
        ['M+', 'Memory on, 2+3 = 5'],
        ['=', '2+3 = 5'],
        ['MC', 'Memory off, 2+3 = 5'],
      ],
    ],
    [
      'Scientific',
      [
        ['2nd', '2nd on, 0'],
        ['5', '2nd off, 5'],
        ['RAD', '5'],
        ['×', '5×'],
        ['=', '5×, ' + 'Incomplete expression'],
      ],
    ],
  ])('%s: the value once, an indicator only when it changes', (mode, steps) => {
    tap(mode);
    // The display itself must not be a live region, or a screen reader would announce it in
    // addition to the text in [data-say].
    expect(q('.cdisp').hasAttribute('aria-live')).toBe(false);
    // The steps build on each other within one test. After M+ says "Memory on", the following "="
    // leaves the indicator out because it has not changed, and MC then says "Memory off".
    for (const [k, want] of steps) {
      // The angle switch is found by its data attribute because its accessible name changes with
      // the unit.
      if (k === 'RAD') q('[data-act="angle"]').click();
      else if (k === '2nd') tap('2nd, second functions');
      else press(k);
      // The key is part of the compared pair so that a failure shows which step went wrong.
      expect([k, said()]).toEqual([k, k === 'RAD' ? 'Radians, ' + want : want]);
    }
  });

  test('programmer mode says the expression and, when it reads differently, its value in the base', () => {
    tap('Programmer');
    tap('HEX');
    const steps: Array<[string, string]> = [
      ['F', 'F'],
      ['+', 'F+'],
      ['1', 'F+1 = 10'],
    ];
    // In base 16, F+1 is 15+1 = 16, written 10. F alone reads the same as its value, so the value
    // is not said again, and "F+" has none yet.
    for (const [k, want] of steps) {
      keydown(k);
      expect(said()).toBe(want);
    }
    expect(said()).not.toContain('DEC');
  });
});

describe('scientific screen', () => {
  // Runs after the outer beforeEach, so it switches a screen that is already drawn in Standard
  // mode.
  beforeEach(() => tap('Scientific'));

  test('has 20 scientific keys with plain accessible names for raised letters', () => {
    expect(q('.sci-keys').children).toHaveLength(20);
    for (const name of [
      '2nd, second functions',
      'sin',
      'π',
      'xy, x to the power y',
      'Change sign',
      'M−, memory subtract',
      'Ans, last answer',
    ]) {
      expect(byName(name), name).toBeDefined();
    }
    // The text content of the key flattens to "xy", which is why the name adds how it reads; the
    // raised y is visible just in the markup.
    expect(byName('xy, x to the power y')!.innerHTML).toContain('<sup>y</sup>');
  });

  test('2nd relabels the keys, shows pressed and 2ND, and goes off after the next key', () => {
    tap('2nd, second functions');
    expect(byName('2nd, second functions')!.getAttribute('aria-pressed')).toBe('true');
    // Each name starts with what the key shows, then says how it reads.
    const names = [
      'sin⁻¹, inverse sine',
      'mod',
      'ex, e to the power x',
      '10x, 10 to the power x',
      '∛, cube root',
      'x³, x cubed',
      'y√x, y-th root of x',
      ',',
      'nCr, combinations',
      'nPr, permutations',
      '1/x, reciprocal',
    ];
    for (const name of names) expect(byName(name), name).toBeDefined();
    expect(text('.ind')).toContain('2ND');
    tap('ex, e to the power x');
    expect(text('.cexpr')).toBe('exp(');
    // Finding "sin" again shows that the keys went back to their first layer after one use of the
    // second.
    expect(byName('sin')).toBeDefined();
    expect(byName('2nd, second functions')!.getAttribute('aria-pressed')).toBe('false');
  });

  test('a key that changes nothing keeps the 2nd layer on', () => {
    for (const k of ['1', '.']) tap(k);
    tap('2nd, second functions');
    // The expression is already "1.", and a number takes one decimal mark, so this second "."
    // changes nothing and does not use up the 2nd layer.
    tap('.');
    expect(byName('2nd, second functions')!.getAttribute('aria-pressed')).toBe('true');
  });

  test('the angle indicator switches the unit and says so', () => {
    tap('DEG, angle unit: degrees. Tap to switch');
    expect(S.calc.angle).toBe('rad');
    // The lookup is itself a check: the button is found under this name once its label has
    // followed the unit.
    expect(byName('RAD, angle unit: radians. Tap to switch')!.textContent!.trim()).toBe('RAD');
  });
});

describe('keyboard', () => {
  test.each<[string, string]>([
    ['7', '77'],
    ['*', '7×'],
    ['x', '7×'],
    // a date's mark while a date may follow (1/3/2027); it shows and reads as ÷ otherwise
    ['/', '7/'],
    ['-', '7−'],
    // the display's own signs, from a keyboard that has them
    ['×', '7×'],
    ['÷', '7÷'],
    ['−', '7−'],
    ['^', '7^'],
    ['!', '7!'],
    ['.', '7.'],
    [',', '7'],
    ['Backspace', ''],
    ['Escape', ''],
  ])('%s', (key, want) => {
    press('7');
    // Each of these keys is taken, even the "," that types nothing here because it is the group
    // mark of the intl style.
    expect(keydown(key)).toEqual({ taken: true, prevented: true });
    expect(S.calc.expr).toBe(want);
  });

  test('Enter finishes the calculation', () => {
    for (const k of ['2', '+', '3']) keydown(k);
    keydown('Enter');
    expect(S.calc).toMatchObject({ done: true, ans: 5 });
  });

  // The arrangement and the target are functions, so that they run inside the test, after
  // beforeEach has reset the shell and the page.
  test.each<[string, () => void, KeyboardEventInit, () => EventTarget]>([
    ['another tab', () => void (shell.V.tab = 'convert'), {}, () => document.body],
    ['a tool open', () => void (shell.V.tool = 'loan'), {}, () => document.body],
    ['a sheet open', () => void shell.SH.push({}), {}, () => document.body],
    ['Ctrl held', () => {}, { ctrlKey: true }, () => document.body],
    ['Cmd held', () => {}, { metaKey: true }, () => document.body],
    ['Alt held', () => {}, { altKey: true }, () => document.body],
    ['a text field', () => {}, {}, () => document.createElement('input')],
    ['a select', () => {}, {}, () => document.createElement('select')],
    ['a text area', () => {}, {}, () => document.createElement('textarea')],
  ])('is left alone with %s', (_t, arrange, o, target) => {
    arrange();
    // An ignored key must also keep its default action, or typing into a field and browser
    // shortcuts would stop working.
    expect(keydown('5', o, target())).toEqual({ taken: false, prevented: false });
    expect(S.calc.expr).toBe('');
  });

  test('keys without a meaning are not taken', () => {
    expect(keydown('Tab').taken).toBe(false);
    expect(keydown('#').taken).toBe(false);
  });

  /** Types each character of `keys` (a run in braces is one key name, "{Backspace}"). */
  const typeKeys = (keys: string) => {
    // The brace alternative comes first, so "{Enter}" is sent as one key named Enter; any other
    // character matches the second group and is sent by itself.
    for (const [, name, ch] of keys.matchAll(/\{(\w+)\}|(.)/g)) keydown(name ?? ch!);
  };

  test.each<[string, string, string, number | null]>([
    // the style's decimal mark is the point, its group mark types nothing
    ['intl', '1,000+1', '1000+1', 1001],
    ['intl', '2.5*2', '2.5×2', 5],
    ['euro', '1.000+1', '1000+1', 1001],
    ['euro', '2,5*2', '2.5×2', 5],
    ['space', '2,5+0.5', '2.5+0.5', 3],
    ['indian', '1,00,000/4', '100000÷4', 25000],
    // "," separates two values where the decimal is a point; ";" always does
    ['intl', 'ncr(5,2)', 'nCr(5,2)', 10],
    ['intl', 'root(8,3)', 'root(8,3)', 2],
    ['euro', 'npr(5;2)', 'nPr(5,2)', 20],
    ['euro', 'root(2,5;1)', 'root(2.5,1)', 2.5],
    // letters spell the names the calculator knows, as pasted text reads them
    ['intl', 'sqrt(16)', '√(16)', 4],
    ['intl', 'sin(30)+ln(10)', 'sin(30)+ln(10)', 0.5 + Math.log(10)],
    ['intl', 'SIN 30', 'sin(30', 0.5],
    ['intl', '2pi', '2π', 2 * Math.PI],
    ['intl', 'cbrt(27)+exp(0)', 'cbrt(27)+exp(0)', 4],
    ['intl', 'log(1000)*2', 'log(1000)×2', 6],
    ['intl', 'asin(1)', 'asin(1)', 90],
    ['intl', '7 mod 3', '7 mod 3', 1],
    ['intl', '2x3', '2×3', 6],
    ['intl', '2e', '2e', 2 * Math.E],
    ['intl', 'e+1', 'e+1', Math.E + 1],
    // an "e" right after a number starts an exponent
    ['intl', '1e3+1', '1E3+1', 1001],
    ['intl', '1E3', '1E3', 1000],
    ['intl', '2.5e-3', '2.5E-3', 0.0025],
    ['intl', 'sq{Backspace}{Backspace}5', '5', 5],
    ['intl', 'e{Backspace}2', '2', 2],
  ])('%s: typing %j gives %j', (group, keys, expr, value) => {
    // The style must be set before typing, since it decides whether "," or "." is a decimal mark:
    // "1.000+1" in euro gives 1000+1.
    S.group = group;
    typeKeys(keys);
    expect(S.calc.expr).toBe(expr);
    keydown('Enter');
    expect(S.calc.err).toBeUndefined();
    // Allows for floating-point rounding. Sines are in degrees here, so "sin(30" gives 0.5, and
    // its open bracket does not stop "=" from working.
    if (value !== null) expect(S.calc.ans).toBeCloseTo(value, 12);
    expect(shell.toasts).toEqual([]);
  });

  // Letters that are no name of the keypad stay as a word (a unit, a currency, a date word or the user's
  // name); a word the calculation does not know is its fault, said when "=" is pressed.
  test.each<[string, string, string]>([
    ['q', 'q', 'Unknown name "q"'],
    ['12+sq+', '12+sq+', 'Unknown name "sq"'],
    ['sinq', 'sin(q', 'Unknown name "q"'],
    ['2 parsec', '2 parsec', 'Unknown name "parsec"'],
  ])('typing %j keeps the letters that start no name, and "=" says they are none', (keys, expr, message) => {
    // In "sinq" the known name is recognised first and opens its bracket, leaving "q" as a word.
    // In "12+sq+" the unknown name is reported rather than the missing last operand.
    typeKeys(keys);
    expect(S.calc.expr).toBe(expr);
    keydown('Enter');
    expect(S.calc.err).toBe(message);
    expect(shell.toasts).toEqual([]);
  });

  test.each([
    ['intl', '1,000+1'],
    ['intl', 'sqrt(16)*pi'],
    ['intl', 'sin(30)+ln(10)'],
    ['intl', '1e3+1'],
    ['intl', '2.5e-3*4'],
    ['intl', 'cbrt(27)^2'],
    ['euro', '1.000,5+1'],
    ['space', '2,5*4'],
  ])('%s: %j typed reads as %j pasted', (group, text) => {
    S.group = group;
    const pasted = readPaste(text, group);
    expect(pasted).not.toBeNull();
    typeKeys(text);
    keydown('Enter');
    // Both routes must give exactly the same number. calc gets no angle unit here, so the sine row
    // also relies on its default agreeing with the keypad's degrees.
    expect(S.calc.ans).toBe(calc(pasted!));
  });

  test('a finished answer goes on into "mod" and starts afresh with a function', () => {
    // The answer 10 becomes the left side of "mod", which needs one; a function such as cos needs
    // none, so it replaces the finished calculation.
    typeKeys('7+3{Enter}mod 4');
    expect(S.calc.expr).toBe('10 mod 4');
    typeKeys('{Enter}cos(0)');
    expect(S.calc.expr).toBe('cos(0)');
  });
});

test('after the state is replaced, keys edit the new calculator and programmer records', () => {
  S.calc = { ...S.calc, expr: '4', prog: { expr: '1', base: 16, bits: 8 } };
  // Assigning S.calc swaps both the calculator record and its programmer record. The rebind has to
  // come before the next key, so that 2 extends the new "4" to "42" and F extends the new "1" to
  // "1F".
  rebind();
  press('2');
  expect(S.calc.expr).toBe('42');
  tap('Programmer');
  tap('F');
  expect(S.calc.prog.expr).toBe('1F');
});

describe('history entries', () => {
  test('the same calculation again only renews the newest entry', () => {
    S.history = [{ e: '1+1', r: 2, t: 1 }];
    addHistory('1+1', 2);
    expect(S.history).toHaveLength(1);
    expect(S.history[0]!.t).toBeGreaterThan(1);
    // The same expression with a different result counts as a new calculation and goes in front.
    addHistory('1+1', 3);
    expect(S.history.map((h) => h.r)).toEqual([3, 2]);
  });

  test(`at most ${HISTORY_MAX} entries are kept, the oldest dropped`, () => {
    // History is ordered newest first, so entry 0 is the newest and HISTORY_MAX - 1 the oldest.
    // One addition pushes that last one out and leaves HISTORY_MAX - 2 at the end.
    S.history = Array.from({ length: HISTORY_MAX }, (_, i) => ({ e: String(i), r: i, t: i }));
    addHistory('new', 1);
    expect(S.history).toHaveLength(HISTORY_MAX);
    expect(S.history[0]!.e).toBe('new');
    expect(S.history.at(-1)!.e).toBe(String(HISTORY_MAX - 2));
  });
});

describe('programmer screen', () => {
  beforeEach(() => tap('Programmer'));
  // Reads the rows at each call, so it can be used again after a key has redrawn them.
  const rows = () =>
    [...main.querySelectorAll('.prog-row')].map(
      (r) => r.querySelector('.prog-name')!.textContent + ' ' + r.querySelector('.prog-val')!.textContent,
    );

  test('base chips, word-size chip and the four copy rows', () => {
    expect(byName('DEC')!.getAttribute('aria-pressed')).toBe('true');
    expect(byName('Word size, 32-bit')!.textContent!.trim()).toBe('32-bit');
    // The rows are named by what they copy, value included.
    for (const n of ['Copy HEX 0', 'Copy DEC 0', 'Copy OCT 0', 'Copy BIN 0'])
      expect(byName(n), n).toBeDefined();
    expect(rows()).toEqual(['HEX 0', 'DEC 0', 'OCT 0', 'BIN 0']);
  });

  test('digit keys beyond the base are disabled, and the keyboard cannot type them', () => {
    const disabled = [...main.querySelectorAll<HTMLButtonElement>('.prog-keys button:disabled')].map((b) =>
      b.textContent!.trim(),
    );
    expect(disabled.sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    keydown('a');
    expect(S.calc.prog.expr).toBe('');
    tap('BIN');
    // The pattern keeps keys with a single digit or letter A to F, leaving operators and commands
    // out of the comparison.
    const enabled = [...main.querySelectorAll<HTMLButtonElement>('.prog-keys button')]
      .filter((b) => /^[0-9A-F]$/.test(b.textContent!.trim()) && !b.disabled)
      .map((b) => b.textContent!.trim());
    expect(enabled.sort()).toEqual(['0', '1']);
  });

  test('NOT 0 in HEX at 16 bits gives FFFF in every base; a row copies its value without spaces, once', () => {
    tap('HEX');
    // Three steps lead from 32 through 64 and 8 to 16 bits. The button is looked up each time
    // because its name contains the current size.
    byStart('Word size')!.click();
    byStart('Word size')!.click();
    byStart('Word size')!.click();
    expect(S.calc.prog.bits).toBe(16);
    for (const k of ['NOT', '0', '=']) tap(k);
    expect(text('.cexpr')).toBe('FFFF');
    // All sixteen bits are set. HEX, OCT and BIN show the bit pattern, while DEC reads it as a
    // signed number, hence -1 and not 65535.
    expect(rows()).toEqual(['HEX FFFF', 'DEC -1', 'OCT 177777', 'BIN 1111 1111 1111 1111']);
    byStart('Copy BIN')!.click();
    expect(shell.copied).toEqual(['1111111111111111']);
    expect(S.history[0]).toMatchObject({ e: 'NOT 0 (HEX, 16-bit)', r: -1 });
  });

  test('a failed "=" shows the message and dashes until the next key', () => {
    for (const k of ['5', '÷', '0', '=']) tap(k);
    expect(text('.cres')).toBe("Can't divide by 0");
    expect(rows()).toEqual(['HEX —', 'DEC —', 'OCT —', 'BIN —']);
    tap('Delete');
    expect(text('.cres')).toBe('');
  });

  test('a record with a word size outside 8 to 64 draws at 8 bits, and the chip moves it on', () => {
    // 1FF has nine bits; at 8 bits the low eight remain, FF, which reads as -1 in signed decimal.
    S.calc.prog = { expr: '1FF', base: 16, bits: 7.5 };
    rebind();
    renderCalc(main);
    expect(byName('Word size, 8-bit')!.textContent!.trim()).toBe('8-bit');
    expect(rows()).toEqual(['HEX FF', 'DEC -1', 'OCT 377', 'BIN 1111 1111']);
    byStart('Word size')!.click(); // the size it stood for becomes the stored one
    expect(S.calc.prog).toMatchObject({ bits: 8, expr: 'FF' });
    byStart('Word size')!.click();
    // Widening keeps the value and not the digits: FF is -1 at 8 bits, and -1 at 16 bits is FFFF.
    expect(S.calc.prog).toMatchObject({ bits: 16, expr: 'FFFF' });
    expect(byName('Word size, 16-bit')!.textContent!.trim()).toBe('16-bit');
  });

  test('the keyboard goes to the programmer keys', () => {
    for (const k of ['1', '2', '7', '+', '1', 'Enter']) keydown(k);
    byStart('Word size')!.click();
    expect(S.calc.prog).toMatchObject({ bits: 64 });
    // The entry names the word size in force when Enter was pressed, although the size has since
    // moved on to 64.
    expect(S.history[0]).toMatchObject({ e: '127+1 (DEC, 32-bit)', r: 128 });
  });
});

describe('units, money, dates and names typed on a keyboard', () => {
  const typeKeys = (keys: string) => {
    for (const [, name, ch] of keys.matchAll(/\{(\w+)\}|(.)/g)) keydown(name ?? ch!);
  };
  beforeEach(() => {
    S.names = {};
    // EUR is the single rate, at 0.9 to one USD, so 20 USD gives 18.00 EUR and a conversion to JPY
    // has no rate to use.
    S.fx = { ...S.fx, base: 'USD', rates: { EUR: '0.9' }, inv: {} };
    // The outer reset does not clear the answer's quantity, so one left by an earlier test is
    // removed here.
    delete S.calc.ansQ;
  });

  test.each<[string, string]>([
    ['5 ft 3 in to cm', '160.02 cm'],
    ['60 mph to km/h', '96.56064 km/h'],
    ['7.5 h to h min', '7 h 30 min'],
    ['3 kg + 200 g', '3.2 kg'],
    ['2 h 30 min*3', '7 h 30 min'],
    ['1 km/250 m', '4'],
    ['20 °C to °F', '68 °F'],
    ['20 USD to EUR', '18.00 EUR'],
    ['€12.50', '12.50 EUR'],
    ['100 EUR+20%', '120.00 EUR'],
    ['2027-03-01-2027-01-01', '59 days'],
  ])('%j then Enter shows %j, kept in History as shown', (keys, shown) => {
    typeKeys(keys + '{Enter}');
    expect(S.calc.err).toBeUndefined();
    expect(text('.cres')).toBe(shown);
    expect(S.history[0]!.e).toBe(S.calc.expr);
    // A plain number such as the 4 from "1 km/250 m" may have no quantity; `?? null` makes a
    // missing one equal on both sides.
    expect(S.history[0]!.q ?? null).toEqual(S.calc.ansQ ?? null);
  });

  test.each<[string, string]>([
    ['3 kg+2 m', "Can't add a weight and a length"],
    ['3 kg to m', "Can't convert kilograms to metres"],
    ['20 USD to JPY', 'No rate for JPY: add one in Currency'],
    ['30 °C-20 °C', "Can't subtract temperatures: convert one at a time"],
  ])('%j then Enter says %j', (keys, message) => {
    typeKeys(keys + '{Enter}');
    expect(S.calc.err).toBe(message);
    // A calculation that fails leaves no entry in History.
    expect(S.history).toEqual([]);
  });

  test('the live answer shows the unit and how the units were read', () => {
    typeKeys('5 ft 3 in to cm');
    expect(text('.cres')).toBe('= 160.02 cm');
    expect(text('.cread')).toBe('Reads as 5 ft + 3 in, in cm');
  });

  test('a short date typed with "/" shows as typed, reads as the day it names, and moves by days', () => {
    // Read month first, this is January 3; 28 days reach January 31, 28 more the end of February,
    // 31 more the end of March, and the last 3 give April 3.
    typeKeys('1/3/2027 + 90 days');
    expect([text('.cexpr'), text('.cres'), text('.cread')]).toEqual([
      '1/3/2027 +90 days',
      '= Sat, Apr 3, 2027',
      'Reads as Jan 3, 2027 + 90 days',
    ]);
    keydown('Escape');
    // Without a year the same key is a division: the "/" shows as "÷" and the live answer is 2.
    typeKeys('6/3');
    expect([text('.cexpr'), text('.cres')]).toEqual(['6÷3', '= 2']);
  });

  // While typing: the live line, what tapping it copies, the line under it and what a screen reader hears.
  test.each<[string, string, string | null, string | null, string]>([
    [
      '5 ft 3 in to cm',
      '= 160.02 cm',
      '160.02 cm',
      'Reads as 5 ft + 3 in, in cm',
      '5 ft 3 in to cm = 160.02 cm',
    ],
    ['5 ft 3 in+', '', null, null, '5 ft 3 in+'],
    ['3 kg+2 m', '', null, null, '3 kg+2 m'],
    ['y = 1200+34', '= 1,234', '1,234', null, 'y = 1,200+34 = 1,234'],
    ['1200+34', '= 1,234', '1234', null, '1,200+34 = 1,234'],
  ])('%j shows %j', (keys, live, copy, reading, said) => {
    typeKeys(keys);
    expect(text('.cres')).toBe(live);
    // The attribute is absent, so null, when there is no live answer. A plain sum copies without
    // group marks ("1234"), whereas the named sum copies as shown ("1,234").
    expect(document.querySelector('.cres')!.getAttribute('data-copy')).toBe(copy);
    expect(document.querySelector('.cread')?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(reading);
    expect(document.querySelector('[data-say]')!.textContent).toBe(said);
  });

  test('going on from an answer with a unit keeps the unit', () => {
    typeKeys('3 kg+200 g{Enter}');
    // The finished answer is 3.2 kg, and the conversion carries on from it as a weight, not as the
    // bare number 3.2.
    typeKeys(' to g{Enter}');
    expect(text('.cres')).toBe('3,200 g');
  });

  test('"=" after a new bare name waits for its value; Enter keeps it and later sums use it', () => {
    typeKeys('x=');
    expect(S.calc.expr).toBe('x = ');
    expect(S.calc.done).toBe(false);
    typeKeys('5{Enter}');
    // The value is kept as text, not as a number.
    expect(S.names).toEqual({ x: { v: '5' } });
    typeKeys('x*2{Enter}');
    expect(text('.cres')).toBe('10');
    // with a name "x", an "x" after a number is that name
    typeKeys('3x{Enter}');
    expect(text('.cres')).toBe('15');
    // a name that has a value finishes with "=" as any sum does
    typeKeys('x=');
    expect(S.calc.done).toBe(true);
    expect(text('.cres')).toBe('5');
  });

  test.each<[string, string]>([
    ['sin = 5', '"sin" is a name of the calculator\'s own'],
    ['km = 5', '"km" is a name of the calculator\'s own'],
    ['y = ', 'Give y a value'],
    ['y', 'Unknown name "y"'],
    ['y = 3 kg + 2 m', "Can't add a weight and a length"],
  ])('%j then Enter is refused with %j', (expr, message) => {
    // The expression is set directly because typing would change it: the letters of "sin" would
    // open a bracket, and "=" is a key with its own effect.
    S.calc.expr = expr;
    keydown('Enter');
    expect(S.calc.err).toBe(message);
    // A refused assignment stores nothing, not even when the name is acceptable and just its value
    // fails, as with "y = 3 kg + 2 m".
    expect(S.names).toEqual({});
  });
});
