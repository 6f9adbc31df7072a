// Sign-in under pressure and in every form a person may type it: attempts counted before they are checked,
// a bounded line for password hashing, passwords and addresses in either Unicode form.
import { afterEach, describe, expect, it } from 'vitest';
import type { AppOptions } from './app';
import type { Mailer } from './mailer';
import type { Passwords } from './security';
import { DEFAULT_LIMITS } from './limits';
import { email, service, storeKinds, testPasswords, type Service, type StoreKind } from './test-kit';

const kinds = await storeKinds();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The test cost of hashing, slowed to a real hash's time, counting every check. */
function countedPasswords() {
  const counted = {
    checks: 0,
    async hash(password: string) {
      return testPasswords.hash(password);
    },
    async verify(stored: string | null, password: string) {
      counted.checks++;
      await pause(30);
      return testPasswords.verify(stored, password);
    },
  } satisfies Passwords & { checks: number };
  return counted;
}

const loginBody = (address: string, password: string) =>
  JSON.stringify({ email: address, password, app: 'arvelo', device: 'Web · Arvelo' });

const inject = (s: Service, payload: string, remoteAddress = '203.0.113.7') =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload,
    remoteAddress,
  });

describe.each(kinds)('sign-in on $name', (kind: StoreKind) => {
  const open: Service[] = [];
  const start = async (extra: Partial<AppOptions> = {}) => {
    const s = await service(kind, extra);
    open.push(s);
    return s;
  };
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
  });

  describe('wrong passwords sent at once', () => {
    const max = DEFAULT_LIMITS.loginPerEmail.max;

    it(`checks at most ${max} of 200 for one address`, async () => {
      const passwords = countedPasswords();
      const s = await start({ passwords });
      const u = await s.register();
      passwords.checks = 0;
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) => inject(s, loginBody(u.email, `guess ${i}`), `198.51.100.${i}`)),
      );
      expect(passwords.checks).toBe(max);
      const statuses = answers.map((r) => r.statusCode);
      expect(statuses.filter((c) => c === 401)).toHaveLength(max);
      expect(statuses.filter((c) => c === 429)).toHaveLength(200 - max);
      expect(answers.find((r) => r.statusCode === 429)?.headers['retry-after']).toBe('900');
    });

    it(`checks at most ${max} of 200 across two instances on one database`, async () => {
      const passwords = countedPasswords();
      const [one, two] = await kind.openPair();
      const a = await service(kind, { passwords }, one);
      const b = await service(kind, { passwords }, two);
      open.push(a, b);
      const u = await a.register();
      passwords.checks = 0;
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          inject(i % 2 ? a : b, loginBody(u.email, `guess ${i}`), `198.51.100.${i}`),
        ),
      );
      expect(passwords.checks).toBe(max);
      expect(answers.filter((r) => r.statusCode === 401)).toHaveLength(max);
      // The right password is refused too until the window has passed.
      expect((await inject(b, loginBody(u.email, u.password))).statusCode).toBe(429);
    });

    it('a right password among them signs in and takes its attempt back', async () => {
      const s = await start({ passwords: countedPasswords() });
      const u = await s.register();
      const answers = await Promise.all([
        ...Array.from({ length: 5 }, (_, i) => inject(s, loginBody(u.email, `guess ${i}`))),
        inject(s, loginBody(u.email, u.password)),
      ]);
      expect(answers.map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401, 200]);
      // The sign-in cleared the address's count: a full set of tries is left.
      for (let i = 0; i < max; i++) expect((await inject(s, loginBody(u.email, 'x'))).statusCode).toBe(401);
      expect((await inject(s, loginBody(u.email, 'x'))).statusCode).toBe(429);
    });
  });

  describe('the line for password hashing', () => {
    /** Checks that wait until the test lets them finish, so the line fills up in a known way. */
    function gatedPasswords() {
      const held: (() => void)[] = [];
      let open = false;
      const gated = {
        checks: 0,
        hash: (password: string) => testPasswords.hash(password),
        async verify(stored: string | null, password: string) {
          gated.checks++;
          if (!open) await new Promise<void>((go) => held.push(go));
          return testPasswords.verify(stored, password);
        },
        release() {
          open = true;
          held.splice(0).forEach((go) => go());
        },
      } satisfies Passwords & { checks: number; release(): void };
      return gated;
    }
    const tracked = (answers: Promise<{ statusCode: number }>[]) => {
      const refused: number[] = [];
      for (const a of answers) void a.then((r) => r.statusCode === 503 && refused.push(r.statusCode));
      return refused;
    };

    it('answers 503 past the line, and one client cannot take the places of others', async () => {
      const passwords = gatedPasswords();
      const s = await start({ passwords, hashing: { running: 1, waiting: 2, perClient: 2 } });
      const flood = Array.from({ length: 6 }, () => inject(s, loginBody(email(), 'guess'), '198.51.100.1'));
      const refused = tracked(flood);
      await expect.poll(() => refused.length).toBe(4);
      const other = inject(s, loginBody(email(), 'guess'), '198.51.100.2');
      await expect.poll(() => passwords.checks).toBe(1);
      passwords.release();
      const answers = await Promise.all(flood);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([401, 401, 503, 503, 503, 503]);
      const busy = answers.find((r) => r.statusCode === 503);
      expect(busy?.headers['retry-after']).toBe('1');
      expect(busy?.json()).toEqual({ error: 'The service is busy. Try again in a moment.' });
      expect((await other).statusCode).toBe(401);
      // Once the line is free again, the flooding client is served again.
      expect((await inject(s, loginBody(email(), 'guess'), '198.51.100.1')).statusCode).toBe(401);
    });

    it('answers 503 when the whole line is full', async () => {
      const passwords = gatedPasswords();
      const s = await start({ passwords, hashing: { running: 1, waiting: 1, perClient: 9 } });
      const answers = Array.from({ length: 4 }, (_, i) =>
        inject(s, loginBody(email(), 'guess'), `198.51.100.${i}`),
      );
      const refused = tracked(answers);
      await expect.poll(() => refused.length).toBe(2);
      passwords.release();
      expect((await Promise.all(answers)).map((r) => r.statusCode).sort()).toEqual([401, 401, 503, 503]);
    });
  });

  describe('passwords and addresses as typed', () => {
    const nfc = 'Café-secret-1';
    const nfd = nfc.normalize('NFD');

    it.each([
      { set: nfc, typed: nfd, forms: 'set in NFC signs in typed in NFD' },
      { set: nfd, typed: nfc, forms: 'set in NFD signs in typed in NFC' },
    ])('a password $forms', async ({ set, typed }) => {
      const s = await start();
      const u = await s.register(email(), set);
      await s.login(u.email, typed);
      await s.login(u.email, set);
    });

    it.each([nfc, nfd, 'plain ascii'])(
      'a wrong password %j costs as many checks for an unknown address as for a known one',
      async (typed) => {
        const passwords = countedPasswords();
        const s = await start({ passwords });
        const u = await s.register();
        const checks = async (address: string) => {
          passwords.checks = 0;
          expect((await inject(s, loginBody(address, typed))).statusCode).toBe(401);
          return passwords.checks;
        };
        expect(await checks('nobody@example.com')).toBe(await checks(u.email));
      },
    );

    it('an older hash made of the password in NFD keeps working and is made again in NFC', async () => {
      const s = await start();
      const u = await s.register(email(), 'placeholder');
      const id = (await s.store.userByEmail(u.email))?.id as number;
      await s.store.setPassword(id, await testPasswords.hash(nfd));
      await s.login(u.email, nfd);
      const hash = (await s.store.userById(id))?.password_hash as string;
      expect(await testPasswords.verify(hash, nfc)).toBe(true);
      await s.login(u.email, nfc);
    });

    it.each([
      ['four emoji', '😀😀😀😀', 400],
      ['seven letters and an emoji', 'abcdefg😀', 200],
      ['eight accented letters in NFD', 'éééééééé'.normalize('NFD'), 200],
    ])('counts %s by characters', async (_what, password, status) => {
      const s = await start();
      const r = await s.call('POST', '/auth/register', null, {
        name: 'A',
        email: email(),
        password,
        app: 'arvelo',
      });
      expect(r.status).toBe(status);
      if (status === 400) expect(r.body.error).toBe('Use at least 8 characters for your password.');
      const u = await s.register();
      const change = await s.call('POST', '/me/password', u.token, { current: u.password, password });
      expect(change.status).toBe(status);
    });

    it('keeps an address with an international domain in its ASCII form, as one account', async () => {
      const s = await start();
      const u = await s.register('Ada@Bücher.Example', 'correct horse');
      expect((await s.call('GET', '/me', u.token)).body.user).toMatchObject({
        email: 'ada@xn--bcher-kva.example',
      });
      const again = await s.call('POST', '/auth/register', null, {
        name: 'B',
        email: 'ada@xn--bcher-kva.example',
        password: 'another one',
        app: 'arvelo',
      });
      expect(again.status).toBe(409);
      await s.login('ada@xn--bcher-kva.example', 'correct horse');
      await s.login('ADA@bücher.example', 'correct horse');
    });

    it('answers a reset request before it looks the address up or sends the mail', async () => {
      let mailed: () => void = () => {};
      const asked: string[] = [];
      const mailer: Mailer = {
        sendPasswordReset: (to) => {
          asked.push(to);
          return new Promise<void>((done) => (mailed = done));
        },
        sendNotice: async () => {},
      };
      const s = await start({ mailer });
      const u = await s.register();
      // The lookup waits until the test lets it go; the answer must not.
      const held: (() => void)[] = [];
      const lookup = s.store.userByEmail.bind(s.store);
      s.store.userByEmail = async (address) => {
        await new Promise<void>((go) => held.push(go));
        return lookup(address);
      };
      for (const address of [u.email, 'nobody@example.com']) {
        expect(await s.call('POST', '/auth/forgot', null, { email: address })).toEqual({
          status: 200,
          body: {},
        });
      }
      expect(held).toHaveLength(2);
      held.forEach((go) => go());
      await expect.poll(() => asked).toEqual([u.email]);
      mailed();
      await s.app.settled();
    });
  });
});
