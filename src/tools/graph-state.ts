// The graph screen's shared state: the compiled functions, the parameters' values, the trace, the plot's size
// and the points listed, and the stored inputs read repaired.
import type { Found, Pt } from '../core';
import { N, pn } from '../app/numbers';
import { S } from '../app/state';
import { safeView, type View } from './plot';

/** Theme colours of the three slots: amber, sky blue, emerald. */
export const GCOL = ['--warn', '--sky', '--ok'] as const;

export type Fn = (x: number) => number;
export interface Param {
  v: number;
  lo: number;
  hi: number;
  st: number;
}
const NEW_PARAM: Readonly<Param> = { v: 1, lo: -10, hi: 10, st: 0.1 };

/** A point of the plot that the list names: where it lies and which curve it belongs to. */
export interface Mark extends Pt {
  slot: number;
}

/** What the list under the plot shows for one curve. */
export interface Listing {
  slot: number;
  rows: Array<[kind: string, found: Found]>;
}

/** What the screen holds between redraws. */
export const plot = {
  fns: [null, null, null] as (Fn | null)[],
  names: [] as string[],
  traceX: null as number | null,
  size: { w: 300, h: 255 },
  /** The points listed, and what they were found for (the range, the functions, the parameters). */
  listed: { at: [], lists: [], marks: [] } as { at: unknown[]; lists: Listing[]; marks: Mark[] },
};
/** The parameters' values, read by the compiled functions at every call. */
export const params: Record<string, number> = {};

export const g = () => S.inputs.graph;
/** The three slots' texts as stored, '' for a slot that holds no text. Read at every redraw. */
export const texts = (): string[] => {
  const f = g().f as unknown;
  const out: string[] = [];
  for (let i = 0; i < 3; i++) {
    const t: unknown = Array.isArray(f) ? (f as unknown[])[i] : '';
    out.push(typeof t === 'string' ? t : '');
  }
  return out;
};

/** The stored view, repaired in place when it cannot be drawn (a NaN centre, a span out of bounds). */
export function view(): Required<View> {
  const v = safeView(g());
  Object.assign(g(), v);
  return v;
}

/** A parameter's stored value and range, repaired: a range that runs upward, a step above 0, a value in it. */
export function param(name: string): Param {
  const all = (g().p ?? {}) as Record<string, Partial<Param> | undefined>;
  const rec = Object.hasOwn(all, name) ? all[name] : undefined;
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  let { lo, hi } = { lo: num(rec?.lo, NEW_PARAM.lo), hi: num(rec?.hi, NEW_PARAM.hi) };
  if (!(hi > lo)) [lo, hi] = [NEW_PARAM.lo, NEW_PARAM.hi];
  const st = num(rec?.st, NEW_PARAM.st) > 0 ? num(rec?.st, NEW_PARAM.st) : NEW_PARAM.st;
  const v = Math.min(hi, Math.max(lo, num(rec?.v, NEW_PARAM.v)));
  return { v, lo, hi, st };
}

export function keepParam(name: string, p: Param): void {
  if (!g().p || typeof g().p !== 'object') g().p = {};
  g().p[name] = p;
  params[name] = p.v;
}

export const screenEl = () => document.querySelector<HTMLElement>('[data-tool="graph"]');
export const part = <T extends HTMLElement = HTMLElement>(sel: string) =>
  screenEl()?.querySelector<T>(sel) ?? null;

/** A typed number in the user's style; NaN when it is none. */
export const typed = (t: string): number => (t.trim() ? pn(t) : NaN);

/** Numbers as written, by the user's number style and digits, then by value. */
const written = new Map<string, Map<number, string>>();

/**
 * `x` in the user's style (with `sig` significant digits when given), kept: the same axis labels and points
 * come back at every pan, and are written once.
 */
export function numText(x: number, sig?: number): string {
  // A map holds −0 and 0 as one key.
  if (Object.is(x, -0)) return sig === undefined ? N(x) : N(x, { sig });
  const style = `${S.group} ${sig}`;
  let texts = written.get(style);
  if (!texts) {
    if (written.size >= 16) written.clear();
    written.set(style, (texts = new Map()));
  }
  let t = texts.get(x);
  if (t === undefined) {
    if (texts.size >= 1024) texts.clear();
    t = sig === undefined ? N(x) : N(x, { sig });
    texts.set(x, t);
  }
  return t;
}
