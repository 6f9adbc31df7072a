// The currency converter: the amount, From, swap, To and the result, over the user's own list of rates,
// all stated for 1 unit of the base currency (which never has an entry). The app never fetches rates.
// Typing refills only the result and the rows' date lines (`computeFx`); every other change redraws.
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { CalcError, TOO_LARGE, fxConvert, fxRebase, round } from '../core';
import { fld, resultBox, sel, type Choice } from '../app/fields';
import { ic } from '../app/icons';
import { N, checkMoney, curInfo, dec, fmtDate, money, pn, rawNum } from '../app/numbers';
import { V, hideToast, rerender, toast } from '../app/shell';
import { confirmBox } from '../app/confirm';
import { focusAfterRemoval } from '../app/focus';
import { S, save, type FxRec } from '../app/state';
import { curName } from '../app/currencies';
import { pickCurrency } from './picker';
import { readMoneyField } from './amount-field';

const NOTE =
  'Arvelo works offline and never downloads rates. Conversions use only the rates you type here, so check them before you rely on a result.';

/** The codes the converter offers: the base, then the codes of the rates in sorted order. */
export function fxCodes(fx: FxRec): string[] {
  return [
    fx.base,
    ...Object.keys(fx.rates)
      .filter((k) => k !== fx.base)
      .sort(),
  ];
}

/** Points `from` and `to` at listed codes: `from` falls back to the base, `to` to the second code or the base. */
export function fixPair(fx: FxRec): void {
  const codes = fxCodes(fx);
  if (!fx.from || !codes.includes(fx.from)) fx.from = fx.base;
  if (!fx.to || !codes.includes(fx.to)) fx.to = codes[1] ?? fx.base;
}

/**
 * The typed rates read in the user's style, each as units of its code for 1 of the base (a rate typed the
 * other way round is turned); an unreadable text, and a turned rate of 0, read as NaN (unusable).
 */
function readRates(fx: FxRec): Record<string, number> {
  const out = Object.create(null) as Record<string, number>;
  for (const k of Object.keys(fx.rates)) {
    const x = pn(fx.rates[k] as string);
    out[k] = fx.inv?.[k] !== true ? x : Number.isFinite(x) && x > 0 ? 1 / x : NaN;
  }
  return out;
}

/**
 * Turns the quote of `code`'s rate round ("1 USD = 0.92 EUR" becomes "1 EUR = 1.08695652173913 USD"): the
 * typed number becomes its reciprocal, so the rate stays the same. Saves and redraws.
 */
export function flipQuote(code: string): void {
  const fx = S.fx;
  if (!Object.hasOwn(fx.rates, code)) return;
  fx.inv ??= {};
  const x = pn(fx.rates[code]!);
  if (Number.isFinite(x) && x > 0) fx.rates[code] = rateText(1 / x);
  if (fx.inv[code] === true) delete fx.inv[code];
  else fx.inv[code] = true;
  save();
  rerender();
  document.querySelector<HTMLElement>(`#main [data-flip="${CSS.escape(code)}"]`)?.focus();
}

/** What the result area shows. */
export type FxView =
  { hint: string } | { error: string } | { title: string; value: string; line: string; copy?: string };

/**
 * The conversion of the typed amount from `from` to `to`: the amount as money in `to`, the rate for 1 and
 * its reciprocal with 6 significant digits, and the plain amount rounded to the decimals of `to` for copying.
 * A hint for an empty amount and for a missing rate; an error line for an amount that is no number (a sign
 * of the `from` currency is fine) and for a result too large to show.
 */
export function fxView(fx: FxRec): FxView {
  const { from, to } = fx;
  const amt = readMoneyField(fx.amt, from);
  if (amt === undefined) return { hint: 'Type an amount.' };
  if (Number.isNaN(amt)) return { error: 'Amount: enter a number' };
  try {
    checkMoney([amt], from);
    if (from === to)
      return { title: from, value: money(amt, from), line: 'Pick a different currency in From or To.' };
    const rates = readRates(fx);
    const r = fxConvert(amt, from, to, fx.base, rates);
    const one = fxConvert(1, from, to, fx.base, rates);
    // A rate next to the smallest double makes its reciprocal infinite.
    if (!Number.isFinite(one) || !Number.isFinite(1 / one) || one === 0) throw new CalcError(TOO_LARGE);
    checkMoney([r], to);
    const six = (x: number) => N(x, { sig: 6 });
    return {
      title: `${from} → ${to}`,
      value: money(r, to),
      line: `1\u00a0${from} = ${six(one)}\u00a0${to} · 1\u00a0${to} = ${six(1 / one)}\u00a0${from}`,
      copy: rawNum(round(r, curInfo(to).dp)),
    };
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    return e.message === TOO_LARGE ? { error: e.message } : { hint: e.message + ' below.' };
  }
}

// A stored date (YYYY-MM-DD) as day and short month; empty when it is not such a date.
function shortDate(iso: unknown): string {
  const m = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  return m ? fmtDate(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])), { year: undefined }) : '';
}

/** Days a typed rate stays fresh; an older one says so on its row. */
export const STALE_DAYS = 30;

/** Whole days from the stored date `iso` (YYYY-MM-DD) to the local day of `now`; NaN for no such date. */
function daysSince(iso: unknown, now: Date): number {
  const m = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso) : null;
  if (!m) return NaN;
  const then = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - then) / 86400000);
}

/**
 * The line under a rate's code: the currency's name and, once its rate was typed, " · " and that day,
 * with " · over 30 days old" when the rate was typed longer ago than that.
 */
export function rateSub(fx: FxRec, code: string, now: Date = new Date()): string {
  const d = Object.hasOwn(fx.upd, code) ? shortDate(fx.upd[code]) : '';
  if (!d) return curName(code);
  const old = daysSince(fx.upd[code], now) > STALE_DAYS ? ` · over ${STALE_DAYS} days old` : '';
  return `${curName(code)} · ${d}${old}`;
}

/** Redraws the tab while the Convert tab is on show (an Undo may come after the user moved on). */
function redraw(): void {
  if (V.tab === 'convert') rerender();
}

/** Exchanges From and To, saves and redraws. */
export function swapFx(): void {
  const fx = S.fx;
  [fx.from, fx.to] = [fx.to, fx.from];
  save();
  rerender();
}

function focusRate(code: string): void {
  const inputs = document.querySelectorAll<HTMLInputElement>('#main input[data-rate]');
  for (const el of inputs) if (el.dataset.rate === code) el.focus();
}

/**
 * Adds `code` to the list with an empty rate and makes it the To currency; its rate field takes the focus
 * 60 ms later. A code that is the base or already listed only gets a toast.
 */
export function addCode(code: string): void {
  const fx = S.fx;
  if (code === fx.base || Object.hasOwn(fx.rates, code)) {
    toast(code + ' is already in your list');
    return;
  }
  fx.rates[code] = '';
  fx.to = code;
  save();
  rerender();
  setTimeout(() => focusRate(code), 60);
}

/** Opens the picker to add a currency, the base and the listed codes checked. */
export function addCurrency(): void {
  pickCurrency('Add a currency', addCode, [S.fx.base, ...Object.keys(S.fx.rates)]);
}

/** How a change of base to `code` goes: nothing, rates recalculated, a plain switch, or a new list to confirm. */
export type RebasePlan =
  { kind: 'same' } | { kind: 'rebase'; rates: Record<string, string> } | { kind: 'switch' } | { kind: 'ask' };

// Rates as people type them have at most this many significant digits.
const TYPED_DIGITS = 10;

/**
 * A recalculated rate as a text that reads back as the same number in the user's style: 14 significant
 * digits, or a rate of up to 10 digits when it lies within 1e-13 of the value's size (the most two
 * roundings to 14 digits move it), so that a rate rebased there and back reads as typed ("0.9", not
 * "0.90000000000001"); no grouping, the style's decimal mark.
 */
export function rateText(v: number): string {
  let d = Number(v.toPrecision(14));
  for (let p = 1; p <= TYPED_DIGITS; p++) {
    const c = Number(v.toPrecision(p));
    if (Math.abs(c - v) <= 1e-13 * Math.abs(v)) {
      d = c;
      break;
    }
  }
  return rawNum(d).replace('.', dec());
}

/**
 * Plans moving the rates of `fx` onto `code`: the recalculated rates as texts (a finite rate above 0 as
 * `rateText`, any other empty) when the code has a usable rate; a plain switch when there are no rates;
 * otherwise the user must agree to a new list.
 */
export function planRebase(fx: FxRec, code: string): RebasePlan {
  if (code === fx.base) return { kind: 'same' };
  const moved = fxRebase(readRates(fx), fx.base, code);
  if (moved) {
    const rates: Record<string, string> = {};
    for (const [k, v] of Object.entries(moved)) rates[k] = Number.isFinite(v) && v > 0 ? rateText(v) : '';
    return { kind: 'rebase', rates };
  }
  return Object.keys(fx.rates).length === 0 ? { kind: 'switch' } : { kind: 'ask' };
}

/** Empties the rates and bases the list on `code`; "Undo" in the toast puts the whole former record back. */
export function startNewList(code: string): void {
  endRemovalUndo();
  const copy = structuredClone(S.fx);
  S.fx.rates = {};
  S.fx.inv = {};
  S.fx.base = code;
  save();
  redraw();
  toast('Rates cleared', 'Undo', () => {
    S.fx = copy;
    save();
    redraw();
  });
}

// The Undo of the latest rate removal while its toast may still offer it: a change of base ends it, since
// the removed rate was stated against the old base.
let removalUndo: (() => void) | null = null;

function endRemovalUndo(): void {
  if (removalUndo) hideToast();
  removalUndo = null;
}

/** Makes `code` the base currency, recalculating the rates, or asking first when they cannot be. */
export function applyBase(code: string): void {
  const plan = planRebase(S.fx, code);
  if (plan.kind !== 'same' && plan.kind !== 'ask') endRemovalUndo();
  switch (plan.kind) {
    case 'same':
      return;
    case 'rebase': {
      const copy = structuredClone(S.fx);
      S.fx.rates = plan.rates;
      S.fx.inv = {}; // the recalculated rates are all for 1 of the new base
      S.fx.base = code;
      save();
      rerender();
      toast('Rates recalculated for 1 ' + code, 'Undo', () => {
        S.fx = copy;
        save();
        redraw();
      });
      return;
    }
    case 'switch':
      S.fx.base = code;
      save();
      rerender();
      return;
    case 'ask':
      confirmBox(
        'Change base currency',
        `There is no rate for ${code} yet, so your rates cannot be recalculated. Start a new list based on ${code}? Your current rates will be removed.`,
        'Start new list',
        () => startNewList(code),
        true,
      );
  }
}

/** Opens the picker to choose the base currency. */
export function changeBase(): void {
  pickCurrency('Rates are for 1 …', applyBase, [S.fx.base], 'current base');
}

// `rec` with `key` set to `value` at position `i` of its keys (at the end when it has fewer).
function putAt<T>(rec: Record<string, T>, key: string, value: T, i: number): Record<string, T> {
  const entries = Object.entries(rec).filter(([k]) => k !== key);
  entries.splice(Math.min(i, entries.length), 0, [key, value]);
  return Object.fromEntries(entries);
}

/**
 * Removes the rate of `code` and its date, saves and redraws; "Undo" in the toast puts the rate back where
 * it was, the date when there was one, and From and To as they were. A change of base ends the Undo.
 */
export function removeRate(code: string): void {
  const fx = S.fx;
  if (!Object.hasOwn(fx.rates, code)) return;
  const at = Object.keys(fx.rates).indexOf(code);
  const rate = fx.rates[code]!;
  const hadDate = Object.hasOwn(fx.upd, code);
  const dateAt = Object.keys(fx.upd).indexOf(code);
  const date = fx.upd[code]!;
  const { base, from, to } = fx;
  const turned = fx.inv?.[code] === true;
  delete fx.rates[code];
  delete fx.upd[code];
  if (fx.inv) delete fx.inv[code];
  save();
  rerender();
  focusAfterRemoval(
    document.querySelectorAll('#main .fx-del'),
    at,
    document.querySelector('#main [data-act="add"]'),
  );
  const undo = () => {
    if (removalUndo !== undo) return;
    removalUndo = null;
    const now = S.fx;
    if (now.base !== base) return;
    now.rates = putAt(now.rates, code, rate, at);
    if (hadDate) now.upd = putAt(now.upd, code, date, dateAt);
    if (turned) (now.inv ??= {})[code] = true;
    // The removal moved From or To off the code; put back the pair the user had.
    [now.from, now.to] = [from, to];
    save();
    redraw();
  };
  removalUndo = undo;
  toast('Removed ' + code, 'Undo', undo);
}

function rateRow(fx: FxRec, code: string): TemplateResult {
  const v = fx.rates[code];
  const inv = fx.inv?.[code] === true;
  return html`<div class="list-row fx-row">
    <div class="fx-id">
      <b>${code}</b>
      <span class="fx-sub" data-sub=${code}></span>
    </div>
    <div class="input-wrap fx-rate">
      <span class="affix pre">${`1 ${inv ? code : fx.base} =`}</span>
      <input
        type="text"
        inputmode="decimal"
        data-path=${`fx.rates.${code}`}
        data-rate=${code}
        aria-label=${inv ? `Rate: ${code} in ${fx.base}` : 'Rate for ' + code}
        placeholder="rate"
        .value=${live(v === undefined || v === null ? '' : String(v))}
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
      />
    </div>
    <button
      type="button"
      class="icon-btn fx-flip"
      data-flip=${code}
      aria-label=${`Type the rate as 1 ${inv ? fx.base : code} in ${inv ? code : fx.base}`}
      @click=${() => flipQuote(code)}
    >
      ${ic('swap')}
    </button>
    <button
      type="button"
      class="icon-btn fx-del"
      aria-label=${'Remove ' + code}
      @click=${() => removeRate(code)}
    >
      ${ic('trash')}
    </button>
  </div>`;
}

/**
 * The currency screen. First points From and To at listed codes (in the state, unsaved: a repair, not a
 * change of the user's). Its result area is filled by `computeFx`.
 */
export function currencyHtml(): TemplateResult {
  const fx = S.fx;
  fixPair(fx);
  const codes = fxCodes(fx);
  const opts: Choice[] = codes.map((c) => [c, `${c} – ${curName(c)}`] as const);
  const listed = codes.slice(1);
  return html`<section class="card">
      ${fld('fx.amt', 'Amount', { cls: 'input-big' })}
      <div class="conv-pair">
        ${sel('fx.from', 'From', opts)}
        <button type="button" class="icon-btn conv-swap" aria-label="Swap currencies" @click=${swapFx}>
          ${ic('swap')}
        </button>
        ${sel('fx.to', 'To', opts)}
      </div>
      <div class="conv-result" data-result aria-live="polite"></div>
    </section>
    <section class="card">
      <div class="card-top">
        <h2 class="card-h">Your rates</h2>
        <button type="button" class="btn small" data-act="add" @click=${addCurrency}>
          ${ic('plus', 18)}<span>Add currency</span>
        </button>
      </div>
      <p class="fx-base">
        Rates are for 1
        <button type="button" class="chip fx-chip" @click=${changeBase}>${fx.base + ' ▾'}</button>
      </p>
      ${
        listed.length === 0
          ? html`<p class="hint">
              No rates yet. Tap <b>Add currency</b>, then type today’s rate from your bank, exchange shop or
              receipt.
            </p>`
          : html`<div class="fx-list">
              ${repeat(
                listed,
                (c) => c,
                (c) => rateRow(fx, c),
              )}
            </div>`
      }
    </section>
    <p class="note">${ic('info', 16)}<span>${NOTE}</span></p>`;
}

/** Fills the result area under `root` from the app state, and the name and date lines of the rate rows. */
export function computeFx(root: ParentNode): void {
  const view = fxView(S.fx);
  const res = root.querySelector<HTMLElement>('[data-result]');
  if (res)
    render(
      'hint' in view
        ? html`<p class="hint">${view.hint}</p>`
        : 'error' in view
          ? html`<p class="error">${view.error}</p>`
          : resultBox(view.title, view.value, view.line, view.copy),
      res,
    );
  // Typing a rate stamps its date, so the line under the code follows the keystrokes too.
  for (const el of root.querySelectorAll<HTMLElement>('[data-sub]'))
    render(rateSub(S.fx, el.dataset.sub ?? ''), el);
}
