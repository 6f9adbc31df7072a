// The Statistics tool: a typed or pasted list of numbers summarised. Parts that are not numbers are
// skipped and named; the list is split so that the user's decimal mark never splits a number.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { resultBox, stat } from '../app/fields';
import { N, dec, plural, rawNum } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  errorLine,
  hint,
  note,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import { splitNums, summarise, type Summary } from './stats-work';
import './maths.css';

/** The numbers of a list in order, and the parts that are not numbers, in the user's style. */
export const listNums = (text: string): { nums: number[]; skipped: string[] } => splitNums(text, S.group);

/** Lists longer than this (some thousands of numbers) are summarised after a pause, off the main thread. */
export const LONG_LIST = 20_000;
/** The pause in typing, in milliseconds, after which a long list is summarised. */
export const LONG_PAUSE = 250;

const dash = (x: number, sig: number): string => (Number.isFinite(x) ? N(x, { sig }) : '–');
const v10 = (x: number): string => dash(x, 10);

/** Figures longer than this take a whole row of tiles where two share a phone's width, and any row. */
const LONG_FIGURE = 13;
const LONGER_FIGURE = 17;

/**
 * A tile of one figure, kept on one line: its type shrinks with the tile by the figure's length, and the
 * tile of a figure too long for its share of the row takes a whole row.
 */
const fig = (k: string, text: string): TemplateResult => {
  const n = text.length;
  return stat(
    k,
    html`<span
      class=${n > LONGER_FIGURE ? 'fig long longer' : n > LONG_FIGURE ? 'fig long' : 'fig'}
      style=${styleMap({ '--len': String(Math.max(n, 8)) })}
      >${text}</span
    >`,
  );
};

function modeText(modes: number[], count: number, sig: number): TemplateResult | string {
  if (!modes.length) return 'None';
  const list = modes.length > 4 ? plural(modes.length, 'value') : modes.map((m) => dash(m, sig)).join(', ');
  return html`${list}<small class="muted"> (×${count})</small>`;
}

function drawn({ r, skipped, skippedCount, sig }: Summary): Piece {
  if (!r) return hint('Enter some numbers.');
  const at = (x: number) => dash(x, sig);
  return [
    skippedCount ? errorLine(`Skipped: ${skipped.slice(0, 5).join(', ')}${skippedCount > 5 ? '…' : ''}`) : [],
    resultBox(
      'Mean (average)',
      at(r.mean),
      `${plural(r.n, 'number')} · sum ${N(r.sum, { sig: Math.max(12, sig) })}`,
      rawNum(r.mean),
    ),
    stats(
      fig('Median', at(r.median)),
      stat('Mode', modeText(r.modes, r.modeCount, sig)),
      fig('Std dev (sample)', v10(r.sdS)),
      fig('Std dev (population)', v10(r.sdP)),
      fig('Variance (sample)', v10(r.varS)),
      fig('Variance (population)', v10(r.varP)),
      fig('Minimum', at(r.min)),
      fig('Maximum', at(r.max)),
      fig('Range', v10(r.range)),
      fig('Q1 (25%)', at(r.q1)),
      fig('Q3 (75%)', at(r.q3)),
      fig('IQR', v10(r.iqr)),
    ),
    note(
      'Sample SD divides by n − 1 (use it for a sample of a larger group); population SD divides by n. Quartiles use linear interpolation (the spreadsheet QUARTILE.INC method).',
    ),
  ];
}

// ---- Long lists ----

let worker: Worker | null | undefined;
let asked = 0;
let pause: ReturnType<typeof setTimeout> | undefined;

/** The summariser's worker, started on first use; null where the platform runs none (then the work is done here). */
function summariser(): Worker | null {
  if (worker === undefined) {
    try {
      worker =
        typeof Worker === 'function'
          ? new Worker(new URL('./stats.worker.ts', import.meta.url), { type: 'module' })
          : null;
    } catch {
      worker = null;
    }
    worker?.addEventListener('message', (e: MessageEvent<{ id: number; summary: Summary }>) => {
      if (e.data.id === asked) draw(e.data.summary);
    });
    // A worker that cannot start (its file missing offline) leaves the work to this thread.
    worker?.addEventListener('error', () => {
      worker = null;
      draw(summarise(String(S.inputs.stats.data ?? ''), S.group));
    });
  }
  return worker;
}

function draw(summary: Summary): void {
  const area = resultArea('stats');
  if (!area) return;
  area.removeAttribute('aria-busy');
  showResult(area, () => drawn(summary));
}

/**
 * A long list waits for a pause in typing and is then summarised by the worker; the last results stay on
 * show, marked busy, meanwhile. A keystroke only restarts the pause.
 */
function later(text: string): void {
  const id = ++asked;
  resultArea('stats')?.setAttribute('aria-busy', 'true');
  clearTimeout(pause);
  pause = setTimeout(() => {
    const w = summariser();
    if (w) w.postMessage({ id, text, group: S.group });
    else if (id === asked) draw(summarise(text, S.group));
  }, LONG_PAUSE);
}

function calc(): void {
  const text = String(S.inputs.stats.data ?? '');
  if (text.length > LONG_LIST) {
    later(text);
    return;
  }
  asked++;
  clearTimeout(pause);
  draw(summarise(text, S.group));
}

export const statsTool: Tool = {
  html: () => {
    const comma = dec() === ',';
    return card(
      html`<div class="field">
          <label class="field-label" for="f-inputs-stats-data">Numbers</label>
          <textarea
            id="f-inputs-stats-data"
            class="list-box"
            rows="4"
            data-path="inputs.stats.data"
            .value=${live(String(S.inputs.stats.data ?? ''))}
            placeholder=${comma ? 'e.g. 12,5; 14; 9,75' : 'e.g. 12.5, 14, 9.75, 18'}
            aria-describedby="stats-sep"
            autocomplete="off"
            autocorrect="off"
            autocapitalize="off"
            spellcheck="false"
          ></textarea>
          <p class="field-help" id="stats-sep">
            Separate numbers with
            ${comma ? 'spaces, semicolons or new lines' : 'commas, spaces or new lines'}. You can paste a
            column from a spreadsheet.
          </p>
        </div>
        ${resultSlot()}`,
    );
  },
  calc,
};

addTools({ stats: statsTool });
