/*
 * Starts the account engine over an in-memory store and checks which records it reads, adopts and
 * writes, and which host keys count as account data. Tests seed raw JSON through `store.kv` before
 * `start`, because stored state is taken over while the engine is created and initialised. Results
 * are read back from `store.map` or from the engine's own state. Requests fail throughout, so no
 * expected value comes from a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccount } from './engine';
import { fakeEnv, MemStore } from './testkit';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Rejects with a TypeError, as `fetch` does without a network.
 */
const offline = async () => {
  throw new TypeError('offline');
};

/**
 * The defaults describe an ordinary https site, the case in which an adopted sync state is
 * expected with `unverified` 1.
 */
function start(
  store: MemStore,
  hostname = 'apps.example',
  options: object = { app: 'arvelo' },
  protocol = 'https:',
) {
  const acc = createAccount(fakeEnv(store, offline, { place: { protocol, hostname } }).env);
  acc.init(options);
  return acc;
}

const record = (store: MemStore, key: string) => JSON.parse(store.map.get(key)!);

describe('stored records', () => {
  it('with nothing stored, writes the signed-out form and a fresh sync record', () => {
    const store = new MemStore();
    start(store);
    expect(store.map.get('fernwick.account')).toBe('{}');
    expect(store.map.get('fernwick.app.arvelo')).toBe(
      '{"v":2,"rev":0,"syncedAt":0,"dirty":false,"sync":true,"unverified":0}',
    );
  });

  it.each([
    ['a phone app (loopback host)', 'localhost', 'https:', 0],
    ['a local file', '', 'file:', 0],
    ['a browser extension', 'abc', 'chrome-extension:', 0],
    ['an ordinary web site', 'apps.example', 'https:', 1],
  ])(
    'adopts the older sign-in record’s sync state on %s, unverified %i',
    (_where, hostname, protocol, unverified) => {
      const store = new MemStore();
      // `syncedAt` is seeded as text on purpose: it must come out as the number 99, since older
      // state may hold numbers as strings.
      store.kv.set(
        'fernwick.account',
        JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ada' }, rev: 7, syncedAt: '99', dirty: true }),
      );
      start(store, hostname, { app: 'arvelo' }, protocol);
      expect(record(store, 'fernwick.app.arvelo')).toEqual({
        v: 2,
        rev: 7,
        syncedAt: 99,
        dirty: true,
        sync: true,
        unverified,
      });
      // Adoption also rewrites the shared record without `rev`, `syncedAt` and `dirty`, so the
      // sync state lives in the per-app record alone.
      expect(store.map.get('fernwick.account')).toBe('{"v":2,"token":"tok","user":{"name":"Ada"}}');
    },
  );

  it('prefers the per-app record, and ignores older state without a token', () => {
    const store = new MemStore();
    store.kv.set('fernwick.account', JSON.stringify({ rev: 7 }));
    start(store);
    expect(record(store, 'fernwick.app.arvelo').rev).toBe(0);

    store.kv.set('fernwick.account', JSON.stringify({ token: 'tok', rev: 7 }));
    // Replaces the per-app record that the first start wrote. Its rev 3 must win over the 7 in the
    // shared record, the unreadable `syncedAt` 'x' becomes 0, and `dirty` 0 becomes false.
    store.kv.set(
      'fernwick.app.arvelo',
      JSON.stringify({ v: 2, rev: 3, syncedAt: 'x', dirty: 0, sync: false, unverified: 1 }),
    );
    expect(start(store).syncState()).toEqual({
      app: 'arvelo',
      rev: 3,
      syncedAt: 0,
      dirty: false,
      sync: false,
      status: 'idle',
    });
  });

  // The last three texts are valid JSON but no record, so catching parse errors alone would not
  // cover them.
  it.each(['not json', '"a text"', '42', 'null'])('reads a stored %s as signed out', (text) => {
    const store = new MemStore();
    store.kv.set('fernwick.account', text);
    store.kv.set('fernwick.app.arvelo', text);
    const acc = start(store);
    expect(acc.st.token).toBeUndefined();
    expect(acc.syncState().rev).toBe(0);
  });

  it('marks a fresh signed-in phone dirty only when it holds data that takes part', () => {
    const store = new MemStore();
    store.kv.set('fernwick.account', JSON.stringify({ v: 2, token: 'tok', user: null }));
    store.kv.set('notes.list', '[]');
    expect(start(store, 'apps.example', { app: 'notes' }).st.dirty).toBe(true);
    const other = new MemStore();
    other.kv.set('fernwick.account', JSON.stringify({ v: 2, token: 'tok', user: null }));
    // This key lies outside the default prefix 'notes.', so the phone has nothing to upload for
    // this app.
    other.kv.set('arvelo.v2', '{}');
    expect(start(other, 'apps.example', { app: 'notes' }).st.dirty).toBe(false);
  });
});

describe('what takes part', () => {
  it('is the keys under the configured prefixes, by default the app id and ".", never fernwick.*', () => {
    const store = new MemStore();
    const acc = createAccount(fakeEnv(store, offline).env);
    expect(acc.matches('notes.a')).toBe(false); // nothing before init
    acc.init({ app: 'notes' });
    expect(['notes.a', 'notes', 'notesx', 'fernwick.app.notes', ''].map(acc.matches)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // Configured prefixes replace the default one, and 'fernwick.' stays excluded even when the
    // host lists it.
    acc.init({ keys: ['fernwick.', 'x.'] });
    expect(['x.1', 'fernwick.account', 'fernwick.x'].map(acc.matches)).toEqual([true, false, false]);
  });

  it('marks the data dirty on a host write of such a key, not on the component’s own or other keys', () => {
    const store = new MemStore();
    const acc = start(store, 'x', { app: 'notes' });
    store.setItem('other', '1');
    store.setItem('fernwick.app.notes', '{}');
    expect(acc.st.dirty).toBe(false);
    // Nothing is stored under this key, yet the removal still counts as a change. The flag reaches
    // the stored record at once, without any timer running.
    store.removeItem('notes.a');
    expect(acc.st.dirty).toBe(true);
    expect(record(store, 'fernwick.app.notes').dirty).toBe(true);
  });
});
