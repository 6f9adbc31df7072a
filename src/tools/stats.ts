// The Statistics tool: a typed or pasted list of numbers summarised. Parts that are not numbers are
// skipped and named; the list is split so that the user's decimal mark never splits a number.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { stats as summarise } from '../core';
import { resultBox, stat } from '../app/fields';
import { N, dec, plural, pn, rawNum } from '../app/numbers';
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
import './maths.css';

// A keystroke changes one part of a long pasted list: the others are read from here, not parsed again.
const memo = new Map<string, number>();
/**
 * Holds the `S.group` value the memo was filled under, so a reading made in one number style is
 * not reused after the style changes.
 */
let memoStyle = '';

/** The numbers of a list in order, and the parts that are not numbers. */
export function listNums(text: string): { nums: number[]; skipped: string[] } {
  const comma = dec() === ',';
  // Where the decimal mark is a comma, only white space and semicolons separate, so "12,5; 14"
  // gives "12,5" and "14". Otherwise a comma separates too, and "1,234" becomes 1 and 234.
  const parts = String(text).split(comma ? /[\s;]+/ : /[\s,;]+/);
  // This has to run before the loop reads the memo. The size is checked once per call, so a single
  // long list can take the memo past 200,000 entries until the next call empties it.
  if (memoStyle !== S.group || memo.size > 200_000) {
    memo.clear();
    memoStyle = S.group;
  }
  const nums: number[] = [];
  const skipped: string[] = [];
  for (const p of parts) {
    // Splitting an empty text, or one that starts or ends with a separator, yields empty parts;
    // they are dropped here so that they are not reported as skipped.
    if (!p) continue;
    let x = memo.get(p);
    // The test is for undefined, not for a falsy value, so a stored 0 or NaN counts as known and
    // is not parsed again.
    if (x === undefined) memo.set(p, (x = pn(p)));
    if (Number.isFinite(x)) nums.push(x);
    else skipped.push(p);
  }
  return { nums, skipped };
}

const v10 = (x: number): string => (Number.isFinite(x) ? N(x, { sig: 10 }) : '–');

function modeText(modes: number[], count: number): TemplateResult | string {
  if (!modes.length) return 'None';
  // Up to four modes are written out; from five on, only their number is shown. The count after
  // them is how often each mode occurs.
  const list = modes.length > 4 ? plural(modes.length, 'value') : modes.map(v10).join(', ');
  return html`${list}<small class="muted"> (×${count})</small>`;
}

function result(): Piece {
  const { nums, skipped } = listNums(S.inputs.stats.data);
  // Leaving here keeps an empty list from reaching `summarise`. A text made up only of skipped
  // parts ends here as well.
  if (!nums.length) return hint('Enter some numbers.');
  const r = summarise(nums);
  // At most five skipped parts are named, with an ellipsis from the sixth on; repeats count
  // separately, as `listNums` keeps duplicates.
  return [
    skipped.length
      ? errorLine(`Skipped: ${skipped.slice(0, 5).join(', ')}${skipped.length > 5 ? '…' : ''}`)
      : [],
    resultBox(
      'Mean (average)',
      v10(r.mean),
      `${plural(r.n, 'number')} · sum ${N(r.sum, { sig: 12 })}`,
      rawNum(r.mean),
    ),
    stats(
      stat('Median', v10(r.median)),
      stat('Mode', modeText(r.modes, r.modeCount)),
      stat('Std dev (sample)', v10(r.sdS)),
      stat('Std dev (population)', v10(r.sdP)),
      stat('Variance (sample)', v10(r.varS)),
      stat('Variance (population)', v10(r.varP)),
      stat('Minimum', v10(r.min)),
      stat('Maximum', v10(r.max)),
      stat('Range', v10(r.range)),
      stat('Q1 (25%)', v10(r.q1)),
      stat('Q3 (75%)', v10(r.q3)),
      stat('IQR', v10(r.iqr)),
    ),
    note(
      'Sample SD divides by n − 1 (use it for a sample of a larger group); population SD divides by n. Quartiles use linear interpolation (the spreadsheet QUARTILE.INC method).',
    ),
  ];
}

export const statsTool: Tool = {
  html: () => {
    // The same test as in `listNums`, so the placeholder and the help text name separators that
    // really split the list. Change both together.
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
  calc: () => showResult(resultArea('stats'), result),
};

addTools({ stats: statsTool });
