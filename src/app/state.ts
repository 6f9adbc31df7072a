// The one persisted app state `S`, its locale-dependent defaults, and its loading and saving.
// Invariant: a stored value only ever reaches `S` through `repair` (merge into fresh defaults, list repairs,
// list limits), so every field has the kind of its default, every number is finite, nothing nests deeper
// than DEPTH_MAX, and `__proto__` / `constructor` / `prototype` never get in.

import { GROUPS, builtInName, qOfRecord, type QRecord } from '../core';
import {
  localeRegion,
  onHide,
  onStoreChange,
  preferredLocale,
  storeAside,
  storeGet,
  storeSet,
} from '../platform';
import { reconcile } from './reconcile';
import { cutText } from './text';

export const KEY = 'arvelo.v2';
/** Where stored text that could not be read is kept before the first write replaces it. */
export const UNREADABLE_KEY = 'arvelo.v2.unreadable';
export const HISTORY_MAX = 500;
export const VERSION = '1.3';

// ---- Locale and region ----

/**
 * The region of a language tag in capitals: the tag's region, or the likely-subtag region when it has
 * none (de → DE, es-419 → 419); without locale data, or for a tag the platform rejects (en_GB), the first
 * two letters after "-" or "_" that end a subtag; else "US".
 */
export function regionOf(tag: string): string {
  const r = localeRegion(tag);
  if (r) return r;
  const m = /[-_]([A-Za-z]{2})(?![A-Za-z0-9_])/.exec(tag);
  return m ? m[1]!.toUpperCase() : 'US';
}

/** The user's locale tag for every date and time the app formats; fixed when the code loads. */
export const LOC: string = preferredLocale();
/** The device's region, derived once from `LOC`. */
export const REGION: string = regionOf(LOC);

const EURO_REGIONS = 'AT BE CY DE EE ES FI FR GR HR IE IT LT LU LV MT NL PT SI SK';
const OTHER_CURRENCIES =
  'US USD GB GBP IN INR PK PKR BD BDT LK LKR NP NPR BT BTN MV MVR AF AFN AE AED SA SAR QA QAR KW KWD ' +
  'OM OMR BH BHD EG EGP TR TRY ID IDR MY MYR SG SGD PH PHP TH THB VN VND CN CNY JP JPY KR KRW AU AUD ' +
  'NZ NZD CA CAD MX MXN BR BRL AR ARS CL CLP CO COP PE PEN ZA ZAR NG NGN KE KES GH GHS TZ TZS UG UGX ' +
  'ET ETB MA MAD DZ DZD TN TND JO JOD LB LBP IQ IQD IR IRR RU RUB UA UAH PL PLN CZ CZK HU HUF RO RON ' +
  'SE SEK NO NOK DK DKK CH CHF IS ISK IL ILS HK HKD TW TWD MM MMK KH KHR KZ KZT UZ UZS BG BGN RS RSD ' +
  'GE GEL AM AMD AZ AZN JM JMD DO DOP GT GTQ CR CRC UY UYU PY PYG BO BOB VE VES ZM ZMW RW RWF SN XOF ' +
  'CI XOF CM XAF YE YER SY SYP LY LYD SD SDG MU MUR FJ FJD';

function buildRegionCur(): Readonly<Record<string, string>> {
  const t: Record<string, string> = {};
  for (const r of EURO_REGIONS.split(' ')) t[r] = 'EUR';
  const w = OTHER_CURRENCIES.split(' ');
  for (let i = 0; i < w.length; i += 2) t[w[i]!] = w[i + 1]!;
  return Object.freeze(t);
}

/** Region code → default currency code (112 regions). Look up with `Object.hasOwn`. */
export const REGION_CUR: Readonly<Record<string, string>> = buildRegionCur();

const inList = (list: string, region: string) => list.split(' ').includes(region);

/** The default currency of a region: its `REGION_CUR` entry, else "USD". */
export function currencyFor(region: string = REGION): string {
  return Object.hasOwn(REGION_CUR, region) ? REGION_CUR[region]! : 'USD';
}

/** The default grouping style id of a region (first matching row wins). */
export function defaultGroup(region: string = REGION): 'intl' | 'indian' | 'euro' | 'space' {
  if (inList('IN PK BD NP', region)) return 'indian';
  if (inList('DE AT IT ES NL BE BR AR TR ID DK GR PT CL CO VN HR SI RS RO', region)) return 'euro';
  if (inList('FR RU PL SE NO FI CZ SK UA HU BG ZA KZ LT LV EE', region)) return 'space';
  return 'intl';
}

export interface FuelDefaults {
  dist: string;
  du: string;
  eff: string;
  eu: string;
  price: string;
  pu: string;
}

/** The fuel tool's regional defaults (first matching row wins). */
export function fuelDefaults(region: string = REGION): FuelDefaults {
  if (region === 'US') return { du: 'mi', eu: 'mpg', pu: 'usgal', price: '3.50', eff: '28', dist: '120' };
  if (region === 'GB') return { du: 'mi', eu: 'mpguk', pu: 'l', price: '1.45', eff: '45', dist: '120' };
  if (inList('IN PK BD NP LK ID PH TH VN MY', region))
    return { du: 'km', eu: 'kml', pu: 'l', price: '', eff: '14', dist: '250' };
  return { du: 'km', eu: 'l100', pu: 'l', price: '', eff: '6.5', dist: '250' };
}

const ASIA_CUT = 'PK IN BD LK NP CN JP KR SG MY TH VN PH ID HK TW';

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `now` as YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local year and month of `now` as YYYY-MM. */
export function thisMonth(now: Date = new Date()): string {
  return todayIso(now).slice(0, 7);
}

// ---- The record ----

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

function inputDefaults(region: string, now: Date) {
  const sys = region === 'US' ? 'imp' : 'met';
  const fuel = fuelDefaults(region);
  // Typed texts are read in the user's grouping style, so a default with decimals uses the region's mark:
  // "6.5" would read as 65 where "." groups thousands.
  const local = (v: string): string => v.replace('.', GROUPS[defaultGroup(region)].d);
  const today = todayIso(now);
  return {
    pct: { mode: 'of', a: '15', b: '80' },
    disc: { price: '', qty: '1', pcts: ['20'], coupon: '', tax: '' },
    tip: { bill: '', pct: '10', custom: '', people: '2', round: false },
    loan: {
      P: '',
      rate: '',
      term: '5',
      unit: 'y',
      start: thisMonth(now),
      view: 'y',
      extra: '',
      bRate: '',
      bTerm: '',
    },
    save: { init: '', monthly: '', rate: '', years: '10', freq: '12', timing: 'end', goal: '' },
    mort: {
      price: '',
      down: '',
      rate: '',
      years: '30',
      extra: '',
      tax: '',
      ins: '',
      pmi: '',
      hoa: '',
      view: 'y',
    },
    card: { mode: 'pay', bal: '', apr: '', pay: '', months: '24' },
    biz: {
      mode: 'price',
      cost: '',
      basis: 'margin',
      pct: '30',
      price: '',
      qty: '',
      amt: '',
      rate: '',
      dir: 'add',
    },
    grow: { mode: 'cagr', s: '', e: '', y: '5', amt: '', rate: '3', yrs: '10', nom: '7', inf: '3' },
    uprice: {
      rows: [
        { p: '', q: '', u: 'g' },
        { p: '', q: '', u: 'kg' },
      ],
    },
    wage: { amt: '', per: 'month', hrs: '40', days: '5' },
    split: { people: ['Me', ''], rows: [{ p: '0', d: '', a: '' }] },
    age: { dob: '', on: '' },
    date: {
      mode: 'diff',
      a: today,
      b: '',
      incl: false,
      base: today,
      sign: '+',
      yy: '',
      mm: '',
      ww: '',
      dd: '30',
    },
    due: { mode: 'lmp', date: '', cycle: '28' },
    time: {
      mode: 'sum',
      rows: [
        { s: '+', v: '' },
        { s: '+', v: '' },
      ],
      mul: '',
      start: '09:00',
      end: '17:30',
      brk: '30',
      days: '5',
      rate: '',
    },
    tz: { when: '', from: '', zones: [] as string[] },
    bmi: { sys, kg: '', cm: '', lb: '', ft: '', inch: '', cut: inList(ASIA_CUT, region) ? 'asia' : 'who' },
    cal: { sys, sex: 'f', age: '', w: '', h: '', act: '1', goal: '0' },
    bf: { sys, sex: 'f', h: '', w: '', neck: '', waist: '', hip: '' },
    gpa: {
      scale: 'us4',
      rows: [0, 1, 2, 3].map(() => ({ n: '', c: '3', g: '' })),
      prevGpa: '',
      prevCr: '',
      cur: '',
      target: '',
      weight: '',
    },
    fuel: {
      mode: 'trip',
      dist: fuel.dist,
      du: fuel.du,
      eff: local(fuel.eff),
      eu: fuel.eu,
      price: local(fuel.price),
      pu: fuel.pu,
      round: false,
      people: '1',
      edist: '',
      edu: fuel.du,
      fuel: '',
      fu: fuel.pu === 'usgal' ? 'usgal' : 'l',
    },
    frac: { a: '1 1/2', op: '+', b: '3/4' },
    roman: { mode: 'num', n: '2026', r: '' },
    ratio: {
      mode: 'solve',
      a: '4',
      b: '3',
      c: '1920',
      w: '1920',
      h: '1080',
      nw: '1280',
      nh: '',
      x: '1920',
      y: '1080',
    },
    stats: { data: '' },
    eq: {
      mode: 'quad',
      a: '1',
      b: '-3',
      c: '2',
      n: '2',
      // The third equation of the two-unknown system is never read; it keeps paths such as l.2.0 settable.
      l: [['2', '3', '8'], ['1', '-1', '-1'], [] as string[]],
      l3: [
        ['1', '1', '1', '6'],
        ['0', '2', '5', '-4'],
        ['2', '5', '-1', '27'],
      ],
    },
    graph: { f: ['sin(x)', 'x^2/4', ''], cx: 0, cy: 0, span: 20 },
    myf: { sel: '' },
  };
}

/** Every tool's inputs record, keyed by tool id; typed values are texts as typed. */
export type Inputs = ReturnType<typeof inputDefaults>;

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

// ---- Merge, repair and paths ----

// Stored records can be edited backups or foreign synced copies: these keys would reach a prototype.
const HOSTILE = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * How deep the repair walks a stored value (the app's own records nest four levels deep). Anything deeper
 * is dropped like a value of the wrong kind, so no stored text can exhaust the stack while loading.
 */
export const DEPTH_MAX = 32;

/** How a name of the calculator is spelled, and how many names are kept. */
export const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,31}$/;
export const NAMES_MAX = 100;

/** The longest history note, in characters as a reader counts them. */
export const NOTE_MAX = 60;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function kindOf(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  const t = typeof v;
  if (t === 'object') return 'record';
  if (t === 'string') return 'text';
  // JSON reads 1e999 as Infinity: a number the app never wrote and cannot show.
  if (t === 'number') return Number.isFinite(v) ? 'number' : 'other';
  if (t === 'boolean') return 'flag';
  return 'other'; // functions, bigints, symbols: never a stored value
}

/** What a repair took out: every value dropped, and whether any was dropped for nesting too deep. */
interface Tally {
  dropped: number;
  deep: boolean;
}

const tally = (): Tally => ({ dropped: 0, deep: false });

// A deep copy without hostile keys, non-finite numbers and values nested deeper than DEPTH_MAX, so a
// stored value taken whole shares nothing and carries none of them. `undefined` means dropped.
function clean(v: unknown, depth: number, t: Tally): unknown {
  const kind = kindOf(v);
  if (kind === 'other') {
    t.dropped++;
    return undefined;
  }
  if (kind !== 'list' && kind !== 'record') return v;
  if (depth >= DEPTH_MAX) {
    t.dropped++;
    t.deep = true;
    return undefined;
  }
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (const x of v) {
      const c = clean(x, depth + 1, t);
      if (c !== undefined) out.push(c);
    }
    return out;
  }
  const out: Rec = {};
  for (const k of Object.keys(v as Rec)) {
    if (HOSTILE.has(k)) {
      t.dropped++;
      continue;
    }
    const c = clean((v as Rec)[k], depth + 1, t);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

function mergeAt(b: Rec, stored: Rec, depth: number, t: Tally): void {
  for (const k of Object.keys(stored)) {
    if (HOSTILE.has(k)) {
      t.dropped++;
      continue;
    }
    const sv = stored[k];
    const bv = Object.hasOwn(b, k) ? b[k] : undefined;
    if (isRecord(bv) && isRecord(sv)) {
      if (depth + 1 >= DEPTH_MAX) {
        t.dropped++;
        t.deep = true;
      } else mergeAt(bv, sv, depth + 1, t);
      continue;
    }
    const sk = kindOf(sv);
    if (sk === 'absent') continue;
    const bk = kindOf(bv);
    if (sk !== 'other' && (bk === 'absent' || bk === 'null' || bk === sk)) {
      const c = clean(sv, depth + 1, t);
      if (c !== undefined) b[k] = c;
    } else t.dropped++;
  }
}

/**
 * Merges the record `stored` into `base` in place and returns `base`. Records merge key by key; any other
 * stored value replaces the base value whole when the base has none, holds null, or holds the same kind
 * (text, number, flag, list, record); otherwise the base value stays. Keys the base lacks are kept.
 * A `stored` that is not a record changes nothing; hostile keys, numbers that are not finite and values
 * nested deeper than DEPTH_MAX are skipped.
 */
export function merge<T extends object>(base: T, stored: unknown): T {
  if (isRecord(stored)) mergeAt(base as Rec, stored, 0, tally());
  return base;
}

const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

function subRecord(st: unknown, key: string): Rec | null {
  if (!isRecord(st) || !Object.hasOwn(st, key)) return null;
  const v = st[key];
  return isRecord(v) ? v : null;
}

// Keeps the entries of a list that pass `keep`, counting the others as dropped; not a list gives [].
function keepIf<T>(v: unknown, keep: (x: unknown) => x is T, t: Tally): T[] {
  if (!Array.isArray(v)) return [];
  const out = v.filter(keep);
  t.dropped += v.length - out.length;
  return out;
}

const isText = (x: unknown): x is string => typeof x === 'string';

/** The browser's date range: a time outside it cannot be shown or written as a date. */
export const isTime = (t: unknown): t is number => typeof t === 'number' && Math.abs(t) <= 8.64e15;

// A history entry the app can show, search and export: a text calculation, a finite result and a time
// that is a date. A note that is not text, or is empty, is taken off; a long one is cut.
function isEntry(x: unknown): x is HistEntry {
  return isRecord(x) && typeof x.e === 'string' && Number.isFinite(x.r) && isTime(x.t);
}

/** Whether a stored value is a quantity's record the calculator can read. */
const isQuantity = (q: unknown): q is QRecord =>
  isRecord(q) && qOfRecord(q as unknown as QRecord) !== undefined;

function fixEntry(h: HistEntry, t: Tally): HistEntry {
  if (Object.hasOwn(h, 'q') && !isQuantity(h.q)) {
    delete h.q;
    t.dropped++;
  }
  if (Object.hasOwn(h, 'x') && typeof h.x !== 'string') {
    delete h.x;
    t.dropped++;
  }
  if (!Object.hasOwn(h, 'n')) return h;
  const n: unknown = h.n;
  if (typeof n === 'string' && n.trim() !== '') h.n = cutText(n, NOTE_MAX);
  else {
    delete h.n;
    t.dropped++;
  }
  return h;
}

/** One repair of a state record, in place; `t` counts what it drops. */
type Repair = (s: Rec, inputs: Rec | null, t: Tally) => void;

/**
 * The repairs of the lists whose entries must have a fixed shape, in order. A new fixed-shape field gets a
 * row here; the limits of list lengths are in LIST_MAX.
 */
const REPAIRS: Array<[string, Repair]> = [
  [
    'history',
    (s, _i, t) => {
      s.history = keepIf(s.history, isEntry, t).map((h) => fixEntry(h, t));
    },
  ],
  ['favs', (s, _i, t) => void (s.favs = keepIf(s.favs, isText, t))],
  [
    // A name is letters, digits and "_" and no word of the calculator's own; its value reads as a quantity.
    'names',
    (s, _i, t) => {
      const names = isRecord(s.names) ? s.names : {};
      const kept = Object.entries(names).filter(([n, q]) => NAME.test(n) && !builtInName(n) && isQuantity(q));
      t.dropped += Object.keys(names).length - kept.length;
      s.names = Object.fromEntries(kept.slice(0, NAMES_MAX));
      t.dropped += Math.max(0, kept.length - NAMES_MAX);
    },
  ],
  ['recent', (s, _i, t) => void (s.recent = keepIf(s.recent, isText, t))],
  [
    'formulas',
    (s, _i, t) => {
      const ok = (f: unknown): f is Rec =>
        isRecord(f) &&
        typeof f.expr === 'string' &&
        typeof f.name === 'string' &&
        typeof f.id === 'string' &&
        f.id !== '';
      s.formulas = keepIf(s.formulas, ok, t).map((f) => {
        if (!isRecord(f.vals)) f.vals = {};
        if (!isRecord(f.labels)) f.labels = {};
        if (typeof f.unit !== 'string') f.unit = '';
        return f;
      });
    },
  ],
  [
    'inputs.time.rows',
    (_s, inputs) => {
      const time = subRecord(inputs, 'time');
      if (time && (!Array.isArray(time.rows) || time.rows.length === 0)) time.rows = [{ s: '+', v: '' }];
    },
  ],
  [
    'inputs.split',
    (_s, inputs, t) => {
      const split = subRecord(inputs, 'split');
      if (!split) return;
      let people = split.people;
      if (!Array.isArray(people) || people.length < 2) people = ['Me', ''];
      const list = people as unknown[];
      t.dropped += Math.max(0, list.length - 12);
      const names = list.slice(0, 12).map((p) => (typeof p === 'string' ? cutText(p, 30) : ''));
      split.people = names;
      const payer = (p: unknown) => {
        const n = typeof p === 'number' || typeof p === 'string' ? Number(p) : NaN;
        return Number.isInteger(n) && n >= 0 && n < names.length ? String(n) : '0';
      };
      const rows = keepIf(split.rows, isRecord, t);
      t.dropped += Math.max(0, rows.length - 40);
      const kept = rows.slice(0, 40).map((r) => ({ p: payer(r.p), d: textOf(r.d), a: textOf(r.a) }));
      split.rows = kept.length ? kept : [{ p: '0', d: '', a: '' }];
    },
  ],
  [
    // The programmer word size is 8, 16, 32 or 64 bits. Any other stored size (7.5 or -8, from an edited
    // backup or a foreign synced copy) goes to 8, as the word-size chip does.
    'calc.prog.bits',
    (s, _i, t) => {
      const p = (s as unknown as AppState).calc.prog;
      if ([8, 16, 32, 64].includes(p.bits)) return;
      p.bits = 8;
      t.dropped++;
    },
  ],
  [
    'calc.ansQ',
    (s, _i, t) => {
      const c = (s as unknown as AppState).calc;
      if (!Object.hasOwn(c, 'ansQ') || isQuantity(c.ansQ)) return;
      delete c.ansQ;
      t.dropped++;
    },
  ],
  [
    'inputs.tz.zones',
    (_s, inputs, t) => {
      const tz = subRecord(inputs, 'tz');
      if (tz) tz.zones = keepIf(tz.zones, isText, t);
    },
  ],
];

/** The longest each stored list may be; longer lists are cut on load (the first entries stay). */
const LIST_MAX: Array<[string, number]> = [
  ['history', HISTORY_MAX],
  ['favs', 12],
  ['recent', 6],
  ['formulas', 100],
  ['inputs.disc.pcts', 5],
  ['inputs.uprice.rows', 6],
  ['inputs.time.rows', 20],
  ['inputs.tz.zones', 12],
  ['inputs.graph.f', 3],
];

function fixAll(state: AppState, t: Tally): void {
  const s = state as unknown as Rec;
  const inputs = subRecord(s, 'inputs');
  for (const [, fix] of REPAIRS) fix(s, inputs, t);
  for (const [path, max] of LIST_MAX) {
    const list = getPath(s, path);
    if (Array.isArray(list) && list.length > max) {
      t.dropped += list.length - max;
      list.length = max;
    }
  }
}

/**
 * Repairs, in place, the lists whose entries must have a fixed shape (history to time-zone list), and
 * cuts every stored list to its longest length. Returns how many values it dropped.
 */
export function fixLists(state: AppState): number {
  const t = tally();
  fixAll(state, t);
  return t.dropped;
}

/** A stored value made into app state, with what had to go. */
export interface Repaired {
  state: AppState;
  /** How many stored values were dropped: wrong kinds, entries without a fixed shape, list tails. */
  dropped: number;
  /** Some value was nested deeper than DEPTH_MAX: the stored text holds more than the state kept. */
  deep: boolean;
}

/**
 * The one way any parsed value becomes app state: at start-up, from another window of the app, and for a
 * backup's data or a synced copy. Merges `value` into `base` (fresh defaults unless given), then repairs
 * the fixed-shape lists and cuts every list to its limit. Never throws, whatever `value` holds.
 */
export function repair(value: unknown, base: AppState = defaults()): Repaired {
  const t = tally();
  if (isRecord(value)) mergeAt(base as unknown as Rec, value, 0, t);
  else if (value !== undefined) t.dropped++;
  fixAll(base, t);
  return { state: base, dropped: t.dropped, deep: t.deep };
}

const isDigits = (k: string) => /^\d+$/.test(k);

function step(cur: unknown, k: string): unknown {
  if (HOSTILE.has(k)) return undefined;
  if (Array.isArray(cur)) return isDigits(k) && Number(k) < cur.length ? cur[Number(k)] : undefined;
  if (isRecord(cur)) return Object.hasOwn(cur, k) ? cur[k] : undefined;
  return undefined;
}

/**
 * The value at a dotted path such as `inputs.pct.a` or `formulas.2.vals.r`: each key selects a field of a
 * record, or in decimal digits an element of a list. A missing step gives that missing value (undefined or
 * null); only own fields are walked and hostile keys give undefined.
 */
export function getPath(rec: unknown, path: string): unknown {
  let cur = rec;
  for (const k of path.split('.')) {
    if (cur === undefined || cur === null) return cur;
    cur = step(cur, k);
  }
  return cur;
}

/**
 * Sets the value at a dotted path; every step but the last must exist. The last key is created or
 * overwritten; in a list it must be an index no greater than the length (no holes). Returns whether the
 * value was set; hostile keys and missing steps set nothing.
 */
export function setPath(rec: unknown, path: string, value: unknown): boolean {
  const keys = path.split('.');
  const last = keys.pop()!;
  let cur = rec;
  for (const k of keys) cur = step(cur, k);
  if (last === '' || HOSTILE.has(last)) return false;
  if (Array.isArray(cur)) {
    if (!isDigits(last) || Number(last) > cur.length) return false;
    cur[Number(last)] = value;
    return true;
  }
  if (!isRecord(cur)) return false;
  cur[last] = value;
  return true;
}

// ---- The live state, rebinding and adoption ----

const rebinders: Array<() => void> = [];
const adoptedListeners: Array<() => void> = [];
const statusListeners: Array<(failing: boolean) => void> = [];
let syncStamp: () => void = () => {};

// Registers `cb` in `list`; the returned function takes it out again.
function listen<F>(list: F[], cb: F): () => void {
  list.push(cb);
  return () => {
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  };
}

/** The app state; replaced as a whole only by `loadState`, `adopt` and another window's write. */
export let S: AppState;

/** Registers a callback that re-points direct references into `S` (the calculator's `calc`, `calc.prog`). */
export function onRebind(cb: () => void): () => void {
  return listen(rebinders, cb);
}

/** Runs every rebind callback; done after each replacement of the whole state. */
export function rebind(): void {
  for (const cb of rebinders) cb();
}

/** Registers a redraw for state taken over from another window of the app. */
export function onAdopted(cb: () => void): () => void {
  return listen(adoptedListeners, cb);
}

/** Registers the callback told each time writes start failing (true) and work again (false). */
export function onSaveStatus(cb: (failing: boolean) => void): () => void {
  return listen(statusListeners, cb);
}

/** Sets the sync stamp step that runs after every `saveNow`, whether the write succeeded or not. */
export function setSyncStamp(fn: () => void): void {
  syncStamp = fn;
}

let timer: ReturnType<typeof setTimeout> | null = null;
let failing = false;

/** True from a refused write until a write succeeds again. */
export function savesFailing(): boolean {
  return failing;
}

function setFailing(f: boolean): void {
  if (f === failing) return;
  failing = f;
  for (const cb of statusListeners) cb(f);
}

// ---- Keeping unreadable text aside ----

// Stored text under KEY that the state does not hold in full (not JSON, not a record, nested too deep),
// until a copy of it is safe. KEY is never written while this is set.
let aside: string | null = null;
let asideBusy = false;
let offerAside: (text: string) => Promise<unknown> = async () => {};

/**
 * Sets how the user is offered stored text that fits in no store, as a file; the returned promise settles
 * once the user has answered, and the app then writes over that text.
 */
export function setAsideOffer(fn: (text: string) => Promise<unknown>): void {
  offerAside = fn;
}

// True when no stored text waits to be kept. The copy goes under UNREADABLE_KEY; when that store is too
// full (the text may be larger than half its quota), into the larger one; failing both, to the user as a
// file. Until then writes wait, and once the copy is settled the state is written.
function asideSafe(): boolean {
  if (aside === null) return true;
  if (asideBusy) return false;
  if (storeSet(UNREADABLE_KEY, aside)) {
    aside = null;
    return true;
  }
  const text = aside;
  asideBusy = true;
  void storeAside(UNREADABLE_KEY, text)
    .then((kept) => (kept ? undefined : offerAside(text)))
    .catch(() => undefined)
    .then(() => {
      asideBusy = false;
      if (aside !== text) return; // a new load started over
      aside = null;
      saveNow();
    });
  return false;
}

// ---- Loading, saving and other windows ----

// The text under KEY as this window last read or wrote it, and the text of the record this window's state
// started from (null: fresh defaults). A different text under KEY means another window wrote it.
let seen: string | null = null;
let baseText: string | null = null;

// A stored text read as state; null when it is not a JSON record.
function readRecord(text: string): AppState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) ? repair(value).state : null;
}

function baseState(): AppState {
  return (baseText === null ? null : readRecord(baseText)) ?? defaults();
}

// Replaces `S` with `next` and redraws, unless it holds nothing new.
function takeOver(next: AppState): void {
  if (JSON.stringify(next) === JSON.stringify(S)) return;
  S = next;
  rebind();
  for (const cb of adoptedListeners) cb();
}

// Joins what another window stored since this window last read or wrote KEY into `S`; `unsaved` tells
// whether `S` may hold changes of this window not yet stored.
function joinStored(unsaved: boolean): void {
  const text = storeGet(KEY);
  if (text === null || text === seen) return;
  const theirs = readRecord(text);
  if (!theirs) return; // not the app's record: this window's write replaces it
  // With nothing of this window unsaved, the other window's record is the state.
  const next = unsaved ? reconcile(baseState(), S, theirs, HISTORY_MAX) : theirs;
  seen = baseText = text;
  takeOver(next);
}

/**
 * Reads the stored record into `S` through `repair` (fresh defaults when there is none or it cannot be
 * read) and runs `rebind`. Stored text that is not a JSON record, or holds values nested deeper than the
 * repair walks, is kept aside before anything can overwrite it. Runs once when this module loads.
 */
export function loadState(): AppState {
  const text = storeGet(KEY);
  let value: unknown = {};
  let keep = false;
  if (text) {
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (!isRecord(value)) {
      keep = true;
      value = {};
    }
  }
  const r = repair(value);
  if (r.deep) keep = true;
  S = r.state;
  seen = text;
  baseText = keep ? null : text || null;
  aside = keep ? text : null;
  asideSafe();
  rebind();
  return S;
}

/** Schedules a write of `S` 250 ms from now; a further call within that time moves it again. */
export function save(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(saveNow, 250);
}

/**
 * Cancels any scheduled write and writes `S` under `KEY` now; returns whether the store took it. Another
 * window's write since this window's last read is joined in first, so both windows' edits are kept. A
 * failed write leaves `S` as it is (the next save tries again) and tells the save-status callbacks when
 * writes start and stop failing. The sync stamp step runs afterwards in every case.
 */
export function saveNow(): boolean {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  let ok = false;
  if (asideSafe()) {
    joinStored(true);
    const text = JSON.stringify(S);
    ok = storeSet(KEY, text);
    if (ok) seen = baseText = text;
    setFailing(!ok);
  }
  syncStamp();
  return ok;
}

/**
 * Adopts a data record (a backup's data, a synced copy): made state through `repair`, `S` replaced,
 * `rebind` run, then written with `saveNow` over whatever is stored, whose result is returned. `prepare`
 * may adjust the new state before it is bound and written.
 */
export function adopt(record: unknown, prepare?: (next: AppState) => void): boolean {
  const next = repair(record).state;
  prepare?.(next);
  S = next;
  rebind();
  seen = storeGet(KEY); // replaces the stored record rather than joining it
  return saveNow();
}

// Another window wrote the state: join it with this window's unsaved changes, without writing it back
// (the record is already stored, and writing it would stamp a change that is not ours).
function onOtherWindow(key: string | null): void {
  if (key === KEY) joinStored(timer !== null || failing || aside !== null);
}

loadState();
onHide(() => {
  saveNow();
});
onStoreChange(onOtherWindow);
