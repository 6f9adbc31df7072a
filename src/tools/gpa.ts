// The GPA & grades tool: a credit-weighted average on one of four scales, earlier semesters folded in, and
// the score a final exam needs. A course without credits or without a grade on the scale is left out.
import { html, nothing, type TemplateResult } from 'lit-html';
import { CalcError, SCALES, finalNeeded, gpa as gpaOf, scaleOf, type PrevRecord } from '../core';
import { fld, resultBox, sel, stat } from '../app/fields';
import { N, N2, plural } from '../app/numbers';
import { focusOn } from '../app/focus';
import { S } from '../app/state';
import {
  addRow,
  addTools,
  card,
  checkFinite,
  hint,
  iconAct,
  note,
  numField,
  onAct,
  recordRows,
  removeRow,
  resultArea,
  resultSlot,
  showResult,
  stats,
  textAct,
  textOf,
  type Piece,
  type Tool,
} from './contract';
import './lines.css';

/**
 * Shared by the field paths, the row helpers and the focus lookup; a field of course i is at this
 * path plus its index and key.
 */
const ROWS = 'inputs.gpa.rows';

/**
 * All three hold text as typed: the name, the credits, and a grade that is a letter or a number
 * depending on the scale.
 */
interface CourseRow {
  n: string;
  c: string;
  g: string;
}

const courses = (): CourseRow[] => S.inputs.gpa.rows as CourseRow[];
const newCourse = (c = '3'): CourseRow => ({ n: '', c, g: '' });
/**
 * An unknown stored key falls back to the first scale, so callers always have one to work with.
 */
const scale = () => scaleOf(textOf(S.inputs.gpa.scale)) ?? SCALES[0]!;

/** What a typed grade is called on a scale without letters. */
const gradeName = (key: string): string => (key === 'pct' ? 'Marks' : 'Grade points');

/**
 * A scale with letters gets a list whose first choice is the empty grade, followed by entries such
 * as "A (4)"; the others get a field for typing a number.
 */
function gradeControl(i: number): TemplateResult {
  const s = scale();
  const path = `${ROWS}.${i}.g`;
  if (s.grades)
    return sel(path, '', [['', '–'], ...s.grades.map(([g, p]) => [g, `${g} (${p})`] as const)], {
      aria: 'Grade',
    });
  return s.key === 'pct'
    ? fld(path, '', { ph: '%', aria: 'Marks percent' })
    : fld(path, '', { ph: 'points', aria: 'Grade points' });
}

/**
 * The index makes both the field paths and the delete action, so it must be the course's current
 * position in the array.
 */
const courseLine = (_c: CourseRow, i: number): TemplateResult =>
  html`<div class="line-grid gpa-grid">
    ${fld(`${ROWS}.${i}.n`, '', { mode: 'text', ph: `Course ${i + 1}`, aria: 'Course name' })}
    ${fld(`${ROWS}.${i}.c`, '', { aria: 'Credits' })} ${gradeControl(i)}
    ${iconAct('trash', 'Remove course', 'del', i)}
  </div>`;

/** A typed grade of course i (NaN when empty); marks and points below 0 are refused by name. */
function typedGrade(key: string, i: number): number {
  const name = `${gradeName(key)} of course ${i + 1}`;
  const g = numField(`${ROWS}.${i}.g`, name) ?? NaN;
  // NaN is not below 0, so an empty grade passes through and the course is left out instead of
  // refused.
  if (g < 0) throw new CalcError(`${name} cannot be negative`);
  return g;
}

/**
 * Computes the term average and, when earlier semesters are complete, the cumulative one. Any
 * field that cannot be read replaces the whole result with its message.
 */
function termResult(): Piece {
  const s = scale();
  const pct = s.key === 'pct';
  // On percentage marks these two fields are not on the screen, so they are not read either;
  // otherwise leftover bad text in them would block the result with nothing visible to correct.
  const prevCr = pct ? NaN : (numField('inputs.gpa.prevCr', 'Credits so far') ?? NaN);
  const prevGpa = pct ? NaN : (numField('inputs.gpa.prevGpa', 'Previous GPA / CGPA') ?? NaN);
  // Both halves are needed, and the credits must be above 0. A previous GPA of 0 is a real value
  // and counts.
  const prev: PrevRecord | null =
    !pct && prevCr > 0 && Number.isFinite(prevGpa) ? { gpa: prevGpa, credits: prevCr } : null;
  // Every row's credits are read, even without a grade, so a typing mistake in an unfinished
  // course still gets named. Letters go in as text and are matched against the scale there.
  const r = gpaOf(
    courses().map((c, i) => ({
      credits: numField(`${ROWS}.${i}.c`, `Credits of course ${i + 1}`) ?? NaN,
      grade: s.grades ? textOf(c.g) : typedGrade(s.key, i),
    })),
    s.key,
    prev,
  );
  if (r.courses === 0) return hint('Add credits and a grade for at least one course.');
  // The total is checked too, because two finite credit counts can overflow when added.
  checkFinite(r.gpa, r.cumulative, r.credits + (prev?.credits ?? 0));
  // The maximum is read only for scales with letters, so each scale that has `grades` must also
  // have `max`.
  const value = pct
    ? `${N(r.gpa, { fixed: 1 })}%`
    : html`${N(r.gpa, { fixed: 2 })}${s.grades ? html`<small> / ${N(s.max!)}</small>` : nothing}`;
  return [
    resultBox(
      pct ? 'Weighted average' : 'GPA this term',
      value,
      `${plural(r.courses, 'course')} · ${plural(r.credits, 'credit')}`,
    ),
    prev
      ? stats(stat('Cumulative (CGPA)', N2(r.cumulative)), stat('Total credits', N(r.credits + prev.credits)))
      : nothing,
    note(
      'Schools differ: some give A+ more than 4.0 or use other cut-offs. Check your school’s scale if the result looks off.',
    ),
  ];
}

/**
 * Independent of the courses above it: it reads only its own three percentages.
 */
function finalResult(): Piece {
  const cur = numField('inputs.gpa.cur', 'Current grade', 'pct') ?? NaN;
  const target = numField('inputs.gpa.target', 'Grade I want', 'pct') ?? NaN;
  const w = numField('inputs.gpa.weight', 'Final is worth', 'pct') ?? NaN;
  // A weight typed as 0 or less is refused with the range, not taken for a weight still to come.
  if (!Number.isFinite(cur) || !Number.isFinite(target) || !Number.isFinite(w))
    return note('Enter your current grade, the grade you want, and how much the final counts.');
  const need = finalNeeded(cur, target, w);
  checkFinite(need);
  // The limits matter: exactly 100 is still attainable and gets the "With..." line, while exactly
  // 0 already counts as having the grade.
  return resultBox(
    'You need on the final',
    `${N(need, { fixed: 1 })}%`,
    need > 100
      ? 'Above 100%, so this target is out of reach unless there is extra credit.'
      : need <= 0
        ? 'You already have this grade, even with 0 on the final.'
        : `With ${N(cur)}% now and the final worth ${N(w)}%`,
  );
}

export const gpa: Tool = {
  html: () => {
    const g = S.inputs.gpa;
    const s = scale();
    // The arrow keeps any argument from the helper out of `newCourse`, whose parameter would take
    // it as credits.
    const list = recordRows(ROWS, () => newCourse());
    // Either field being filled opens the section, so numbers that may affect the result are not
    // folded away when the screen is rebuilt.
    const earlierOpen = textOf(g.prevGpa) !== '' || textOf(g.prevCr) !== '';
    return html`${card(
      html`${sel(
          'inputs.gpa.scale',
          'Grading scale',
          SCALES.map((x) => [x.key, x.name] as const),
          { rebuild: true },
        )}
        <div class="line-grid gpa-grid line-head" aria-hidden="true">
          <span>Course</span><span>Credits</span><span>${s.key === 'pct' ? 'Marks %' : 'Grade'}</span
          ><span></span>
        </div>
        ${list.map(courseLine)} ${textAct('plus', 'Add course', 'add')}
        ${
          s.key === 'pct'
            ? nothing
            : html`<details class="earlier" ?open=${earlierOpen}>
                <summary>Include earlier semesters (CGPA)</summary>
                <div class="row">
                  ${fld('inputs.gpa.prevGpa', 'Previous GPA / CGPA')}
                  ${fld('inputs.gpa.prevCr', 'Credits so far')}
                </div>
              </details>`
        }
        ${resultSlot()}`,
    )}
    ${card(
      html`<div class="row3">
          ${fld('inputs.gpa.cur', 'Current grade', { suf: '%' })}
          ${fld('inputs.gpa.target', 'Grade I want', { suf: '%' })}
          ${fld('inputs.gpa.weight', 'Final is worth', { suf: '%' })}
        </div>
        ${resultSlot('final')}`,
      'What do I need on the final?',
    )}`;
  },
  // The names here must match the action names given to the buttons, "add" and "del"; the delete
  // button also passes its row index.
  wire: (screen) =>
    onAct(screen, {
      add: () => {
        // Credits are taken from the last course; blank credits, or no course at all, give "3".
        addRow(ROWS, newCourse(textOf(courses().at(-1)?.c) || '3'));
        // The length is read again after the row was added, so this finds the new course's name
        // field, which must be on the page by now.
        focusOn(screen.querySelector(`[data-path="${ROWS}.${courses().length - 1}.n"]`));
      },
      del: (_b, i) => {
        removeRow(ROWS, i, 'Course removed', {
          row: () => newCourse(),
          // Decides whether the blank line put in for the last course may be replaced on Undo.
          // Credits are ignored, because a new line already has "3" there; a name or a grade means
          // the user has started on it.
          untouched: (r) => {
            const c = r as Partial<CourseRow> | null;
            return !!c && textOf(c.n) === '' && textOf(c.g) === '';
          },
        });
      },
    }),
  // Two separate calls, so a bad number in one card leaves the other card's result standing.
  calc: () => {
    showResult(resultArea('gpa'), termResult);
    showResult(resultArea('gpa', 'final'), finalResult);
  },
};

addTools({ gpa });
