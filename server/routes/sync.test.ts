// Each app's cloud copy and its earlier versions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blob, copyCalls, service, type Service, storeKinds } from '../test-kit';

const kinds = await storeKinds();

// Runs for each kind of store and follows one account's copy through uploads, conflicts and
// restores. An upload names the revision it was based on in base_rev; when that is still the
// current one, the new copy takes its place and the old one joins the versions. The tests carry
// rev from one answer to the next, so a skipped step would turn the following upload into a
// conflict.
describe.each(kinds)('account service on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  // Takes a function and not s itself, because s is still unset here and beforeEach gives it a new
  // service for each test.
  const { put, current, versions } = copyCalls(() => s);

  describe('cloud copy and versions', () => {
    it('answers rev 0 with no copy, then a new non-zero rev on every store', async () => {
      const u = await s.register();
      expect(await current(u.token)).toEqual({ rev: 0 });
      const revs: number[] = [];
      let rev = 0;
      for (const m of ['a', 'b', 'c']) {
        // Moves the clock between uploads, so updated_at can be tied to exactly one of them.
        s.clock.now += 1000;
        const r = await put(u.token, rev, m);
        expect(r).toEqual({ status: 200, body: { rev: expect.any(Number), updated_at: s.clock.now } });
        rev = r.body.rev as number;
        revs.push(rev);
      }
      // The revisions must differ and not be 0, which stands for "no copy". Nothing here asks them
      // to increase or to be consecutive.
      expect(new Set(revs).size).toBe(3);
      expect(revs).not.toContain(0);
      expect(await current(u.token)).toEqual({
        rev,
        updated_at: s.clock.now,
        device: 'Pixel 8 · Arvelo',
        data: blob('c'),
      });
    });

    it('a stale base_rev answers 409 and stores nothing; force stores and keeps the replaced copy', async () => {
      const u = await s.register();
      const first = (await put(u.token, 0, 'a')).body.rev as number;
      await put(u.token, first, 'b');
      // Based on the revision of 'a', while 'b' is already current.
      const stale = await put(u.token, first, 'mine');
      expect(stale.status).toBe(409);
      expect(stale.body.error).toEqual(expect.any(String));
      expect((await current(u.token)).data).toEqual(blob('b'));
      // The one version is 'a', kept when 'b' arrived. The refused upload added none.
      expect(await versions(u.token)).toHaveLength(1);
      // A first upload against an existing copy is a conflict too.
      expect((await put(u.token, 0, 'mine')).status).toBe(409);

      // The same stale base_rev as before; only the force flag makes it pass.
      const forced = await put(u.token, first, 'mine', true);
      expect(forced.status).toBe(200);
      expect((await current(u.token)).data).toEqual(blob('mine'));
      const list = await versions(u.token);
      // Newest first: 'b' was replaced by the forced upload, and 'a' earlier by a plain one.
      expect(list.map((v) => v.reason)).toEqual(['before-overwrite', 'auto']);
      expect(list[0]).toEqual({
        id: expect.any(String),
        updated_at: expect.any(Number),
        reason: 'before-overwrite',
        device: 'Pixel 8 · Arvelo',
        summary: '',
      });
    });

    it('names each kept copy by what replaced it, and lists the summary the app put in it', async () => {
      const u = await s.register();
      const send = (base_rev: number, marker: string, extra: Record<string, unknown> = {}) =>
        s.call('PUT', '/data/arvelo', u.token, {
          base_rev,
          data: { ...blob(marker), summary: `${marker} · 2 calculations` },
          ...extra,
        });
      let rev = (await send(0, 'one')).body.rev as number;
      rev = (await send(rev, 'two')).body.rev as number;
      // Keeping this phone's data: forced, on top of the current revision.
      rev = (await send(rev, 'three', { force: true })).body.rev as number;
      rev = (await send(rev, 'four', { reason: 'before-merge' })).body.rev as number;
      // A stale merge is refused like any other upload.
      expect((await send(rev - 1, 'five', { reason: 'before-merge' })).status).toBe(409);
      // An unknown reason is accepted and not refused; the copy it replaces is listed as 'auto'.
      expect((await send(rev, 'six', { reason: 'something new' })).status).toBe(200);
      const list = await versions(u.token);
      // The label on a copy comes from the upload after it: 'three' was replaced by the merge,
      // 'two' by the forced upload, even though that one was not stale, and 'one' by a plain
      // upload. 'five' was refused and 'six' is current, so neither is listed.
      expect(list.map((v) => [v.reason, (v as { summary?: string }).summary])).toEqual([
        ['auto', 'four · 2 calculations'],
        ['before-merge', 'three · 2 calculations'],
        ['before-overwrite', 'two · 2 calculations'],
        ['auto', 'one · 2 calculations'],
      ]);
    });

    it('keeps the newest 10 versions of 12 uploads, newest first', async () => {
      const u = await s.register();
      let rev = 0;
      for (let i = 1; i <= 12; i++) {
        s.clock.now += 1000;
        rev = (await put(u.token, rev, `copy ${i}`)).body.rev as number;
      }
      const list = await versions(u.token);
      expect(list).toHaveLength(10);
      // Copies 2 to 11 are kept; copy 12 is current and copy 1 fell off.
      expect(list.map((v) => v.updated_at)).toEqual(
        Array.from({ length: 10 }, (_, i) => s.clock.now - 1000 * (i + 1)),
      );
      expect(new Set(list.map((v) => v.id)).size).toBe(10);
    });

    it('restore makes a version current, keeps the replaced copy, and refuses a stale base_rev', async () => {
      const u = await s.register();
      const r1 = (await put(u.token, 0, 'one')).body.rev as number;
      s.clock.now += 1000;
      const r2 = (await put(u.token, r1, 'two')).body.rev as number;
      // After two uploads there is a single version, the copy 'one'.
      const [v1] = await versions(u.token);

      // r1 is the revision 'one' once had, but 'two' is current, so a restore has to name r2.
      const stale = await s.call('POST', `/data/arvelo/versions/${v1.id}/restore`, u.token, { base_rev: r1 });
      expect(stale.status).toBe(409);
      expect((await current(u.token)).data).toEqual(blob('two'));

      s.clock.now += 1000;
      expect(
        await s.call('POST', `/data/arvelo/versions/${v1.id}/restore`, u.token, { base_rev: r2 }),
      ).toEqual({ status: 200, body: {} });
      const now = await current(u.token);
      expect(now.data).toEqual(blob('one'));
      // Restoring does not bring the old revision back. The copy gets a new one, so a device still
      // holding r1 or r2 runs into a conflict and does not overwrite it unnoticed.
      expect(now.rev).not.toBe(r2);
      expect(now.rev).not.toBe(r1);
      expect(now.updated_at).toBe(s.clock.now);
      const list = await versions(u.token);
      expect(list[0].reason).toBe('before-restore');
      // The copy pushed out by the restore is now the newest version, so restoring that one undoes
      // the first restore.
      const back = await s.call('POST', `/data/arvelo/versions/${list[0].id}/restore`, u.token, {
        base_rev: now.rev,
      });
      expect(back.status).toBe(200);
      expect((await current(u.token)).data).toEqual(blob('two'));

      // An id that does not exist, one that is no number, and zero. The base_rev of 0 is stale
      // here as well, so the 404 shows that a missing version is reported ahead of a conflict.
      for (const id of ['999999', 'abc', '0']) {
        expect(
          (await s.call('POST', `/data/arvelo/versions/${id}/restore`, u.token, { base_rev: 0 })).status,
        ).toBe(404);
      }
    });

    it('keeps each app apart', async () => {
      const u = await s.register();
      await put(u.token, 0, 'arvelo');
      // A base_rev of 0 is accepted although the account already has a copy for the other app, so
      // revisions are compared per app.
      const other = await s.call('PUT', '/data/notes', u.token, { base_rev: 0, data: blob('notes') });
      expect(other.status).toBe(200);
      expect((await s.call('GET', '/data/notes', u.token)).body.data).toEqual(blob('notes'));
      expect((await current(u.token)).data).toEqual(blob('arvelo'));
    });

    // Each row breaks one rule. The '0' sent as text shows that values are not converted to the
    // expected type.
    it.each([
      ['base_rev as text', { base_rev: '0', data: blob('a') }],
      ['a list as data', { base_rev: 0, data: [1] }],
      ['data without ls', { base_rev: 0, data: { v: 1 } }],
      ['ls as a list', { base_rev: 0, data: { v: 1, ls: [] } }],
      ['force as text', { base_rev: 0, data: blob('a'), force: 'yes' }],
      ['no base_rev', { data: blob('a') }],
    ])('answers 400 with a clear error for %s', async (_what, payload) => {
      const u = await s.register();
      const r = await s.call('PUT', '/data/arvelo', u.token, payload);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/^Invalid request: body/);
      // Still revision 0, so the refused upload left nothing behind.
      expect(await current(u.token)).toEqual({ rev: 0 });
    });

    it('takes a blob of 5 MB and answers 413 above it', async () => {
      const u = await s.register();
      // Builds data whose JSON is exactly the given number of bytes. With an empty k the JSON has
      // 28 characters, so for 5_242_880 bytes k gets 5_242_852 times 'x', which is one byte each
      // and needs no escaping.
      const sized = (bytes: number) => {
        const data = { v: 1, ls: { k: '' }, at: 1 };
        data.ls.k = 'x'.repeat(bytes - JSON.stringify(data).length);
        return data;
      };
      // The request is somewhat larger than 5 MB, since base_rev and the wrapper come on top, and
      // it still passes: the limit applies to the data.
      const ok = await s.call('PUT', '/data/arvelo', u.token, { base_rev: 0, data: sized(5 * 1024 * 1024) });
      expect(ok.status).toBe(200);
      // One byte more than allowed, on the right base_rev, so size is the only reason to refuse.
      const big = await s.call('PUT', '/data/arvelo', u.token, {
        base_rev: ok.body.rev,
        data: sized(5 * 1024 * 1024 + 1),
      });
      expect(big.status).toBe(413);
      expect(big.body.error).toMatch(/5 MB/);
      // A request far over the limit must get the same readable error as one that is barely over.
      const huge = await s.call('PUT', '/data/arvelo', u.token, {
        base_rev: ok.body.rev,
        data: sized(6 * 1024 * 1024),
      });
      expect(huge.status).toBe(413);
      expect(huge.body.error).toMatch(/5 MB/);
    });
  });
});
