// What the calculator's expressions with units, money, dates and names compute, read and store.
import type { CategoryId, Rates } from './units';
import type { Value } from './value';

/** What an expression's value is: a number, an amount of a unit, a temperature, money, or a calendar day. */
export type Quantity =
  | { readonly k: 'num'; readonly v: Value }
  /** `v` in unit `u[0]` of `cat`; more units in `u` show the amount split over them ("7 h 30 min"). */
  | { readonly k: 'unit'; readonly cat: CategoryId; readonly v: Value; readonly u: readonly string[] }
  | { readonly k: 'temp'; readonly v: number; readonly u: string }
  | { readonly k: 'money'; readonly v: Value; readonly c: string }
  | { readonly k: 'date'; readonly t: number };

/** What the calculation may read beyond plain numbers. All optional: without rates, money cannot convert. */
export interface QuantityContext {
  /** The user's names with their values, as qRecord writes them. */
  names?: Readonly<Record<string, QRecord>>;
  /** The user's rates: units of each code for one of `base`. */
  rates?: Rates;
  base?: string;
  /** Currency signs ("$", "€") of the user's currencies, to their codes. */
  signs?: Readonly<Record<string, string>>;
  /** Today's day stamp. */
  today?: number;
  /** The order of day, month and year in the locale's short dates ("1/3/2027"). */
  order?: 'dmy' | 'mdy' | 'ymd';
  /** The mark between a short date's parts in the locale ("/", ".", "-"); where it is ".", "/" divides nothing. */
  mark?: '/' | '.' | '-';
  angle?: string;
  /** The last answer. */
  ans?: Quantity;
}

/** A quantity as stored (names, the answer, history): a value's text and what it counts. */
export interface QRecord {
  v: string;
  /** Unit ids of a category, "length:ft in"; a temperature "temperature:C". */
  u?: string;
  /** A currency code. */
  c?: string;
  /** A calendar day as YYYY-MM-DD. */
  d?: string;
}

/** A unit: its category and its id there. */
export type UnitRef = readonly [CategoryId, string];
