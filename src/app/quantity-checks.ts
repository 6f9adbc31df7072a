// The checks of stored names and quantities (a name that is no word of the calculator's own, a record
// whose unit, currency or date the calculator knows) need the quantity layer, which stays out of
// start-up: they load with it, and the state loaded before they came is checked again then.
import { S } from './state';
import { recheckQuantities, setQuantityChecks } from './repair';

let loading: Promise<void> | null = null;

/**
 * Loads the full checks, once: every repair from then on applies them, and `S` is checked again. A
 * failed load is forgotten, so the next call tries again.
 */
export function quantityChecks(): Promise<void> {
  loading ??= import('../core/quantities').then(
    (m) => {
      setQuantityChecks(m);
      recheckQuantities(S);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
