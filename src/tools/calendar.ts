// The calendar tools: exact age and the next birthday, the difference between two dates or a date plus or
// minus a period, and a pregnancy due date. Every date is a whole UTC day from the core, so no time zone
// or daylight-saving change can shift a result; "today" is the device's local date.
import { html, nothing, type TemplateResult } from 'lit-html';
import { DAY, addMonths, age as ageOf, diffYMD, dueDate, isoDate, parseDate, weekdays } from '../core';
import { WEEKDAYS, chk, fld, resultBox, seg, stat } from '../app/fields';
import { N, fmtDate, plural } from '../app/numbers';
import { S, todayIso } from '../app/state';
import { ic } from '../app/shell';
import {
  addTools,
  card,
  errorLine,
  hint,
  listRow,
  note,
  wholeField,
  resultArea,
  resultSlot,
  showResult,
  stats,
  textOf,
  type Piece,
  type Tool,
} from './contract';
import './dates.css';

/** The years a date field accepts, as its picker offers them. */
const FIRST_DAY = '0100-01-01';
const LAST_DAY = '9999-12-31';
const OUT_OF_RANGE = 'Pick a date from the year 100 to 9999.';

/**
 * Worked out at each call, so a screen left open past midnight moves on to the new day.
 */
const today = (): number => parseDate(todayIso())!;

/** A date field's day: a day stamp, 'empty', or 'bad' for a text that is no date of the years offered. */
function dayOf(v: unknown): number | 'empty' | 'bad' {
  // Blank and spaces-only text are kept apart from bad text, because callers answer the first with
  // a hint or a default and the second, as a rule, with an error.
  const t = textOf(v).trim();
  if (t === '') return 'empty';
  // `??` rather than `||`: a day stamp of 0 is a real date and must not count as bad.
  return parseDate(t) ?? 'bad';
}

/**
 * `min` and `max` guide the picker only. The text is checked again by `dayOf` when a result is
 * worked out.
 */
const dateFld = (path: string, label: string, max = LAST_DAY): TemplateResult =>
  fld(path, label, { type: 'date', min: FIRST_DAY, max });

// ---- Age ----

function ageResult(): Piece {
  const a = S.inputs.age;
  const birth = dayOf(a.dob);
  if (birth === 'empty') return hint('Pick a date of birth.');
  if (birth === 'bad') return errorLine(OUT_OF_RANGE);
  // A blank or impossible "Age on" falls back to today, whereas a bad birth date stops above with
  // an error.
  const on = dayOf(a.on);
  const r = ageOf(birth, typeof on === 'number' ? on : today());
  // When `daysToBirthday` is 0 the row changes from "Next birthday" to "Today!", so "in 0 days" is
  // never shown.
  return [
    resultBox('Age', plural(r.years, 'year'), `${plural(r.months, 'month')}, ${plural(r.days, 'day')}`),
    stats(
      stat('Total months', N(r.totalMonths)),
      stat('Total weeks', N(r.totalWeeks)),
      stat('Total days', N(r.totalDays)),
      stat('Born on a', WEEKDAYS[r.bornWeekday]),
    ),
    html`<div class="rows">
      ${
        r.daysToBirthday === 0
          ? listRow('Birthday', `Today! Turning ${r.turning}`)
          : listRow(
              'Next birthday',
              `${fmtDate(r.nextBirthday, { weekday: 'short' })} · in ${plural(r.daysToBirthday, 'day')} · turning ${r.turning}`,
            )
      }
    </div>`,
  ];
}

/**
 * The birth date's upper limit is read on each build of the screen, so it follows the current day.
 */
export const age: Tool = {
  html: () =>
    card(
      html`<div class="row date-row">
          ${dateFld('inputs.age.dob', 'Date of birth', todayIso())}
          ${dateFld('inputs.age.on', 'Age on (blank = today)')}
        </div>
        ${resultSlot()}`,
    ),
  // `ageResult` is passed uncalled, so `showResult` decides when it runs.
  calc: () => showResult(resultArea('age'), ageResult),
};

// ---- Date difference ----

const DATE_MODES = [
  ['diff', 'Between two dates'],
  ['add', 'Add or subtract'],
] as const;

/**
 * `addResult` compares with '-', so these values must stay as they are; anything else adds.
 */
const SIGNS = [
  ['+', 'Add'],
  ['-', 'Subtract'],
] as const;

/** The limits of a period to add, by field: beyond them the answer leaves the calendar on offer. */
const PERIOD = [
  ['yy', 'Years', 2000],
  ['mm', 'Months', 24000],
  ['ww', 'Weeks', 100000],
  ['dd', 'Days', 1000000],
] as const;

/**
 * Works on the two dates in order, so a swapped pair gives the same counts and only the title
 * tells the user.
 */
function diffResult(): Piece {
  const d = S.inputs.date;
  const a = dayOf(d.a);
  const b = dayOf(d.b);
  // Bad is tested before empty, so one blank field beside an impossible date shows the error. Past
  // both lines `a` and `b` are numbers.
  if (a === 'bad' || b === 'bad') return errorLine(OUT_OF_RANGE);
  if (a === 'empty' || b === 'empty') return hint('Pick both dates.');
  const incl = d.incl === true;
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  // Counting the end date moves the end one day on: 1 to 8 January becomes 8 days. `weekdays`
  // takes the unmoved end and the flag instead, and moving it there too would count a day twice.
  const r = diffYMD(low, incl ? high + DAY : high);
  const wd = weekdays(low, high, incl);
  // Zero units are left out, but an all-zero difference still pushes its days and reads "0 days".
  const parts: string[] = [];
  if (r.years !== 0) parts.push(plural(r.years, 'year'));
  if (r.months !== 0) parts.push(plural(r.months, 'month'));
  if (r.days !== 0 || parts.length === 0) parts.push(plural(r.days, 'day'));
  // The weekend tile is this total minus the weekdays, so both must cover the same span: 8 − 6 =
  // 2. A total of 395 shows as 56 weeks + 3 days.
  const total = r.totalDays;
  const rest = total % 7;
  return [
    resultBox(
      b < a ? 'End date is before the start date' : 'Difference',
      plural(total, 'day'),
      parts.join(', '),
    ),
    stats(
      stat('Weeks', N(Math.floor(total / 7)) + (rest ? ` + ${plural(rest, 'day')}` : '')),
      // The day range stays on one line rather than breaking at its dash.
      stat(html`Weekdays <span class="nowrap">(Mon–Fri)</span>`, N(wd)),
      stat('Weekend days', N(total - wd)),
      stat('Hours', N(total * 24)),
    ),
    note(
      (incl
        ? 'Both the start and end dates are counted.'
        : 'Counts from the start date up to, but not including, the end date.') +
        ' Public holidays are not taken into account.',
    ),
  ];
}

function addResult(): Piece {
  const d = S.inputs.date;
  const base = dayOf(d.base);
  if (base === 'empty') return hint('Pick a start date.');
  if (base === 'bad') return errorLine(OUT_OF_RANGE);
  const s = d.sign === '-' ? -1 : 1;
  // A blank count is 0. One beyond its limit becomes NaN, which marks it for the check below,
  // before any date is worked out. Negative counts are allowed, so the limit is tested on the
  // absolute value.
  const [yy, mm, ww, dd] = PERIOD.map(([k, label, max]) => {
    const n = wholeField(`inputs.date.${k}`, label) ?? 0;
    return Math.abs(n) > max ? NaN : n;
  }) as [number, number, number, number];
  const far = errorLine('That is too far away.');
  if ([yy, mm, ww, dd].some(Number.isNaN)) return far;
  // Years and months move as one step, so a month end is cut at most once: 29 February 2024 plus 1
  // year 1 month is 13 months, giving 29 March 2025, where two steps would give the 28th. Weeks
  // and days are added after that.
  const r = addMonths(base, s * (yy * 12 + mm)) + s * (ww * 7 + dd) * DAY;
  // The answer must stay a date that the date fields can show.
  if (parseDate(isoDate(r)) === undefined) return far;
  // Before or after is taken from the answer and not from the sign, because subtracting −12 months
  // lands later than the start.
  const between = Math.round(Math.abs(r - base) / DAY);
  return resultBox(
    'Result',
    fmtDate(r, { weekday: 'long' }),
    r === base ? 'Same day' : `${plural(between, 'day')} ${r > base ? 'after' : 'before'} ${fmtDate(base)}`,
  );
}

/**
 * The mode picks both the fields drawn and the function that calculates. Both test for 'add', so
 * any other value gives the difference in both places.
 */
export const date: Tool = {
  html: () => {
    const d = S.inputs.date;
    const add = d.mode === 'add';
    return card(
      html`${seg('inputs.date.mode', DATE_MODES, { aria: 'Date tool mode' })}
      ${
        add
          ? html`${dateFld('inputs.date.base', 'Start date')}
              ${seg('inputs.date.sign', SIGNS, { aria: 'Add or subtract' })}
              <div class="row pair">
                ${PERIOD.map(([k, label]) => fld(`inputs.date.${k}`, label, { mode: 'numeric', ph: '0' }))}
              </div>`
          : html`<div class="row date-row">
                ${dateFld('inputs.date.a', 'Start date')} ${dateFld('inputs.date.b', 'End date')}
              </div>
              ${chk('inputs.date.incl', 'Include the end date (count both days)')}`
      }
      ${resultSlot()}`,
    );
  },
  calc: () => showResult(resultArea('date'), S.inputs.date.mode === 'add' ? addResult : diffResult),
};

// ---- Due date ----

const DUE_MODES = [
  ['lmp', 'Last period'],
  ['conc', 'Conception date'],
] as const;

const DUE_NOTE =
  'Only about 1 in 20 babies arrive on the due date. An early scan gives a more accurate date. Not medical advice.';

const dueFmt = (t: number): string => fmtDate(t, { weekday: 'short', month: 'long' });

function dueResult(): Piece {
  const d = S.inputs.due;
  const t = dayOf(d.date);
  if (t === 'empty') return hint('Choose a date.');
  if (t === 'bad') return errorLine(OUT_OF_RANGE);
  // With a conception date the cycle field is not drawn, so its stored text is ignored and 28 is
  // used.
  const conc = d.mode === 'conc';
  // An empty cycle, or 0, is the usual 28 days.
  const cycle = conc ? 28 : wholeField('inputs.due.cycle', 'Usual cycle length') || 28;
  // Conception is taken as day 14 of a 28-day cycle, so going back 14 days turns it into a period
  // date and one formula serves both modes.
  const r = dueDate(conc ? t - 14 * DAY : t, cycle, today());
  // The line about today appears only from day 0 to 299: a period 9 days ahead gives −9 and no
  // line. The trimesters end 182 and 84 days before the due date, which are days 98 and 196 of
  // 280. Days to go stop at 0 once the date has passed.
  return [
    resultBox(
      'Estimated due date',
      dueFmt(r.due),
      r.gaDays >= 0 && r.gaDays <= 299
        ? `${r.weeks} weeks ${r.days} days today` + (r.trimester ? ` · trimester ${r.trimester}` : '')
        : undefined,
    ),
    stats(
      conc ? nothing : stat('Likely conception', dueFmt(r.conception)),
      stat('Days to go', r.left > 0 ? N(r.left) : '0'),
      stat('End of first trimester', dueFmt(r.due - 182 * DAY)),
      stat('End of second trimester', dueFmt(r.due - 84 * DAY)),
    ),
  ];
}

/**
 * The note sits outside the card and its result slot, so rewriting the result leaves it on screen.
 */
export const due: Tool = {
  html: () => {
    const conc = S.inputs.due.mode === 'conc';
    return html`${card(
        html`${seg('inputs.due.mode', DUE_MODES, { aria: 'Based on' })}
        ${dateFld('inputs.due.date', conc ? 'Date of conception' : 'First day of your last period')}
        ${conc ? nothing : fld('inputs.due.cycle', 'Usual cycle length', { suf: 'days', mode: 'numeric' })}
        ${resultSlot()}`,
      )}
      <p class="note">${ic('info', 16)}<span>${DUE_NOTE}</span></p>`;
  },
  calc: () => showResult(resultArea('due'), dueResult),
};

// Runs when the module loads. The keys must be the catalogue ids, since screens are registered
// under them.
addTools({ age, date, due });
