// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { createSheet } from './sheet';
import { EMAIL, PASSWORD, makeDevice, serviceEachTest, syncedDevice, type FakeService } from './testkit';
import { placeToast, showToast } from './toast';

/**
 * Called inside a test, `service()` yields that test's fake service. Tests that call it twice rely
 * on getting the same object both times.
 */
const service = serviceEachTest();

/**
 * Clears the page, mounts a sheet for the device and returns helpers bound to the document. A
 * second call in one test therefore removes the first sheet from the page.
 */
function sheetOn(d: ReturnType<typeof makeDevice>) {
  document.body.replaceChildren();
  const s = createSheet(d.acc, d.env, () => undefined);
  // Layers marked `fw-closing` are skipped, so a sheet on its way out counts as gone. The prefix
  // scopes a single selector only; in a comma-separated list, the parts after the first would
  // search the whole page.
  const q = (sel: string) => document.querySelector<HTMLElement>('.fw-layer:not(.fw-closing) ' + sel);
  const title = () => q('.fw-nav h2')?.textContent?.trim() ?? null;
  // Matches the whole trimmed label, so a button whose text changes while busy is no longer found
  // under its old name.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.fw-layer:not(.fw-closing) button')].find(
      (b) => b.textContent?.trim() === name,
    );
  const type = (name: string, text: string) => {
    const input = q(`input[name="${name}"]`) as HTMLInputElement;
    input.value = text;
    // Setting `value` from a script fires no event, so the sheet would miss the text without this
    // one.
    input.dispatchEvent(new Event('input'));
  };
  // Bubbles, so a key pressed in a field also reaches listeners on the document.
  const press = (key: string, target: EventTarget = document) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  return { s, q, title, button, type, press };
}

describe('the sheet frame', () => {
  test('going back from the first view closes the sheet; Escape and the backdrop close any view but the conflict', async () => {
    const d = makeDevice(service());
    const { s, title, button, press, q } = sheetOn(d);
    s.show('welcome');
    button('Sign In')!.click();
    expect(title()).toBe('Sign In');
    button('‹ Back')!.click();
    // The first view has no navigation title, so null here means it shows again. Finding its Close
    // button on the next line proves that the sheet is still open.
    expect(title()).toBeNull();
    button('Close')!.click();
    expect(s.isOpen()).toBe(false);

    s.show('login');
    press('Escape');
    expect(s.isOpen()).toBe(false);
    // The copy is 40 seconds old, which the view words as "just now".
    s.show('conflict', {
      copy: { rev: 3, updated_at: Date.now() - 40_000, device: 'Pixel · Arvelo' },
      first: false,
    });
    press('Escape');
    // This is the backdrop. Neither it nor Escape may dismiss the conflict, which needs an answer.
    q('.fw-back')!.click();
    expect(s.isOpen()).toBe(true);
    expect(q('.fw-sub')!.textContent).toBe(
      'Cloud copy saved just now on Pixel · Arvelo. Which version do you want to keep?',
    );
  });

  // The limit itself still counts as staying: moving from 100 to 220 leaves the sheet open, moving
  // to 221 closes it.
  test.each([
    [121, false],
    [120, true],
  ])('a drag of %i px down leaves the sheet open: %s', (dy, open) => {
    const { s, q } = sheetOn(makeDevice(service()));
    s.show('welcome');
    const sheet = q('.fw-sheet')!;
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: Array<{ clientY: number }> };
      // A plain `Event` has no `touches`, so the list is defined on it with the single finger
      // position that the drag needs.
      Object.defineProperty(e, 'touches', { value: [{ clientY: y }] });
      sheet.dispatchEvent(e);
    };
    touch('touchstart', 100);
    touch('touchmove', 100 + dy);
    touch('touchend', 100 + dy);
    expect(s.isOpen()).toBe(open);
  });

  // The first toast would end at 2600 ms. At 4000 ms the second, started at 2000, must still show,
  // and at 4600 ms it goes. A leftover timer from the first toast would hide it too early.
  test('a second toast replaces the first and stays 2600 ms from its own start', () => {
    showToast('one');
    vi.advanceTimersByTime(2000);
    showToast('two');
    const box = document.querySelector('.fw-toast')!;
    vi.advanceTimersByTime(2000);
    expect([box.textContent, box.classList.contains('fw-gone')]).toEqual(['two', false]);
    vi.advanceTimersByTime(600);
    expect(box.classList.contains('fw-gone')).toBe(true);
  });

  test('the first field takes the focus 380 ms after a view shows', () => {
    const { s, q } = sheetOn(makeDevice(service()));
    s.show('register');
    // One millisecond short of the delay the field must not have the focus yet, which pins the
    // delay exactly.
    vi.advanceTimersByTime(379);
    expect(document.activeElement).not.toBe(q('input[name="name"]'));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(q('input[name="name"]'));
  });
});

describe('signing in', () => {
  // Wraps the fake service so that a login without the code 123456 is answered with 401 and
  // `twofa_required`. Returns the list of login bodies, refused attempts included, so a test can
  // inspect what the last one carried.
  function twoStep(svc: FakeService) {
    const sent: Array<Record<string, unknown>> = [];
    const send = svc.send;
    svc.send = async (url, init) => {
      const body = init.body ? JSON.parse(init.body) : {};
      if (url.endsWith('/auth/login')) sent.push(body);
      if (url.endsWith('/auth/login') && body.code !== '123456')
        return {
          status: 401,
          text: async () => JSON.stringify({ error: 'Code needed', twofa_required: true }),
        };
      // The code is taken out before the request goes on, because `JSON.stringify` drops a
      // property that is undefined. The underlying fake then sees an ordinary login.
      return send(url, { ...init, body: JSON.stringify({ ...body, code: undefined }) });
    };
    return sent;
  }

  test('a login that needs a code shows the two-step view, which sends the code with the sign-in fields', async () => {
    const sent = twoStep(service());
    const d = makeDevice(service());
    const { s, title, button, type } = sheetOn(d);
    s.show('login');
    type('email', EMAIL);
    type('password', PASSWORD);
    button('Sign In')!.click();
    // Advancing by 0 ms moves no clock time but lets the pending promises of the request settle,
    // so the next view can appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(title()).toBe('Two-Step Verification');
    type('code', '123456');
    button('Verify')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The user typed only the code in the second view, so the e-mail and password must have been
    // carried over from the first one.
    expect(sent.at(-1)).toMatchObject({
      email: EMAIL,
      password: PASSWORD,
      code: '123456',
      app: 'arvelo',
      client: 2,
    });
    expect(d.acc.st.token).toBeTruthy();
  });

  test('while the request runs the button is busy; a failure shows the service’s message', async () => {
    const svc = service();
    let release!: () => void;
    const send = svc.send;
    // Holds each request until `release` is called, and only then passes it to the fake service.
    // This makes the time in between observable.
    svc.send = (url, init) => new Promise((r) => (release = () => r(send(url, init))));
    const { s, button, type, q } = sheetOn(makeDevice(svc));
    s.show('login');
    type('email', EMAIL);
    type('password', 'wrong');
    button('Sign In')!.click();
    expect(button('Signing in…')!.disabled).toBe(true);
    // Flushes promises while the request is still held: the button has to stay busy until the
    // answer arrives, not just for the click.
    await vi.advanceTimersByTimeAsync(0);
    expect(button('Signing in…')!.disabled).toBe(true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(button('Sign In')!.disabled).toBe(false);
    expect(q('.fw-err')!.textContent).toBe('Wrong e-mail or password');
  });

  // The columns are the e-mail, the password, the message and the names of the fields to mark. The
  // first marked field also gets the focus.
  test.each<[string, string, string, string[]]>([
    ['', '', 'Enter your email and password.', ['email', 'password']],
    [EMAIL, '', 'Enter your password.', ['password']],
    ['', PASSWORD, 'Enter your email.', ['email']],
  ])(
    'Sign In with %j and %j asks for what is missing and sends nothing',
    async (email, password, line, bad) => {
      const svc = service();
      const { s, button, type, q } = sheetOn(makeDevice(svc));
      s.show('login');
      type('email', email);
      type('password', password);
      button('Sign In')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(svc.log.filter((l) => l.path === '/auth/login')).toEqual([]);
      const err = q('.fw-err')!;
      expect(err.textContent).toBe(line);
      const marked = [...document.querySelectorAll<HTMLInputElement>('.fw-layer input[aria-invalid="true"]')];
      expect(marked.map((i) => i.name)).toEqual(bad);
      // Each marked field points to the message through its id. The check for a non-empty id keeps
      // two empty values from passing as a link.
      expect(marked.every((i) => i.getAttribute('aria-describedby') === err.id && err.id !== '')).toBe(true);
      expect((document.activeElement as HTMLInputElement).name).toBe(bad[0]);
    },
  );

  test('a refused sign-in marks both fields until the next try', async () => {
    const { s, button, type, q } = sheetOn(makeDevice(service()));
    s.show('login');
    type('email', EMAIL);
    type('password', 'wrong');
    button('Sign In')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const invalid = () => document.querySelectorAll('.fw-layer input[aria-invalid="true"]').length;
    expect([q('.fw-err')!.textContent, invalid()]).toEqual(['Wrong e-mail or password', 2]);
    type('password', PASSWORD);
    button('Sign In')!.click();
    // Checked straight after the click, with no promise settled in between, so the old marks must
    // go when the new try starts and not when its answer comes.
    expect(invalid()).toBe(0);
  });

  test('while the sheet is open the rest of the page is inert, and what was inert before stays so', () => {
    const { s } = sheetOn(makeDevice(service()));
    const app = document.createElement('div');
    const aside = document.createElement('div');
    // This element is inert before the sheet opens. Closing must give back the earlier state of
    // each element rather than clear the attribute everywhere.
    aside.setAttribute('inert', '');
    const toast = document.createElement('div');
    toast.className = 'fw-toast';
    document.body.append(app, aside, toast);
    s.show('welcome');
    expect([app.inert, aside.inert]).toEqual([true, true]);
    expect(document.querySelector('.fw-layer')!.hasAttribute('inert')).toBe(false);
    // The toast is a sibling of the app in the page but has to stay reachable while the sheet is
    // open.
    expect(toast.hasAttribute('inert')).toBe(false);
    s.close();
    expect([app.inert, aside.inert]).toEqual([false, true]);
  });

  test('“Forgot password?” carries the e-mail typed; Enter there sends nothing', async () => {
    const svc = service();
    const { s, button, type, q, press } = sheetOn(makeDevice(svc));
    s.show('login');
    type('email', 'ada@example.com');
    button('Forgot password?')!.click();
    expect((q('input[name="email"]') as HTMLInputElement).value).toBe('ada@example.com');
    // Enter is pressed in the field itself and bubbles from there. The log must then hold no
    // request for a reset, which would need a deliberate press of the button.
    press('Enter', q('input[name="email"]')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.log.filter((l) => l.path === '/auth/forgot')).toEqual([]);
  });
});

describe('changes the cloud does not hold yet', () => {
  test('signing out and removing while the upload fails keeps the data and offers only keeping it', async () => {
    const svc = service();
    const d = await syncedDevice(svc, ['a']);
    // The edit is not uploaded yet when the service goes offline, so removing the data now would
    // lose "b".
    d.host.edit('b');
    svc.offline = true;
    const { s, button, q } = sheetOn(d);
    s.show('signout');
    button('Sign Out and Remove from Phone')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(q('[role="alert"]')!.textContent).toMatch(/could not be backed up.*No connection/);
    // After the failed upload the removing choice disappears, which leaves signing out with the
    // data kept.
    expect(button('Sign Out and Remove from Phone')).toBeUndefined();
    expect(d.host.read().map((r) => r.id)).toEqual(['a', 'b']);
    expect(d.acc.st.token).toBeTruthy();

    button('Sign Out, Keep Data on Phone')!.click();
    // Waits longer than the 700 ms after which the next test sees the host restart, so a count of
    // 0 shows that no restart was pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect([d.acc.st.token, d.host.read().length, d.restores()]).toEqual([undefined, 2, 0]);
  });

  test('signing out and removing after the upload worked removes the data and restarts the host', async () => {
    const svc = service();
    const d = await syncedDevice(svc, ['a']);
    d.host.edit('b');
    const { s, button } = sheetOn(d);
    s.show('signout');
    button('Sign Out and Remove from Phone')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.cloud(EMAIL, 'arvelo')!.data).toMatchObject({ extra: { data: [{ id: 'a' }, { id: 'b' }] } });
    expect(d.host.read()).toEqual([]);
    // The upload and the removal are finished at this point, but the restart follows later, within
    // the next 700 ms.
    expect(d.restores()).toBe(0);
    await vi.advanceTimersByTimeAsync(700);
    expect(d.restores()).toBe(1);
  });

  test('a restore whose upload fails stops with the error and applies nothing', async () => {
    const svc = service();
    // The service takes the restore but, once the test says so, refuses the upload before it.
    let refuse = false;
    const send = svc.send;
    // Only uploads are refused, and only once `refuse` is set; the restore request itself would
    // still get through. A restore that skipped the upload would therefore succeed and be noticed.
    svc.send = async (url, init) =>
      refuse && init.method === 'PUT'
        ? { status: 413, text: async () => JSON.stringify({ error: 'Your data is too large to sync' }) }
        : send(url, init);
    const d = await syncedDevice(svc, ['a']);
    d.host.edit('b');
    // Gives "b" time to upload by itself, so "c" is the only change the cloud lacks when the
    // refusal starts.
    await vi.advanceTimersByTimeAsync(20_000);
    d.host.edit('c');
    refuse = true;
    const { s, button, q } = sheetOn(d);
    s.show('restore', { id: 'v1', updated_at: Date.now() });
    button('Restore This Version')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // `restoreVersion` pushes dirty data first and throws the status message when that fails,
    // before it asks the service for the old version. The phone therefore keeps all three records.
    expect(q('.fw-err')!.textContent).toBe('Your data is too large to sync');
    expect(d.host.read().map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(s.isOpen()).toBe(true);
  });
});

describe('the signed-in views', () => {
  /** Answers GET and PATCH /me as the service would, over the fake service. */
  function withMe(svc: FakeService, me: Record<string, unknown>) {
    // Collects the PATCH bodies for the caller. The answer lays the patched fields over a default
    // user, and a `user` in `me` replaces that user completely because `me` is spread last.
    const patches: Array<Record<string, unknown>> = [];
    const send = svc.send;
    svc.send = async (url, init) => {
      if (!url.endsWith('/me')) return send(url, init);
      const body = init.body ? JSON.parse(init.body) : {};
      if (init.method === 'PATCH') patches.push(body);
      const user = { name: 'Ada', email: EMAIL, ...body };
      return { status: 200, text: async () => JSON.stringify({ user, ...me }) };
    };
    return patches;
  }

  test('choosing an avatar, then the initial, saves neither emoji nor art', async () => {
    const svc = service();
    const patches = withMe(svc, {});
    const d = await syncedDevice(svc);
    const { s, button, q } = sheetOn(d);
    s.show('profile');
    // The edit view is opened on top of the profile, so saving has a view to return to: the one
    // titled "Account".
    s.show('edit');
    q('button[aria-label="Fox"]')!.click();
    expect(q('button[aria-label="Fox"]')!.getAttribute('aria-pressed')).toBe('true');
    q('button[aria-label="Initial"]')!.click();
    expect(q('button[aria-label="Fox"]')!.getAttribute('aria-pressed')).toBe('false');
    button('Save')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Both fields are sent as empty strings rather than left out, so the picture chosen for a
    // moment does not survive in the request.
    expect(patches).toEqual([{ name: 'Ada', avatar: '', avatar_art: '', color: '#336699' }]);
    expect(q('.fw-nav h2')!.textContent).toBe('Account');
  });

  test.each([
    [
      'ada.lovelace.countess.of.lovelace@analytical-engine.example.com',
      ['ada.lovelace.countess.of.lovelace', '@analytical-engine.example.com'],
    ],
    ['a@b@example.com', ['a@b', '@example.com']],
    ['no-at-sign', ['no-at-sign']],
  ])(
    'the profile’s address %s breaks only before "@" and keeps the whole in its title',
    async (email, parts) => {
      const svc = service();
      withMe(svc, { user: { name: 'Ada', email } });
      const d = await syncedDevice(svc);
      const { s, q } = sheetOn(d);
      s.show('profile');
      await vi.advanceTimersByTimeAsync(0);
      const mail = q('.fw-mail')!;
      expect([mail.title, [...mail.children].map((c) => c.textContent)]).toEqual([email, parts]);
    },
  );

  test('the profile lists at most five other apps, never this one', async () => {
    const svc = service();
    // Eight entries with this app first. Leaving it out before counting to five gives a1 to a5;
    // counting first would lose a5 from the list.
    const apps = ['arvelo', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'].map((app) => ({
      app,
      name: '',
      updated_at: Date.now(),
    }));
    withMe(svc, { apps });
    const d = await syncedDevice(svc);
    const { s, q } = sheetOn(d);
    s.show('profile');
    await vi.advanceTimersByTimeAsync(0);
    const body = q('.fw-body')!.textContent!;
    expect(body).toContain('Also on Your Account');
    // The apps have no name, so the id is shown, and `textContent` joins it directly to the
    // following "Synced". Searching for the two together finds a row and not some other mention of
    // the app.
    expect(['a1', 'a5', 'a6', 'arvelo'].map((a) => body.includes(a + 'Synced'))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('the account data export', () => {
  // Runs the export and catches the file instead of downloading it, returning its name and parsed
  // content.
  async function exported(d: ReturnType<typeof makeDevice>) {
    const files: Array<{ name: string; blob: Blob }> = [];
    let last: Blob | undefined;
    // Keeps the blob behind the address, since the address itself would not lead back to the
    // content.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      last = b as Blob;
      return 'blob:x';
    });
    // A regular function, because `this` has to be the clicked link, whose `download` holds the
    // file name. It relies on the object URL being created before the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      files.push({ name: this.download, blob: last! });
    });
    const { exportData } = await import('./profile');
    const { s } = sheetOn(d);
    s.show('welcome');
    // Only the parts passed here are supplied, hence the cast.
    await exportData({ account: d.acc, env: d.env, toast: () => undefined } as never);
    vi.restoreAllMocks();
    return { name: files[0]!.name, file: JSON.parse(await files[0]!.blob.text()) };
  }

  test('names the file by app and day; signed out, it holds this phone’s data and no profile', async () => {
    const d = makeDevice(service());
    d.host.edit('a');
    const { name, file } = await exported(d);
    expect(name).toBe('arvelo-export-2026-06-01.json');
    // Compares the keys in order, so the layout of the file is fixed along with its content.
    expect(Object.keys(file)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
    expect([file.exported_at, file.app, file.profile]).toEqual(['2026-06-01T09:00:00.000Z', 'arvelo', null]);
    expect(file.this_device.extra).toEqual({ v: 2, data: [{ id: 'a', n: 'a' }] });
  });
});

describe('settling whose data the phone keeps', () => {
  /** A device whose data changed while another device uploaded; `join` is the host's merge hook. */
  async function inConflict(svc: FakeService, join?: unknown) {
    // Both devices start from "a". Each then makes its own edit and the waiting time lets both try
    // to upload. The other device edits first and gets its "x" into the cloud, so this one is left
    // with "y" and a conflict.
    const other = await syncedDevice(svc, ['a']);
    const b = await syncedDevice(svc, []);
    // Brings "a" onto the second device, so both edits grow from the same cloud revision.
    await b.acc.pull(true);
    if (join) b.acc.cfg.merge = join as never;
    other.host.edit('x');
    b.host.edit('y');
    await vi.advanceTimersByTimeAsync(15_000);
    return { b, copy: (await b.acc.api.getData()) as Record<string, unknown> };
  }
  // The host's merge hook: the phone's records come first, followed by the cloud records whose id
  // is not among them. Local a, y and cloud a, x give a, y, x, which is why the test sorts before
  // comparing.
  const joinLists = (l: unknown, c: unknown) => {
    const list = (x: unknown) => (x as { extra: { data: Array<{ id: string }> } }).extra.data;
    const seen = new Set(list(l).map((r) => r.id));
    return {
      ...(l as object),
      extra: { v: 2, data: [...list(l), ...list(c).filter((r) => !seen.has(r.id))] },
    };
  };
  const buttons = () =>
    [...document.querySelectorAll('.fw-layer:not(.fw-closing) .fw-body button')].map((b) =>
      b.textContent!.trim(),
    );

  test('with a join, “Merge Both” comes first and keeps every record of both; without, only the two choices', async () => {
    const svc = service();
    const { b, copy } = await inConflict(svc, joinLists);
    const { s, button } = sheetOn(b);
    s.show('conflict', { copy, first: false });
    expect(buttons()).toEqual(['Merge Both', 'Use Cloud Data', "Keep This Phone's Data"]);
    // The setup may already have closed views, so the test counts from here. A successful merge
    // must add exactly one.
    const closes = b.views.closes;
    button('Merge Both')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(b.views.closes).toBe(closes + 1);
    const cloud = svc.cloud(EMAIL, 'arvelo')!.data as { extra: { data: Array<{ id: string }> } };
    expect(cloud.extra.data.map((r) => r.id).sort()).toEqual(['a', 'x', 'y']);
    expect(
      b.host
        .read()
        .map((r) => r.id)
        .sort(),
    ).toEqual(['a', 'x', 'y']);

    // This device has no merge hook, so the sheet must not offer a choice that could only fail.
    const plain = makeDevice(svc);
    const view = sheetOn(plain);
    view.s.show('conflict', { copy, first: true });
    expect(buttons()).toEqual(['Use Cloud Data', "Keep This Phone's Data"]);
  });

  test('a merge whose upload fails keeps the view open with the reason', async () => {
    const svc = service();
    const { b, copy } = await inConflict(svc, joinLists);
    const { s, button, q } = sheetOn(b);
    s.show('conflict', { copy, first: false });
    // The connection fails only now, after the cloud copy was fetched, so the join itself works
    // and the upload after it does not. `mergeBoth` closes the view only when that upload
    // succeeds.
    svc.offline = true;
    button('Merge Both')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.isOpen()).toBe(true);
    expect(q('.fw-err')!.textContent).toBe('No connection. Check your internet and try again.');
  });

  test('the question about another account’s data names it, cannot be waved away, and each answer works', async () => {
    const svc = service();
    svc.addUser('bob@example.com', PASSWORD, 'Bob <b>');
    const d = await syncedDevice(svc, ['a']);
    await d.acc.logout();
    await d.acc.login('bob@example.com', PASSWORD);
    // Signing in to a second account over data kept from the first must ask about the owner, once
    // and by name.
    expect(d.views.owners).toEqual(['Ada']);
    const { s, button, q, press } = sheetOn(d);
    // The device's `views` only record calls here, so the test opens the question in a real sheet
    // itself.
    s.show('owner', { name: 'Ada' });
    expect(q('.fw-sub')!.textContent).toBe(
      "This phone has Arvelo data from Ada's account. Use it in this account too, or start this account from its cloud copy?",
    );
    press('Escape');
    expect(s.isOpen()).toBe(true);
    const closes = d.views.closes;
    button('Start From the Cloud Copy')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(d.views.closes).toBe(closes + 1);
    expect(d.host.read()).toEqual([]);
    // The first account's data leaves the live store but is set aside under its owner's name. The
    // next check shows that none of it was uploaded to the second account.
    expect(d.acc.aside()).toMatchObject({ name: 'Ada' });
    expect(svc.cloud('bob@example.com', 'arvelo')).toBeUndefined();
  });
});

describe('previous versions', () => {
  test('each reads by what replaced it, with the seconds where two share a minute, and what it holds', async () => {
    const svc = service();
    const d = await syncedDevice(svc, ['a']);
    // Set after the first upload, so the copy with "a" carries no summary and its row has a single
    // line. Later copies store the count at the time of their upload.
    d.acc.cfg.summary = () => `${d.host.read().length} records`;
    d.host.edit('b');
    await d.acc.push(false);
    await vi.advanceTimersByTimeAsync(61_000);
    d.host.edit('c');
    await d.acc.push(false, 'before-merge'); // a minute after the others
    // A forced upload replaces the copy with three records, which makes that copy the newest
    // previous version, on top of the list.
    await d.acc.push(true);
    const { s } = sheetOn(d);
    s.show('versions');
    await vi.advanceTimersByTimeAsync(0);
    const rows = [...document.querySelectorAll('.fw-layer:not(.fw-closing) .fw-body .fw-row .fw-lab')].map(
      (lab) => {
        // The small lines hold the reason and the summary. Removing their joined text from the
        // label leaves just the time.
        const small = [...lab.querySelectorAll('small')].map((x) => x.textContent!.trim());
        return { at: lab.textContent!.replace(small.join(''), '').trim(), small };
      },
    );
    expect(rows.map((r) => r.small)).toEqual([
      ['Before another device replaced it · Pixel 8 · Arvelo', '3 records'],
      ['Before a merge · Pixel 8 · Arvelo', '2 records'],
      ['Automatic backup · Pixel 8 · Arvelo', '2 records'], // the quiet period's upload of "b"
      ['Automatic backup · Pixel 8 · Arvelo'],
    ]);
    // The top copy was saved a minute after the others, so its time needs no seconds. The three
    // below share a minute and can only be told apart with them.
    expect(rows.map((r) => /\d{2}:\d{2}:\d{2}/.test(r.at))).toEqual([false, true, true, true]);
  });
});

describe('the toast', () => {
  // A semicolon or a brace could end the declaration and start another, so such text is refused as
  // a whole, like a value that is no string. The toast then falls back to the top.
  test.each<[unknown, string]>([
    ['calc(60px + env(safe-area-inset-bottom) + 14px)', 'calc(60px + env(safe-area-inset-bottom) + 14px)'],
    ['1px; background: red', ''],
    ['}body{color:red', ''],
    [42, ''],
    [undefined, ''],
  ])('the host’s place %j puts it at the bottom %j, else at the top', (at, bottom) => {
    showToast('Saved');
    placeToast(at);
    // Earlier tests may have left toasts on the page, so the last one is taken.
    const box = [...document.querySelectorAll<HTMLElement>('.fw-toast')].at(-1)!;
    expect([box.classList.contains('fw-bottom'), box.style.getPropertyValue('--fw-toast-bottom')]).toEqual([
      bottom !== '',
      bottom,
    ]);
    // The place outlives the toast, so it is reset here to keep later tests from starting with it.
    placeToast(undefined);
  });

  test('it takes the host’s look, but nothing that could leave the declaration, and forgets it when unset', () => {
    showToast('Saved');
    // The empty place is not under test. Each look value is judged by itself: the colour with a
    // semicolon and the numeric shadow are dropped, while the background and the radius are kept.
    placeToast('', { background: 'var(--toast-bg)', color: 'red;top:0', radius: '14px', shadow: 7 });
    const box = [...document.querySelectorAll<HTMLElement>('.fw-toast')].at(-1)!;
    const props = () =>
      ['--fw-toast-bg', '--fw-toast-text', '--fw-toast-radius', '--fw-toast-shadow'].map((p) =>
        box.style.getPropertyValue(p),
      );
    expect(props()).toEqual(['var(--toast-bg)', '', '14px', '']);
    // A call without a look has to clear the values set before, not merely leave them unchanged.
    placeToast(undefined);
    expect(props()).toEqual(['', '', '', '']);
  });
});
