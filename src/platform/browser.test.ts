// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  canShareFiles,
  downloadFile,
  navPush,
  onHide,
  onStoreChange,
  pickTextFile,
  setBarColor,
  shareFile,
  storeGet,
  storeRemove,
  storeSet,
  writeClipboard,
} from './index';

/**
 * Undo steps that a test queues for itself; running them from afterEach restores the storage spies
 * even when an expectation fails halfway.
 */
const restore: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no undo step runs again after a
  // later test.
  restore.splice(0).forEach((r) => r());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('store', () => {
  test('reads, writes and removes', () => {
    expect(storeSet('a', 'x')).toBe(true);
    expect(storeGet('a')).toBe('x');
    expect(storeRemove('a')).toBe(true);
    expect(storeGet('a')).toBe(null);
  });

  test('a store that refuses answers false and null', () => {
    const spies = [
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
      vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ];
    restore.push(() => spies.forEach((s) => s.mockRestore()));
    expect([storeSet('a', 'x'), storeGet('a')]).toEqual([false, null]);
  });

  test('a wrapper installed later on the store sees every write and removal', () => {
    const seen: string[] = [];
    // The originals are taken before the spies go in: calling localStorage.setItem inside its own
    // mock would re-enter the mock without end. They are invoked with localStorage as `this`
    // because storage methods need their receiver.
    const set = localStorage.setItem;
    const remove = localStorage.removeItem;
    const spies = [
      vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
        seen.push('set ' + k);
        set.call(localStorage, k, v);
      }),
      vi.spyOn(localStorage, 'removeItem').mockImplementation((k) => {
        seen.push('remove ' + k);
        remove.call(localStorage, k);
      }),
    ];
    restore.push(() => spies.forEach((s) => s.mockRestore()));
    // Both calls must look the method up on localStorage at call time; a reference captured when
    // the module loaded would bypass the wrappers and leave `seen` empty.
    storeSet('arvelo.v2', '{}');
    storeRemove('arvelo.v2');
    expect(seen).toEqual(['set arvelo.v2', 'remove arvelo.v2']);
  });

  test('changes made by another window are reported by key', () => {
    const keys: Array<string | null> = [];
    const off = onStoreChange((k) => keys.push(k));
    window.dispatchEvent(new StorageEvent('storage', { key: 'arvelo.v2' }));
    // A storage event has a null key when the whole store was cleared, so null has to reach the
    // callback as it is.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    off();
    window.dispatchEvent(new StorageEvent('storage', { key: 'late' }));
    expect(keys).toEqual(['arvelo.v2', null]);
  });
});

describe('clipboard', () => {
  const stubClipboard = (writeText: (t: string) => Promise<void>) =>
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });

  // After the title, the columns are the clipboard service, what the copy command returns, the
  // expected answer, and whether that command runs. In the first row the command would return
  // false, yet the answer is true: a successful service call ends the work before the fallback.
  test.each([
    ['the clipboard service takes it', () => Promise.resolve(), false, true, false],
    [
      'a refusing service falls back to the copy command',
      () => Promise.reject(new Error('denied')),
      true,
      true,
      true,
    ],
    ['both routes failing', () => Promise.reject(new Error('denied')), false, false, true],
  ])('%s', async (_t, writeText, commandOk, want, commandUsed) => {
    stubClipboard(writeText);
    const exec = vi.fn(() => commandOk);
    document.execCommand = exec;
    expect(await writeClipboard('12.5')).toBe(want);
    expect(exec.mock.calls.length > 0).toBe(commandUsed);
    // The helper textarea must be gone on every route, including the row where copying fails;
    // copyCommand removes it in its finally block.
    expect(document.querySelector('textarea')).toBe(null);
  });
});

describe('files', () => {
  test('a download link is clicked, removed, and released 2 s later', () => {
    // Fake timers have to be in place before downloadFile runs, since it schedules the release of
    // the blob address with setTimeout.
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:1');
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke }));
    // The mock keeps the click from navigating and records its `this`, which is how the anchor can
    // still be inspected after it has left the page.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(downloadFile('arvelo-backup-2026-03-05.json', 'application/json;charset=utf-8', '{}')).toBe(true);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('arvelo-backup-2026-03-05.json');
    expect(document.querySelector('a')).toBe(null);
    // 1999 ms must not release the address and one more must, which pins the delay at exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:1');
  });

  test('sharing needs a phone browser that can share files', () => {
    expect(canShareFiles()).toBe(false);
    // This user agent matches none of the phone words and there is no userAgentData, so the answer
    // is false although canShare agrees.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
      share: vi.fn(),
      canShare: () => true,
    });
    expect(canShareFiles()).toBe(false);
    // Now the phone check passes, and the browser's own answer for the probe file decides.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      share: vi.fn(),
      canShare: () => false,
    });
    expect(canShareFiles()).toBe(false);
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
      share: vi.fn(),
      canShare: () => true,
    });
    expect(canShareFiles()).toBe(true);
  });

  test('sharing hands the file with its name and text type to the share sheet', async () => {
    const share = vi.fn(async (data: { files: File[]; title: string }) => void data);
    vi.stubGlobal('navigator', { userAgent: 'Android Mobile', share, canShare: () => true });
    await shareFile('a.csv', 'text/csv', 'x,y', 'Save or send a.csv');
    const sent = share.mock.calls[0][0];
    // The title is the file name; the dialog title passed as the last argument does not reach the
    // browser.
    expect(sent.title).toBe('a.csv');
    expect(sent.files[0].name).toBe('a.csv');
    expect(sent.files[0].type).toBe('text/csv;charset=utf-8');
    expect(await sent.files[0].text()).toBe('x,y');
    // The rejection applies to the next call only, and shareFile passes it on because it catches
    // nothing.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareFile('a.csv', 'text/csv', 'x', 't')).rejects.toThrow('Share canceled');
  });

  // Stands in for the user at the picker. pickTextFile attaches its listeners before it clicks, so
  // `act` may dispatch events at once; a `function` is needed so that `this` is the clicked input.
  const pick = (act: (input: HTMLInputElement) => void) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      act(this);
    });
  };
  // Defining an own property shadows the inherited `files` accessor. It must come before the
  // event, because the change handler reads files[0] immediately; an empty list gives undefined
  // there and so null.
  const choose = (files: unknown[]) => (input: HTMLInputElement) => {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };

  // An empty file and no file must stay distinct: the first resolves to an empty string, the other
  // to null.
  test.each([
    ['a picked file is read as text', choose([new File(['{"app":"Arvelo"}'], 'b.json')]), '{"app":"Arvelo"}'],
    ['an empty file gives empty text', choose([new File([], 'e.json')]), ''],
    ['no file chosen gives null', choose([]), null],
    ['a cancelled picker gives null', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')), null],
  ])('%s', async (_t, act, want) => {
    let accept = '';
    pick((input) => {
      accept = input.accept;
      act(input);
    });
    expect(await pickTextFile('.json,application/json')).toBe(want);
    expect(accept).toBe('.json,application/json');
    expect(document.querySelector('input')).toBe(null);
  });

  test('a file that cannot be read rejects', async () => {
    // A bare object is enough, since pickTextFile calls nothing on the chosen file but text().
    const bad = { text: () => Promise.reject(new Error('NotReadableError')) };
    pick(choose([bad]));
    await expect(pickTextFile('.json')).rejects.toThrow('NotReadableError');
  });
});

describe('page services', () => {
  test('the bar colour is set on one theme-color element', () => {
    setBarColor('#f2f4f8');
    // The second call must find and reuse the element the first one left, hence one meta holding
    // the last colour.
    setBarColor('#07090e');
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect([metas.length, (metas[0] as HTMLMetaElement).content]).toEqual([1, '#07090e']);
  });

  test('a refused push answers false', () => {
    vi.spyOn(history, 'pushState').mockImplementation(() => {
      throw new DOMException('too many', 'SecurityError');
    });
    expect(navPush({ onav: 1 })).toBe(false);
  });

  test('hiding is reported for a hidden page and for leaving it, not for showing it', () => {
    const hide = vi.fn();
    const off = onHide(hide);
    // onHide reads visibilityState when the event arrives, so changing the mocked value after
    // subscribing takes effect.
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vis.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    off();
    window.dispatchEvent(new Event('pagehide'));
    // The visible event adds nothing, hidden adds one, pagehide adds one, and the pagehide after
    // off() adds nothing: two calls.
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
