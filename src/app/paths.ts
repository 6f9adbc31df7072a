// Dotted paths into the state record (`conv.sel.length.from`, `formulas.2.vals.r`): how bound fields read and
// write it. Only own fields are walked, and the keys that would reach a prototype never are.

// Stored records can be edited backups or foreign synced copies: these keys would reach a prototype.
export const HOSTILE = new Set(['__proto__', 'constructor', 'prototype']);

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

const isDigits = (k: string) => /^\d+$/.test(k);

function step(cur: unknown, k: string): unknown {
  if (HOSTILE.has(k)) return undefined;
  if (Array.isArray(cur)) return isDigits(k) && Number(k) < cur.length ? cur[Number(k)] : undefined;
  if (isRecord(cur)) return Object.hasOwn(cur, k) ? cur[k] : undefined;
  return undefined;
}

/**
 * The value at a dotted path such as `conv.sel.length.from` or `formulas.2.vals.r`: each key selects a field of a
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
