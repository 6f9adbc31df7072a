// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { SH } from '../app/shell';
import { FTPL, fCheck, fHistoryExpr, fPretty, fValues, freeName } from './formulas';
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

// The number style decides how typed values are read and the angle unit how sin and its kin work,
// so both are set before each test; single tests change the style for themselves.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.calc.angle = 'deg';
});

/**
 * Builds a complete record with the fixed id 'f1'. Tests that need several formulas spread it and
 * override the id, since selection and saving go by id.
 */
const rec = (expr: string, vals: Record<string, string> = {}, labels: Record<string, string> = {}) => ({
  id: 'f1',
  name: 'Test',
  expr,
  unit: '',
  labels,
  vals,
  t: 0,
});

// A key appears in the compared object just when the check returned it, so a row without error or
// hint also asserts that there was none. R and r count as one name, shown in its first spelling,
// and a missing closing bracket is accepted.
describe('checking a formula', () => {
  test.each<[string, { names?: string[]; error?: string; hint?: string }]>([
    ['pi*r^2', { names: ['r'] }],
    ['P*r', { names: ['P', 'r'] }],
    ['2*R*r', { names: ['R'] }],
    ['r1*2', { names: ['r'], hint: 'Names use letters only: r1 means r × 1.' }],
    ['1.5E3*x', { names: ['x'] }],
    ['log2(x)', { names: ['x'] }],
    ['   ', { error: 'Type a formula, for example pi*r^2' }],
    ['a+b+c+d+f+g+h+i+j+k+l+m+n', { error: 'Use at most 12 input names' }],
    ['a*(b', { names: ['a', 'b'] }],
    ['a*+', { names: ['a'], error: 'Incomplete expression' }],
    ['2*(x+', { names: ['x'], error: 'Incomplete expression' }],
    ['x'.repeat(301), { error: 'Keep the formula under 300 characters' }],
  ])('%s', (expr, want) => {
    const r = fCheck({ expr });
    expect({
      ...(r.names ? { names: r.names.map((v) => v.label) } : {}),
      ...(r.error ? { error: r.error } : {}),
      ...(r.hint ? { hint: r.hint } : {}),
    }).toEqual(want);
  });

  // A value gets brackets where bare digits would change the reading. In max(r,-r)^r with -2 the
  // first stands free between bracket and comma, the second follows a minus sign and the third is
  // a negative exponent, so the last two are wrapped.
  test.each([
    ['pi*r^2', '2', 'π×2^2'],
    ['2r', '-3', '2(−3)'],
    ['r/2-1', '0.5', '0.5÷2−1'],
    ['sqrt(r)', '1e-9', '√(1E−9)'],
    ['2r+sin(r)', '-3', '2(−3)+sin(−3)'],
    ['max(r,-r)^r', '-2', 'max(−2,−(−2))^(−2)'],
  ])('history text of %s with r = %s', (expr, r, want) => {
    expect(fHistoryExpr({ expr }, { r: Number(r) })).toBe(want);
  });

  // The comparison ignores case. For forty letters the suffix takes four characters, so 36 of the
  // name remain and the result still fits in 40.
  test.each<[string, string[], string]>([
    ['Circle area', [], 'Circle area'],
    ['Circle area', ['circle AREA'], 'Circle area (2)'],
    ['Circle area', ['Circle area', 'Circle area (2)'], 'Circle area (3)'],
    ['x'.repeat(40), ['x'.repeat(40)], 'x'.repeat(36) + ' (2)'],
  ])('the name %s beside %j is saved as %s', (name, others, want) =>
    expect(freeName(name, others)).toBe(want),
  );

  test('history text of V*I', () => {
    // The formula is written with capitals while the values are keyed in lower case, so the lookup
    // has to ignore case.
    expect(fHistoryExpr({ expr: 'V*I' }, { v: 230, i: 0.5 })).toBe('230×0.5');
    expect(fPretty('2*pi/Pi-x')).toBe('2×π÷π−x');
  });

  test('values: the first problem names its label; the euro style reads 1,5', () => {
    // Both inputs are faulty, but the first in the formula is reported, under its own label; b in
    // the next check has none and is named as typed.
    expect(fValues(rec('a*b', { a: '', b: 'x' }, { a: 'Width' })).problem).toBe('Enter Width');
    expect(fValues(rec('a*b', { a: '2', b: 'x' })).problem).toBe('Check the value of b');
    S.group = 'euro';
    expect(fValues(rec('a', { a: '1,5' })).vals.a).toBe(1.5);
  });

  // A value may itself be a small calculation: 1/4 gives 0.25. In the euro style the point groups
  // thousands and the comma marks decimals, so 1.000,5 is 1000.5.
  test.each<[string, string, number]>([
    ['intl', '1e-10', 1e-10],
    ['intl', '2e3', 2000],
    ['intl', '1/4', 0.25],
    ['intl', '7,5', 7.5],
    ['euro', '1.000,5', 1000.5],
    ['euro', '1,5*2', 3],
  ])('values in %s: %j is %s', (group, text, want) => {
    S.group = group;
    expect(fValues(rec('a', { a: text })).vals.a).toBe(want);
  });
});

describe('the My formulas screen', () => {
  // Reads the last open sheet at each call, so nothing is held across the closing and reopening of
  // the editor.
  const sheetInput = (id: string) => SH[SH.length - 1]!.body.querySelector<HTMLInputElement>(`#${id}`)!;
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // draft would keep the old text.
  const typeSheet = (id: string, text: string) => {
    const el = sheetInput(id);
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const sheetButton = (name: string) => button(name, SH[SH.length - 1]!.body);

  test('a template is saved, filled in, saved to the history with its name, deleted and brought back', () => {
    openScreen('myf');
    expect(squash(mainEl().textContent)).toContain('No formulas yet');
    button('Circle area').click();
    // An editor opened from a template leaves the focus alone, as its fields are already filled.
    expect(document.activeElement?.id).not.toBe('fe-expr');
    sheetButton('Save formula').click();
    expect(toastText()).toBe('Formula saved');
    expect(SH).toHaveLength(0);
    expect(resultText()).toBe('Enter Radius.');
    typeInto('formulas.0.vals.r', '2');
    expect(resultText()).toContain('12.566370614359');
    button('Save to history').click();
    expect(S.history[0]).toMatchObject({ e: 'π×2^2', r: 12.566370614359172, n: 'Circle area' });
    button('Delete').click();
    expect(toastText()).toBe('“Circle area” deleted');
    expect(squash(mainEl().textContent)).toContain('No formulas yet');
    tapToastAction();
    // Undo restores the selection and the value typed before the deletion, not just the formula.
    expect(S.inputs.myf.sel).toBe(S.formulas[0]!.id);
    expect(mainEl().querySelector<HTMLInputElement>('[data-path="formulas.0.vals.r"]')!.value).toBe('2');
  });

  test('a template saved twice gets a name of its own, and its chips differ', () => {
    openScreen('myf');
    button('Circle area').click();
    sheetButton('Save formula').click();
    button('Circle area').click();
    sheetButton('Save formula').click();
    expect(toastText()).toBe('Formula saved as “Circle area (2)”');
    expect(
      [...mainEl().querySelectorAll('[aria-label="Your formulas"] .chip')].map((c) => squash(c.textContent)),
    ).toEqual(['Circle area', 'Circle area (2)']);
  });

  test('editing l*w into l*w*h keeps the values of l and w', () => {
    S.formulas.push(rec('l*w', { l: '2', w: '3' }, { l: 'Length' }));
    openScreen('myf');
    button('Edit').click();
    typeSheet('fe-expr', 'l*w*h');
    sheetButton('Save formula').click();
    expect(S.formulas[0]).toMatchObject({
      id: 'f1',
      expr: 'l*w*h',
      vals: { l: '2', w: '3', h: '' },
      labels: { l: 'Length' },
    });
    expect(toastText()).toBe('Formula updated');
  });

  // The editor was opened at index 0, which another formula holds by the time of saving; finding
  // f1 by its id keeps that other formula unharmed.
  test('an edit saved after the list moved under it goes to the same formula', () => {
    S.formulas.push(rec('l*w', { l: '2', w: '3' }));
    openScreen('myf');
    button('Edit').click();
    typeSheet('fe-expr', 'l*w*h');
    // Another window's record, taken over meanwhile: a new formula now comes first.
    S.formulas = [{ ...rec('x+1'), id: 'f0', name: 'Other' }, rec('l*w', { l: '2', w: '3' })];
    sheetButton('Save formula').click();
    expect(S.formulas.map((f) => [f.id, f.expr])).toEqual([
      ['f0', 'x+1'],
      ['f1', 'l*w*h'],
    ]);
  });

  test('the editor refuses a nameless formula, a faulty one, and a 101st', () => {
    // The editor sets its first focus after 30 ms, so the clock is faked and moved on by hand.
    vi.useFakeTimers();
    openScreen('myf');
    button('New formula').click();
    vi.advanceTimersByTime(30);
    expect(document.activeElement?.id).toBe('fe-name');
    typeSheet('fe-expr', 'a*+');
    expect(squash(SH[0]!.body.querySelector('#fe-msg')?.textContent)).toBe('Incomplete expression');
    // The name is checked before the formula, so the first refusal concerns the missing name
    // although the formula is faulty too.
    sheetButton('Save formula').click();
    expect(toastText()).toBe('Give the formula a name');
    typeSheet('fe-name', 'Broken');
    sheetButton('Save formula').click();
    expect(toastText()).toBe('Incomplete expression');
    expect(S.formulas).toHaveLength(0);
    // The list is filled after the editor opened, which shows that the limit is checked when
    // saving.
    for (let i = 0; i < 100; i++) S.formulas.push({ ...rec('a'), id: `f${i}` });
    typeSheet('fe-expr', 'a*2');
    sheetButton('Save formula').click();
    expect(toastText()).toBe('You can keep up to 100 formulas');
    vi.useRealTimers();
  });

  test('every template parses and names its inputs', () => {
    for (const t of FTPL) {
      const r = fCheck(t);
      expect(r.error, t.name).toBeUndefined();
      // Label keys must equal the lower-case input names; a misspelt key would leave an input
      // without its label. Both lists are sorted because the order in the formula may differ.
      expect(r.names!.map((v) => v.n).sort(), t.name).toEqual(Object.keys(t.labels).sort());
    }
  });
});
