// The account state as a record, and what of it the sync engine reaches: the engine holds it and hands it
// over, so that the sync modules never import the engine back.

import type { Api } from './client';
import type { Config } from './config';
import type { Env } from './env';
import type { Owner } from './owner';
import type { Rec } from './records';

/** How many fingerprints of snapshots sent are kept. */
export const SENT_KEPT = 5;

export type Status = 'syncing' | 'ok' | 'offline' | 'error' | 'conflict';
export type EventName = 'change' | 'status' | 'restore' | 'conflict';

export interface AccountState {
  token?: string;
  user?: Rec;
  rev?: number;
  syncedAt?: number;
  dirty?: boolean;
  sync?: boolean;
  unverified?: boolean;
  /** The account whose data the phone holds; kept after a sign-out that leaves the data on the phone. */
  owner?: Owner;
  status?: Status;
  statusMsg: string;
  /**
   * Fingerprints of the snapshots sent whose answers never came, and of the last one stored: a cloud copy
   * that is one of them is this phone's own upload.
   */
  sent: string[];
}

/** The account state and the steps of it that uploads, downloads and conflicts take. */
export interface AccountCore {
  env: Env;
  cfg: Config;
  st: AccountState;
  api: Api;
  later(f: () => void, ms: number): unknown;
  cancel(id: unknown): void;
  /** Writes the sign-in and this app's sync record. */
  save(): void;
  emit(name: EventName, value?: unknown): void;
  setStatus(status: Status | undefined, msg?: string): void;
  /** Whether a key of the store takes part in sync. */
  matches(key: string): boolean;
  syncedKeys(): string[];
  hasLocalData(): boolean;
  syncOn(): boolean;
  /** The phone holds another account's data: nothing syncs until the signed-in user says what to do. */
  ownerWaits(): boolean;
  askOwner(): void;
}
