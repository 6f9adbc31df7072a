// The phone's synced data as a blob, and the synced keys put back as they were before a write that failed.

import type { Blob } from './blob';
import type { Config } from './config';
import type { Env, KV } from './env';
import { drop, num, type Rec } from './records';

const BADGES_MAX = 200;
const SUMMARY_MAX = 200;

/** The host's badges as given, else the unlocked achievements of the maker's profile library, if present. */
function badges(env: Env, cfg: Config): unknown[] | undefined {
  let list: unknown;
  if (cfg.badges) list = cfg.badges();
  else {
    const lib = env.profileLibrary?.() as { achievements?: () => unknown } | undefined;
    const all = lib?.achievements?.();
    if (Array.isArray(all))
      list = all
        .filter((a: Rec) => a && a.unlocked)
        .slice(0, BADGES_MAX)
        .map((a: Rec) => ({
          id: String(a.id),
          title: a.title,
          description: a.description ?? '',
          at: typeof a.unlockedAt === 'number' ? a.unlockedAt : 0,
        }));
  }
  return Array.isArray(list) && list.length ? list.slice(0, BADGES_MAX) : undefined;
}

/** The host's level, else the profile library's while it has points. */
function progress(env: Env, cfg: Config): unknown {
  if (cfg.progress) return cfg.progress();
  const lib = env.profileLibrary?.() as { level?: () => Rec | undefined } | undefined;
  const lv = lib?.level?.();
  return lv && num(lv.points) > 0 ? { level: lv.level, points: lv.points } : undefined;
}

/**
 * The blob of the synced keys as stored, with the badges, level, extra and summary the host gives. A hook
 * that throws leaves its part out, except `exportExtra`, without which the copy would be incomplete.
 */
export async function snapshot(env: Env, cfg: Config, keys: string[]): Promise<Blob> {
  const ls: Record<string, string> = {};
  for (const k of keys) {
    const text = env.kv.get(k);
    if (text != null) Object.defineProperty(ls, k, { value: text, enumerable: true, writable: true });
  }
  const blob: Blob = { v: 1, ls, at: env.now() };
  try {
    const b = badges(env, cfg);
    if (b) blob.badges = b;
  } catch {
    // left out
  }
  try {
    const p = progress(env, cfg);
    if (p && typeof p === 'object') blob.progress = p;
  } catch {
    // left out
  }
  if (cfg.exportExtra) blob.extra = await cfg.exportExtra();
  try {
    const text = cfg.summary?.();
    if (typeof text === 'string' && text) blob.summary = text.slice(0, SUMMARY_MAX);
  } catch {
    // left out
  }
  return blob;
}

export function readAll(kv: KV, keys: string[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const k of keys) {
    const text = kv.get(k);
    if (text != null) m.set(k, text);
  }
  return m;
}

/** Drops the synced keys `now` and writes back those `before`, as they were before an apply that could not finish. */
export function putBack(kv: KV, now: string[], before: Map<string, string>): void {
  for (const k of now) drop(kv, k);
  for (const [k, text] of before) {
    try {
      kv.set(k, text);
    } catch {
      // the store took these texts a moment ago; nothing else can be done
    }
  }
}
