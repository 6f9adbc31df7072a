// What a request body may be: JSON of the right shape, kept exactly; no control characters in the texts
// that are kept and shown; no other kind of body.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_DEPTH } from './body';
import { email, service, storeKinds, type Service } from './test-kit';

const kinds = await storeKinds();

describe.each(kinds)('request bodies on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  // Sends the payload as the exact text given, under a content type of choice. Tests that depend
  // on spacing, number forms or broken nesting would lose them if the body were built from a
  // value.
  const send = (
    method: string,
    url: string,
    token: string | null,
    payload: string,
    type = 'application/json',
  ) =>
    s.app.inject({
      method: method as 'PUT',
      url: '/api/v1' + url,
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload,
      remoteAddress: '203.0.113.7',
    });

  it('reads a stored copy back byte for byte, whatever its numbers, keys and spacing', async () => {
    const u = await s.register();
    // Each part would change if it were parsed and written again: 1e400 would become Infinity and
    // then null, -0.0e-0 would become 0, the long integer would lose its last digits, the escapes
    // and line break would go, and the secure parser would drop __proto__. Only text cut straight
    // from the body survives.
    const data =
      '{ "v":1, "ls":{"__proto__":"kept","arvelo.sync.rev":"1"},\n' +
      '  "at":12345678901234567890, "big":1e400, "tiny":-0.0e-0,\n' +
      '  "extra":{"constructor":{"prototype":{"x":1}},"t":"caf\\u00e9 \\ud83d\\ude00 é"} }';
    const put = await send(
      'PUT',
      '/data/arvelo',
      u.token,
      `{"base_rev":0,"data":${data},"device":"Web · Arvelo"}`,
    );
    expect(put.statusCode).toBe(200);
    const got = await send('GET', '/data/arvelo', u.token, '');
    // Compared as text, since parsing the answer would hide the very differences looked for. The
    // extra closing brace shows that the copy ends where it should.
    expect(got.body).toContain(`"data":${data}}`);
    // An earlier version keeps the exact text too.
    const next = await send('PUT', '/data/arvelo', u.token, `{"base_rev":1,"data":{"ls":{}}}`);
    expect(next.statusCode).toBe(200);
    const [version] = (await s.call('GET', '/data/arvelo/versions', u.token)).body.versions as {
      id: string;
    }[];
    await s.call('POST', `/data/arvelo/versions/${version.id}/restore`, u.token, { base_rev: 2 });
    expect((await send('GET', '/data/arvelo', u.token, '')).body).toContain(`"data":${data}}`);
  });

  // With MAX_DEPTH at 64, the first payload has 64 arrays inside the body and data objects, 66
  // levels in all. readBody scans the text before it parses anything, so both payloads end in the
  // depth message.
  it.each([
    [
      'nested past the depth',
      `{"base_rev":0,"data":{"ls":{},"x":${'['.repeat(MAX_DEPTH)}${']'.repeat(MAX_DEPTH)}}}`,
    ],
    ['nested 5,000 deep', `{"base_rev":0,"data":{"ls":{},"x":${'['.repeat(5000)}${']'.repeat(5000)}}}`],
  ])('refuses a copy %s with 400 and stores nothing', async (_what, payload) => {
    const u = await s.register();
    const r = await send('PUT', '/data/arvelo', u.token, payload);
    expect([r.statusCode, r.json()]).toEqual([
      400,
      { error: `The request body is nested more than ${MAX_DEPTH} levels deep.` },
    ]);
    // Revision 0 without data is the answer for an app that has no copy.
    expect((await s.call('GET', '/data/arvelo', u.token)).body).toEqual({ rev: 0 });
    // The depth rule sits in the shared JSON parser, so it holds for sign-in too, which takes
    // bodies from callers without a token.
    const deepLogin = await send(
      'POST',
      '/auth/login',
      null,
      '{"email":' + '['.repeat(5000) + ']'.repeat(5000) + '}',
    );
    expect(deepLogin.statusCode).toBe(400);
  });

  it('takes a copy nested as deep as allowed', async () => {
    const u = await s.register();
    const depth = MAX_DEPTH - 3; // the body, data and x hold it
    const r = await send(
      'PUT',
      '/data/arvelo',
      u.token,
      `{"base_rev":0,"data":{"ls":{},"x":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
    );
    expect(r.statusCode).toBe(200);
  });

  describe('control characters in kept texts', () => {
    // One character from each range: NUL and line feed from the low controls, DEL on its own, and
    // U+0085 from the block that follows it.
    const bad = ['nul\u0000here', 'line\nbreak', 'del\u007f', 'c1\u0085'];
    it.each(bad)('refuses %j in a name, an address or a device label, on every call', async (text) => {
      const u = await s.register();
      // Each entry spoils one field and keeps the others usable, so the refusal can only come from
      // that text. The check runs in preValidation, so a spoiled address gets this message and not
      // one about its format.
      const calls: [string, string, string | null, Record<string, unknown>][] = [
        [
          'POST',
          '/auth/register',
          null,
          { name: text, email: email(), password: 'long enough', app: 'arvelo' },
        ],
        [
          'POST',
          '/auth/register',
          null,
          { name: 'A', email: `${text}@example.com`, password: 'long enough', app: 'arvelo' },
        ],
        [
          'POST',
          '/auth/register',
          null,
          { name: 'A', email: email(), password: 'long enough', app: 'arvelo', device: text },
        ],
        ['POST', '/auth/login', null, { email: u.email, password: u.password, app: 'arvelo', device: text }],
        ['POST', '/auth/forgot', null, { email: `${text}@example.com` }],
        ['PATCH', '/me', u.token, { name: text }],
        ['PATCH', '/me', u.token, { avatar: text }],
        ['PUT', '/data/arvelo', u.token, { base_rev: 0, data: { ls: {} }, device: text }],
      ];
      for (const [method, url, token, body] of calls) {
        const r = await s.call(method, url, token, body);
        // The path is compared along with the answer so that a failure names the call it came
        // from.
        expect([url, r.status, r.body.error]).toEqual([
          url,
          400,
          expect.stringMatching(/must not hold control characters/),
        ]);
      }
      // The refused changes must leave the profile as registration made it.
      expect((await s.call('GET', '/me', u.token)).body.user).toMatchObject({ name: 'Ada', avatar: '' });
      expect((await s.call('GET', '/data/arvelo', u.token)).body).toEqual({ rev: 0 });
    });

    it('keeps a NUL written as an escape inside the blob, where it is JSON text', async () => {
      const u = await s.register();
      const data = '{"ls":{"k":"a\\u0000b"}}';
      expect((await send('PUT', '/data/arvelo', u.token, `{"base_rev":0,"data":${data}}`)).statusCode).toBe(
        200,
      );
      expect((await send('GET', '/data/arvelo', u.token, '')).body).toContain(`"data":${data}}`);
    });
  });

  describe('JSON only', () => {
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    // Complete sign-up details: if one of these bodies were read after all, registration would
    // have what it needs and the account would show up below.
    const signUp = { name: 'Mallory', email: 'victim@example.com', password: 'long enough', app: 'arvelo' };
    // These are the three content types a page on another site can post without a CORS preflight.
    // Taking JSON alone means that a browser has to ask first.
    it.each([
      ['a form', 'application/x-www-form-urlencoded', form(signUp)],
      [
        'a multipart form',
        'multipart/form-data; boundary=x',
        `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\nvictim@example.com\r\n--x--\r\n`,
      ],
      ['plain text', 'text/plain', JSON.stringify(signUp)],
    ])('answers 415 to %s on every call with a body, doing nothing', async (_what, type, payload) => {
      // The profile and upload calls need a real token, or they would answer 401 before the
      // content type is looked at.
      const u = await s.register();
      for (const [method, url, token] of [
        ['POST', '/auth/register', null],
        ['POST', '/auth/login', null],
        ['POST', '/auth/forgot', null],
        ['PATCH', '/me', u.token],
        ['PUT', '/data/arvelo', u.token],
      ] as const) {
        const r = await send(method, url, token, payload, type);
        expect([url, r.statusCode, r.json().error]).toEqual([
          url,
          415,
          'Send the request body as JSON (Content-Type: application/json).',
        ]);
      }
      // The address appears in each payload, so an account or a mail for it would mean that a
      // refused body had still been acted on.
      expect(await s.store.userByEmail('victim@example.com')).toBeNull();
      expect(await s.mails()).toEqual([]);
    });
  });
});
