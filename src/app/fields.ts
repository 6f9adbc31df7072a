// Form pieces bound to dotted paths of the app state; the delegated binding of the main area that writes
// what they show is in binding.ts, which starts with the app (these load with the screens that draw them).
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ic } from './icons';
import { S, getPath } from './state';

export interface FieldOptions {
  /** Extra look; `input-big` marks the large main input of a screen. */
  cls?: string;
  /** Text before the input (a currency symbol). */
  pre?: string;
  /** Text after the input ("%", "years"). */
  suf?: string;
  type?: 'text' | 'date' | 'month' | 'time' | 'datetime-local';
  /** Keyboard kind of a plain text input. */
  mode?: 'decimal' | 'numeric' | 'text';
  ph?: string;
  /** Smallest value accepted by the input's own picker. */
  min?: string;
  max?: string;
  /** The accessible name, when the label alone does not tell this field from another one on the screen. */
  aria?: string;
}

export interface SelectOptions {
  cls?: string;
  /** A change rebuilds the whole screen instead of recomputing. */
  rebuild?: boolean;
  /** Accessible name when there is no label. */
  aria?: string;
}

/** A choice: its value (stored as text) and its label. */
export type Choice = readonly [value: string | number, label: string | TemplateResult];

/** Days of the week from 0 = Sunday. */
export const WEEKDAYS: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const EST_TEXT =
  'Estimate for planning only, not financial advice. Your lender or bank may use different rounding, fees, taxes or day counts.';

/** A small explanatory paragraph. */
export const note = (content: unknown): TemplateResult => html`<p class="note"><span>${content}</span></p>`;

/** The planning note of the money tools. */
export const EST: TemplateResult = html`<p class="note est">${ic('info', 16)}<span>${EST_TEXT}</span></p>`;

const shown = (path: string): string => {
  const v = getPath(S, path);
  return v === undefined || v === null ? '' : String(v);
};
// Paths are dotted ids of the app's own state, never outside text; the id ties a label to its control.
const idFor = (path: string): string => 'f-' + path.replace(/[^A-Za-z0-9_-]/g, '-');

/** A labelled input showing the value at `path` (empty when none); autocomplete and spelling check off. */
export function fld(path: string, label: string, o: FieldOptions = {}): TemplateResult {
  const id = idFor(path);
  const type = o.type ?? 'text';
  return html`<div class=${o.cls ? `field ${o.cls}` : 'field'}>
    ${label ? html`<label class="field-label" for=${id}>${label}</label>` : nothing}
    <div class="input-wrap">
      ${o.pre ? html`<span class="affix pre">${o.pre}</span>` : nothing}
      <input
        id=${id}
        type=${type}
        inputmode=${type === 'text' ? (o.mode ?? 'decimal') : nothing}
        data-path=${path}
        .value=${live(shown(path))}
        placeholder=${o.ph ?? nothing}
        min=${o.min ?? nothing}
        max=${o.max ?? nothing}
        aria-label=${o.aria ?? nothing}
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
      />
      ${o.suf ? html`<span class="affix suf">${o.suf}</span>` : nothing}
    </div>
  </div>`;
}

/** A select choosing the option whose value, as text, is the value at `path`; named by `label` or `o.aria`. */
export function sel(
  path: string,
  label: string,
  opts: readonly Choice[],
  o: SelectOptions = {},
): TemplateResult {
  const id = idFor(path);
  const cur = shown(path);
  return html`<div class=${o.cls ? `field ${o.cls}` : 'field'}>
    ${label ? html`<label class="field-label" for=${id}>${label}</label>` : nothing}
    <div class="input-wrap select-wrap">
      <select
        id=${id}
        data-path=${path}
        ?data-rebuild=${o.rebuild === true}
        aria-label=${!label && o.aria ? o.aria : nothing}
      >
        ${opts.map(
          ([v, l]) => html`<option value=${String(v)} .selected=${live(String(v) === cur)}>${l}</option>`,
        )}
      </select>
    </div>
  </div>`;
}

// A segmented control's buttons are sized from their labels: about 7.8 px a character of the 14 px bold
// label, 20 px of padding, 4 px between buttons, on a phone's narrowest control of 280 px.
const SEG_CHAR = 7.8;
const SEG_PAD = 20;
const SEG_GAP = 4;
const SEG_PHONE = 280;
/** Control widths from which every label fits on one line of a single row. */
const SEG_ONE_ROW = [SEG_PHONE, 400, 520, 640, 800] as const;

export interface SegPlan {
  /** Columns of the grid; each button spans `spans[i]` of them, so every row is filled by equal buttons. */
  grid: number;
  spans: number[];
  /** The narrowest of `SEG_ONE_ROW` where all the buttons fit side by side, 0 when none does. */
  oneRow: number;
}

const labelText = (l: string | TemplateResult): string =>
  typeof l === 'string' ? l : l.strings.join('').replace(/<[^>]*>/g, '');

/**
 * Lays the buttons out in even rows: as few rows as fit on a phone (a label may take two lines, breaking
 * between words), the same number of buttons in each row but the last, which has at most one fewer, and
 * the buttons of a row of equal width.
 */
export function segPlan(labels: readonly string[]): SegPlan {
  const n = labels.length;
  const px = (chars: number): number => chars * SEG_CHAR + SEG_PAD;
  const two = Math.max(
    ...labels.map((l) => Math.max(Math.ceil(l.length / 2), ...l.split(' ').map((w) => w.length))),
  );
  const fit = Math.max(1, Math.min(n, Math.floor((SEG_PHONE + SEG_GAP) / (px(two) + SEG_GAP))));
  const rows = Math.ceil(n / fit);
  const counts = Array.from({ length: rows }, (_, r) => Math.floor(n / rows) + (r < n % rows ? 1 : 0));
  const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
  const grid = counts.reduce((a, c) => (a * c) / gcd(a, c), 1);
  const spans = counts.flatMap((c) => Array<number>(c).fill(grid / c));
  const need = n * px(Math.max(...labels.map((l) => l.length))) + (n - 1) * SEG_GAP;
  return { grid, spans, oneRow: SEG_ONE_ROW.find((w) => w >= need) ?? 0 };
}

/** A row of buttons; the one whose value equals the value at `path` (as text) is highlighted and pressed. */
export function seg(path: string, opts: readonly Choice[], o: { aria?: string } = {}): TemplateResult {
  const cur = shown(path);
  const plan = segPlan(opts.map(([, l]) => labelText(l)));
  return html`<div class="seg" role="group" aria-label=${o.aria ?? nothing}>
    <div
      class=${plan.oneRow ? `seg-row one-${plan.oneRow}` : 'seg-row'}
      style=${`--seg-grid:${plan.grid};--seg-n:${opts.length}`}
    >
      ${opts.map(([v, l], i) => {
        const on = String(v) === cur;
        return html`<button
          type="button"
          class=${on ? 'seg-btn on' : 'seg-btn'}
          style=${`--seg-span:${plan.spans[i]}`}
          data-seg=${path}
          data-val=${String(v)}
          aria-pressed=${on ? 'true' : 'false'}
        >
          ${l}
        </button>`;
      })}
    </div>
  </div>`;
}

/** A check box, checked when the value at `path` is true, with its label beside it. */
export function chk(path: string, label: string): TemplateResult {
  return html`<label class="check">
    <input type="checkbox" data-path=${path} .checked=${live(getPath(S, path) === true)} />
    <span>${label}</span>
  </label>`;
}

/** A stat tile: label over an already formatted value; `cls` is a tone (`em-t`, `rose-t`, `amber-t`, `sky-t`, `hi`). */
export function stat(k: string | TemplateResult, v: unknown, cls?: string): TemplateResult {
  return html`<div class="stat">
    <div class="stat-k">${k}</div>
    <div class=${cls ? `stat-v ${cls}` : 'stat-v'}>${v}</div>
  </div>`;
}

/** A result box: label, large value, optional sub-line, and a "Copy" button for `copy` when given. */
export function resultBox(k: string, v: unknown, s?: unknown, copy?: string): TemplateResult {
  return html`<div class="result-box">
    <div class="rb-k">${k}</div>
    <div class="rb-v">${v}</div>
    ${s === undefined || s === null || s === '' ? nothing : html`<div class="rb-s">${s}</div>`}
    ${
      copy === undefined
        ? nothing
        : html`<button type="button" class="btn small copy" data-copy=${copy}>
            ${ic('copy', 16)}<span>Copy</span>
          </button>`
    }
  </div>`;
}
