// Joins two copies of Arvelo's data when both changed: history entries and formulas by identity, with
// what either side deleted kept deleted; currency rates by currency, each from the side that typed it
// last; every other setting from the side changed last. Deletions are remembered as the identities of
// what a save took out, carried beside the data in the sync copy. Pure: JSON values in and out.

import { histId } from './reconcile';
import { HISTORY_MAX, type AppState, type FormulaRec, type HistEntry } from './state';

/** What was deleted: history entries by identity, formulas by id; the latest last. */
export interface Gone {
  h: string[];
  f: string[];
}

const GONE_MAX = { h: 1000, f: 200 };
const FORMULAS_MAX = 100;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** A gone record read from outside (a stored text, a synced copy); empty for anything else. */
export function readGone(v: unknown): Gone {
  return isRecord(v) ? { h: texts(v.h), f: texts(v.f) } : { h: [], f: [] };
}

/** Both lists of deletions, each identity once, cut to the newest. */
export function joinGone(a: Gone, b: Gone): Gone {
  const join = (x: string[], y: string[], max: number) => [...new Set([...x, ...y])].slice(-max);
  return { h: join(a.h, b.h, GONE_MAX.h), f: join(a.f, b.f, GONE_MAX.f) };
}

type Synced = Pick<AppState, 'history' | 'formulas'>;

/**
 * What a save took out, between the synced data as it was (`before`) and as it is (`after`). Entries
 * that left a full history by being the oldest are cut, not deleted.
 */
export function deletedBetween(before: Synced, after: Synced): Gone {
  const now = new Set(after.history.map(histId));
  const full = after.history.length >= HISTORY_MAX;
  const oldest = full ? Math.min(...after.history.map((h) => h.t)) : -Infinity;
  const h = before.history.filter((e) => !now.has(histId(e)) && e.t >= oldest).map(histId);
  const ids = new Set(after.formulas.map((f) => f.id));
  const f = before.formulas.filter((x) => !ids.has(x.id)).map((x) => x.id);
  return { h, f };
}

/** One side of a join: the synced data, what was deleted on that side, and when it last changed. */
export interface Side {
  data: AppState;
  gone: Gone;
  at: number;
}

function joinHistory(newer: HistEntry[], older: HistEntry[], gone: Set<string>): HistEntry[] {
  const out = new Map<string, HistEntry>();
  // The newer side's entry wins where both hold it (a note edited there).
  for (const h of [...newer, ...older]) {
    const id = histId(h);
    if (!gone.has(id) && !out.has(id)) out.set(id, h);
  }
  return [...out.values()].sort((x, y) => y.t - x.t).slice(0, HISTORY_MAX);
}

function joinFormulas(newer: FormulaRec[], older: FormulaRec[], gone: Set<string>): FormulaRec[] {
  const out = new Map<string, FormulaRec>();
  for (const f of [...newer, ...older]) {
    if (gone.has(f.id)) continue;
    const had = out.get(f.id);
    // The formula saved last wins; the newer side where both were saved at the same moment.
    if (!had || (typeof f.t === 'number' && typeof had.t === 'number' && f.t > had.t)) out.set(f.id, f);
  }
  return [...out.values()].slice(0, FORMULAS_MAX);
}

/** Rates by currency: each from the side whose rate was typed on the later day, the newer side on a tie. */
function joinRates(
  newer: AppState['fx'],
  older: AppState['fx'],
): Pick<AppState['fx'], 'rates' | 'upd' | 'inv'> {
  const rates: Record<string, string> = {};
  const upd: Record<string, string> = {};
  const inv: Record<string, boolean> = {};
  const codes = new Set([...Object.keys(newer.rates ?? {}), ...Object.keys(older.rates ?? {})]);
  for (const code of codes) {
    const inNewer = Object.hasOwn(newer.rates ?? {}, code);
    const inOlder = Object.hasOwn(older.rates ?? {}, code);
    const day = (fx: AppState['fx']) => (typeof fx.upd?.[code] === 'string' ? fx.upd[code] : '');
    const from = !inOlder || (inNewer && day(newer) >= day(older)) ? newer : older;
    rates[code] = from.rates[code]!;
    if (Object.hasOwn(from.upd ?? {}, code)) upd[code] = from.upd[code]!;
    if (Object.hasOwn(from.inv ?? {}, code)) inv[code] = from.inv[code]!;
  }
  return { rates, upd, inv };
}

/** Both sides joined; the result's settings are the newer side's, the local one when both are as new. */
export function joinStates(local: Side, cloud: Side): { data: AppState; gone: Gone } {
  const [newer, older] = local.at >= cloud.at ? [local, cloud] : [cloud, local];
  const gone = joinGone(older.gone, newer.gone);
  const data = structuredClone(newer.data);
  data.history = joinHistory(newer.data.history, older.data.history, new Set(gone.h));
  data.formulas = joinFormulas(newer.data.formulas, older.data.formulas, new Set(gone.f));
  // Rates say how much of each currency one unit of the base buys: only rates of one base can be joined.
  if (newer.data.fx.base === older.data.fx.base)
    data.fx = { ...data.fx, ...joinRates(newer.data.fx, older.data.fx) };
  return { data, gone };
}
