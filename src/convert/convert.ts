// The Convert tab: a row of category chips over the converter of the chosen category. The tab is drawn
// from the state alone; `V.compute` refills only the result areas of the screen on show.
import { html, render, type TemplateResult } from 'lit-html';
import { V, rerender } from '../app/shell';
import { S, save } from '../app/state';
import { computeCooking, cookingHtml } from './cooking-screen';
import { computeFx, currencyHtml } from './currency';
import { warmCurrencies } from './picker';
import { computeUnits, unitHtml } from './units-screen';
import './convert.css';

export { unitLabel, unitSym } from './symbols';

/** The category chips in order: the twelve unit categories, then cooking and currency. */
export const CATS: ReadonlyArray<{ readonly id: string; readonly label: string }> = [
  { id: 'length', label: 'Length' },
  { id: 'weight', label: 'Weight' },
  { id: 'temperature', label: 'Temp' },
  { id: 'area', label: 'Area' },
  { id: 'volume', label: 'Volume' },
  { id: 'speed', label: 'Speed' },
  { id: 'data', label: 'Data' },
  { id: 'time', label: 'Time' },
  { id: 'pressure', label: 'Pressure' },
  { id: 'energy', label: 'Energy' },
  { id: 'power', label: 'Power' },
  { id: 'angle', label: 'Angle' },
  { id: 'cooking', label: 'Cooking' },
  { id: 'currency', label: 'Currency' },
];

/** The category on show: `conv.cat`, or Length when the stored id is none of the chips. */
export function shownCat(): string {
  const c = S.conv.cat;
  return CATS.some((k) => k.id === c) ? c : 'length';
}

/** Shows category `id`: stores it, saves and redraws the tab. */
export function pickCat(id: string): void {
  if (!CATS.some((k) => k.id === id)) return;
  S.conv.cat = id;
  save();
  rerender();
}

function onChips(e: Event): void {
  const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-cat]') : null;
  if (b?.dataset.cat) pickCat(b.dataset.cat);
}

function chipsTpl(cat: string): TemplateResult {
  return html`<div class="conv-chips" role="group" aria-label="Category" @click=${onChips}>
    ${CATS.map(
      (k) =>
        html`<button
          type="button"
          class=${k.id === cat ? 'chip on' : 'chip'}
          data-cat=${k.id}
          aria-pressed=${k.id === cat ? 'true' : 'false'}
        >
          ${k.label}
        </button>`,
    )}
  </div>`;
}

// Centres the selected chip across the row, without scrolling anything else.
function centreChip(main: HTMLElement): void {
  const row = main.querySelector<HTMLElement>('.conv-chips');
  const on = row?.querySelector<HTMLElement>('.chip.on');
  if (!row || !on) return;
  row.scrollLeft = on.offsetLeft + on.offsetWidth / 2 - row.clientWidth / 2;
}

/**
 * Draws the Convert tab into `main` for `conv.cat`, sets `V.compute` to the screen's fill step and runs it.
 * The shell calls it on the Convert tab.
 */
export function renderConvert(main: HTMLElement): void {
  const cat = shownCat();
  const screen = cat === 'cooking' ? cookingHtml() : cat === 'currency' ? currencyHtml() : unitHtml(cat);
  render(html`<div class="conv">${chipsTpl(cat)}${screen}</div>`, main);
  const res = main.querySelector<HTMLElement>('[data-result]')!;
  if (cat === 'cooking') V.compute = () => computeCooking(res);
  else if (cat === 'currency') V.compute = () => computeFx(main);
  else {
    const list = main.querySelector<HTMLElement>('[data-list]')!;
    V.compute = () => computeUnits(cat, res, list);
  }
  V.compute();
  warmCurrencies([S.fx.base, ...Object.keys(S.fx.rates)]);
  // Last, once everything is drawn: measuring the chips lays the page out, and only once.
  centreChip(main);
}
