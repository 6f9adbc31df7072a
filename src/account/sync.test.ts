/*
 * Checks when data goes up, when it comes down and who settles it when both sides changed, by
 * driving whole devices against a fake service under a faked clock. A test makes one or more
 * devices, edits through a device's `host`, then moves the clock or fires an event, and reads the
 * result from the service's log and cloud copy and from the device's state, views and store.
 * Devices meet only through the shared `service`, or through a store handed from one to the next.
 * Since edits upload on a timer, the clock must be advanced before a result is looked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteMe } from './calls';
import {
  EMAIL,
  FakeService,
  makeDevice,
  MemStore,
  PASSWORD,
  serviceEachTest,
  STAMP,
  syncedDevice,
} from './testkit';

/**
 * Holds a function, not the service itself; the `beforeEach` below calls it so that `service` is
 * read anew before each test.
 */
const current = serviceEachTest();
let service: FakeService;
beforeEach(() => void (service = current()));

/**
 * Moves the clock by nothing, which still runs timers due now and lets pending promise callbacks
 * finish. It is needed after `fire`, whose work gives the test no promise to await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Filters the log afresh on each call, so a test that empties the log with `length = 0` counts
 * only what is sent from there on.
 */
const puts = () => service.log.filter((r) => r.method === 'PUT');
const gets = () => service.log.filter((r) => r.method === 'GET');

const synced = (ids?: string[], store?: MemStore) => syncedDevice(service, ids, store);

/** Two devices in agreement at one revision, then each with a change of its own, uploaded 15 s later. */
async function bothChanged(x: string, y: string) {
  // B pulls before either edit, so both uploads name the same base revision. The 15 s then fire
  // both timers: A's, set first, stores its copy, and B's is refused, which leaves B dirty and in
  // conflict. The results differ by one record: with 'x' and 'y', the cloud holds a, x and B holds
  // a, y.
  const a = await synced(['a']);
  const b = await synced([], new MemStore());
  await b.acc.pull(true);
  a.host.edit(x);
  b.host.edit(y);
  await vi.advanceTimersByTimeAsync(15_000);
  return { a, b };
}

describe('uploads', () => {
  // Each edit cancels the timer that the one before it set. The last edit comes at 9 s and the
  // loop ends at 10 s, so 13,999 ms more makes 14,999 ms since that edit: one short of the delay.
  it('sends one upload 15 s after the last of ten changes a second apart', async () => {
    const d = await synced();
    service.log.length = 0;
    for (let i = 0; i < 10; i++) {
      d.host.edit(`e${i}`);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(13_999);
    expect(puts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(puts()).toHaveLength(1);
    expect(d.acc.syncState()).toMatchObject({
      dirty: false,
      status: 'ok',
      rev: service.cloud(EMAIL, 'arvelo')!.rev,
    });
    // Another minute without edits must send nothing, as a finished upload leaves no timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts()).toHaveLength(1);
  });

  // With sync off, an edit still sets and saves `dirty` but starts no timer. Sync Now goes by
  // `dirty` alone and not by the switch, so it uploads even while paused.
  it('while paused keeps the change as dirty and sends nothing until Sync Now', async () => {
    const d = await synced();
    d.acc.setSync(false);
    await settle();
    service.log.length = 0;
    d.host.edit('b');
    await vi.advanceTimersByTimeAsync(30_000);
    d.fire('hidden');
    await settle();
    expect(puts()).toHaveLength(0);
    expect(JSON.parse(d.store.map.get('fernwick.app.arvelo')!)).toMatchObject({ dirty: true, sync: false });
    expect(await d.acc.syncNow()).toBe(true);
    expect(puts()).toHaveLength(1);
  });

  it('uploads at once on hiding and on the network coming back, only with changes', async () => {
    // The first pair of events finds nothing dirty and must send no PUT. Each later edit is
    // followed by its event with no 15 s passing, so the upload can't come from the edit's timer.
    const d = await synced();
    service.log.length = 0;
    d.fire('hidden');
    d.fire('online');
    await settle();
    expect(puts()).toHaveLength(0);
    d.host.edit('b');
    d.fire('hidden');
    await settle();
    expect(puts()).toHaveLength(1);
    d.host.edit('c');
    d.fire('online');
    await settle();
    expect(puts()).toHaveLength(2);
  });

  it('lets a second upload while one runs end false at once, status unchanged', async () => {
    const d = await synced();
    let release!: () => void;
    // Holds the service's answer back until `release` is called, which keeps the first upload
    // running. `release` is set only once a request reaches this point, hence the `settle` before
    // it is used.
    service.deliver = (a) => new Promise((r) => (release = () => r(a)));
    d.host.edit('b');
    const first = d.acc.push(false);
    await settle();
    expect(d.acc.st.status).toBe('syncing');
    // The second call returns before it touches the status; had it set or cleared one, the running
    // upload's 'syncing' would be lost.
    expect(await d.acc.push(false)).toBe(false);
    expect(d.acc.st.status).toBe('syncing');
    release();
    expect(await first).toBe(true);
  });

  it('does nothing when the timer fires after a sign-out', async () => {
    const d = await synced();
    d.host.edit('b');
    d.acc.signedOut();
    service.log.length = 0;
    // 20 s goes past the moment the edit's upload was due; without a token `push` returns before
    // it sends anything.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.log).toHaveLength(0);
  });
});

describe('downloads', () => {
  it('pulls silently 1200 ms after init when signed in', async () => {
    const store = (await synced()).store;
    service.log.length = 0;
    // A second device on the same store stands for the app being started again: it finds the
    // sign-in and the sync record already there.
    makeDevice(service, store);
    await vi.advanceTimersByTimeAsync(1199);
    expect(gets()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets()).toHaveLength(1);
  });

  it('pulls on returning to the foreground at most once a minute, never with the sheet open', async () => {
    const d = await synced();
    // Lets `after` ms pass, brings the app to the foreground and returns how many downloads that
    // alone caused.
    const count = async (after: number) => {
      service.log.length = 0;
      await vi.advanceTimersByTimeAsync(after);
      d.fire('visible');
      await settle();
      return gets().length;
    };
    expect(await count(0)).toBe(0); // less than a minute since init
    d.views.open = true;
    expect(await count(61_000)).toBe(0);
    d.views.open = false;
    // No time has passed since the return that the open sheet held back, yet this one pulls: a
    // return that did not pull must not use up the minute. The next two counts come 30 s and 61 s
    // after this pull.
    expect(await count(0)).toBe(1);
    expect(await count(30_000)).toBe(0);
    expect(await count(31_000)).toBe(1);
  });

  it('applies a newer cloud copy when nothing changed here, tells the user and reloads after 600 ms', async () => {
    const a = await synced(['a']);
    const b = await synced([], new MemStore());
    a.host.edit('x');
    await vi.advanceTimersByTimeAsync(15_000);
    const restore: unknown[] = [];
    b.acc.on('restore', (v) => restore.push(v));
    const before = b.restores();
    await b.acc.pull(true);
    expect(b.host.read().map((r) => r.id)).toEqual(['a', 'x']);
    expect(b.views.toasts).toContain('Your Arvelo data is up to date');
    // The event carries no value, so one `undefined` in the list means it was emitted exactly
    // once, and before the reload.
    expect(restore).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(599);
    expect(b.restores()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.restores()).toBe(before + 1);
    expect(b.restoredHow()).toEqual({ silent: true }); // the host may redraw in place
    expect(b.acc.syncState()).toMatchObject({
      rev: service.cloud(EMAIL, 'arvelo')!.rev,
      dirty: false,
      status: 'ok',
    });
  });

  it('reloads 900 ms after a download asked for by Sync Now', async () => {
    const a = await synced(['a']);
    const b = await synced([], new MemStore());
    a.host.edit('x');
    await vi.advanceTimersByTimeAsync(15_000);
    const before = b.restores();
    // B has no changes of its own, so Sync Now becomes a download that is not silent; that picks
    // the longer delay and passes `silent: false` to the host.
    await b.acc.syncNow();
    await vi.advanceTimersByTimeAsync(899);
    expect(b.restores()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.restores()).toBe(before + 1);
    expect(b.restoredHow()).toEqual({ silent: false });
  });

  it('uploads the phone’s data when the account holds no copy', async () => {
    const d = makeDevice(service);
    d.host.edit('a');
    await d.acc.login(EMAIL, PASSWORD);
    await settle();
    expect(d.views.toasts).toEqual(['Signed in. Arvelo is now backed up']);
    expect(d.views.profiles).toBe(1);
    expect(service.cloud(EMAIL, 'arvelo')!.data).toMatchObject({ v: 1, extra: { data: [{ id: 'a' }] } });
    expect(d.acc.st.status).toBe('ok');
  });

  it('takes the cloud copy at sign-in on a phone without data, and asks when both hold data', async () => {
    await synced(['a']);
    const empty = makeDevice(service);
    await empty.acc.login(EMAIL, PASSWORD);
    await settle();
    expect(empty.host.read().map((r) => r.id)).toEqual(['a']);
    expect(empty.views.closes).toBe(1);

    const other = makeDevice(service);
    other.host.edit('z');
    const conflicts: unknown[] = [];
    other.acc.on('conflict', (c) => conflicts.push(c));
    await other.acc.login(EMAIL, PASSWORD);
    await settle();
    expect(other.views.conflicts).toHaveLength(1);
    expect(other.views.conflicts[0].first).toBe(true);
    expect(conflicts).toEqual([]); // no event for the conflict at sign-in
    // The conflict at sign-in is raised directly and not by a refused upload or a later pull,
    // which are what set the status to 'conflict'.
    expect(other.acc.st.status).toBeUndefined();
  });
});

describe('sync state adopted from an older version of the component', () => {
  /** A device whose sign-in record still carries the sync state, as older versions stored it. */
  async function legacy(rev: number, syncedAt: number, withData: boolean) {
    // The record holds `rev` and `syncedAt` beside the token, and `withData` decides whether the
    // phone has a synced key. The state starts as unverified, and the pull 1200 ms after init
    // compares it with the cloud copy.
    const store = new MemStore();
    const token = service.tokenFor(EMAIL);
    store.kv.set('fernwick.account', JSON.stringify({ v: 2, token, user: { name: 'Ada' }, rev, syncedAt }));
    if (withData) store.kv.set(STAMP, '1');
    const d = makeDevice(service, store);
    expect(d.acc.st.unverified).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    return d;
  }

  it('is confirmed when the cloud copy has the same revision and time', async () => {
    const cloud = service.put(EMAIL, 'arvelo', {
      v: 1,
      ls: { [STAMP]: '1' },
      at: 1,
      extra: { v: 2, data: [] },
    });
    // Revision and time must both match. Then the cloud copy counts as the one last synced, and
    // the phone's data is neither replaced nor asked about.
    const d = await legacy(cloud.rev, cloud.updated_at, true);
    expect(d.acc.syncState()).toMatchObject({ rev: cloud.rev, dirty: false, status: 'ok' });
    expect(JSON.parse(d.store.map.get('fernwick.app.arvelo')!).unverified).toBe(0);
    expect(d.views.conflicts).toEqual([]);
  });

  it('becomes unknown history otherwise: a phone with data asks, one without takes the cloud copy', async () => {
    const cloud = service.put(EMAIL, 'arvelo', {
      v: 1,
      ls: { [STAMP]: '9' },
      at: 1,
      extra: { v: 2, data: [{ id: 'c' }] },
    });
    // A time off by one is enough to fail the check although the revision matches. The revision
    // becomes -1, which no longer equals the cloud's, so the pull can't take the copies for equal;
    // whether it asks or applies then depends on the phone having data.
    const withData = await legacy(cloud.rev, cloud.updated_at - 1, true);
    expect(withData.acc.st).toMatchObject({ rev: -1, dirty: true, status: 'conflict' });
    expect(withData.views.conflicts).toHaveLength(1);
    const empty = await legacy(cloud.rev, cloud.updated_at - 1, false);
    expect(empty.host.read()).toEqual([{ id: 'c' }]);
    expect(empty.acc.syncState()).toMatchObject({ rev: cloud.rev, status: 'ok' });
  });
});

describe('conflicts', () => {
  it('two devices at one revision both edit: the second upload is refused and stores nothing', async () => {
    const a = await synced(['a']);
    const b = await synced([], new MemStore());
    await b.acc.pull(true);
    const events: unknown[] = [];
    b.acc.on('conflict', (c) => events.push(c));
    a.host.edit('from-a');
    b.host.edit('from-b');
    // Both timers fire here, A's first. B's upload still names the old revision and gets a 409,
    // after which B fetches the cloud copy and shows it with the choice.
    await vi.advanceTimersByTimeAsync(15_000);
    const cloudA = service.cloud(EMAIL, 'arvelo')!;
    expect(JSON.stringify(cloudA.data)).toContain('from-a');
    expect(JSON.stringify(cloudA.data)).not.toContain('from-b');
    expect(b.acc.st.status).toBe('conflict');
    expect(b.views.conflicts).toHaveLength(1);
    expect(b.views.conflicts[0].copy.rev).toBe(cloudA.rev);
    expect(events).toHaveLength(1);

    // Keeping this phone's data force-uploads on top of the cloud revision; A's copy is a previous version.
    const before = JSON.stringify(cloudA.data);
    expect(await b.acc.resolveConflict('local')).toEqual({ merged: false, ok: true });
    const put = puts().at(-1)!;
    expect(put.body).toMatchObject({ force: true, base_rev: cloudA.rev });
    expect(JSON.stringify(service.versions.get(`${EMAIL}/arvelo`)![0].data)).toBe(before);
    expect(b.views.toasts).toContain("This phone's data is now in your account");
  });

  it('using the cloud data drops this phone’s changes by that choice only', async () => {
    const { b } = await bothChanged('from-a', 'from-b');
    expect(await b.acc.resolveConflict('cloud')).toEqual({ merged: false, ok: true });
    expect(b.host.read().map((r) => r.id)).toEqual(['a', 'from-a']);
    expect(b.acc.syncState()).toMatchObject({
      dirty: false,
      status: 'ok',
      rev: service.cloud(EMAIL, 'arvelo')!.rev,
    });
  });

  it('a device offline for 50 edits meets a conflict; joining by id keeps both sides’ records', async () => {
    const a = await synced(['a']);
    const store = new MemStore();
    const b = await synced([], store);
    await b.acc.pull(true);
    service.offline = true;
    // Edits 2 s apart keep pushing the 15 s timer back, so nothing is tried during the loop. The
    // first attempt comes in the wait after it and ends as 'offline', with the changes still
    // dirty.
    for (let i = 0; i < 50; i++) {
      b.host.edit(`b${i}`);
      await vi.advanceTimersByTimeAsync(2000);
    }
    await vi.advanceTimersByTimeAsync(15_000);
    expect(b.acc.st.status).toBe('offline');
    service.offline = false;
    for (let i = 0; i < 3; i++) {
      a.host.edit(`a${i}`);
      await vi.advanceTimersByTimeAsync(15_000);
    }
    // B comes back with a host that joins both copies.
    const b2 = makeDevice(service, store, {
      // `mergeById` joins lists stored as text under `ls`, but this host keeps its records in
      // `extra`. So each side's list is wrapped as the text of a key `d`, joined, and parsed back.
      // `b2` may be named inside its own options because the hook runs only later, when the
      // conflict is settled.
      merge: (l: unknown, c: unknown, o: { prefer: string }) => {
        const x = l as { extra: { data: unknown[] } };
        const y = c as { extra: { data: unknown[] } };
        const ls = b2.acc.mergeById(l, c, o).ls;
        const joined = JSON.parse(
          b2.acc.mergeById(
            { ls: { d: JSON.stringify(x.extra.data) } },
            { ls: { d: JSON.stringify(y.extra.data) } },
            o,
          ).ls.d,
        );
        return { v: 1, ls, extra: { v: 2, data: joined }, at: 0 };
      },
    });
    b2.fire('online');
    await settle();
    expect(b2.acc.st.status).toBe('conflict');
    expect(await b2.acc.resolveConflict('merge')).toEqual({ merged: true, ok: true });
    const ids = (
      service.cloud(EMAIL, 'arvelo')!.data as { extra: { data: Array<{ id: string }> } }
    ).extra.data.map((r) => r.id);
    for (const id of ['a', 'a0', 'a1', 'a2', 'b0', 'b49']) expect(ids).toContain(id);
    // One shared `a`, three records from A and fifty from B make 54; the record both sides hold
    // must not be doubled.
    expect(ids).toHaveLength(54);
  });

  it('settles without an upload when the join equals the cloud copy', async () => {
    const { b } = await bothChanged('x', 'y');
    // `b2` opens B's store, so it starts with B's data and unsent change but has a join of its
    // own. This join returns the cloud copy as it is, which leaves nothing to upload.
    const b2 = makeDevice(service, b.store, { merge: (_l: unknown, c: unknown) => c });
    service.log.length = 0;
    expect(await b2.acc.resolveConflict('merge')).toEqual({ merged: true, ok: true });
    expect(puts()).toHaveLength(0);
    expect(b2.acc.syncState()).toMatchObject({ status: 'ok', dirty: false });
  });

  it('a join that fails settles nothing: the conflict stays and says why', async () => {
    const { b } = await bothChanged('x', 'y');
    const b2 = makeDevice(service, b.store, { merge: () => Promise.reject(new Error('no')) });
    service.log.length = 0;
    expect(await b2.acc.resolveConflict('merge')).toEqual({ merged: false, ok: false });
    expect(b2.acc.st.statusMsg).toBe('no');
    expect(puts()).toHaveLength(0);
    // B's own records stay as they were before the attempt, so the user can still choose again.
    expect(b2.host.read().map((r) => r.id)).toEqual(['a', 'y']);
  });

  // Each row gives the choice, the records that both the phone and the cloud must end with, and
  // whether a forced upload is expected. Only 'local' needs force, since it replaces a newer
  // revision.
  it.each([
    ['cloud', ['a', 'x'], false],
    ['local', ['a', 'y'], true],
  ])('with a join at hand, "%s" still keeps one side whole', async (choice, ids, forced) => {
    const { b } = await bothChanged('x', 'y');
    const joins: unknown[] = [];
    const b2 = makeDevice(service, b.store, { merge: (l: unknown) => (joins.push(l), l) });
    expect(await b2.acc.resolveConflict(choice)).toEqual({ merged: false, ok: true });
    expect(joins).toEqual([]);
    const cloud = service.cloud(EMAIL, 'arvelo')!.data as { extra: { data: Array<{ id: string }> } };
    expect(cloud.extra.data.map((r) => r.id)).toEqual(ids);
    expect(b2.host.read().map((r) => r.id)).toEqual(ids);
    expect(puts().some((p) => (p.body as { force?: boolean }).force)).toBe(forced);
  });
});

describe('sessions ending', () => {
  it('a revoked token during an upload signs out here, keeps the data, and the next sign-in asks', async () => {
    const d = await synced(['a']);
    const change: unknown[] = [];
    d.acc.on('change', (u) => change.push(u));
    d.host.edit('b');
    // Ends every session on the service while the phone still holds its token, so the phone learns
    // of it only when the upload is refused.
    service.sessions.clear();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(d.acc.st.token).toBeUndefined();
    expect(change).toEqual([null]);
    expect(d.acc.st.status).toBe('error');
    expect(d.host.read().map((r) => r.id)).toEqual(['a', 'b']);
    expect(d.store.map.get('fernwick.account')).toBe('{}');
    await d.acc.login(EMAIL, PASSWORD);
    await settle();
    // The edit 'b' never reached the cloud, so phone and account differ; the sign-in must ask
    // rather than let either side win.
    expect(d.views.conflicts.map((c) => c.first)).toEqual([true]);
  });

  it('an account deleted at once elsewhere: the upload fails cleanly and no retry brings the data back', async () => {
    const a = await synced(['a']);
    const b = await synced([], new MemStore());
    await b.acc.pull(true);
    b.host.edit('b');
    let release!: () => void;
    service.deliver = (ans) => new Promise((r) => (release = () => r(ans)));
    const upload = b.acc.push(false);
    await settle();
    // Later answers pass at once again. Otherwise the deletion's own answer would be held too, and
    // would replace `release` before the upload's answer was let go.
    service.deliver = (ans) => Promise.resolve(ans);
    await deleteMe(a.acc, PASSWORD, '', 'now');
    release();
    expect(await upload).toBe(true); // that one was stored before the deletion
    expect(service.cloud(EMAIL, 'arvelo')).toBeUndefined();
    // A new edit after the deletion tries to upload with a session that is gone. The attempt signs
    // B out, so Sync Now then returns false and the cloud stays empty.
    b.host.edit('c');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await b.acc.syncNow()).toBe(false);
    expect(b.acc.st.token).toBeUndefined();
    expect(service.cloud(EMAIL, 'arvelo')).toBeUndefined();
  });
});

describe('another app in the same store', () => {
  it('follows a sign-in and a sign-out made by another app, and pulls after the sign-in', async () => {
    const first = await synced(['a']);
    const store = new MemStore();
    const d = makeDevice(service, store);
    const change: unknown[] = [];
    d.acc.on('change', (u) => change.push(u));
    // Copying the other device's sign-in record into this store does what another app's sign-in
    // would; the event then tells the device which key changed.
    store.kv.set('fernwick.account', first.store.map.get('fernwick.account')!);
    service.log.length = 0;
    d.fire('shared', 'fernwick.account');
    await settle();
    expect(d.acc.st.token).toBeTruthy();
    expect(change).toEqual([expect.objectContaining({ email: EMAIL })]);
    expect(gets()).toHaveLength(1);
    expect(d.host.read().map((r) => r.id)).toEqual(['a']);

    const appRecord = store.map.get('fernwick.app.arvelo');
    store.kv.set('fernwick.account', '{}');
    d.fire('shared', 'fernwick.account');
    expect(d.acc.st.token).toBeUndefined();
    expect(change.at(-1)).toBeNull();
    // A sign-out made elsewhere clears the sign-in here but must leave this app's own sync record
    // as it was, character for character.
    expect(store.map.get('fernwick.app.arvelo')).toBe(appRecord);
    // A key that is not the sign-in record must cause no further change event: the count stays at
    // two, one sign-in and one sign-out.
    d.fire('shared', 'arvelo.sync.rev');
    expect(change).toHaveLength(2);
  });
});

describe('status', () => {
  it('reports syncState before any sync, and every status change as an event', async () => {
    const d = makeDevice(service);
    expect(d.acc.syncState()).toEqual({
      app: 'arvelo',
      rev: 0,
      syncedAt: 0,
      dirty: false,
      sync: true,
      status: 'idle',
    });
    const seen: unknown[] = [];
    d.acc.on('status', (s) => seen.push(s));
    // Stands between two working listeners on purpose: the one added after it must still hear
    // every status, and the sync itself must go on.
    d.acc.on('status', () => {
      throw new Error('a failing listener');
    });
    d.acc.on('status', (s) => seen.push(`again ${s}`));
    d.host.edit('a');
    await d.acc.login(EMAIL, PASSWORD);
    await settle();
    expect(seen).toEqual(['syncing', 'again syncing', 'ok', 'again ok']);
  });

  it('shows "offline" without an answer and the service’s text for an HTTP error', async () => {
    const d = await synced();
    d.host.edit('b');
    service.offline = true;
    await d.acc.push(false);
    expect([d.acc.st.status, d.acc.st.statusMsg]).toEqual([
      'offline',
      'No connection. Check your internet and try again.',
    ]);
    service.offline = false;
    // Packing the data fails before any request is made. The host's error passes through the
    // snapshot to the status, and `dirty` stays set so that the change is still sent later.
    d.acc.cfg.exportExtra = () => {
      throw new Error('The host could not pack its data');
    };
    await d.acc.push(false);
    expect([d.acc.st.status, d.acc.st.statusMsg]).toEqual(['error', 'The host could not pack its data']);
    expect(d.acc.st.dirty).toBe(true);
    expect(d.store.map.has(STAMP)).toBe(true);
  });
});
