// The calculator's quantity layer (units, money, dates and the user's names: quantities.ts and the core's
// quantity modules under it) loads apart from the keypad, with the full checks of stored names and
// quantities: when an expression or an answer on show first needs it, and when the browser is idle
// after start-up. A plain calculation never waits for it.
import { lazy } from '../app/lazy';
import { quantityChecks } from '../app/quantity-checks';

export const layer = lazy(() =>
  Promise.all([import('./quantities'), import('../core/quantities'), quantityChecks()]).then(
    ([calc, core]) => ({ ...core, ...calc }),
  ),
);

/** `load` for a module that reads quantities as well: it comes once the layer has come too. */
export const withLayer =
  <M>(load: () => Promise<M>) =>
  (): Promise<M> =>
    Promise.all([load(), layer.get()]).then(([m]) => m);
