/*
 * Checks what a snapshot takes from the store, the profile library and the host's hooks, using an
 * in-memory store and a network that fails every request. The first test lets the library supply
 * badges and level; the second gives it a level without points, then calls init again with hooks
 * that take its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccount } from './engine';
import { fakeEnv, MemStore } from './testkit';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const offline = async () => {
  throw new TypeError('offline');
};

describe('the snapshot', () => {
  // Even indexes are unlocked, so 225 of the 450 qualify, more than the 200 a snapshot keeps. The
  // first has no unlock time, to exercise the fallback to 0.
  const lib = (points: number) => ({
    achievements: () =>
      Array.from({ length: 450 }, (_, i) => ({
        id: i,
        title: `T${i}`,
        unlocked: i % 2 === 0,
        unlockedAt: i === 0 ? undefined : i,
      })),
    // The additional property must not reach the snapshot's progress.
    level: () => ({ level: 3, points, extra: 'no' }),
  });

  it('takes every synced key as stored, and badges and level from the profile library', async () => {
    const store = new MemStore();
    store.kv.set('notes.a', '[1]');
    store.kv.set('other', 'x');
    const acc = createAccount(fakeEnv(store, offline, { profileLibrary: () => lib(40) }).env);
    acc.init({ app: 'notes' });
    const blob = await acc.snapshot();
    expect(blob.ls).toEqual({ 'notes.a': '[1]' });
    expect(blob.badges).toHaveLength(200);
    expect(blob.badges![0]).toEqual({ id: '0', title: 'T0', description: '', at: 0 });
    // Locked entries are skipped, so position 199 holds id 2 × 199 = 398.
    expect(blob.badges![199]).toMatchObject({ id: '398', at: 398 });
    expect(blob.progress).toEqual({ level: 3, points: 40 });
    // Without an exportExtra hook the key is absent altogether; a hook that returns null, as in
    // the next test, keeps it with null.
    expect('extra' in blob).toBe(false);
  });

  it('leaves out a level without points, and prefers the host’s own hooks', async () => {
    const store = new MemStore();
    const acc = createAccount(fakeEnv(store, offline, { profileLibrary: () => lib(0) }).env);
    acc.init({ app: 'notes' });
    expect(await acc.snapshot()).not.toHaveProperty('progress');
    acc.init({
      badges: () => [{ id: 'mine' }],
      progress: () => ({ level: 9, points: 1 }),
      exportExtra: async () => null,
    });
    // toMatchObject compares array lengths too, so a library badge beside the host's would fail
    // this.
    expect(await acc.snapshot()).toMatchObject({
      badges: [{ id: 'mine' }],
      progress: { level: 9, points: 1 },
      extra: null,
    });
  });
});
