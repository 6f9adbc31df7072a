// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S } from '../app/state';
import { freshApp, mainEl, openScreen, resultText, squash, typeInto } from './test-kit';

// Each test starts from a fresh app, then sets its inputs before opening the screen. The group
// setting fixes the thousands separator that texts such as "1,265 kcal" expect.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
});

/**
 * Looks inside the result area, so text elsewhere on the screen cannot satisfy an expectation.
 */
const q = (sel: string) => squash(mainEl().querySelector(`[data-result] ${sel}`)?.textContent);
/**
 * The box's title, figure and line below, in that order.
 */
const box = () => ['.rb-k', '.rb-v', '.rb-s'].map(q);
const pairs = (sel: string, k: string, v: string) =>
  [...mainEl().querySelectorAll(`[data-result] ${sel}`)].map((s) => [
    squash(s.querySelector(k)?.textContent),
    squash(s.querySelector(v)?.textContent),
  ]);
const tiles = () => pairs('.stat', '.stat-k', '.stat-v');
const rows = () => pairs('.list-row', '.lr-k', '.lr-v');
/**
 * The text handed to the copy button, which is a plain number: 1265 where the screen shows 1,265.
 */
const copied = () => mainEl().querySelector<HTMLElement>('[data-result] [data-copy]')?.dataset.copy;
/**
 * Searches the whole screen, because the tools place their notes outside the result area.
 */
const notes = () => [...mainEl().querySelectorAll('.note')].map((n) => squash(n.textContent));

describe('BMI', () => {
  // 1.75² is 3.0625, and 70 / 3.0625 = 22.86, shown as 22.9.
  test('70 kg at 175 cm on the WHO cut-offs', () => {
    Object.assign(S.inputs.bmi, { sys: 'met', kg: '70', cm: '175', cut: 'who' });
    openScreen('bmi');
    expect(box()).toEqual(['BMI (estimate)', '22.9', 'In the healthy range']);
    expect(mainEl().querySelector('.rb-s .em-t')).not.toBeNull();
    expect(copied()).toBe('22.9');
    expect(rows()).toEqual([
      ['Healthy range for your height', '56.7–76.3 kg'],
      ['Cut-offs used', '18.5 · 25 · 30'],
    ]);
    expect(notes()[0]).toMatch(/^An estimate for adults only, not medical advice\./);
  });

  // 5 ft 9 in is 69 in or 175.26 cm, and 154 lb is 69.85 kg, which gives 22.74. The healthy range
  // is worked out in kg and then shown in whole pounds.
  test('154 lb at 5 ft 9 in', () => {
    Object.assign(S.inputs.bmi, { sys: 'imp', lb: '154', ft: '5', inch: '9', cut: 'who' });
    openScreen('bmi');
    expect(box().slice(0, 2)).toEqual(['BMI (estimate)', '22.7']);
    expect(rows()[0]).toEqual(['Healthy range for your height', '125–169 lb']);
  });

  // A stone is 14 lb, so 11 st is 154 lb and must match the test above, with or without the
  // pounds. 10 st 13 is 153 lb, which gives 22.59.
  test.each([
    ['11 st', '22.7'],
    ['11st 0 lb', '22.7'],
    ['10 st 13', '22.6'],
  ])('%s in stones and pounds', (lb, index) => {
    Object.assign(S.inputs.bmi, { sys: 'imp', lb, ft: '5', inch: '9', cut: 'who' });
    openScreen('bmi');
    expect(box()[1]).toBe(index);
  });

  // "11 st 14" fits the stones pattern but has a full stone in its pounds. "eleven st" does not
  // fit, as the pattern takes no letters before "st", so it is refused as an ordinary number
  // field.
  test.each([
    ['11 st 14', 'In stones and pounds, the pounds go from 0 to 13'],
    ['eleven st', 'Weight: enter a number'],
  ])('%s is refused', (lb, message) => {
    Object.assign(S.inputs.bmi, { sys: 'imp', lb, ft: '5', inch: '9' });
    openScreen('bmi');
    expect(resultText()).toBe(message);
  });

  test.each([
    // At 175 cm the WHO healthy range is 18.5 × 1.75² to 24.9 × 1.75² = 56.7 to 76.3 kg.
    ['76.44', 'who', '25.0', 'Above the healthy range'],
    ['76.3', 'who', '24.9', 'In the healthy range'],
    ['56.55', 'who', '18.5', 'In the healthy range'],
    ['56.5', 'who', '18.4', 'Below the healthy range'],
    ['70.4', 'asia', '23.0', 'Above the healthy range'],
  ])('%s kg at 175 cm (%s): the band follows the figure shown, %s', (kg, cut, index, band) => {
    // The band is chosen after rounding to one decimal: 76.44 / 3.0625 = 24.96 becomes 25.0 and is
    // above the range, while 56.55 / 3.0625 = 18.47 becomes 18.5 and is within it.
    Object.assign(S.inputs.bmi, { sys: 'met', kg, cm: '175', cut });
    openScreen('bmi');
    expect(box()).toEqual(['BMI (estimate)', index, band]);
  });

  // 73.5 / 3.0625 is exactly 24, which lies between the Asian cut-off of 23 and the WHO one of 25,
  // so the result shows which set was used.
  test('the Asian cut-offs put 24 above the healthy range, in amber', () => {
    Object.assign(S.inputs.bmi, { sys: 'met', kg: '73.5', cm: '175', cut: 'asia' });
    openScreen('bmi');
    expect(box()[2]).toBe('Above the healthy range');
    expect(mainEl().querySelector('.rb-s .amber-t')).not.toBeNull();
    expect(rows()[1]).toEqual(['Cut-offs used', '18.5 · 23 · 27.5']);
  });

  // A height of 0 gets the hint from bmiResult's own check. 300 cm passes that check, so its
  // message comes from the core calculation. The note must remain in each case.
  test.each([
    ['a height of 0', { cm: '0' }, 'Enter your weight and height.'],
    ['a height of 3 m', { cm: '300' }, 'Check the weight and height'],
    ['a weight that is no number', { kg: 'heavy' }, 'Weight: enter a number'],
  ])('%s', (_t, o, message) => {
    Object.assign(S.inputs.bmi, { sys: 'met', kg: '70', cm: '175', ...o });
    openScreen('bmi');
    expect(resultText()).toBe(message);
    expect(notes()[0]).toMatch(/not medical advice/);
  });
});

describe('calories', () => {
  // Shared base for the cases below, which spread it and override single fields.
  const WOMAN = { sys: 'met', sex: 'f', age: '30', w: '60', h: '165', act: '1', goal: '-0.5' };

  // Resting: 600 + 1031.25 − 150 − 161 = 1320.25 kcal. Times 1.375 for activity that is 1815, and
  // 0.5 × 7700 / 7 = 550 less a day leaves 1265. Carbohydrate takes what protein and fat leave:
  // (1265 − 384 − 342) / 4 = 134.75 g.
  test('a woman of 30 losing 0.5 kg a week with light exercise', () => {
    Object.assign(S.inputs.cal, WOMAN);
    openScreen('cal');
    expect(box()).toEqual(['Daily target', '1,265 kcal', 'Maintenance about 1,815 kcal']);
    expect(copied()).toBe('1265');
    expect(tiles()).toEqual([
      ['Resting (BMR, Mifflin-St Jeor)', '1,320 kcal'],
      ['Protein (1.6 g per kg)', '96 g'],
      ['Fat (27%)', '38 g'],
      ['Carbohydrate', '135 g'],
    ]);
    expect(mainEl().querySelector('.warn-line')).toBeNull();
    expect(notes()).toContain(
      'An estimate for healthy adults, not medical advice. Talk to a doctor or dietitian about your own needs.',
    );
  });

  // Resting is 876.5 kcal, and times 1.2 that is 1052, already under the floor of 1200. The goal
  // falls below zero, so the target becomes the smaller of floor and maintenance. The box's last
  // line is empty because maintenance equals the target.
  test('a pace below the floor is held at the maintenance and warned about', () => {
    Object.assign(S.inputs.cal, { ...WOMAN, age: '70', w: '45', h: '150', act: '0', goal: '-1' });
    openScreen('cal');
    // The maintenance itself is below the floor: the target shown and the warning say the same.
    expect(box()).toEqual(['Daily target', '1,052 kcal', '']);
    expect(q('.warn-line')).toBe(
      'That pace would go below 1200 kcal a day, and keeping your weight already takes less than that, ' +
        'so the target is held at your maintenance of 1,052 kcal.',
    );
    // With a maintenance above the floor, the target is the floor the warning names.
    Object.assign(S.inputs.cal, { ...WOMAN, act: '0', goal: '-1' });
    // Maintenance is now 1320.25 × 1.2 = 1584 and the goal 484, so the floor of 1200 decides.
    openScreen('cal');
    expect(box()[1]).toBe('1,200 kcal');
    expect(q('.warn-line')).toBe(
      'That pace would go below 1200 kcal a day, so the target is held there. A slower pace is easier to keep.',
    );
  });

  test('in pounds and inches, keeping the weight', () => {
    // 154.324 lb and 68.898 in are 70 kg and 175 cm: 1,649 kcal resting for a man of 30.
    Object.assign(S.inputs.cal, {
      sys: 'imp',
      sex: 'm',
      age: '30',
      w: '154.324',
      h: '68.898',
      act: '0',
      goal: '0',
    });
    // A goal of 0 also changes the box's title from a target to the energy that keeps the weight.
    openScreen('cal');
    expect(box()[0]).toBe('Daily energy to keep your weight');
    expect(tiles()[0]).toEqual(['Resting (BMR, Mifflin-St Jeor)', '1,649 kcal']);
  });

  // An empty age gives the hint, while 12 and 130 pass the check for a positive number and are
  // refused by the formula itself.
  test.each([
    ['no age', { age: '' }, 'Enter age, weight and height.'],
    ['a child', { age: '12' }, 'The formula is for adults: enter an age from 18 to 120'],
    ['an age past any adult', { age: '130' }, 'The formula is for adults: enter an age from 18 to 120'],
  ])('%s', (_t, o, message) => {
    Object.assign(S.inputs.cal, { ...WOMAN, ...o });
    openScreen('cal');
    expect(resultText()).toBe(message);
  });
});

describe('body fat & ideal weight', () => {
  // 17.2 is at least 14 and below 18, which makes the band "Fit". Fat mass is 17.2 % of 80 kg, and
  // lean mass is the rest.
  test('a man of 178 cm with neck 37, waist 85 and 80 kg', () => {
    Object.assign(S.inputs.bf, { sys: 'met', sex: 'm', h: '178', w: '80', neck: '37', waist: '85', hip: '' });
    openScreen('bf');
    expect(box()).toEqual(['Body fat (estimate)', '17.2%', 'Fit']);
    expect(copied()).toBe('17.2');
    expect(tiles()).toEqual([
      ['Fat mass', '13.8 kg'],
      ['Lean mass', '66.2 kg'],
      ['Devine', '73.2 kg'],
      ['Robinson', '71.1 kg'],
      ['Miller', '70.4 kg'],
      ['Hamwi', '75.2 kg'],
    ]);
    expect(notes().at(-1)).toMatch(/Not medical advice\.$/);
  });

  // The missing hip stops the body fat part alone. With no weight there are no fat and lean mass
  // tiles, so the four formulas are the whole list. Typing the hip must then update the result
  // without opening the screen again.
  test('a woman without a hip measure sees the formula’s message and still the ideal weights', () => {
    Object.assign(S.inputs.bf, { sys: 'met', sex: 'f', h: '165', w: '', neck: '33', waist: '75', hip: '' });
    openScreen('bf');
    expect(q('.error')).toBe('Enter hip');
    expect(tiles().map(([k]) => k)).toEqual(['Devine', 'Robinson', 'Miller', 'Hamwi']);
    typeInto('inputs.bf.hip', '100');
    expect(box()).toEqual(['Body fat (estimate)', '29.4%', 'Above average']);
  });

  // 176.37 lb is 80 kg, so the percentage must equal the metric test's, with masses shown in
  // pounds.
  test('in inches and pounds', () => {
    // 70.08 in, neck 14.57 in and waist 33.46 in are 178, 37 and 85 cm.
    Object.assign(S.inputs.bf, {
      sys: 'imp',
      sex: 'm',
      h: '70.08',
      w: '176.37',
      neck: '14.57',
      waist: '33.46',
    });
    openScreen('bf');
    expect(box()[1]).toBe('17.2%');
    expect(tiles()[0]).toEqual(['Fat mass', '30.3 lb']);
  });

  // Without a height the result is the hint alone. In the other two cases the message stands above
  // the ideal weights, so the test reads the hint or error element instead of the full result
  // text.
  test.each([
    ['no height', { h: '' }, 'Enter your height and tape measurements.'],
    ['no tape measures', { neck: '', waist: '' }, 'Add neck and waist for body fat.'],
    ['a waist equal to the neck', { waist: '37' }, 'Waist must be larger than neck'],
  ])('%s', (_t, o, message) => {
    Object.assign(S.inputs.bf, { sys: 'met', sex: 'm', h: '178', w: '', neck: '37', waist: '85', ...o });
    openScreen('bf');
    expect(squash(mainEl().querySelector('[data-result] .hint, [data-result] .error')?.textContent)).toBe(
      message,
    );
  });
});
