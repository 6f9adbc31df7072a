// Scenarios in which a change, or the phone's data, could be lost between an upload, a download and the
// store: each shows what the engine does to keep it.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMAIL, FakeService, makeDevice, MemStore, PASSWORD, serviceEachTest, syncedDevice } from './testkit';

const current = serviceEachTest();
let service: FakeService;
// `void` drops the assigned value, as Vitest may take what beforeEach returns for a teardown.
beforeEach(() => void (service = current()));

/**
 * Lets waiting promises run on without moving the clock, so the delayed uploads do not start.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const cloudIds = () =>
  (
    (service.cloud(EMAIL, 'arvelo')?.data as { extra?: { data?: Array<{ id: string }> } })?.extra?.data ?? []
  ).map((r) => r.id);

/**
 * Reads `service` when called, so a test that puts a fresh service in its place gets devices
 * connected to that one.
 */
const synced = (ids: string[], store?: MemStore) => syncedDevice(service, ids, store);

describe('a change made while an upload is in flight', () => {
  it('stays unsent after that upload, and reaches the cloud even when the page is killed at once', async () => {
    const store = new MemStore();
    const d = await synced(['a'], store);
    let release!: () => void;
    // Holds the answer back until release() is called, which keeps the upload in flight for as
    // long as the test needs.
    service.deliver = (ans) => new Promise((r) => (release = () => r(ans)));
    d.host.edit('b');
    const upload = d.acc.push(false);
    // The upload has to get as far as its answer before `release` is assigned; without this step
    // the call below would find it undefined.
    await settle();
    d.host.edit('c'); // while the upload of "b" is on its way
    // Put back before the release, so that later requests are answered normally.
    service.deliver = (ans) => Promise.resolve(ans);
    release();
    expect(await upload).toBe(true);
    expect(cloudIds()).toEqual(['a', 'b']);
    // The upload succeeded but carried only "b". Clearing the mark on success would leave "c" on
    // the phone with nothing to send it.
    expect(d.acc.st.dirty).toBe(true);

    // The page dies before the restarted timer fires; the next start sends "c".
    const again = makeDevice(service, store);
    // The new page knows only what is in the store, so the unsent mark must have been saved there.
    expect(again.acc.st.dirty).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(cloudIds()).toEqual(['a', 'b', 'c']);
    expect(again.acc.syncState()).toMatchObject({ dirty: false, status: 'ok' });
  });
});

describe('a download answered around an upload', () => {
  it('never takes an older cloud copy over the phone’s newer data, in any order of answers', async () => {
    // The scheduler decides in which order the answers arrive and the boolean which request starts
    // first. With the seed fixed, each run of the suite goes through the same 40 cases.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, pullFirst) => {
        // beforeEach runs once for the whole property, so every case makes its own service;
        // otherwise records and revisions would carry over from the case before.
        service = new FakeService();
        service.addUser(EMAIL, PASSWORD);
        const d = await synced(['a']);
        const restores: unknown[] = [];
        d.acc.on('restore', () => restores.push(1));
        // Set only after the first sync, so just the two competing requests are reordered.
        service.deliver = (ans) => s.schedule(Promise.resolve(ans));
        d.host.edit('b');
        const both = pullFirst
          ? [d.acc.pull(true), d.acc.push(false)]
          : [d.acc.push(false), d.acc.pull(true)];
        // Keeps releasing scheduled answers until both calls have finished.
        await s.waitFor(Promise.all(both));
        service.deliver = (ans) => Promise.resolve(ans);
        // A restore here would mean that the downloaded copy, perhaps one from before "b", had
        // replaced the phone's data.
        expect(restores).toEqual([]);
        expect(d.host.read().map((r) => r.id)).toEqual(['a', 'b']);
        expect(cloudIds()).toEqual(['a', 'b']);
        expect(d.acc.syncState()).toMatchObject({ rev: service.cloud(EMAIL, 'arvelo')!.rev, dirty: false });
        expect(d.views.conflicts).toEqual([]);
      }),
      { seed: 190_001, numRuns: 40 },
    );
  });
});

describe('a cloud copy the store cannot hold', () => {
  it('leaves the phone’s data and revision as they were, reports "error", and applies at the next download', async () => {
    const a = await synced(['a']);
    const store = new MemStore();
    const b = await synced([], store);
    // The other device puts a large key that takes part into the cloud copy.
    a.store.setItem('arvelo.sync.big', 'x'.repeat(5000));
    // Gives the first device time to upload the large key, so the cloud is ahead of the second
    // one.
    await vi.advanceTimersByTimeAsync(15_000);
    const rev = b.acc.st.rev;
    const stamp = store.map.get('arvelo.sync.rev');
    // A thousand characters of room against a value of 5000: the copy cannot fit, though smaller
    // writes still can.
    store.limit = [...store.map].reduce((n, [k, v]) => n + k.length + v.length, 0) + 1000;
    await b.acc.pull(true);
    expect(b.acc.st.status).toBe('error');
    expect(b.acc.st.statusMsg).toBe('This phone has no room for the Arvelo data from your account');
    // The old revision has to stay in memory, under the host's key and in the saved state alike.
    // Had it moved on, the phone would seem up to date and the download below would have no reason
    // to apply the copy.
    expect(b.acc.st.rev).toBe(rev);
    expect(store.map.get('arvelo.sync.rev')).toBe(stamp);
    expect(store.map.has('arvelo.sync.big')).toBe(false);
    expect(JSON.parse(store.map.get('fernwick.app.arvelo')!).rev).toBe(rev);

    store.limit = Infinity;
    await b.acc.pull(true);
    expect(b.acc.syncState()).toMatchObject({ status: 'ok', rev: service.cloud(EMAIL, 'arvelo')!.rev });
    expect(store.map.get('arvelo.sync.big')).toHaveLength(5000);
  });

  it('puts the keys back when the host fails to take its data, and keeps the old revision', async () => {
    const a = await synced(['a']);
    const b = await synced([], new MemStore());
    a.host.edit('x');
    await vi.advanceTimersByTimeAsync(15_000);
    const rev = b.acc.st.rev;
    const stamp = b.store.map.get('arvelo.sync.rev');
    // Replaced only after the first sync, so the failure hits the download under test and not the
    // setup.
    b.acc.cfg.importExtra = () => Promise.reject(new Error('The host could not take the data'));
    await b.acc.pull(true);
    expect([b.acc.st.status, b.acc.st.statusMsg, b.acc.st.rev]).toEqual([
      'error',
      'The host could not take the data',
      rev,
    ]);
    // The host's refusal must undo the key writes too, or the phone would hold new keys beside old
    // data.
    expect(b.store.map.get('arvelo.sync.rev')).toBe(stamp);
  });
});

describe('an upload whose answer was lost after the service stored it', () => {
  it('takes the revision of the identical cloud copy on retry instead of asking', async () => {
    const d = await synced(['a']);
    d.host.edit('b');
    service.loseAnswer = 'PUT /data/arvelo';
    await vi.advanceTimersByTimeAsync(15_000);
    // The phone sees a failed upload, while the next check shows that the service did store it:
    // the phone's revision is now behind its own data.
    expect(d.acc.st.status).toBe('offline');
    expect(cloudIds()).toEqual(['a', 'b']);
    const conflicts: unknown[] = [];
    d.acc.on('conflict', (c) => conflicts.push(c));
    service.offline = false;
    d.fire('online');
    await settle();
    // Both ways of asking are checked, the event for the host and the component's own view.
    expect(conflicts).toEqual([]);
    expect(d.views.conflicts).toEqual([]);
    expect(d.acc.syncState()).toMatchObject({
      status: 'ok',
      dirty: false,
      rev: service.cloud(EMAIL, 'arvelo')!.rev,
    });
  });

  it('followed by another edit: the cloud copy is this phone’s own upload, so the edit goes up on top', async () => {
    const d = await synced(['a']);
    d.host.edit('b');
    service.loseAnswer = 'PUT /data/arvelo';
    await vi.advanceTimersByTimeAsync(15_000);
    service.offline = false;
    // The phone now differs from the cloud copy, so comparing the two is not enough; the engine
    // has to recognise the copy as its own earlier upload.
    d.host.edit('c');
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.views.conflicts).toEqual([]);
    expect(cloudIds()).toEqual(['a', 'b', 'c']);
    expect(d.acc.syncState()).toMatchObject({
      status: 'ok',
      dirty: false,
      rev: service.cloud(EMAIL, 'arvelo')!.rev,
    });
  });

  it('survives a reload between the lost answer and the next edit', async () => {
    const store = new MemStore();
    const d = await synced(['a'], store);
    d.host.edit('b');
    service.loseAnswer = 'PUT /data/arvelo';
    await vi.advanceTimersByTimeAsync(15_000);
    service.offline = false;
    // What identifies the lost upload must be in the store, since this page never saw it being
    // sent.
    const again = makeDevice(service, store);
    again.host.edit('c');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(again.views.conflicts).toEqual([]);
    expect(cloudIds()).toEqual(['a', 'b', 'c']);
  });

  // The counterpart to the tests above: here the cloud holds "z" from another device, so sending
  // this phone's data without asking would overwrite it.
  it.each([
    ['another device stored a copy after it', true],
    ['the lost upload never reached the service', false],
  ])('still asks when %s and both sides changed', async (_case, stored) => {
    const d = await synced(['a']);
    const other = await synced([]);
    d.host.edit('b');
    if (stored) service.loseAnswer = 'PUT /data/arvelo';
    else service.offline = true;
    await vi.advanceTimersByTimeAsync(15_000);
    service.offline = false;
    // The other device first takes over the stored "b", so its own edit goes up without a conflict
    // on its side.
    if (stored) await other.acc.pull(true);
    other.host.edit('z');
    await vi.advanceTimersByTimeAsync(15_000);
    d.host.edit('c');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(d.views.conflicts).toHaveLength(1);
    // While the question is open the phone's data stays untouched, with both of its unsent edits.
    expect(d.host.read().map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
