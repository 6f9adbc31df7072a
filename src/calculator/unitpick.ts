// The keypad's unit picker: a small sheet of the common units, the user's currencies, "to", the date
// words and a date's mark; a tap puts the word into the calculation, as typing it would.
import { html, nothing, type TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import { S } from '../app/state';
import { closeSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { dateForm } from './keys';
import './names.css';

const GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Convert and dates', ['to', 'today', 'tomorrow', 'yesterday', 'days', 'weeks', 'months', 'years']],
  ['Length', ['mm', 'cm', 'm', 'km', 'in', 'ft', 'yd', 'mi']],
  ['Weight', ['g', 'kg', 't', 'oz', 'lb', 'st']],
  ['Volume', ['mL', 'L', 'cup', 'floz', 'gal']],
  ['Time', ['s', 'min', 'h']],
  ['Speed', ['km/h', 'mph', 'm/s', 'kn']],
  ['Temperature', ['°C', '°F', 'K']],
  ['Area', ['m²', 'ft²', 'ha', 'ac']],
  ['Data', ['KB', 'MB', 'GB', 'TB']],
];

/** The user's currencies: the base of the rates, then the codes with a rate. */
const codes = (): string[] => [...new Set([S.fx.base, S.currency, ...Object.keys(S.fx.rates).sort()])];

const PARTS = { d: 'day', m: 'month', y: 'year' } as const;

/** The chip of a date's mark: "d/m/y" in the locale's order and mark, named for what it is. */
function markChip(pick: (key: string) => void): TemplateResult {
  const { order, mark } = dateForm();
  const shown = mark === '.' ? '.' : '/';
  const letters = [...order] as Array<keyof typeof PARTS>;
  return html`<button
    type="button"
    class="chip"
    aria-label=${`${letters.join(shown)}, date mark for dates as ${letters.map((p) => PARTS[p]).join(shown)}`}
    @click=${() => pick('date/')}
  >
    ${letters.join(shown)}
  </button>`;
}

function pickerTpl(sheet: Sheet, press: (key: string) => void): TemplateResult {
  const groups: Array<readonly [string, readonly string[]]> = [...GROUPS, ['Currency', codes()]];
  const pick = (key: string) => {
    closeSheet(sheet);
    press(key);
  };
  return html`${groups.map(
    ([title, words], i) =>
      html`<section class="upick" aria-label=${title}>
        <h3 class="upick-title">${title}</h3>
        <div class="upick-row">
          ${words.map((w) => html`<button type="button" class="chip" @click=${() => pick('ins:' + w)}>${w}</button>`)}
          ${i === 0 ? markChip(pick) : nothing}
        </div>
      </section>`,
  )}`;
}

/** Opens the picker; `press` presses the key that puts the picked word or mark into the calculation. */
export function openUnitPicker(press: (key: string) => void): void {
  openSheet({
    id: 'units',
    title: 'Units',
    render(sheet) {
      render(pickerTpl(sheet, press), sheet.body);
    },
  });
}
