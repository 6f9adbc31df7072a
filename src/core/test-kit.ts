// Helpers for the core's tests: results compared as the display shows them, and money to the cent.
import { round } from './format';

export type Want = number | { error: string };
export const err = (error: string) => ({ error });
export const cents = (x: number) => round(x, 2);
/** Every number in a result as the display shows it (14 significant digits), so binary dust does not count. */
export const shown = (v: unknown): unknown =>
  typeof v === 'number'
    ? Number(v.toPrecision(14))
    : Array.isArray(v)
      ? v.map(shown)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shown(x)]))
        : v;
export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
// A fixed seed makes a failure replay exactly; change it locally to explore other inputs.
export const FC = { seed: 1505, numRuns: 400 };
