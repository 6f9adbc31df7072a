// One phone, two people: the data left on the phone after "Sign Out, Keep Data on Phone" stays its
// account's until the next person says otherwise, and a sign-out the service did not hear is sent again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMAIL, FakeService, makeDevice, MemStore, PASSWORD, serviceEachTest, syncedDevice } from './testkit';

/**
 * Kept as a function and called in beforeEach, so `service` is set again before every test and Bob
 * is added to it each time.
 */
const current = serviceEachTest();
let service: FakeService;
const BOB = 'bob@example.com';
beforeEach(() => {
  service = current();
  service.addUser(BOB, PASSWORD, 'Bob');
});

/**
 * Gives an empty list both when the account has no cloud copy and when the copy holds no records,
 * so a test that needs the copy to be absent checks `service.cloud` itself.
 */
const ids = (email: string) =>
  (
    (service.cloud(email, 'arvelo')?.data as { extra?: { data?: Array<{ id: string }> } } | undefined)?.extra
      ?.data ?? []
  ).map((r) => r.id);

/** Ada's phone after she signed out keeping her data, with an edit the cloud never got. */
async function keptByAda(store = new MemStore()) {
  // The service goes down before the edit, so the upload that logout() tries first cannot deliver
  // "b". The phone is left holding a and b while Ada's cloud copy has only a, and the service is
  // back up before the next person signs in.
  const ada = await syncedDevice(service, ['a'], store);
  service.offline = true;
  ada.host.edit('b');
  await ada.acc.logout();
  service.offline = false;
  return ada;
}

describe('another person signing in on a phone holding kept data', () => {
  it('is asked first, and nothing of the data reaches their account meanwhile, reloads included', async () => {
    const store = new MemStore();
    const ada = await keptByAda(store);
    await ada.acc.login(BOB, PASSWORD);
    // Fifteen seconds are enough for an edit to upload in a later test here, so twenty make the
    // missing upload meaningful.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ada.views.owners).toEqual(['Ada']);
    expect(ada.views.conflicts).toEqual([]);

    // A second device on the same store stands for a reload: the open question has to be found in
    // the store, not in the old page's memory.
    const again = makeDevice(service, store);
    again.host.edit('c'); // Bob types before answering
    await vi.advanceTimersByTimeAsync(20_000);
    // A sync asked for outright must wait for the answer as well, not only the timed one.
    await again.acc.syncNow();
    expect(again.views.owners.length).toBeGreaterThan(0);
    expect(service.cloud(BOB, 'arvelo')).toBeUndefined();
    expect(ids(EMAIL)).toEqual(['a']);
  });

  it('uses the data in the new account when told to', async () => {
    const ada = await keptByAda();
    await ada.acc.login(BOB, PASSWORD);
    // Choosing "use" makes Bob the owner, marks the data dirty and runs the first sync. Bob has no
    // cloud copy, so both records go up, including the "b" that Ada's cloud never received.
    await ada.acc.settleOwner('use');
    expect(ids(BOB)).toEqual(['a', 'b']);
    expect(ada.views.owners).toEqual(['Ada']);
  });

  it('starts from the cloud copy, keeping the data aside until it is restored', async () => {
    const store = new MemStore();
    const ada = await keptByAda(store);
    // With a stored copy for Bob, the revision settleOwner downloads is not 0, so it applies and
    // adopts that copy instead of starting empty.
    service.put(BOB, 'arvelo', {
      v: 1,
      ls: { 'arvelo.sync.rev': '1' },
      at: 1,
      extra: { v: 2, data: [{ id: 'z' }] },
    });
    await ada.acc.login(BOB, PASSWORD);
    await ada.acc.settleOwner('cloud');
    expect(ada.host.read().map((r) => r.id)).toEqual(['z']);
    expect(ada.acc.aside()).toMatchObject({ name: 'Ada' });
    // Revision and data come from the same download and nothing is dirty, so the replaced data
    // does not count as an edit to upload.
    expect(ada.acc.syncState()).toMatchObject({ rev: service.cloud(BOB, 'arvelo')!.rev, dirty: false });
    // The restore is reported a moment after settleOwner has finished: still 0 here, 1 within the
    // next second.
    expect(ada.restores()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ada.restores()).toBe(1);

    // Bob leaves, keeping his copy; restoring Ada's data swaps the two, and Ada's next sign-in asks nothing.
    await ada.acc.logout();
    // Signed out with data on the phone, restoreAside reads Ada's copy first and then writes Bob's
    // under the same key, so the one slot changes hands without losing either.
    await ada.acc.restoreAside();
    expect(ada.host.read().map((r) => r.id)).toEqual(['a', 'b']);
    expect(ada.acc.aside()).toMatchObject({ name: 'Bob' });
    await ada.acc.login(EMAIL, PASSWORD);
    await vi.advanceTimersByTimeAsync(1000);
    // The list still holds only the question from Bob's sign-in, because the restore also brought
    // back Ada as owner. What she does get is the first-sync choice, as the phone has a and b and
    // her cloud only a.
    expect(ada.views.owners).toEqual(['Ada']);
    expect(ada.views.conflicts.at(-1)).toMatchObject({ first: true });
    expect(ids(BOB)).toEqual(['z']);
  });

  it('an account starting with no cloud copy starts empty, and the data is kept aside', async () => {
    const ada = await keptByAda();
    await ada.acc.login(BOB, PASSWORD);
    await ada.acc.settleOwner('cloud');
    // Without a cloud revision an empty blob is applied and the revision is set to 0, so Bob's
    // first edit below becomes his whole cloud copy.
    expect(ada.host.read()).toEqual([]);
    expect(ada.acc.aside()).toMatchObject({ name: 'Ada' });
    ada.host.edit('bob-1');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(ids(BOB)).toEqual(['bob-1']);
  });

  it('keeps the data where it is when the store has no room to set it aside', async () => {
    const ada = await keptByAda();
    await ada.acc.login(BOB, PASSWORD);
    // Leaves room for ten more characters than are stored now, far too few for the copy that would
    // be set aside.
    ada.store.limit = [...ada.store.map].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
    await expect(ada.acc.settleOwner('cloud')).rejects.toThrow(
      'This phone has no room to keep the Arvelo data aside',
    );
    expect(ada.host.read().map((r) => r.id)).toEqual(['a', 'b']);
    expect(ada.acc.aside()).toBeNull();
    // The failure comes before the owner is changed or anything is applied, so the question stays
    // open and can be answered again.
    expect(ada.acc.ownerWaits()).toBe(true);
  });

  it('restoring while signed out swaps the two only when both fit, losing neither', async () => {
    const ada = await keptByAda();
    await ada.acc.login(BOB, PASSWORD);
    await ada.acc.settleOwner('cloud');
    await ada.acc.logout();
    const bobs = ['bob-1', 'bob-2', 'bob-3', 'bob-4', 'bob-5'];
    for (const id of bobs) ada.host.edit(id); // more than Ada's kept data: swapping needs room
    // The slot still holds Ada's two records; writing Bob's five over them needs more than the ten
    // spare characters.
    ada.store.limit = [...ada.store.map].reduce((n, [k, v]) => n + k.length + v.length, 0) + 10;
    await expect(ada.acc.restoreAside()).rejects.toThrow(
      'This phone has no room to keep the Arvelo data aside',
    );
    expect(ada.host.read().map((r) => r.id)).toEqual(bobs);
    // The refused write must leave the earlier value under the key, or Ada's data would be gone
    // although the swap never happened.
    expect(ada.acc.aside()).toMatchObject({ name: 'Ada' });
    ada.store.limit = Infinity;
    await ada.acc.restoreAside();
    expect(ada.host.read().map((r) => r.id)).toEqual(['a', 'b']);
    await ada.acc.restoreAside(); // and back
    expect(ada.host.read().map((r) => r.id)).toEqual(bobs);
    expect(ada.acc.aside()).toMatchObject({ name: 'Ada' });
  });

  it.each([
    ['the same person signs in again', EMAIL],
    ['the data was removed at sign-out', BOB],
  ])('asks nothing when %s', async (_case, who) => {
    // Ada matches the stored owner, so her sign-in raises no question. For Bob the empty blob
    // clears the phone first, which leaves no data to ask about.
    const ada = await keptByAda();
    if (who === BOB) await ada.acc.apply({ v: 1, ls: {}, at: 0, extra: null });
    await ada.acc.login(who, PASSWORD);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ada.views.owners).toEqual([]);
  });
});

describe('signing out while the service is down', () => {
  const sessions = () => [...service.sessions.values()];

  it('sends the sign-out again when the network returns, after a reload too, until the service hears it', async () => {
    const store = new MemStore();
    const d = await syncedDevice(service, ['a'], store);
    service.offline = true;
    await d.acc.logout();
    expect(d.acc.st.token).toBeUndefined();
    // The phone has forgotten the token, yet the service still counts the session as alive; the
    // token now waits in the store.
    expect(sessions()).toEqual([EMAIL]);

    // Thirty seconds is LOGOUT_RETRY, so one timed retry runs and fails, which keeps the token
    // pending.
    await vi.advanceTimersByTimeAsync(30_000); // still down: tried and kept
    expect(sessions()).toEqual([EMAIL]);
    makeDevice(service, store); // a new page keeps trying
    service.offline = false;
    d.fire('online');
    await vi.advanceTimersByTimeAsync(0);
    expect(sessions()).toEqual([]);
    // Once no token is left unheard the key is dropped rather than stored with an empty list.
    expect(store.map.has('fernwick.logout')).toBe(false);
  });

  it('gets there on the retry timer alone, and a sign-in meanwhile keeps its own session', async () => {
    const d = await syncedDevice(service, ['a']);
    service.offline = true;
    await d.acc.logout();
    service.offline = false;
    await d.acc.login(BOB, PASSWORD);
    // No "online" event is fired here, so only the timer can send it. The retry takes its tokens
    // from the pending list and not from the current session, which is why Bob's survives.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sessions()).toEqual([BOB]);
    expect(d.acc.st.token).toBeDefined();
  });
});
