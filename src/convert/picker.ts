// The currency picker sheet: a search over code and name, and every matching currency in code order.
// Search texts are lowered once at load; a keystroke only re-marks which rows are hidden.
import { html, nothing, render } from 'lit-html';
import { focusField } from '../app/focus';
import { ic } from '../app/icons';
import { curInfo } from '../app/numbers';
import { closeSheet, type Sheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { CURRENCIES, type Currency } from '../app/currencies';
import { placeTexts, plainLetters } from './places';
import './convert.css';

const CODES_LC = CURRENCIES.map((c) => c.c.toLowerCase());
const NAMES_LC = CURRENCIES.map((c) => plainLetters(c.n));

let warmed = false;

/**
 * Asks the locale data for the symbols of `first`, then of every known currency, a few at a time in idle
 * time, once per run: the first question costs a lot, and the picker shows all 153 symbols at once.
 */
export function warmCurrencies(first: readonly string[] = []): void {
  if (warmed) return;
  warmed = true;
  const queue = [...first, ...CURRENCIES.map((c) => c.c)];
  const later = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 40);
  };
  const step = () => {
    for (let n = 0; n < 8 && queue.length > 0; n++) curInfo(queue.shift()!);
    if (queue.length > 0) later(step);
  };
  later(step);
}

// The places that use each currency, by code, English name and other names, built on first search.
let places: string[] | null = null;
function placesOf(): string[] {
  if (places) return places;
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames(['en'], { type: 'region' });
  } catch {
    // no region names on this device: codes, other names and symbols still find currencies
  }
  return (places = placeTexts(
    CURRENCIES.map((c) => c.c),
    (r) => names?.of(r) ?? '',
  ));
}

/**
 * For each entry of CURRENCIES, whether the trimmed text `q` (any case, accents optional) is in its code
 * or name, is its symbol ("€", "R$", "zł"), or is in a name or the code of a country or territory that
 * uses it ("Germany", "USA", "Ivory Coast").
 */
export function matchMask(q: string): boolean[] {
  const t = plainLetters(q);
  if (t === '') return CODES_LC.map(() => true);
  const where = /[a-z]/.test(t) ? placesOf() : null;
  return CODES_LC.map(
    (c, i) =>
      c.includes(t) ||
      NAMES_LC[i]!.includes(t) ||
      (where !== null && where[i]!.includes(t)) ||
      plainLetters(curInfo(CURRENCIES[i]!.c).sym) === t,
  );
}

/** The currencies whose code or name contains the trimmed text `q` (any case), in code order. */
export function findCurrencies(q: string): Currency[] {
  const m = matchMask(q);
  return CURRENCIES.filter((_, i) => m[i]);
}

/** The symbol a row shows beside its code and name: none when the currency's symbol is its code. */
const symbolOf = (code: string): string => {
  const { sym } = curInfo(code);
  return sym === code ? '' : sym;
};

/**
 * Opens the picker sheet titled `title`; `marked` codes show a check mark, read out as `markedNote`. A tap on a currency closes the
 * sheet, then passes its code to `pick`; any other way of closing calls nothing.
 */
export function pickCurrency(
  title: string,
  pick: (code: string) => void,
  marked: readonly string[] = [],
  markedNote = 'already in your list',
): Sheet {
  const mark = new Set(marked);
  return openSheet({
    id: 'curpick',
    title,
    render(sheet) {
      let mask = matchMask('');
      const choose = (e: Event) => {
        const row = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-code]') : null;
        const code = row?.dataset.code;
        if (!code) return;
        closeSheet(sheet);
        pick(code);
      };
      const draw = () => {
        const none = !mask.includes(true);
        render(
          html`<div class="input-wrap cur-search">
              ${ic('search', 18)}
              <input
                type="search"
                placeholder="Search code or name"
                aria-label="Search currencies"
                autocomplete="off"
                autocorrect="off"
                autocapitalize="off"
                spellcheck="false"
                enterkeyhint="search"
                @input=${(e: Event) => {
                  mask = matchMask((e.target as HTMLInputElement).value);
                  draw();
                }}
              />
            </div>
            <div class="cur-list" @click=${choose}>
              ${CURRENCIES.map(
                ({ c, n }, i) =>
                  html`<button type="button" class="list-row cur-row" data-code=${c} ?hidden=${!mask[i]}>
                    <span class="cur-l"><b>${c}</b>&nbsp;${n}</span>
                    <span class="cur-r"
                      >${symbolOf(c)}${
                        mark.has(c)
                          ? html`${ic('check', 18)}<span class="sr-only">, ${markedNote}</span>`
                          : nothing
                      }</span
                    >
                  </button>`,
              )}
            </div>
            <p class="hint" role="status">${none ? 'No match' : nothing}</p>`,
          sheet.body,
        );
      };
      draw();
      focusField(sheet.body.querySelector<HTMLElement>('input[type="search"]'));
    },
  });
}
