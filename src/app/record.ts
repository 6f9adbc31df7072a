// The shape of the stored state record and its defaults: one record for the whole app, every field with
// a default of its kind, so older or foreign records merge into it. Each tool's inputs are its own (inputs.ts).
import type { QRecord } from '../core';
import { inputDefaults, type Inputs } from './inputs';
import { REGION, currencyFor, defaultGroup } from './region';

export const HISTORY_MAX = 500;

export interface HistEntry {
  /** The calculation as shown. */
  e: string;
  /** The result, as the nearest number. */
  r: number;
  /** The exact result's text, where `r` rounds it ("1/3", "100000000000000000001"). */
  x?: string;
  /** When made or last repeated, ms since the epoch. */
  t: number;
  /** The user's note, 1 to 60 characters. */
  n?: string;
  /** The result's unit, currency or date, when it has one. */
  q?: QRecord;
}

export interface ProgRec {
  expr: string;
  base: number;
  bits: number;
  done?: boolean;
}

export interface CalcRec {
  mode: string;
  angle: string;
  expr: string;
  done: boolean;
  ans: number;
  mem: number;
  err?: string;
  /** The exact answer and memory where the numbers round them, and the numbers put in that round theirs. */
  ansX?: string;
  memX?: string;
  held?: Record<string, string>;
  /** The answer's unit, currency or date, when it has one. */
  ansQ?: QRecord;
  prog: ProgRec;
}

export interface FormulaRec {
  id: string;
  name: string;
  expr: string;
  unit: string;
  labels: Record<string, string>;
  vals: Record<string, string>;
  t: number;
}

export interface FxRec {
  base: string;
  rates: Record<string, string>;
  upd: Record<string, string>;
  /** Codes whose rate is typed the other way round: 1 of the code is worth that many of the base. */
  inv: Record<string, boolean>;
  amt: string;
  from: string;
  to: string;
}

export interface AppState {
  v: number;
  theme: string;
  group: string;
  currency: string;
  onboarded: boolean;
  calc: CalcRec;
  history: HistEntry[];
  favs: string[];
  recent: string[];
  formulas: FormulaRec[];
  /** The user's names in the calculator ("x = 5") with their values. */
  names: Record<string, QRecord>;
  conv: { cat: string; v: string; sel: Record<string, { from: string; to: string }> };
  cook: { v: string; unit: string; ing: string };
  fx: FxRec;
  inputs: Inputs;
}

const CONV_SEL: Array<[string, string, string]> = [
  ['length', 'm', 'ft'],
  ['weight', 'kg', 'lb'],
  ['temperature', 'C', 'F'],
  ['area', 'm2', 'ft2'],
  ['volume', 'l', 'gal'],
  ['speed', 'kmh', 'mph'],
  ['data', 'GB', 'MB'],
  ['time', 'h', 'min'],
  ['pressure', 'bar', 'psi'],
  ['energy', 'kcal', 'kJ'],
  ['power', 'hp', 'kW'],
  ['angle', 'deg', 'rad'],
];

/** A new default record for `region`, with the dates of the moment `now`. */
export function defaultsFor(region: string, now: Date = new Date()): AppState {
  const currency = currencyFor(region);
  return {
    v: 2,
    theme: 'system',
    group: defaultGroup(region),
    currency,
    onboarded: false,
    calc: {
      mode: 'std',
      angle: 'deg',
      expr: '',
      done: false,
      ans: 0,
      mem: 0,
      prog: { expr: '', base: 10, bits: 32 },
    },
    history: [],
    favs: [],
    recent: [],
    formulas: [],
    names: {},
    conv: {
      cat: 'length',
      v: '1',
      sel: Object.fromEntries(CONV_SEL.map(([c, from, to]) => [c, { from, to }])),
    },
    cook: { v: '1', unit: 'cup', ing: 'flour' },
    fx: { base: currency, rates: {}, upd: {}, inv: {}, amt: '100', from: currency, to: '' },
    inputs: inputDefaults(region, now),
  };
}

/** A new default record for the device's region, dated now. */
export function defaults(): AppState {
  return defaultsFor(REGION);
}
