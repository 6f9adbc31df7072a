// The Time & hours tool: a timesheet of durations added and subtracted, with a multiplier, and the hours
// of a shift between two clock times with an unpaid break, a working week and the pay.
// Typing re-reads every row; a row that cannot be read is marked on its own line and left out of the total.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { clockSpan, fmtDur, parseDur } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, cs, dec, money, plural, pn, rawNum } from '../app/numbers';
import { S, save } from '../app/state';
import { rerender } from '../app/shell';
import { focusOn, landFocus } from '../app/focus';
import {
  addRow,
  addTools,
  card,
  errorLine,
  hint,
  iconAct,
  note,
  numFieldOr,
  onAct,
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
import './dates.css';

/** The most rows a timesheet takes. */
export const TIME_MAX = 20;
/**
 * The path of the rows in the state. The inputs' data-path, the add and remove actions and the
 * selector in durFields are all built on it, so they have to agree.
 */
const ROWS = 'inputs.time.rows';

/**
 * The first of each pair is what the state stores. The code tests only for 'shift'; any other
 * value gives the timesheet.
 */
const MODES = [
  ['sum', 'Add & subtract'],
  ['shift', 'Shift hours'],
] as const;

const BAD_ROW = 'Use 1:45, 1.75 or 1h 45m';
const NOTE =
  'Type times as 1:45, 1:45:30, 1.75 (decimal hours) or 1h 45m. A shift that ends at or before it starts runs past midnight.';

interface Row {
  s: string;
  v: string;
}

/** The rows as records; a text entry is a "+" row of that text, any other an empty "+" row. */
const rowsOf = (): Row[] =>
  (S.inputs.time.rows as unknown[]).map((r) => {
    if (typeof r === 'string') return { s: '+', v: r };
    // null is also of type 'object', so the truth test must come first; without it, reading o.s
    // from a null row would throw.
    const o = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
    return { s: o.s === '-' ? '-' : '+', v: textOf(o.v) };
  });

const unit = (u: string): TemplateResult => html` <small>${u}</small>`;

// ---- Timesheet ----

function rowLine(r: Row, i: number, many: boolean): TemplateResult {
  const k = i + 1;
  const minus = r.s === '-';
  return html`<div class="dur-row">
    <div class="dur-line">
      <button
        type="button"
        class="sign-btn"
        data-act="sign"
        data-i=${String(i)}
        aria-label=${minus ? 'Subtract this time. Tap to add instead' : 'Add this time. Tap to subtract instead'}
      >
        ${minus ? '−' : '+'}
      </button>
      <div class="input-wrap">
        <input
          type="text"
          inputmode="text"
          aria-label=${`Time ${k}`}
          data-path=${`${ROWS}.${i}.v`}
          .value=${live(r.v)}
          placeholder=${i === 0 ? 'e.g. 1:45' : 'e.g. 2h 30m'}
          aria-describedby=${`dur-err-${i}`}
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </div>
      ${many ? iconAct('trash', `Remove time ${k}`, 'del', i) : nothing}
    </div>
    <p class="dur-err" id=${`dur-err-${i}`} data-err=${String(i)}></p>
  </div>`;
}

/** Reads every row, writes each row's error text in place, and gives the sum and what was counted. */
function readRows(screen: ParentNode | null): { sum: number; counted: number; bad: number } {
  const mark = dec();
  let sum = 0;
  let counted = 0;
  let bad = 0;
  rowsOf().forEach((r, i) => {
    const t = r.v.trim();
    // NaN stands for both an empty and an unreadable row here; the next line tells them apart, so
    // that an empty row is left out without an error.
    const v = t === '' ? NaN : parseDur(t, mark);
    const unreadable = t !== '' && Number.isNaN(v);
    // Only the text of the existing paragraph changes, so the input the user is typing in is not
    // redrawn. Writing '' is what clears the message of a mended row. Without a screen the marks
    // are skipped and the sum still works.
    const err = screen?.querySelector<HTMLElement>(`[data-err="${i}"]`);
    if (err) err.textContent = unreadable ? BAD_ROW : '';
    if (unreadable) bad++;
    if (Number.isNaN(v)) return;
    sum += r.s === '-' ? -v : v;
    counted++;
  });
  return { sum, counted, bad };
}

function sumResult(screen: ParentNode | null): Piece {
  const { sum, counted, bad } = readRows(screen);
  // Tests the count and not the sum, because 1:00 − 1:00 is a valid total of 0.
  if (counted === 0)
    return hint(bad ? 'Check the times marked in red.' : 'Enter a time such as 1:45 to start.');
  const mulText = textOf(S.inputs.time.mul).trim();
  const mul = mulText === '' ? 1 : pn(mulText);
  // Written as a negated range so that a NaN multiplier, which fails every comparison, ends up in
  // the error too.
  if (!(mul >= 0 && mul <= 1_000_000)) return errorLine('Enter a number of 0 or more to multiply by.');
  const total = sum * mul;
  if (Math.abs(total) > 10_000_000_000) return errorLine('That is too long to show.');
  // Rounds first because a multiplier can leave part of a second: 0:00:45 × 0.5 is 22.5 s, which
  // rounds to 23 and so shows seconds. For a negative total the remainder is negative or −0, and
  // −0 equals 0, so the test holds for both signs.
  const withSec = Math.round(total) % 60 !== 0;
  const shown = fmtDur(total, withSec);
  const abs = Math.abs(total);
  let last: TemplateResult;
  if (abs >= 86400) {
    // Splits the absolute value and puts the sign in front: −25 h is 90,000 s without its sign, so
    // 1 day and 3,600 s give '−1 day 1:00'. Rounding −90,000 / 86,400 down would give −2 days.
    const days = Math.floor(abs / 86400);
    last = stat(
      'Days and time',
      `${total < 0 ? '−' : ''}${plural(days, 'day')} ${fmtDur(abs - days * 86400, withSec)}`,
    );
  } else last = stat('Seconds', N(Math.round(total)));
  return [
    resultBox(
      mul === 1 ? 'Total' : `Total × ${N(mul)}`,
      html`${shown}${unit(withSec ? 'h:mm:ss' : 'h:mm')}`,
      `${counted} ${counted === 1 ? 'time' : 'times'}` + (bad ? ' (rows with errors are left out)' : ''),
      shown.replace('\u2212', '-'),
    ),
    stats(
      stat('Decimal hours', N(total / 3600, { sig: 8 })),
      stat('Minutes', N(total / 60, { sig: 10 })),
      last,
    ),
  ];
}

// ---- Shift ----

function shiftResult(): Piece {
  const t = S.inputs.time;
  const brkText = textOf(t.brk).trim();
  const brk = brkText === '' ? 0 : pn(brkText);
  if (textOf(t.start).trim() === '' || textOf(t.end).trim() === '')
    return hint('Enter the start and end time.');
  // The first test catches NaN and negative breaks; Infinity passes it, so it needs the second.
  if (!(brk >= 0) || !Number.isFinite(brk)) return errorLine('Enter the break in minutes (0 or more).');
  // NaN is the fallback for both fields. It fails every comparison below, so the week and pay
  // tiles drop out without checks of their own. A text that is no number ends the calculation with
  // a message that names the field.
  const days = numFieldOr('inputs.time.days', 'Days a week', NaN);
  const rate = numFieldOr('inputs.time.rate', 'Hourly pay', NaN, 'money');
  const r = clockSpan(textOf(t.start).trim(), textOf(t.end).trim(), brk);
  const hours = r.minutes / 60;
  const week = days > 0 && days <= 7;
  return [
    resultBox(
      'Time worked',
      html`${fmtDur(r.minutes * 60)}${unit('h:mm')}`,
      (r.overnight ? 'Runs past midnight · ' : '') +
        `${fmtDur(r.gross * 60)} on site` +
        (brk !== 0 ? ` minus ${N(brk)} min break` : ''),
      rawNum(hours),
    ),
    stats(
      stat('Decimal hours', `${N(hours, { sig: 6 })} h`),
      stat('Minutes', N(r.minutes)),
      week ? stat(`A week (${N(days)} days)`, `${fmtDur(r.minutes * 60 * days)} h`) : nothing,
      rate > 0 ? stat('Pay for this shift', money(hours * rate)) : nothing,
      rate > 0 && week ? stat('Pay a week', money(hours * rate * days)) : nothing,
    ),
    days > 7 ? errorLine('A week has at most 7 days.') : nothing,
    rate > 0 ? note('Pay is an estimate before tax and deductions.') : nothing,
  ];
}

// ---- Screen ----

function sumFields(): TemplateResult {
  // Rows of another shape (from an old or hand-edited backup) become records, so typing into them sticks.
  const rows = rowsOf();
  // The rows are written back only if one differs from its record form. rowsOf maps entry by
  // entry, so rows[i] exists for each stored index.
  const stored = S.inputs.time.rows as unknown[];
  if (
    stored.some(
      (r, i) => !r || typeof r !== 'object' || (r as Row).s !== rows[i]!.s || (r as Row).v !== rows[i]!.v,
    )
  )
    S.inputs.time.rows = rows;
  const many = rows.length > 1;
  // The screen's headings run title (h1), then this label, so it is the second level.
  return html`<h2 class="sec-label">Durations</h2>
    <div class="dur-rows">${rows.map((r, i) => rowLine(r, i, many))}</div>
    ${rows.length < TIME_MAX ? textAct('plus', 'Add a time', 'add') : nothing}
    ${fld('inputs.time.mul', 'Multiply the total by (optional)', { ph: '1' })}`;
}

function shiftFields(): TemplateResult {
  return html`<div class="row pair">
      ${fld('inputs.time.start', 'Start', { type: 'time' })}
      ${fld('inputs.time.end', 'End', { type: 'time' })}
    </div>
    <div class="row pair">
      ${fld('inputs.time.brk', 'Unpaid break', { suf: 'min', ph: '0', mode: 'numeric' })}
      ${fld('inputs.time.days', 'Days a week', { suf: 'days' })}
    </div>
    ${fld('inputs.time.rate', 'Hourly pay (optional)', { pre: cs(), ph: '0' })}`;
}

/**
 * Changes the row inside the state, then redraws before it looks for the button, so the focus
 * lands on the one now on the page, with its new label.
 */
function flipSign(i: number): void {
  const row = (S.inputs.time.rows as unknown[])[i];
  if (!row || typeof row !== 'object') return;
  const r = row as Row;
  r.s = r.s === '-' ? '+' : '-';
  save();
  rerender();
  landFocus(document.querySelector(`[data-tool="time"] [data-act="sign"][data-i="${i}"]`));
}

const durFields = () =>
  document.querySelectorAll<HTMLInputElement>(`[data-tool="time"] [data-path^="${ROWS}."]`);

/**
 * The list of fields is read after addRow, because the new input does not exist before it. Rows
 * are drawn in order, so the last input belongs to the new row.
 */
function addTime(): void {
  addRow(ROWS, { s: '+', v: '' }, TIME_MAX);
  const fields = durFields();
  focusOn(fields[fields.length - 1]);
}

function calc(): void {
  const area = resultArea('time');
  if (!area) return;
  // The error paragraphs lie outside the result slot, so readRows needs the enclosing tool element
  // to find them.
  const screen = area.closest('[data-tool]');
  if (S.inputs.time.mode === 'shift') showResult(area, shiftResult);
  else showResult(area, () => sumResult(screen));
}

export const time: Tool = {
  html: () =>
    html`${card(
      html`${seg('inputs.time.mode', MODES, { aria: 'Time tool mode' })}
      ${S.inputs.time.mode === 'shift' ? shiftFields() : sumFields()} ${resultSlot()}`,
    )}
    ${note(NOTE)}`,
  // The keys are the action names the buttons are drawn with, such as data-act="sign", and i is
  // the row index, counted from 0.
  wire: (screen) =>
    onAct(screen, {
      sign: (_b, i) => flipSign(i),
      add: addTime,
      del: (_b, i) => removeRow(ROWS, i, 'Time removed'),
    }),
  calc,
};

// Runs on import, so loading this module is what registers the tool under the key 'time'.
addTools({ time });
