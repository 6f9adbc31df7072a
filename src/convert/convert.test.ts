// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { V, go, init, setPages } from '../app/shell';
import { S, defaultsFor } from '../app/state';
import { CATS, renderConvert } from './convert';
import { cookingView } from './cooking-screen';
import { unitsView } from './units-screen';

const main = () => document.getElementById('main')!;
/**
 * The "!" only silences the type checker: a selector that matches nothing still gives null, and
 * the test then fails where the result is used.
 */
const q = <T extends Element = HTMLElement>(sel: string) => main().querySelector<T>(sel)!;
const all = (sel: string) => [...main().querySelectorAll<HTMLElement>(sel)];
/**
 * Runs of white space become one space, so the line breaks and indentation of the templates don't
 * matter to the expected strings. A missing element reads as ''.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Finds a control the way its label names it: the label with exactly this text, then the element
 * its `for` points to. The intersection type lets one helper serve inputs and selects; nothing
 * checks at run time which one came back.
 */
const field = (label: string) => {
  const l = all('label').find((x) => text(x) === label)!;
  return document.getElementById(l.getAttribute('for')!) as HTMLInputElement & HTMLSelectElement;
};
/**
 * An aria-label takes precedence over the visible text, so a button that has one must be asked for
 * by that name.
 */
const button = (name: string) =>
  all('button').find((b) => (b.getAttribute('aria-label') ?? text(b)) === name)!;
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand. It bubbles, as
 * a real one does, to reach listeners on an ancestor too.
 */
function type(el: HTMLInputElement, v: string): void {
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
function choose(el: HTMLSelectElement, v: string): void {
  el.value = v;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}
const result = () => text(q('[data-result] .rb-v'));
const line = () => text(q('[data-result] .rb-s'));
/**
 * Pairs of unit name and value, from the first and last child of a row; anything between them is
 * not compared.
 */
const rows = () =>
  all('[data-list] .conv-row').map((r) => [text(r.firstElementChild), text(r.lastElementChild)]);
/**
 * Gives the names of all marked rows, so comparing with a one-item list also proves that no second
 * row is marked.
 */
const marked = () => all('.conv-row.on').map((r) => text(r.firstElementChild));

// Runs once for the whole file; the page table is filled before init, and the state that tests
// change is reset separately before each one.
beforeAll(() => {
  S.onboarded = true;
  setPages({ convert: renderConvert });
  init();
});
// `S` is shared by all the tests, so number style and both converter records are set afresh. `go`
// comes last because the screen has to be drawn from the fresh records.
beforeEach(() => {
  const d = defaultsFor('US');
  S.group = 'intl';
  S.conv = d.conv;
  S.cook = d.cook;
  go('convert');
});

describe('the unit screen', () => {
  // The display rounds to ten significant digits, 3.280839895, while Copy carries fifteen,
  // 3.28083989501312.
  test('a fresh state shows 1 metre in feet, the foot row marked, and Copy with the plain number', () => {
    expect(all('.conv-chips .chip[aria-pressed="true"]').map(text)).toEqual(['Length']);
    expect(result()).toBe('3.280839895 ft');
    expect(line()).toBe('1 m = 3.280839895 ft');
    expect(q('[data-result] [data-copy]').dataset.copy).toBe('3.28083989501312');
    expect(marked()).toEqual(['Foot']);
    expect(rows()).toHaveLength(13);
    expect(rows()[0]).toEqual(['Millimetre', '1,000 mm']);
    expect(text(q('.card-h'))).toBe('All length units');
  });

  // Identity and focus are both checked: a field built again would be another element, and the
  // user would lose the caret while typing. An empty field gets a hint and a malformed number an
  // error, and either one empties the list.
  test('typing refills the result and the list without rebuilding the value field', () => {
    const input = field('Value');
    input.focus();
    type(input, '5');
    choose(field('From'), 'mi');
    choose(field('To'), 'km');
    expect(result()).toBe('8.04672 km');
    expect(line()).toBe('5 mi = 8.04672 km');
    expect(field('Value')).toBe(input);
    expect(document.activeElement).toBe(input);
    type(input, '');
    expect(text(q('[data-result]'))).toBe('Type a number to convert.');
    expect(rows()).toEqual([]);
    type(input, '1..5');
    expect(text(q('[data-result] .error'))).toBe('Value: enter a number');
    expect(rows()).toEqual([]);
  });

  // The typed number keeps all 13 digits, while the result, 98765432109.87 / 144 = 685871056.318…,
  // is cut to ten significant digits before the lakh grouping.
  test('in the lakh style the echo keeps every typed digit, grouped', () => {
    S.group = 'indian';
    expect(unitsView('area', '98765432109.87', 'in2', 'ft2')).toMatchObject({
      line: '98,76,54,32,109.87 in² = 68,58,71,056.3 ft²',
    });
    S.group = 'intl';
  });

  test('the options show symbols only for short ids without a bracket in the name', () => {
    S.conv.cat = 'weight';
    // The setup has already drawn Length, so the screen is opened again after the category
    // changes.
    go('convert');
    const opts = [...field('From').options].map((o) => o.textContent!.trim());
    expect(opts.slice(0, 3)).toEqual(['Milligram (mg)', 'Gram (g)', 'Kilogram (kg)']);
    expect(opts).toContain('Tola (11.664 g)');
    expect(opts).toContain('US ton');
    expect(opts).toContain('Troy ounce (oz t)');
  });

  // -300 °C lies under -273.15 °C, so it is refused although it is a well-formed number; 100 °C
  // gives 100 × 9 / 5 + 32 = 212.
  test('temperature asks for the text keyboard and refuses below absolute zero', () => {
    S.conv.cat = 'temperature';
    go('convert');
    expect(field('Value').getAttribute('inputmode')).toBe('text');
    type(field('Value'), '-300');
    expect(text(q('[data-result] .error'))).toBe('Below absolute zero');
    expect(rows()).toEqual([]);
    type(field('Value'), '100');
    expect(result()).toBe('212°F'); // no space before the degree sign
  });

  // A swap exchanges the units and leaves the amount alone: 2 m becomes 2 ft, not 6.56 ft. The
  // same 2 then carries over to Weight, and Length comes back with its own pair.
  test('swapping twice restores the pair; each category keeps its own pair and shares the value', () => {
    type(field('Value'), '2');
    button('Swap units').click();
    expect(S.conv.sel.length).toEqual({ from: 'ft', to: 'm' });
    expect(line()).toBe('2 ft = 0.6096 m');
    button('Swap units').click();
    expect(S.conv.sel.length).toEqual({ from: 'm', to: 'ft' });
    button('Weight').click();
    expect(field('From').value).toBe('kg');
    expect(field('To').value).toBe('lb');
    expect(line()).toBe('2 kg = 4.409245244 lb');
    button('Length').click();
    expect(line()).toBe('2 m = 6.56167979 ft');
  });

  // Index 3 is the fourth row, Kilometre; the From unit stays the metre, hence 0.001.
  test('tapping a row makes its unit the To unit', () => {
    all('[data-list] .conv-row')[3]!.click();
    expect(S.conv.sel.length!.to).toBe('km');
    expect(field('To').value).toBe('km');
    expect(marked()).toEqual(['Kilometre']);
    expect(result()).toBe('0.001 km');
  });

  test('every chip draws its screen and sets the compute step', () => {
    for (const { id, label } of CATS) {
      button(label).click();
      expect(S.conv.cat).toBe(id);
      expect(all('.chip.on').map(text)).toEqual([label]);
      expect(V.compute).toBeTypeOf('function');
      expect(q('[data-result]').childNodes.length).toBeGreaterThan(0);
    }
  });

  // "constructor" is a name that plain objects inherit, so a bare property lookup would find
  // something for it; the category must be matched against the real chips.
  test('a stored category that is no chip shows Length', () => {
    S.conv.cat = 'constructor';
    go('convert');
    expect(all('.chip.on').map(text)).toEqual(['Length']);
    expect(result()).toBe('3.280839895 ft');
  });

  // Columns are category, typed value, From, To, expected value and expected line; an undefined
  // value means that the last column is the message instead. The two overflow rows differ: 1e400
  // is already too large when read, while 1e308 km is a valid number that overflows only when
  // multiplied by 1,000,000 for millimetres. In compound amounts the line echoes the total in the
  // From unit: 5 ft 3 in is 5 + 3/12 = 5.25 ft.
  test.each([
    ['length', '1', 'in', 'cm', '2.54', '1 in = 2.54 cm'],
    ['area', '1', 'ha', 'm2', '10,000', '1 ha = 10,000 m²'],
    ['temperature', '-40', 'F', 'C', '-40', '-40°F = -40°C'],
    ['angle', '0.5', 'turn', 'deg', '180', '0.5 turn = 180°'],
    ['volume', '2', 'ukgal', 'floz', '307.4431809', '2 gal (UK) = 307.4431809 fl oz (US)'],
    ['speed', '36', 'kmh', 'ms', '10', '36 km/h = 10 m/s'],
    ['time', '1500', 'ms', 's', '1.5', '1,500 ms = 1.5 s'],
    ['length', '', 'm', 'ft', undefined, 'Type a number to convert.'],
    ['length', 'x', 'm', 'ft', undefined, 'Value: enter a number'],
    ['length', '1e400', 'm', 'ft', undefined, 'Value: the number is too large'],
    ['length', '1e308', 'km', 'mm', undefined, 'The result is too large'],
    // The user's own number as typed; whole results below 2^53 with every digit.
    [
      'area',
      '98765432109.87',
      'in2',
      'in2',
      '98,765,432,109.87',
      '98,765,432,109.87 in² = 98,765,432,109.87 in²',
    ],
    ['data', '1', 'TiB', 'B', '1,099,511,627,776', '1 TiB = 1,099,511,627,776 B'],
    ['data', '8', 'EB', 'B', undefined, 'Unknown unit'],
    ['pressure', '1', 'inHg', 'mmHg', '25.4', '1 inHg = 25.4 mmHg'],
    ['length', '0.1', 'm', 'mm', '100', '0.1 m = 100 mm'],
    ['length', '1234567.891234', 'm', 'km', '1,234.567891', '1,234,567.891234 m = 1,234.567891 km'],
    ['length', '1', 'm', 'parsec', undefined, 'Unknown unit'],
    // amounts as people write them
    ['length', '5 ft 3 in', 'ft', 'in', '63', '5.25 ft = 63 in'],
    ['time', '2 h 30 min', 'h', 'min', '150', '2.5 h = 150 min'],
    ['weight', '1½', 'lb', 'oz', '24', '1.5 lb = 24 oz'],
    ['volume', '2×250', 'ml', 'l', '0.5', '500 mL = 0.5 L'],
    ['length', '5 ft 3', 'ft', 'in', undefined, 'Value: enter a number'],
    // large and small values never end in zeros that look exact, and show plainly while they fit
    ['length', '1', 'ly', 'km', '9,460,730,472,580.8', '1 ly = 9,460,730,472,580.8 km'],
    ['length', '1', 'ly', 'mi', '5,878,625,373,183.61', '1 ly = 5,878,625,373,183.61 mi'],
    ['length', '1', 'cm', 'mi', '0.000006213711922', '1 cm = 0.000006213711922 mi'],
    ['length', '1', 'nm', 'in', '3.937007874E-8', '1 nm = 3.937007874E-8 in'],
    ['length', '1', 'nm', 'mm', '0.000001', '1 nm = 0.000001 mm'],
    ['length', '1', 'ly', 'mm', '9.4607304725808E18', '1 ly = 9.4607304725808E18 mm'],
    ['length', '1', 'au', 'mm', '149,597,870,700,000', '1 au = 149,597,870,700,000 mm'],
  ])('%s: %s %s in %s', (c, v, from, to, value, said) => {
    const view = unitsView(c, v, from, to);
    // Comparing all the values of the view, whatever their keys, proves that a refused input
    // yields its message and nothing else, with no leftover value or line.
    if (value === undefined) expect(Object.values(view)).toEqual([said]);
    else expect(view).toMatchObject({ value, line: said });
  });
});

describe('the cooking screen', () => {
  // The amount stays 1 when the unit changes, so 1 g of flour is 1 / 125 = 0.008 cup. A negative
  // amount gets the hint, not an error.
  test('1 cup of plain flour is 125 g, the cup row marked, under "Weight (plain flour (maida))"', () => {
    button('Cooking').click();
    const lists = all('[data-result] .conv-list');
    const row = (label: string) => all('.conv-row').find((r) => text(r.firstElementChild) === label)!;
    expect(all('.conv-sub').map(text)).toEqual(['Volume', 'Weight (plain flour (maida))']);
    expect(lists.map((l) => l.children.length)).toEqual([11, 4]);
    expect(text(row('g').lastElementChild)).toBe('125');
    expect(text(row('cup (US)').lastElementChild)).toBe('1');
    expect(marked()).toEqual(['cup (US)']);
    choose(field('Unit'), 'g');
    expect(marked()).toEqual(['g']);
    expect(text(row('cup (US)').lastElementChild)).toBe('0.008');
    type(field('Amount'), '-1');
    expect(text(q('[data-result]'))).toBe('Type an amount.');
  });

  // An unknown ingredient is weighed as water, so a litre still gives 1,000 g. Zero is a valid
  // amount and converts to 0, and 250 g of sugar at 200 g a cup makes 1.25 cups.
  test.each([
    ['1', 'l', 'water', 'g', '1,000'],
    ['1', 'l', 'no-such', 'g', '1,000'],
    ['0', 'cup', 'flour', 'g', '0'],
    ['250', 'g', 'sugar', 'cup', '1.25'],
  ])('%s %s of %s in %s is %s', (v, unit, ing, out, want) => {
    const view = cookingView(v, unit, ing);
    // Hints and errors have no lists; throwing here fails the test with a clear reason and narrows
    // the type for the next line.
    if (!('mass' in view)) throw new Error('no lists');
    expect([...view.vol, ...view.mass].find((r) => r.id === out)!.text).toBe(want);
  });

  // 1e306 is still a finite number, but that many litres is 1e309 mL, past the largest double of
  // about 1.8e308.
  test.each([
    ['', 'cup', { hint: 'Type an amount.' }],
    ['a cup', 'cup', { error: 'Amount: enter a number' }],
    ['-0.5', 'cup', { hint: 'Type an amount.' }],
    ['1', 'pinch', { error: 'Unknown unit' }],
    ['1e306', 'l', { error: 'The amount is too large' }],
  ])('"%s" of %s', (v, unit, want) => expect(cookingView(v, unit, 'flour')).toEqual(want));

  // The label must fall back together with the density, or the list would give water's weights
  // under another name.
  test('an unknown ingredient is named as the first one', () => {
    expect(cookingView('1', 'cup', 'unobtainium')).toMatchObject({ massLabel: 'Weight (water)' });
  });
});
