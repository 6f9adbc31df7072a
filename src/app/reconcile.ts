// Joins two windows' edits of the state record. Both started from the record last stored (`base`); this
// window's own changes (`ours`) meet what another window stored since (`theirs`). History entries are
// joined by identity, so a calculation made in either window survives; for any other field, the side that
// changed it wins, and when both did, this window's change wins, since it is the later write.
// All three records are repaired state records, plain JSON values.

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The history entry fields the join looks at. */
interface Entry {
  e: string;
  r: number;
  t: number;
  n?: string;
}

/** The identity of a history entry: the calculation, its result and the moment it was made or repeated. */
export function histId(h: Entry): string {
  return h.t + '\u0000' + h.e + '\u0000' + h.r;
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

function joinHistory(base: Entry[], ours: Entry[], theirs: Entry[], max: number): Entry[] {
  const index = (list: Entry[]) => new Map(list.map((h) => [histId(h), h]));
  const b = index(base);
  const o = index(ours);
  const t = index(theirs);
  const out: Entry[] = [];
  const seen = new Set<string>();
  for (const h of [...ours, ...theirs]) {
    const id = histId(h);
    if (seen.has(id)) continue;
    seen.add(id);
    const was = b.get(id);
    const mine = o.get(id);
    const other = t.get(id);
    // An entry either side deleted stays deleted; one side's note edit wins over an untouched note.
    if (was && (!mine || !other)) continue;
    if (mine && other) out.push(was && was.n === mine.n ? other : mine);
    else out.push(h);
  }
  // Newest first; entries of the same moment keep this window's order (sort is stable).
  out.sort((x, y) => y.t - x.t);
  return out.slice(0, max);
}

function join(base: unknown, ours: unknown, theirs: unknown): unknown {
  if (!isRecord(ours) || !isRecord(theirs)) return same(ours, base) ? theirs : ours;
  const b = isRecord(base) ? base : {};
  const out: Rec = {};
  for (const k of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    const inB = Object.hasOwn(b, k);
    const inO = Object.hasOwn(ours, k);
    const inT = Object.hasOwn(theirs, k);
    // A field one side took out (a cleared error message) stays out unless the other side changed it.
    if (!inT) {
      if (!(inB && same(b[k], ours[k]))) out[k] = ours[k];
    } else if (!inO) {
      if (!(inB && same(b[k], theirs[k]))) out[k] = theirs[k];
    } else out[k] = join(b[k], ours[k], theirs[k]);
  }
  return out;
}

/**
 * The record holding both windows' edits made since `base`: this window's state `ours` and the record
 * `theirs` another window stored. The history keeps at most `historyMax` entries.
 */
export function reconcile<T extends object>(base: T, ours: T, theirs: T, historyMax: number): T {
  const list = (r: unknown) => (isRecord(r) && Array.isArray(r.history) ? (r.history as Entry[]) : []);
  const rest = (r: unknown): Rec => {
    const copy: Rec = { ...(r as Rec) };
    delete copy.history;
    return copy;
  };
  const out = join(rest(base), rest(ours), rest(theirs)) as Rec;
  out.history = joinHistory(list(base), list(ours), list(theirs), historyMax);
  return out as T;
}
