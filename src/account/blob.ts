// The sync blob and the ready-made join of two blobs for apps that keep lists of records with ids.

export interface Blob {
  v: number;
  ls: Record<string, string>;
  at: number;
  badges?: unknown[];
  progress?: unknown;
  extra?: unknown;
  /** The host's one-line account of what the copy holds, shown with its previous versions. */
  summary?: string;
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export function validBlob(x: unknown): x is Blob {
  return isRecord(x) && isRecord(x.ls);
}

/** JSON text with every record's fields sorted, so that equal data gives equal text whatever the order. */
function canonical(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    isRecord(x)
      ? Object.fromEntries(
          Object.keys(x)
            .sort()
            .map((k) => [k, x[k]]),
        )
      : x,
  );
}

/** Whether two blobs hold the same keys with the same texts and the same `extra` (the time taken aside). */
export function sameData(a: unknown, b: unknown): boolean {
  const ls = (x: unknown) => canonical(isRecord(x) && isRecord(x.ls) ? x.ls : {});
  const extra = (x: unknown) => canonical(isRecord(x) ? x.extra : undefined);
  return ls(a) === ls(b) && extra(a) === extra(b);
}

/** The identity of a list entry: its `id`, else `uuid`, else `key`, as text; none for other entries. */
function identity(x: Record<string, unknown>): string | undefined {
  for (const f of ['id', 'uuid', 'key']) if (x[f] != null) return `${f}:${String(x[f])}`;
  return undefined;
}

function joinLists(a: unknown[], b: unknown[]): unknown[] {
  const out = [...a];
  const seen = new Set<string>();
  const note = (x: unknown, fromA: boolean): string | undefined => {
    if (x === null) return fromA ? undefined : 'null';
    if (isRecord(x)) return identity(x);
    if (['string', 'number', 'boolean'].includes(typeof x)) return `${typeof x}:${String(x)}`;
    return undefined;
  };
  for (const x of a) {
    const k = note(x, true);
    if (k) seen.add(k);
  }
  for (const x of b) {
    const k = note(x, false);
    if (!k || seen.has(k)) continue; // records without identity and nested lists are not carried over
    seen.add(k);
    out.push(x);
  }
  return out;
}

/** Joins two stored texts, `a` from the preferred side: lists by identity, records field by field. */
function joinTexts(a: string, b: string): string {
  let x: unknown, y: unknown;
  try {
    x = JSON.parse(a);
    y = JSON.parse(b);
  } catch {
    return a;
  }
  if (Array.isArray(x) && Array.isArray(y)) return JSON.stringify(joinLists(x, y));
  if (isRecord(x) && isRecord(y)) return JSON.stringify({ ...y, ...x });
  return a;
}

/** Both blobs joined key by key, the preferred side winning where the two cannot be joined. */
export function mergeById(
  local: unknown,
  cloud: unknown,
  opts: { prefer?: unknown } | undefined,
  now: number,
): Blob {
  const side = (x: unknown): Blob => (validBlob(x) ? x : { v: 1, ls: {}, at: 0 });
  const [pref, other] = opts?.prefer === 'cloud' ? [side(cloud), side(local)] : [side(local), side(cloud)];
  // A map, so that a key such as "__proto__" stays an ordinary key.
  const ls = new Map<string, string>(Object.entries(other.ls));
  for (const [k, v] of Object.entries(pref.ls)) {
    ls.set(k, Object.hasOwn(other.ls, k) ? joinTexts(String(v), String(other.ls[k])) : v);
  }
  const extra = 'extra' in pref ? { extra: pref.extra } : 'extra' in other ? { extra: other.extra } : {};
  return { v: 1, ls: Object.fromEntries(ls), ...extra, at: now };
}

/**
 * A short text that tells one snapshot from another: its keys, `extra` and the moment it was taken. The
 * engine keeps the one it last sent, to know its own upload when a cloud copy comes back as that.
 */
export function fingerprint(blob: unknown): string {
  if (!isRecord(blob)) return '';
  const text =
    canonical(isRecord(blob.ls) ? blob.ls : {}) + '\n' + canonical(blob.extra) + '\n' + String(blob.at);
  // Two 32-bit FNV-1a runs with different offsets: 64 bits, ample to tell apart the copies of one account.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193 + 2);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
