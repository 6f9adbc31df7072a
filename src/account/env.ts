// What the account component needs from the platform, as one record, so that the engine runs the same in a
// browser, in tests against a fake service and as several devices in one process.

/** The persistent key–value store, reached directly: these reads and writes are never observed. */
export interface KV {
  keys(): string[];
  get(key: string): string | null;
  /** Throws when the store refuses (full, blocked). */
  set(key: string, text: string): void;
  remove(key: string): void;
}

/** An HTTP answer as far as the client reads it. */
export interface Answer {
  status: number;
  text(): Promise<string>;
}

export type Send = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<Answer>;

/** Platform notices the engine acts on; `shared` carries the key another program changed. */
export type Notice = 'hidden' | 'visible' | 'online' | 'shared';

/** Drawing the engine asks for; the account sheet's views fill in what is not drawn here. */
export interface Views {
  toast(text: string): void;
  /** Shows the conflict view with the cloud copy; `first` at the first sync after sign-in. */
  conflict(copy: CloudCopy, first: boolean): void;
  profile(): void;
  /** Asks whether the data of the account named `name`, on this phone, goes into the signed-in one. */
  owner(name: string): void;
  close(): void;
  sheetOpen(): boolean;
}

export interface Env {
  kv: KV;
  /** Calls `cb` after the host app wrote or removed a single key. */
  observe(cb: (key: string) => void): void;
  send: Send;
  on(notice: Notice, cb: (key?: string | null) => void): void;
  now(): number;
  /** One-shot timers; the page's own when not given. */
  later?(f: () => void, ms: number): unknown;
  cancel?(id: unknown): void;
  userAgent: string;
  /** Where the component runs: decides whether the store is private to this app. */
  place: { protocol: string; hostname: string };
  /** The host's override of the service address, as set before the component loaded. */
  apiOverride?: unknown;
  locale?: string;
  reload(): void;
  views: Views;
  /** The engine's parts that load the first time one is used (`parts.ts`). */
  parts(): Promise<typeof import('./parts')>;
  /** The maker's profile library, when one is loaded beside the component. */
  profileLibrary?(): unknown;
}

/** The answer of GET /data/{app}. */
export interface CloudCopy {
  rev?: number;
  updated_at?: number;
  data?: unknown;
  device?: string;
  [field: string]: unknown;
}
