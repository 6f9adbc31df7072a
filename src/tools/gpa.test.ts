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
  typeInto,
} from './test-kit';

beforeEach(() => {
  freshApp();
  S.group = 'intl';
});

type Course = { n: string; c: string; g: string };
/**
 * Replaces all courses with one per grade. Equal credits of 3 make the weighted average a plain
 * mean, which keeps the expected numbers easy to check.
 */
const setCourses = (scale: string, ...grades: string[]) => {
  S.inputs.gpa.scale = scale;
  S.inputs.gpa.rows = grades.map((g) => ({ n: '', c: '3', g }));
};
/**
 * The term's slot has an empty name and the other is "final"; the exact match keeps the two
 * results on this screen apart.
 */
const q = (sel: string, area = '') =>
  squash(mainEl().querySelector(`[data-result="${area}"] ${sel}`)?.textContent);
const box = (area = '') => ['.rb-k', '.rb-v', '.rb-s'].map((s) => q(s, area));
const tiles = () =>
  [...mainEl().querySelectorAll('[data-result=""] .stat')].map((s) => squash(s.textContent));
const rows = () => S.inputs.gpa.rows as Course[];

describe('GPA this term', () => {
  // (4 + 3.3 + 3 + 2) / 4 = 3.075, shown as 3.08.
  test('four courses of 3 credits graded A, B+, B and C', () => {
    setCourses('us4', 'A', 'B+', 'B', 'C');
    openScreen('gpa');
    expect(box()).toEqual(['GPA this term', '3.08 / 4', '4 courses · 12 credits']);
    // The GPA is handed to the result box as a template, not a string, and must come without a
    // copy control.
    expect(mainEl().querySelector('[data-result=""] [data-copy]')).toBeNull();
  });

  // The empty third grade must drop out of the average, the course count and the credits alike:
  // (10 + 8) / 2 = 9.00 over 6 credits. Only the scale with letters shows its maximum.
  test.each([
    ['in10', ['O', 'A', ''], ['GPA this term', '9.00 / 10', '2 courses · 6 credits']],
    ['pts', ['8.5', '7.5', ''], ['GPA this term', '8.00', '2 courses · 6 credits']],
    ['pct', ['80', '91', ''], ['Weighted average', '85.5%', '2 courses · 6 credits']],
  ])('on %s', (scale, grades, want) => {
    setCourses(scale, ...grades);
    openScreen('gpa');
    expect(box()).toEqual(want);
  });

  // Five B grades are 15 credits at 3.0; with 30 credits at 3.5 that is (45 + 105) / 45 = 3.33.
  // The earlier-semesters section must open by itself because its fields are filled.
  test('earlier semesters fold into the CGPA, except on percentage marks', () => {
    setCourses('us4', 'B', 'B', 'B', 'B', 'B');
    Object.assign(S.inputs.gpa, { prevGpa: '3.5', prevCr: '30' });
    openScreen('gpa');
    expect(tiles()).toEqual(['Cumulative (CGPA) 3.33', 'Total credits 45']);
    expect(mainEl().querySelector<HTMLDetailsElement>('details')?.open).toBe(true);
    // The letters are replaced before the switch, since on percentage marks a "B" would be refused
    // as no number.
    S.inputs.gpa.rows.forEach((r) => ((r as Course).g = '90'));
    mainEl().querySelector<HTMLSelectElement>('[data-path="inputs.gpa.scale"]')!.value = 'pct';
    mainEl()
      .querySelector('[data-path="inputs.gpa.scale"]')!
      .dispatchEvent(new Event('input', { bubbles: true }));
    expect(mainEl().querySelector('details')).toBeNull();
    // The previous GPA and credits are still stored at this point, yet must not count.
    expect(tiles()).toEqual([]);
    expect(box()[1]).toBe('90.0%');
  });

  // "O" stays in the first row but is not a us4 grade, so only the B counts: 3.00 over 3 credits.
  test('switching the scale rebuilds the lines; a letter the new scale lacks counts as no grade', () => {
    setCourses('in10', 'O', 'B');
    openScreen('gpa');
    const scale = mainEl().querySelector<HTMLSelectElement>('[data-path="inputs.gpa.scale"]')!;
    scale.value = 'us4';
    scale.dispatchEvent(new Event('input', { bubbles: true }));
    const firstGrade = mainEl().querySelector<HTMLSelectElement>('[data-path="inputs.gpa.rows.0.g"]')!;
    expect([...firstGrade.options].slice(0, 3).map((o) => o.textContent)).toEqual(['–', 'A+ (4)', 'A (4)']);
    expect(box()).toEqual(['GPA this term', '3.00 / 4', '1 course · 3 credits']);
  });

  // On us4 the grade "3" matches no letter, yet the bad credits or previous GPA must be named
  // rather than the hint shown: fields are checked before courses are counted. Course numbers in
  // messages start at 1, paths at 0.
  test.each([
    ['pts', 'rows.1.g', 'x', 'Grade points of course 2: enter a number'],
    ['pct', 'rows.0.g', '9o', 'Marks of course 1: enter a number'],
    ['us4', 'rows.2.c', 'three', 'Credits of course 3: enter a number'],
    ['us4', 'prevGpa', 'A', 'Previous GPA / CGPA: enter a number'],
    ['pts', 'rows.1.g', '-2', 'Grade points of course 2 cannot be negative'],
    ['pct', 'rows.0.g', '-40', 'Marks of course 1 cannot be negative'],
  ])('on %s, text that is no number in %s names the field', (scale, path, typed, message) => {
    setCourses(scale, '3', '3', '3');
    openScreen('gpa');
    typeInto(`inputs.gpa.${path}`, typed);
    expect(resultText()).toBe(message);
  });

  test('no course counted asks for credits and a grade', () => {
    setCourses('us4', '', '');
    openScreen('gpa');
    expect(resultText()).toBe('Add credits and a grade for at least one course.');
  });

  // The list is never left without a line. The blank one is untouched, so Undo must replace it and
  // not add Physics beside it.
  test('removing the last course leaves one empty course; Undo restores the removed course alone', () => {
    S.inputs.gpa.rows = [{ n: 'Physics', c: '4', g: 'A' }];
    openScreen('gpa');
    button('Remove course').click();
    expect(rows()).toEqual([{ n: '', c: '3', g: '' }]);
    tapToastAction();
    expect(rows()).toEqual([{ n: 'Physics', c: '4', g: 'A' }]);
  });

  // Credits are copied as the typed text, so "4.5" arrives unchanged.
  test('Add course takes the credits of the last course', () => {
    S.inputs.gpa.rows = [{ n: '', c: '4.5', g: '' }];
    openScreen('gpa');
    button('Add course').click();
    expect(rows().map((r) => r.c)).toEqual(['4.5', '4.5']);
  });
});

describe('the mark needed on the final', () => {
  const final = (cur: string, target: string, weight: string) => {
    Object.assign(S.inputs.gpa, { cur, target, weight });
    openScreen('gpa');
  };
  // With the weight as a fraction, the need is (target - current × (1 - weight)) / weight: (90 -
  // 80 × 0.75) / 0.25 = 120, and (80 - 99 × 0.9) / 0.1 = -91. The rows cover all three wordings
  // below the score.
  test.each([
    [
      '80',
      '90',
      '25',
      [
        'You need on the final',
        '120.0%',
        'Above 100%, so this target is out of reach unless there is extra credit.',
      ],
    ],
    ['80', '70', '25', ['You need on the final', '40.0%', 'With 80% now and the final worth 25%']],
    ['95', '90', '25', ['You need on the final', '75.0%', 'With 95% now and the final worth 25%']],
    [
      '99',
      '80',
      '10',
      ['You need on the final', '-91.0%', 'You already have this grade, even with 0 on the final.'],
    ],
  ])('now %s%%, want %s%%, final worth %s%%', (cur, target, weight, want) => {
    final(cur, target, weight);
    expect(box('final')).toEqual(want);
  });

  // A typed 0 must give the range, not the request to fill in the fields.
  test.each(['150', '0', '0.5'])('a final worth %s%% is refused', (w) => {
    final('80', '90', w);
    expect(resultText('final')).toBe('Final weight must be between 1 and 100%');
  });

  // (85 - 60) / 0.25 is exactly 100, still within reach.
  test('until all three are typed, says what to enter', () => {
    final('80', '', '25');
    expect(resultText('final')).toBe(
      'Enter your current grade, the grade you want, and how much the final counts.',
    );
    typeInto('inputs.gpa.target', '85');
    expect(box('final')[1]).toBe('100.0%');
  });
});
