// Adding finished calculations to the history: "=" in every calculator mode and the user's formulas.
import type { QRecord } from '../core';
import { HISTORY_MAX, S, save } from './state';

/**
 * Adds a finished calculation to the front of the history, keeping at most HISTORY_MAX entries; `x` is the
 * exact result's text where the number `v` rounds it, and `q` its unit, currency or date. The same expression with the same result as the
 * newest entry only renews that entry's time.
 */
export function addHistory(e: string, v: number, x?: string, q?: QRecord): void {
  const h = S.history;
  const top = h[0];
  if (top && top.e === e && top.r === v && top.x === x && JSON.stringify(top.q) === JSON.stringify(q))
    top.t = Date.now();
  else {
    h.unshift({
      e,
      r: v,
      ...(x === undefined ? {} : { x }),
      ...(q === undefined ? {} : { q }),
      t: Date.now(),
    });
    if (h.length > HISTORY_MAX) h.length = HISTORY_MAX;
  }
  save();
  for (const f of added) f();
}

const added: Array<() => void> = [];

/** Runs `f` after every calculation added (the history beside the keypad shows it at once). */
export function onHistoryAdded(f: () => void): void {
  added.push(f);
}
