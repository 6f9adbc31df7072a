// Attempt limits for sign-in, registration, reset mails and two-step codes: how many per key in a time window.
import { HttpError } from './errors';
import type { Store } from './store';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Failed sign-ins (wrong password or code) for one e-mail address. */
  loginPerEmail: Limit;
  /** Failed sign-ins from one client address. */
  loginPerClient: Limit;
  /** Wrong two-step codes for one account, also when the password was right. */
  codePerEmail: Limit;
  /** Accounts registered from one client address. */
  registerPerClient: Limit;
  /** Reset mails for one e-mail address. */
  forgotPerEmail: Limit;
  /** Reset mails asked for from one client address. */
  forgotPerClient: Limit;
  /** Loopback clients (the same machine, or the app's own server in front) skip the per-client limits. */
  exemptLoopback: boolean;
}

const MIN = 60_000;

/** The longest window: attempts older than this count for nothing and can go. */
export const longestWindow = (l: Limits) =>
  Math.max(...Object.values(l).map((v) => (typeof v === 'object' ? v.windowMs : 0)));

export const DEFAULT_LIMITS: Limits = {
  loginPerEmail: { max: 10, windowMs: 15 * MIN },
  loginPerClient: { max: 100, windowMs: 15 * MIN },
  codePerEmail: { max: 5, windowMs: 15 * MIN },
  registerPerClient: { max: 20, windowMs: 60 * MIN },
  forgotPerEmail: { max: 5, windowMs: 60 * MIN },
  forgotPerClient: { max: 30, windowMs: 60 * MIN },
  exemptLoopback: true,
};

/** Reads overrides such as {"loginPerEmail":{"max":5}} over the defaults. */
export function limitsFrom(json: string | undefined): Limits {
  if (!json) return DEFAULT_LIMITS;
  const given = JSON.parse(json) as Partial<Record<keyof Limits, unknown>>;
  const out: Limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const v = given[key];
    if (v === undefined) continue;
    if (key === 'exemptLoopback') {
      out.exemptLoopback = v === true;
      continue;
    }
    const base = DEFAULT_LIMITS[key];
    const part = v as Partial<Limit>;
    const max = part.max ?? base.max;
    const windowMs = part.windowMs ?? base.windowMs;
    if (!Number.isInteger(max) || max < 1 || !Number.isInteger(windowMs) || windowMs < 1000) {
      throw new Error(`The limit ${key} needs a whole max of at least 1 and windowMs of at least 1000.`);
    }
    out[key] = { max, windowMs };
  }
  return out;
}

export const isLoopback = (ip: string) =>
  ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');

export type CounterName = Exclude<keyof Limits, 'exemptLoopback'>;

/** An attempt counted under a key, which can be taken back. */
export interface Taken {
  key: string;
  at: number;
}

/**
 * Attempts are counted in the store before the password or code is checked, so requests made at once, to any
 * instance sharing the store, check at most as many as a limit allows.
 */
export function attemptLimiter(
  store: Pick<Store, 'takeAttempt' | 'dropAttempt'>,
  limits: Limits,
  clock: () => number,
) {
  const release = async (taken: Taken[]) => {
    for (const t of taken) await store.dropAttempt(t.key, t.at);
  };

  /**
   * Counts one attempt under each named limit, or refuses with 429 (counting none) when one is used up. A
   * client's limit goes first: a client over it is refused without a write.
   */
  async function take(ip: string, names: CounterName[], email: string): Promise<Taken[]> {
    const now = clock();
    const taken: Taken[] = [];
    for (const name of names) {
      const perClient = name.endsWith('Client');
      if (perClient && limits.exemptLoopback && isLoopback(ip)) continue;
      const key = `${name}:${perClient ? ip : email}`;
      const { max, windowMs } = limits[name];
      const at = await store.takeAttempt(key, max, now - windowMs, now);
      if (at === null) {
        taken.push({ key, at: now });
        continue;
      }
      await release(taken);
      const wait = Math.max(1000, at + windowMs - now);
      const minutes = Math.ceil(wait / 60_000);
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        { retry_after: seconds },
        seconds,
      );
    }
    return taken;
  }

  return { take, release };
}
