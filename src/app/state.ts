// The one persisted app state `S`, its locale-dependent defaults, and its loading and saving.
// Invariant: a stored record only ever reaches `S` through merge into fresh defaults plus the list repairs,
// so every field has the kind of its default, and `__proto__` / `constructor` / `prototype` never get in.

import { localeRegion, onHide, onStoreChange, preferredLocale, storeGet, storeSet } from '../platform';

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
  /** The result. */
  r: number;
  /** When made or last repeated, ms since the epoch. */
  t: number;
  /** The user's note, 1 to 60 characters. */
  n?: string;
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
  amt: string;
  from: string;
  to: string;
}

function inputDefaults(region: string, now: Date) {
  const sys = region === 'US' ? 'imp' : 'met';
  const fuel = fuelDefaults(region);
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
    mort: { price: '', down: '', rate: '', years: '30', extra: '', tax: '', ins: '', pmi: '', hoa: '' },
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
      eff: fuel.eff,
      eu: fuel.eu,
      price: fuel.price,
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
    conv: {
      cat: 'length',
      v: '1',
      sel: Object.fromEntries(CONV_SEL.map(([c, from, to]) => [c, { from, to }])),
    },
    cook: { v: '1', unit: 'cup', ing: 'flour' },
    fx: { base: currency, rates: {}, upd: {}, amt: '100', from: currency, to: '' },
    inputs: inputDefaults(region, now),
  };
}

/** A new default record for the device's region, dated now. */
export function defaults(): AppState {
  return defaultsFor(REGION);
}

// ---- Merge, list repair and paths ----

// Stored records can be edited backups or foreign synced copies: these keys would reach a prototype.
const HOSTILE = new Set(['__proto__', 'constructor', 'prototype']);

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function kindOf(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  const t = typeof v;
  if (t === 'object') return 'record';
  if (t === 'string') return 'text';
  if (t === 'number') return 'number';
  if (t === 'boolean') return 'flag';
  return 'other'; // functions, bigints, symbols: never a stored value
}

// A deep copy without the hostile keys, so a stored value taken whole shares nothing and carries none.
function clean(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(clean);
  if (!isRecord(v)) return v;
  const out: Rec = {};
  for (const k of Object.keys(v)) if (!HOSTILE.has(k)) out[k] = clean(v[k]);
  return out;
}

/**
 * Merges the record `stored` into `base` in place and returns `base`. Records merge key by key; any other
 * stored value replaces the base value whole when the base has none, holds null, or holds the same kind
 * (text, number, flag, list, record); otherwise the base value stays. Keys the base lacks are kept.
 * A `stored` that is not a record changes nothing; hostile keys are skipped at every depth.
 */
export function merge<T extends object>(base: T, stored: unknown): T {
  if (!isRecord(stored)) return base;
  const b = base as Rec;
  for (const k of Object.keys(stored)) {
    if (HOSTILE.has(k)) continue;
    const sv = stored[k];
    const bv = Object.hasOwn(b, k) ? b[k] : undefined;
    if (isRecord(bv) && isRecord(sv)) {
      merge(bv, sv);
      continue;
    }
    const sk = kindOf(sv);
    if (sk === 'absent' || sk === 'other') continue;
    const bk = kindOf(bv);
    if (bk === 'absent' || bk === 'null' || bk === sk) b[k] = clean(sv);
  }
  return base;
}

const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const cut = (s: string, n: number) => Array.from(s).slice(0, n).join('');

function subRecord(st: unknown, key: string): Rec | null {
  if (!isRecord(st) || !Object.hasOwn(st, key)) return null;
  const v = st[key];
  return isRecord(v) ? v : null;
}

/** Repairs, in place, the lists whose entries must have a fixed shape (favourites to time-zone list). */
export function fixLists(state: AppState): void {
  const s = state as unknown as Rec;
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  s.favs = texts(s.favs);
  s.recent = texts(s.recent);
  s.formulas = (Array.isArray(s.formulas) ? s.formulas : [])
    .filter(
      (f): f is Rec =>
        isRecord(f) &&
        typeof f.expr === 'string' &&
        typeof f.name === 'string' &&
        typeof f.id === 'string' &&
        f.id !== '',
    )
    .map((f) => {
      if (!isRecord(f.vals)) f.vals = {};
      if (!isRecord(f.labels)) f.labels = {};
      if (typeof f.unit !== 'string') f.unit = '';
      return f;
    });

  const inputs = subRecord(s, 'inputs');
  const time = subRecord(inputs, 'time');
  if (time && (!Array.isArray(time.rows) || time.rows.length === 0)) time.rows = [{ s: '+', v: '' }];

  const split = subRecord(inputs, 'split');
  if (split) {
    let people = split.people;
    if (!Array.isArray(people) || people.length < 2) people = ['Me', ''];
    const names = (people as unknown[]).slice(0, 12).map((p) => (typeof p === 'string' ? cut(p, 30) : ''));
    split.people = names;
    const payer = (p: unknown) => {
      const n = typeof p === 'number' || typeof p === 'string' ? Number(p) : NaN;
      return Number.isInteger(n) && n >= 0 && n < names.length ? String(n) : '0';
    };
    const rows = (Array.isArray(split.rows) ? split.rows : [])
      .filter(isRecord)
      .slice(0, 40)
      .map((r) => ({ p: payer(r.p), d: textOf(r.d), a: textOf(r.a) }));
    split.rows = rows.length ? rows : [{ p: '0', d: '', a: '' }];
  }

  const tz = subRecord(inputs, 'tz');
  if (tz) tz.zones = texts(tz.zones).slice(0, 12);
}

// Entries without a text calculation or a finite result have no display; they are dropped, and the
// list is cut to HISTORY_MAX like every list the calculator keeps.
function fixHistory(state: AppState): void {
  const h: unknown = state.history;
  state.history = Array.isArray(h)
    ? h
        .filter((x): x is HistEntry => isRecord(x) && typeof x.e === 'string' && Number.isFinite(x.r))
        .slice(0, HISTORY_MAX)
    : [];
}

// The programmer word size is 8, 16, 32 or 64 bits. Any other stored size (7.5 or -8, from an edited
// backup or a foreign synced copy) goes to 8, as the word-size chip does.
function fixWordSize(state: AppState): void {
  const p = state.calc.prog;
  if (![8, 16, 32, 64].includes(p.bits)) p.bits = 8;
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

function build(record: unknown): AppState {
  const st = merge(defaults(), record);
  fixHistory(st);
  fixLists(st);
  fixWordSize(st);
  return st;
}

const rebinders: Array<() => void> = [];
const adoptedListeners: Array<() => void> = [];
const problemListeners: Array<() => void> = [];
let syncStamp: () => void = () => {};

// Registers `cb` in `list`; the returned function takes it out again.
function listen(list: Array<() => void>, cb: () => void): () => void {
  list.push(cb);
  return () => {
    const i = list.indexOf(cb);
    if (i >= 0) list.splice(i, 1);
  };
}

/** The app state; replaced as a whole only by `loadState` and `adopt` (and another window's write). */
export let S: AppState;

/** Registers a callback that re-points direct references into `S` (the calculator's `calc`, `calc.prog`). */
export function onRebind(cb: () => void): () => void {
  return listen(rebinders, cb);
}

/** Runs every rebind callback; done after each replacement of the whole state. */
export function rebind(): void {
  for (const cb of rebinders) cb();
}

/** Registers a redraw for state adopted from another window of the app. */
export function onAdopted(cb: () => void): () => void {
  return listen(adoptedListeners, cb);
}

/** Registers the callback told when writes start failing (once, until a write succeeds again). */
export function onSaveProblem(cb: () => void): () => void {
  return listen(problemListeners, cb);
}

/** Sets the sync stamp step that runs after every `saveNow`, whether the write succeeded or not. */
export function setSyncStamp(fn: () => void): void {
  syncStamp = fn;
}

// Text under KEY that could not be read, until it is safely copied under UNREADABLE_KEY.
let unreadable: string | null = null;

function keepUnreadable(): boolean {
  if (unreadable === null) return true;
  if (!storeSet(UNREADABLE_KEY, unreadable)) return false;
  unreadable = null;
  return true;
}

/**
 * Reads the stored record into `S` (fresh defaults when there is none or it cannot be read), repairs it and
 * runs `rebind`. Text that is not JSON, or JSON that is not a record, is copied under `UNREADABLE_KEY`
 * before anything can overwrite it. Runs once when this module loads.
 */
export function loadState(): AppState {
  const text = storeGet(KEY);
  let record: unknown = {};
  unreadable = null;
  if (text) {
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    if (!isRecord(record)) {
      unreadable = text;
      record = {};
      keepUnreadable();
    }
  }
  S = build(record);
  rebind();
  return S;
}

let timer: ReturnType<typeof setTimeout> | null = null;
let failing = false;

/** Schedules a write of `S` 250 ms from now; a further call within that time moves it again. */
export function save(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(saveNow, 250);
}

/**
 * Cancels any scheduled write and writes `S` under `KEY` now; returns whether the store took it. A failed
 * write leaves `S` as it is (the next save tries again) and tells the save-problem callbacks, once per run
 * of failures. The sync stamp step runs afterwards in both cases.
 */
export function saveNow(): boolean {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  // Unreadable stored text is never overwritten before its copy is in place.
  const ok = keepUnreadable() && storeSet(KEY, JSON.stringify(S));
  if (ok) failing = false;
  else if (!failing) {
    failing = true;
    for (const cb of problemListeners) cb();
  }
  syncStamp();
  return ok;
}

/**
 * Adopts a data record (a backup's data, a synced copy): merged into fresh defaults, history made a list
 * of displayable entries, lists repaired, `S` replaced, `rebind` run, then written with `saveNow`, whose
 * result is returned. `prepare` may adjust the new state before it is bound and written.
 */
export function adopt(record: unknown, prepare?: (next: AppState) => void): boolean {
  const next = build(record);
  prepare?.(next);
  S = next;
  rebind();
  return saveNow();
}

// Another window wrote the state. Take it over through the same path as `adopt`, but without the write
// (the record is already stored, and writing it back would stamp a change that is not ours), unless this
// window has changes of its own not yet stored: then its own coming write wins.
function onOtherWindow(key: string | null): void {
  if (key !== KEY || timer !== null || failing) return;
  const text = storeGet(KEY);
  if (!text) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(record)) return;
  S = build(record);
  rebind();
  for (const cb of adoptedListeners) cb();
}

loadState();
onHide(() => {
  saveNow();
});
onStoreChange(onOtherWindow);
