// Fuel economy in four units and the fuel and cost of a trip. Pure; economies are carried as km per litre.
// Conversions answer NaN for what they cannot read; only `trip` raises, for a missing economy.
import { CalcError } from './errors';

export const KM_PER_MI = 1.609344;
export const L_PER_USGAL = 3.785411784;
export const L_PER_UKGAL = 4.54609;

/** Economy units: km per litre, litres per 100 km, miles per US gallon, miles per UK gallon. */
export type EconomyUnit = 'kml' | 'l100' | 'mpg' | 'mpguk';
export type DistUnit = 'km' | 'mi';
/** What a fuel price or a fuel volume is given in: litres, US gallons or UK gallons. */
export type VolUnit = 'l' | 'usgal' | 'ukgal';

export interface TripResult {
  /** Total distance, doubled for a round trip. */
  km: number;
  litres: number;
  usgal: number;
  ukgal: number;
  cost: number;
  /** Cost per person. */
  per: number;
  costPerKm: number;
}

/** An economy `v` in `unit` as km per litre; NaN when `v` is not above 0 or the unit is unknown. */
export function toKmL(v: number, unit: string): number {
  if (!(v > 0)) return NaN;
  switch (unit) {
    case 'kml':
      return v;
    case 'l100':
      return 100 / v;
    case 'mpg':
      return (v * KM_PER_MI) / L_PER_USGAL;
    case 'mpguk':
      return (v * KM_PER_MI) / L_PER_UKGAL;
    default:
      return NaN;
  }
}

/** An economy of `k` km per litre in `unit`; NaN for an unknown unit. `k` is not checked. */
export function fromKmL(k: number, unit: string): number {
  switch (unit) {
    case 'kml':
      return k;
    case 'l100':
      return 100 / k;
    case 'mpg':
      return (k * L_PER_USGAL) / KM_PER_MI;
    case 'mpguk':
      return (k * L_PER_UKGAL) / KM_PER_MI;
    default:
      return NaN;
  }
}

/** Litres in one unit of volume (`usgal`, `ukgal`; anything else counts as litres). */
export const litresPer = (unit: string): number =>
  unit === 'usgal' ? L_PER_USGAL : unit === 'ukgal' ? L_PER_UKGAL : 1;

/**
 * The fuel and cost of driving `distance` (`mi` for miles, else km), there and back when `roundTrip`,
 * at `economy` in `economyUnit`, with fuel at `price` per `priceUnit`, shared by the whole part of
 * `people` (at least 1). Refuses an economy that gives no km per litre.
 */
export function trip(
  distance: number,
  distUnit: string,
  economy: number,
  economyUnit: string,
  price: number,
  priceUnit: string,
  roundTrip: boolean,
  people: number,
): TripResult {
  const km = distance * (distUnit === 'mi' ? KM_PER_MI : 1) * (roundTrip ? 2 : 1);
  const kml = toKmL(economy, economyUnit);
  if (!(kml > 0)) throw new CalcError('Enter the fuel economy');
  const litres = km / kml;
  const cost = litres * (price / litresPer(priceUnit));
  const heads = Math.max(1, Math.trunc(people) || 0);
  return {
    km,
    litres,
    usgal: litres / L_PER_USGAL,
    ukgal: litres / L_PER_UKGAL,
    cost,
    per: cost / heads,
    costPerKm: km === 0 ? 0 : cost / km,
  };
}
