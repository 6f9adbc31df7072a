/*
 * Runs a real account against a scripted network and checks both what it sends and how it turns
 * answers into results, failures and state. `net` supplies the `send` function and records the
 * calls, `account` builds an initialised account around it, and the tests then read the recorded
 * calls, the account's state or the store's map. Accounts given the same `net` share one call
 * list, so indexes into it run on across them. A store must be filled before it is handed to
 * `account` for the account to start signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as viewCalls from './calls';
import { OFFLINE_TEXT } from './client';
import { BASE_URL, FALLBACK_URL } from './config';
import { createAccount } from './engine';
import type { Env } from './env';
import { fakeEnv, loadedParts, MemStore } from './testkit';

type Call = { url: string; method: string; headers: Record<string, string>; body?: string };

/** A service that answers by address: a host that is down throws, as fetch does without an answer. */
function net(answers: Record<string, { status: number; text: string } | 'down'>) {
  const calls: Call[] = [];
  const send: Env['send'] = async (url, init) => {
    // Recorded before the answer is chosen, so attempts that fail for want of an answer count too.
    calls.push({ url, ...init });
    // The first listed prefix that fits wins, and an address that fits none is treated as down.
    // That makes `net({})` a device without a network.
    const host = Object.keys(answers).find((h) => url.startsWith(h));
    const a = host ? answers[host] : 'down';
    if (a === 'down') throw new TypeError('Failed to fetch');
    return { status: a.status, text: async () => a.text };
  };
  return { calls, send };
}

const ok = (body: unknown) => ({ status: 200, text: JSON.stringify(body) });

function account(send: Env['send'], extra: Partial<Env> = {}, store = new MemStore()) {
  const f = fakeEnv(store, send, extra);
  const acc = createAccount(f.env);
  acc.init({ app: 'arvelo', name: 'Arvelo' });
  return { acc, store };
}

/**
 * Holds a session and a cached photo, so a test can start signed in and also see whether signing
 * out clears both entries.
 */
const signedInStore = () => {
  const store = new MemStore();
  store.kv.set('fernwick.account', JSON.stringify({ v: 2, token: 'tok', user: { name: 'Ada' } }));
  store.kv.set('fernwick.photo', '{"data":"x"}');
  return store;
};

// `void` makes the hook return nothing, as Vitest would take a returned function for a teardown.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('req', () => {
  it('sends JSON with the bearer token to the base URL under /api/v1', async () => {
    const n = net({ [BASE_URL]: ok({ user: { name: 'Ada' } }) });
    const { acc } = account(n.send, {}, signedInStore());
    expect(await acc.req('PATCH', '/me', { name: 'Ada' })).toEqual({ user: { name: 'Ada' } });
    expect(n.calls[0]).toEqual({
      url: `${BASE_URL}/api/v1/me`,
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"name":"Ada"}',
    });
    await acc.req('GET', '/me');
    // Checks that the key itself is absent: `toEqual` would let a `body` of undefined pass.
    expect(n.calls[1]).not.toHaveProperty('body');
  });

  it('switches to the fallback address for the rest of the run once it answers in place of the base', async () => {
    const n = net({ [BASE_URL]: 'down', [FALLBACK_URL]: ok({ x: 1 }) });
    const { acc } = account(n.send);
    expect(await acc.req('GET', '/me')).toEqual({ x: 1 });
    await acc.req('GET', '/me');
    // Three sends for two requests: the first tries the base and then the fallback, the second
    // goes straight to the fallback.
    expect(n.calls.map((c) => c.url)).toEqual([
      `${BASE_URL}/api/v1/me`,
      `${FALLBACK_URL}/api/v1/me`,
      `${FALLBACK_URL}/api/v1/me`,
    ]);
    expect(acc.portal('security')).toBe(`${FALLBACK_URL}/account#security`);
    // The portal address follows the switch, while the privacy page stays on the base URL.
    expect(acc.privacyUrl).toBe(`${BASE_URL}/privacy`);
    // A fresh start tries the base URL again.
    const again = account(n.send).acc;
    await again.req('GET', '/me');
    // The fourth entry of the shared list, after the three made by the first account: the switch
    // is held by the account, not by the module or the network.
    expect(n.calls[3].url).toBe(`${BASE_URL}/api/v1/me`);
  });

  it('with FERNWICK_API set uses it without its trailing "/" and reports no answer as offline at once', async () => {
    const n = net({});
    const { acc } = account(n.send, { apiOverride: 'http://127.0.0.1:8787/' });
    const e = await acc.req('GET', '/me').catch((x: unknown) => x);
    expect(e).toMatchObject({
      message: 'No connection. Check your internet and try again.',
      offline: true,
      status: undefined,
      body: {},
    });
    // A single send shows that an overridden address has no fallback tried after it.
    expect(n.calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8787/api/v1/me']);
    expect(acc.portal()).toBe('http://127.0.0.1:8787/account');
  });

  // The rows hold a description, the answer, the expected message and the expected body. `[1,2]`
  // parses but is no record, so it gives an empty body and the message built from the status, just
  // as the HTML page does.
  it.each([
    [
      'the service’s text',
      { status: 422, text: '{"error":"That e-mail is taken"}' },
      'That e-mail is taken',
      { error: 'That e-mail is taken' },
    ],
    ['a page that is no JSON', { status: 500, text: '<html>oops</html>' }, 'Request failed (500)', {}],
    ['JSON that is no record', { status: 503, text: '[1,2]' }, 'Request failed (503)', {}],
  ])('fails an HTTP error with %s', async (_what, answer, message, body) => {
    const { acc } = account(net({ [BASE_URL]: answer }).send);
    // `offline` stays false even for the 503 row, since that answer carries no error text; the
    // next test has the 503 that does.
    await expect(acc.req('POST', '/auth/register', {})).rejects.toMatchObject({
      message,
      status: answer.status,
      body,
      offline: false,
    });
  });

  it('reports a 503 that says why as offline, with its text', async () => {
    const text = '{"error":"The account service is restarting. Try again in a moment."}';
    const { acc } = account(net({ [BASE_URL]: { status: 503, text } }).send);
    await expect(acc.req('PUT', '/data/arvelo', {})).rejects.toMatchObject({
      message: 'The account service is restarting. Try again in a moment.',
      status: 503,
      offline: true,
    });
  });

  it('succeeds with no fields for a 2xx answer that is no JSON', async () => {
    // An empty text cannot be parsed as JSON, yet the 2xx status alone makes the request a
    // success.
    const { acc } = account(net({ [BASE_URL]: { status: 204, text: '' } }).send);
    expect(await acc.req('POST', '/auth/forgot', { email: 'a@b.c' })).toEqual({});
  });

  it('signs out here on a 401 outside /auth/, and still reports the failure', async () => {
    const store = signedInStore();
    const { acc } = account(
      net({ [BASE_URL]: { status: 401, text: '{"error":"Please sign in again"}' } }).send,
      {},
      store,
    );
    const change: unknown[] = [];
    acc.on('change', (u) => change.push(u));
    await expect(acc.req('POST', '/auth/login', {})).rejects.toMatchObject({ status: 401 });
    // A 401 under /auth/ refuses that attempt and says nothing about the held session, so the
    // token stays.
    expect(acc.st.token).toBe('tok');
    await expect(acc.req('GET', '/me')).rejects.toMatchObject({ message: 'Please sign in again' });
    expect(acc.st.token).toBeUndefined();
    // One event in all, carrying null for the user; the earlier 401 from the login call raised
    // none.
    expect(change).toEqual([null]);
    // The account entry is emptied to a record without fields, while the photo's entry is removed
    // outright.
    expect(store.map.get('fernwick.account')).toBe('{}');
    expect(store.map.has('fernwick.photo')).toBe(false);
  });
});

describe('endpoints', () => {
  it('send what each call needs, with the app, the device label and the client number where asked', async () => {
    const n = net({ [BASE_URL]: ok({}) });
    const { acc } = account(
      n.send,
      { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' },
      signedInStore(),
    );
    const a = acc.api;
    await a.register('Ada', 'ada@x.org', ' pw ', '#f59e0b');
    await a.login('ada@x.org', 'pw');
    await a.login('ada@x.org', 'pw', '123456');
    // An empty code is left out of the body altogether, whereas the next call's "123" is sent.
    await viewCalls.deleteMe(acc, 'pw', '', 'grace');
    await viewCalls.deleteMe(acc, 'pw', '123', 'now');
    await a.putData(7, { v: 1, ls: {}, at: 1 }, false);
    // The space here and the slash in the session id below must arrive percent-encoded, so that
    // each id stays one segment of the path.
    await a.restoreVersion('v 3', 7);
    await viewCalls.endSession(acc, 's/1');
    await viewCalls.cancelDelete(acc);
    // The 7 is the length of "/api/v1", which leaves the bare path. A call without a body keeps
    // undefined in the third place instead of being parsed.
    const sent = n.calls.map((c) => [
      c.method,
      c.url.slice(BASE_URL.length + 7),
      c.body && JSON.parse(c.body),
    ]);
    // The model comes from the user agent given above and the app's name from `init`.
    const device = 'Pixel 8 · Arvelo';
    expect(sent).toEqual([
      [
        'POST',
        '/auth/register',
        {
          name: 'Ada',
          email: 'ada@x.org',
          password: ' pw ',
          color: '#f59e0b',
          app: 'arvelo',
          device,
          client: 2,
        },
      ],
      ['POST', '/auth/login', { email: 'ada@x.org', password: 'pw', app: 'arvelo', device, client: 2 }],
      [
        'POST',
        '/auth/login',
        { email: 'ada@x.org', password: 'pw', code: '123456', app: 'arvelo', device, client: 2 },
      ],
      ['DELETE', '/me', { password: 'pw', mode: 'grace', client: 2 }],
      ['DELETE', '/me', { password: 'pw', code: '123', mode: 'now', client: 2 }],
      ['PUT', '/data/arvelo', { base_rev: 7, data: { v: 1, ls: {}, at: 1 }, device, force: false }],
      ['POST', '/data/arvelo/versions/v%203/restore', { base_rev: 7 }],
      ['DELETE', '/sessions/s%2F1', undefined],
      ['POST', '/me/delete/cancel', {}],
    ]);
  });

  it('ignores any failure of the sign-out call', async () => {
    const { acc } = account(net({}).send, {}, signedInStore());
    // With no address answering the request itself rejects; the call catches that and gives an
    // empty record.
    await expect(viewCalls.logout(acc)).resolves.toEqual({});
  });
});

describe('the parts loaded when first used', () => {
  it('a sign-in whose code cannot be fetched says there is no connection, and the next try fetches it', async () => {
    const n = net({ [BASE_URL]: ok({ token: 't2', user: { name: 'Ada', email: 'ada@x.org' } }) });
    let fetches = 0;
    const parts: Env['parts'] = async () => {
      // The counter is compared before it is raised, so the first load throws and later ones
      // succeed, while both are counted.
      if (fetches++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return loadedParts();
    };
    const { acc } = account(n.send, { parts });
    await expect(acc.login('ada@x.org', 'pw')).rejects.toMatchObject({
      message: OFFLINE_TEXT,
      offline: true,
    });
    // The code is needed before anything can be sent, so the failed load leaves the network
    // untouched.
    expect(n.calls).toHaveLength(0);
    await acc.login('ada@x.org', 'pw');
    // Two loads show that a failed one is not kept: the second sign-in asks again and ends with
    // the token from the answer.
    expect([acc.st.token, fetches]).toEqual(['t2', 2]);
  });
});
