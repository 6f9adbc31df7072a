// Settling shared expenses: who paid what, each person's balance, and a short list of payments.
// Pure. Balances and payments are whole minor units of the currency (cents for two decimals), so the
// payments settle every balance exactly and the balances add up to 0.
import { parseNum } from './numread';

/** One expense: the payer's index in the people list (as typed or stored) and the amount as typed. */
export interface SplitExpense {
  p: string | number;
  a: string | number;
}

/** One settling payment: from the person who owes to the person who gets money back. */
export interface SplitMove {
  from: number;
  to: number;
  /** In currency units, a whole number of minor units. */
  amt: number;
}

export interface SplitResult {
  /** The sum of every counted amount. */
  total: number;
  /** total ÷ people */
  share: number;
  /** Per person, what they paid. */
  paid: number[];
  /** Per person, in currency units: above 0 gets money back, below 0 owes. Adds up to exactly 0. */
  bal: number[];
  moves: SplitMove[];
}

export interface SplitOptions {
  /** The grouping style the amounts were typed in; `intl` when absent. */
  group?: string;
  /** Decimals of the currency's minor unit; 2 when absent. */
  dp?: number;
}

/**
 * Shares every expense equally among `names.length` people and settles: balances are rounded to the minor
 * unit so that they add up to 0 and each is within one unit of the exact balance (largest remainders), and
 * payments go from the largest debts to the largest credits, at most people − 1 of them. Expenses whose amount is not
 * above 0 or whose payer is not in the list are left out.
 */
export function splitSettle(
  names: readonly unknown[],
  expenses: readonly SplitExpense[],
  o: SplitOptions = {},
): SplitResult {
  const n = names.length;
  const dp = o.dp !== undefined && Number.isInteger(o.dp) && o.dp >= 0 && o.dp <= 4 ? o.dp : 2;
  const unit = 10 ** dp;
  const paid: number[] = new Array<number>(n).fill(0);
  let total = 0;
  for (const x of expenses) {
    const a = parseNum(x.a, o.group ?? 'intl');
    const who = Number(x.p);
    if (a > 0 && Number.isInteger(who) && who >= 0 && who < n) {
      paid[who]! += a;
      total += a;
    }
  }
  const share = n > 0 ? total / n : 0;

  // Largest remainders: every balance is first rounded down (after dropping the dust that subtraction
  // leaves, 5.005 × 100 being 500.49999999999994); the units that leaves over, one each, go to the largest
  // remainders, so no balance is a whole unit from its exact value. Equal remainders favour those who owe,
  // then list order, so equal debts stay equal where they can.
  const exact = paid.map((p) => Number(((p - share) * unit).toFixed(6)));
  const units = exact.map(Math.floor);
  const rest = exact.map((e, i) => Number((e - units[i]!).toFixed(6)));
  let left = -units.reduce((s, b) => s + b, 0);
  const order = exact.map((_e, i) => i).sort((a, b) => rest[b]! - rest[a]! || exact[a]! - exact[b]! || a - b);
  for (const i of order) {
    if (left <= 0) break;
    units[i]! += 1;
    left -= 1;
  }

  const byAmount = (a: [number, number], b: [number, number]) => b[1] - a[1] || a[0] - b[0];
  const creditors: Array<[number, number]> = [];
  const debtors: Array<[number, number]> = [];
  units.forEach((b, i) => {
    if (b > 0) creditors.push([i, b]);
    else if (b < 0) debtors.push([i, -b]);
  });
  creditors.sort(byAmount);
  debtors.sort(byAmount);

  const moves: SplitMove[] = [];
  let c = 0;
  let d = 0;
  while (c < creditors.length && d < debtors.length) {
    const cr = creditors[c]!;
    const db = debtors[d]!;
    const amt = Math.min(cr[1], db[1]);
    if (amt > 0) moves.push({ from: db[0], to: cr[0], amt: amt / unit });
    cr[1] -= amt;
    db[1] -= amt;
    if (cr[1] === 0) c++;
    if (db[1] === 0) d++;
  }
  return { total, share, paid, bal: units.map((b) => b / unit), moves };
}
