// The account component's engine against the account service on loopback: devices on virtual time, each
// with its own store and network, and the service answering over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Send } from '../src/account/env';
import { PASSWORD, simulate, World, type Device, type SimService } from '../src/account/sim';
import { MemStore } from '../src/account/testkit';
import { service, storeKinds, type Service } from './test-kit';

/**
 * Awaited at the top level because `describe.each` needs the finished list while tests are being
 * collected.
 */
const kinds = await storeKinds();

describe.each(kinds)('the account engine against the service on $name', (kind) => {
  let svc: Service;
  let url: string;

  beforeAll(async () => {
    // One service serves all tests of a store kind, so they share its data. Each test stays apart
    // from the others by using an account of its own.
    svc = await service(kind);
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(svc.app.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // `svc` is still unset if the setup failed, and the `?.` keeps that first error from being
    // joined by a second.
    await svc?.close();
  });

  let users = 0;
  /** The service for one test: a user of its own, reached through fetch. */
  function loopback(): SimService & { email: string } {
    // The counter keeps two addresses apart even when both are made within one millisecond.
    const email = `sync${++users}.${Date.now()}@example.com`;
    return {
      email,
      url,
      send: (u, init) => fetch(u, init),
      register: async (e, password) => void (await svc.register(e, password)),
    };
  }

  /** A gate a device's requests wait at before they leave, for making something happen "during" one. */
  function gate(match: (method: string, path: string) => boolean) {
    // While `closed` is null requests pass straight through. Otherwise it is the promise they wait
    // for, and `open` resolves it.
    let open: () => void = () => {};
    let closed: Promise<void> | null = null;
    return {
      // A promise runs its executor at once, so `open` is already the new resolver when `close`
      // returns.
      close: () => (closed = new Promise((r) => (open = r))),
      open: () => {
        // Cleared first, so that requests made from now on pass. Those already waiting hold the
        // old promise and are let go by the next line.
        closed = null;
        open();
      },
      via:
        (send: Send): Send =>
        async (u, init) => {
          if (closed && match(init.method, u)) await closed;
          return send(u, init);
        },
    };
  }

  async function world() {
    const s = loopback();
    const w = new World(s);
    await s.register(s.email, PASSWORD);
    /** A device signed in and in agreement with the cloud. */
    const device = async (no: number, ids: number, via?: (send: Send) => Send): Promise<Device> => {
      const d = w.start(no, new MemStore(), via);
      // The edits come before the sign-in, so a device made with 0 signs in without an edit of its
      // own.
      for (let i = 0; i < ids; i++) w.edit(d);
      await w.until(d.acc.login(s.email, PASSWORD));
      await w.advance(20_000);
      return w.devices[no];
    };
    // Reads the stored copy through a session of its own, past the devices and their gates, so it
    // shows what the service holds whatever a device believes.
    const cloud = async () => {
      const token = await svc.login(s.email, PASSWORD);
      return (await svc.call('GET', '/data/arvelo', token)).body as { rev: number; data: unknown };
    };
    return { w, s, device, cloud };
  }

  /** A signed-in device's upload of a new edit, with `meanwhile` run after it left and before it arrives. */
  async function duringUpload(meanwhile: (w: World, email: string, d: Device) => Promise<void> | void) {
    const { w, s, device, cloud } = await world();
    // Only uploads wait. Sign-in and downloads go through even while the gate is closed.
    const g = gate((m) => m === 'PUT');
    const d = await device(0, 1, g.via);
    const id = w.edit(d);
    // Closed only after the device is set up, because the uploads of its sign-in would otherwise
    // wait at the gate and the setup would never finish.
    g.close();
    const upload = d.acc.push(false);
    // The upload is not awaited, as it cannot end while the gate is closed. Advancing by 0 lets it
    // get as far as the gate without moving the clock.
    await w.advance(0);
    await meanwhile(w, s.email, d);
    g.open();
    // `uploaded` is awaited only now, after the gate has opened, and is what `push` answered.
    return { w, s, d, id, cloud, uploaded: await w.until(upload) };
  }

  // An account without stored data gives an empty list instead of an error.
  const recordIds = (data: unknown) =>
    ((data as { extra?: { data?: Array<{ id: string }> } })?.extra?.data ?? []).map((r) => r.id);

  describe('two devices against the service', () => {
    it('both editing at one revision: the second upload stores nothing; keeping it keeps the first as a version', async () => {
      const { w, s, device, cloud } = await world();
      const a = await device(0, 1);
      const b = await device(1, 0);
      // Neither edit has been uploaded yet, so both devices start from the same revision. Device 0
      // gets its upload in, and device 1 is left with the conflict.
      const ea = w.edit(a);
      const eb = w.edit(b);
      await w.advance(15_000);
      const first = await cloud();
      expect(recordIds(first.data)).toContain(ea);
      expect(recordIds(first.data)).not.toContain(eb);
      expect(w.devices[1].acc.st.status).toBe('conflict');

      const r = await w.until(w.devices[1].acc.resolveConflict('local'));
      expect(r).toEqual({ merged: false, ok: true });
      expect(recordIds((await cloud()).data)).toContain(eb);

      // The copy it replaced comes back byte for byte when restored.
      const token = await svc.login(s.email, PASSWORD);
      const versions = (await svc.call('GET', '/data/arvelo/versions', token)).body.versions as Array<{
        id: string;
      }>;
      const restored: string[] = [];
      // Which version holds the replaced copy is not assumed: each is restored in turn and the
      // results are collected. The revision is read anew every time, since a restore before it may
      // have moved it.
      for (const v of versions) {
        const cur = (await svc.call('GET', '/data/arvelo', token)).body as { rev: number };
        await svc.call('POST', `/data/arvelo/versions/${v.id}/restore`, token, { base_rev: cur.rev });
        restored.push(
          JSON.stringify(((await svc.call('GET', '/data/arvelo', token)).body as { data: unknown }).data),
        );
      }
      // Comparing strings makes the order of keys count as well, which `toEqual` would overlook.
      expect(restored).toContain(JSON.stringify(first.data));
    });

    it('taking the cloud data drops this phone’s edit by that choice alone', async () => {
      const { w, device, cloud } = await world();
      const a = await device(0, 1);
      const b = await device(1, 0);
      const ea = w.edit(a);
      w.edit(b);
      await w.advance(15_000);
      const r = await w.until(w.devices[1].acc.resolveConflict('cloud'));
      expect(r).toEqual({ merged: false, ok: true });
      await w.advance(1000);
      // The whole lists must match, order included. The edit of device 1 never reached the cloud,
      // so it is gone from the phone too.
      expect(w.ids(w.devices[1])).toEqual(recordIds((await cloud()).data));
      expect(w.ids(w.devices[1])).toContain(ea);
    });

    it('a device offline for 50 edits meets a conflict, and joining by id keeps every record of both', async () => {
      const { w, device, cloud } = await world();
      const a = await device(0, 1);
      const b = await device(1, 0);
      b.offline = true;
      for (let i = 0; i < 50; i++) w.edit(b);
      await w.advance(15_000);
      for (let i = 0; i < 3; i++) {
        w.edit(a);
        // The pause after each edit gives device 0 time to upload it, so the cloud moves on
        // several times while device 1 is away.
        await w.advance(15_000);
      }
      // `mergeById` works on `ls`, a map of JSON strings, but these records lie in `extra.data`.
      // Each side's list is therefore wrapped as an `ls` entry `d`, joined, and parsed back into
      // `extra`. The real `ls` maps are joined by a second call.
      b.acc.cfg.merge = (l, c, o) => {
        const list = (x: unknown) => ({
          ls: { d: JSON.stringify((x as { extra: { data: unknown } }).extra.data) },
        });
        const joined = JSON.parse(b.acc.mergeById(list(l), list(c), o).ls.d) as unknown;
        return { v: 1, ls: b.acc.mergeById(l, c, o).ls, extra: { v: 2, data: joined }, at: 0 };
      };
      // The network must be back before the event fires, or the engine would react to `online` and
      // still find itself cut off.
      b.offline = false;
      b.fire('online');
      await w.advance(5000);
      expect(b.acc.st.status).toBe('conflict');
      expect(await w.until(b.acc.resolveConflict('merge'))).toEqual({ merged: true, ok: true });
      // Device 0 made 1 + 3 edits and device 1 made 50, so 54 ids are expected. Sets are compared
      // because the merge may order the records differently.
      expect(new Set(recordIds((await cloud()).data))).toEqual(new Set(w.edits));
    });
  });

  describe('answers lost or overtaken', () => {
    it('an upload stored but unanswered is taken as in agreement on retry, without a conflict', async () => {
      const { w, device, cloud } = await world();
      let lose = false;
      const d = await device(0, 1, (send) => async (u, init) => {
        // The request is carried out first and the error thrown after it, so the service has
        // stored the upload while the device sees a broken connection. `lose` is reset, so the
        // retry gets its answer.
        const a = await send(u, init);
        if (lose && init.method === 'PUT') {
          lose = false;
          throw new TypeError('connection reset');
        }
        return a;
      });
      // Switched on after the setup, whose own uploads must be answered.
      lose = true;
      w.edit(d);
      await w.advance(15_000);
      // The device counts itself offline although the cloud already holds its edit. The retry must
      // recognise its own data there and adopt that revision without asking the user.
      expect(d.acc.st.status).toBe('offline');
      d.fire('online');
      await w.advance(1000);
      expect(d.views.conflicts).toEqual([]);
      expect(d.acc.syncState()).toMatchObject({ status: 'ok', dirty: false, rev: (await cloud()).rev });
    });

    it('a download answered before an upload committed is not applied after it', async () => {
      const { w, device, cloud } = await world();
      let holdAnswer: Promise<void> | null = null;
      let release = () => {};
      const d = await device(0, 1, (send) => async (u, init) => {
        const a = await send(u, init);
        // The wait comes after `send`, so the service has already answered with the old state and
        // only the delivery is late.
        if (init.method === 'GET' && holdAnswer) await holdAnswer;
        return a;
      });
      holdAnswer = new Promise((r) => (release = r));
      // Stays empty as long as the engine fires no `restore`, the sign of a download being
      // applied.
      const restores: unknown[] = [];
      d.acc.on('restore', () => restores.push(1));
      const id = w.edit(d);
      const pulled = d.acc.pull(true);
      // Lets the download leave before the upload starts. In the other order its answer would
      // already contain the new edit and prove nothing.
      await w.advance(0);
      await w.until(d.acc.push(false));
      // Cleared before the release, so that later downloads are not held.
      holdAnswer = null;
      release();
      await w.until(pulled);
      expect(restores).toEqual([]);
      expect(w.ids(d)).toContain(id);
      expect(d.acc.syncState()).toMatchObject({ dirty: false, rev: (await cloud()).rev });
    });
  });

  describe('the page or the store failing the engine', () => {
    it('a change made during an upload reaches the cloud although the page dies right after', async () => {
      let late = '';
      const { w, d, cloud, uploaded } = await duringUpload((w, _e, d) => void (late = w.edit(d)!));
      expect(uploaded).toBe(true);
      // The reload follows directly on the upload's answer, so the late edit can reach the cloud
      // only if the device had kept it in its store and still knows that it is unsent.
      w.reload(d);
      await w.advance(5000);
      expect(recordIds((await cloud()).data)).toContain(late);
    });

    it('a cloud copy the store cannot hold leaves the phone as it was and is taken at the next download', async () => {
      const { w, device, cloud } = await world();
      const a = await device(0, 1);
      const b = await device(1, 0);
      // With 5000 characters in this entry the cloud copy cannot fit into the 1000 left free on
      // the other device below.
      a.store.setItem('arvelo.sync.big', 'x'.repeat(5000));
      await w.advance(15_000);
      const before = new Map(b.store.map);
      // Adds up the length of all keys and values held now, then allows 1000 more.
      b.store.limit = [...b.store.map].reduce((n, [k, v]) => n + k.length + v.length, 0) + 1000;
      await w.until(b.acc.pull(true));
      expect(b.acc.st.status).toBe('error');
      // Had the revision moved without the data, the phone would claim to be in agreement with a
      // copy it does not hold.
      expect(b.store.map.get('arvelo.sync.rev')).toBe(before.get('arvelo.sync.rev'));
      b.store.limit = Infinity;
      await w.until(b.acc.pull(true));
      expect(b.acc.syncState()).toMatchObject({ status: 'ok', rev: (await cloud()).rev });
    });
  });

  describe('sessions ending during an upload', () => {
    it('a revoked session signs out here, keeps the data, and the next sign-in asks', async () => {
      const { w, s, d, id, uploaded } = await duringUpload(async (_w, email) => {
        // A second session of the same user ends the device's session while its upload waits at
        // the gate, so the request arrives with a token that no longer counts.
        const other = await svc.login(email, PASSWORD);
        expect((await svc.call('DELETE', '/sessions', other)).status).toBe(200);
      });
      expect(uploaded).toBe(false);
      expect(d.acc.st.token).toBeUndefined();
      expect(w.ids(d)).toContain(id);
      await w.until(d.acc.login(s.email, PASSWORD));
      await w.advance(1000);
      // One conflict, flagged `first`: the phone's data and the cloud's meet again at sign-in, and
      // neither replaces the other unasked.
      expect(d.views.conflicts.map((c) => c.first)).toEqual([true]);
    });

    it('an account deleted at once elsewhere: the upload fails cleanly and no retry makes the data again', async () => {
      const { w, s, d, uploaded } = await duringUpload(async (_w, email) => {
        const other = await svc.login(email, PASSWORD);
        const del = await svc.call('DELETE', '/me', other, { password: PASSWORD, mode: 'now', client: 2 });
        expect(del.status).toBe(200);
      });
      expect(uploaded).toBe(false);
      expect(d.acc.st.token).toBeUndefined();
      expect(await w.until(d.acc.syncNow())).toBe(false);
      // The same address is registered anew to look for leftovers. A revision of 0, or none, shows
      // that neither the held upload nor `syncNow` stored anything for it.
      const again = await svc.register(s.email, PASSWORD);
      expect((await svc.call('GET', '/data/arvelo', again.token)).body.rev ?? 0).toBe(0);
    });
  });

  describe('three devices against the service', () => {
    it.each([17, 40, 5])(
      'lose no edit silently and agree once conflicts are merged (seed %i)',
      { timeout: 60_000 },
      async (seed) => {
        const r = await simulate(seed, loopback());
        // The steps go into the failure message, so a failing seed can be followed without running
        // it again.
        expect(r.missing, `seed ${seed}:\n${r.steps.join('\n')}`).toEqual([]);
        // Expecting exactly two entries equal to the first also fixes the count: `held` has three,
        // and all of them agree.
        expect(r.held.slice(1), `seed ${seed}:\n${r.steps.join('\n')}`).toEqual([r.held[0], r.held[0]]);
      },
    );
  });
});
