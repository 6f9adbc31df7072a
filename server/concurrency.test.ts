/*
 * Sends uploads over real HTTP to a listening service while other calls overlap them. The send
 * helper can hold a request half sent until a second call has finished, which separates the token
 * check, made before the body is read, from the storing after it. One group races twelve devices
 * through two services on one database; the other ends a session or deletes the account during
 * uploads. A session found at the start must therefore still hold when the copy is stored.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blob, service, storeKinds, type Service } from './test-kit';

const kinds = await storeKinds();

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A request over real HTTP; `pause` runs after the first half of the body has been sent. */
function send(
  base: string,
  method: string,
  path: string,
  token: string,
  body?: unknown,
  pause?: () => Promise<void>,
): Promise<Answer> {
  // No body gives an empty text and a length of 0, which the service reads as no body.
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      base + '/api/v1' + path,
      {
        method,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : {} }));
      },
    );
    req.on('error', reject);
    if (!pause) {
      req.end(text);
      return;
    }
    // Writing the first half also sends the headers, with the length of the whole text, so the
    // service can begin the request and then has to wait for the rest.
    const half = Math.floor(text.length / 2);
    req.write(text.slice(0, half), () => {
      // If an expectation inside pause fails, the second half is never sent and the failure
      // rejects the promise, so the test sees it.
      pause().then(() => req.end(text.slice(half)), reject);
    });
  });
}

const listen = async (s: Service) => {
  // Port 0 lets the system pick a free port, so two services can listen at once; the chosen one is
  // read back for the URL.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
};

describe.each(kinds)('uploads at once on $name', (kind) => {
  const open: Service[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the services over, so a later test does not close them
    // again.
    await Promise.all(open.splice(0).map((s) => s.close()));
  });

  it('of N devices with the same base_rev, exactly one stores; the old copy is kept once', async () => {
    // Two service instances on one database, each taking half of the devices.
    const [storeA, storeB] = await kind.openPair();
    // Every reading of the clock is a new moment, so each copy has its own time.
    let t = 1_800_000_000_000;
    // Both services share this one counter, so their times never coincide either. The last check
    // of the test relies on that.
    const clock = () => ++t;
    const a = await service(kind, { clock }, storeA);
    const b = await service(kind, { clock }, storeB);
    open.push(a, b);
    const bases = [await listen(a), await listen(b)];
    const u = await a.register();
    const first = await send(bases[0], 'PUT', '/data/arvelo', u.token, { base_rev: 0, data: blob('old') });
    // One after the other: sign-ins at once would each hold one of the address's attempts until checked.
    const tokens: string[] = [];
    // Signed in through the first service but used on both, which works because the sessions are
    // in the shared database.
    for (let i = 0; i < 12; i++) tokens.push(await a.login(u.email, u.password));

    // Even numbers go to the first service and odd ones to the second, six each, all with the same
    // base revision. Inside the callback t is a token, not the clock's counter.
    const answers = await Promise.all(
      tokens.map((t, i) =>
        send(bases[i % 2], 'PUT', '/data/arvelo', t, { base_rev: first.body.rev, data: blob(`device ${i}`) }),
      ),
    );
    const statuses = answers.map((r) => r.status).sort();
    // Sorted, the one 200 comes first, followed by the eleven conflicts.
    expect(statuses).toEqual([200, ...Array(11).fill(409)]);
    const winner = answers.findIndex((r) => r.status === 200);
    const now = await send(bases[1], 'GET', '/data/arvelo', u.token);
    expect(now.body).toMatchObject({ rev: answers[winner].body.rev, data: blob(`device ${winner}`) });
    const versions = (await send(bases[0], 'GET', '/data/arvelo/versions', u.token)).body.versions as {
      updated_at: number;
    }[];
    // More than one version would mean that a second upload had also replaced a copy. The time
    // then shows that the one kept is the old copy.
    expect(versions).toHaveLength(1);
    expect(versions[0].updated_at).toBe(first.body.updated_at);
  });
});

describe.each(kinds)('a session ending during an upload on $name', (kind) => {
  let s: Service;
  let base: string;
  beforeEach(async () => {
    s = await service(kind);
    base = await listen(s);
  });
  afterEach(() => s.close());

  // Large enough that the body arrives in several pieces.
  const big = () => {
    const data = blob('big');
    // About a million characters, well over the app's general body limit of 64 * 1024, so the
    // upload route has to allow more.
    data.ls['arvelo.sync.rev'] = 'x'.repeat(1024 * 1024);
    return data;
  };

  it('deleting the account now amid many uploads answers each of them cleanly and leaves nothing', async () => {
    const u = await s.register();
    // Taken now because the user can't be looked up once deleted, while the store must still be
    // asked about this id.
    const id = (await s.store.userByEmail(u.email))?.id as number;
    const phones = await Promise.all(Array.from({ length: 8 }, () => s.login(u.email, u.password)));
    // Eight uploads over three apps, so some also compete for the same copy. They are started but
    // not awaited, which lets the deletion run among them.
    const uploads = phones.map((t, i) =>
      send(base, 'PUT', `/data/app${i % 3}`, t, { base_rev: 0, data: blob(`phone ${i}`), force: true }),
    );
    const deletion = send(base, 'DELETE', '/me', u.token, { password: u.password, mode: 'now' });
    const answers = await Promise.all(uploads);
    expect((await deletion).body).toEqual({ scheduled: false });
    // An upload either stored before the deletion or found its session gone. A 500, say from a
    // write for a user that no longer exists, would fail here.
    for (const r of answers) expect([200, 401]).toContain(r.status);
    // Copies whose upload was answered with 200 must be gone as well.
    for (const app of ['app0', 'app1', 'app2']) expect(await s.store.getCopy(id, app)).toBeNull();
  });

  it('a token revoked while its upload is on the way stores nothing', async () => {
    const u = await s.register();
    const phone = await s.login(u.email, u.password);
    const phoneId = (await send(base, 'GET', '/me', phone)).body.current_session as string;
    // The phone's token is good when the request starts and is revoked halfway. Base revision 0 is
    // right for an empty account, so only the ended session can refuse it.
    const r = await send(base, 'PUT', '/data/arvelo', phone, { base_rev: 0, data: big() }, async () => {
      expect((await send(base, 'DELETE', `/sessions/${phoneId}`, u.token)).status).toBe(200);
    });
    expect(r.status).toBe(401);
    expect((await send(base, 'GET', '/data/arvelo', u.token)).body).toEqual({ rev: 0 });
    expect(
      (await send(base, 'PUT', '/data/arvelo', phone, { base_rev: 0, data: blob('again') })).status,
    ).toBe(401);
  });

  it('deleting the account now during an upload leaves nothing, and a retry does not bring it back', async () => {
    const u = await s.register();
    const phone = await s.login(u.email, u.password);
    const id = (await s.store.userByEmail(u.email))?.id as number;
    await send(base, 'PUT', '/data/arvelo', phone, { base_rev: 0, data: blob('before') });
    const r = await send(base, 'PUT', '/data/arvelo', phone, { base_rev: 1, data: big() }, async () => {
      const del = await send(base, 'DELETE', '/me', u.token, {
        password: u.password,
        mode: 'now',
        client: 2,
      });
      expect(del.body).toEqual({ scheduled: false });
    });
    expect(r.status).toBe(401);
    // Base revision 0 would suit an account without a copy, so the dead token is all that keeps
    // the retry from storing.
    const retry = await send(base, 'PUT', '/data/arvelo', phone, { base_rev: 0, data: big() });
    expect(retry.status).toBe(401);
    expect(await s.store.getCopy(id, 'arvelo')).toBeNull();
    expect(await s.store.listVersions(id, 'arvelo')).toEqual([]);
    expect(await s.store.userByEmail(u.email)).toBeNull();
  });
});
