// The device's locale and region, and what a region decides by default: its currency, its grouping style,
// its measures, and the local calendar date.
import { GROUPS } from '../core';
import { localeRegion, preferredLocale } from '../platform';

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

/** Whether `region` is one of the space-separated region codes of `list`. */
export const inList = (list: string, region: string) => list.split(' ').includes(region);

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

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `now` as YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local year and month of `now` as YYYY-MM. */
export function thisMonth(now: Date = new Date()): string {
  return todayIso(now).slice(0, 7);
}

/** The measures a region uses by default: imperial in the US, metric elsewhere. */
export const measuresFor = (region: string): string => (region === 'US' ? 'imp' : 'met');

/**
 * A typed default with a decimal point in the region's decimal mark: typed texts are read in the user's
 * grouping style, so "6.5" would read as 65 where "." groups thousands.
 */
export const localDecimal = (v: string, region: string): string =>
  v.replace('.', GROUPS[defaultGroup(region)].d);
