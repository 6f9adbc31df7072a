// The component's face for host apps: `Fernwick`, with its operations, read-only properties and events.

import { createAccount, type Account } from './engine';
import type { Env } from './env';

/** The sheet and the account buttons, where the component draws them. */
export interface Drawn {
  open(id?: string, data?: unknown): void;
  close(): void;
  mountButton(container?: Element | null, options?: object): unknown;
  avatarSvg(id: unknown, colour: unknown, size: unknown): unknown;
  /** Runs after each `init`. */
  started?(): void;
}

export interface Fernwick {
  readonly version: 2;
  init(options?: object): Fernwick;
  toast(text: string): void;
  open(id?: string, data?: unknown): void;
  close(): void;
  mountButton(container?: Element | null, options?: object): unknown;
  avatarSvg(id: unknown, colour: unknown, size: unknown): unknown;
  syncNow(): Promise<boolean | void>;
  resolveConflict(choice: 'merge' | 'cloud' | 'local'): Promise<{ merged: boolean; ok: boolean }>;
  /** Puts the data kept aside for another account back on the phone. */
  restoreAside(): Promise<void>;
  mergeById: Account['mergeById'];
  manageUrl(section?: string): string;
  on(event: string, listener: (value: unknown) => void): void;
  readonly user: object | null;
  readonly signedIn: boolean;
  readonly status: string;
  readonly syncState: ReturnType<Account['syncState']>;
  /** Data kept aside on this phone when another account started from its cloud copy: whose, and when. */
  readonly aside: { name: string; at: number } | null;
}

export function publicInterface(env: Env, account: Account = createAccount(env), drawn?: Drawn): Fernwick {
  const face: Fernwick = {
    version: 2,
    init(options) {
      account.init(options);
      drawn?.started?.();
      return face;
    },
    toast: (text) => env.views.toast(String(text)),
    open: (id, data) => drawn?.open(id, data),
    close: () => drawn?.close(),
    mountButton: (container, options) => drawn?.mountButton(container, options),
    avatarSvg: (id, colour, size) => drawn?.avatarSvg(id, colour, size) ?? '',
    syncNow: () => account.syncNow(),
    resolveConflict: (choice) => account.resolveConflict(choice),
    restoreAside: () => account.restoreAside(),
    mergeById: account.mergeById,
    manageUrl: account.portal,
    on: account.on,
    get user() {
      return account.st.user ?? null;
    },
    get signedIn() {
      return !!account.st.token;
    },
    get status() {
      return account.st.status ?? 'idle';
    },
    get syncState() {
      return account.syncState();
    },
    get aside() {
      return account.aside();
    },
  };
  return Object.freeze(face);
}
