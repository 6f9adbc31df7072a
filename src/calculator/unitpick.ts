// The keypad's unit picker: a small sheet of the common units, the user's currencies, "to" and the date
// words; a tap puts the word into the calculation, as typing it would.
import { html, type TemplateResult } from 'lit-html';
import { render } from 'lit-html';
import { S } from '../app/state';
import { closeSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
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

function pickerTpl(sheet: Sheet, put: (text: string) => void): TemplateResult {
  const groups: Array<readonly [string, readonly string[]]> = [...GROUPS, ['Currency', codes()]];
  const pick = (w: string) => {
    closeSheet(sheet);
    put(w);
  };
  return html`${groups.map(
    ([title, words]) =>
      html`<section class="upick" aria-label=${title}>
        <h3 class="upick-title">${title}</h3>
        <div class="upick-row">
          ${words.map((w) => html`<button type="button" class="chip" @click=${() => pick(w)}>${w}</button>`)}
        </div>
      </section>`,
  )}`;
}

/** Opens the picker; `put` puts the picked word into the calculation. */
export function openUnitPicker(put: (text: string) => void): void {
  openSheet({
    id: 'units',
    title: 'Units',
    render(sheet) {
      render(pickerTpl(sheet, put), sheet.body);
    },
  });
}
