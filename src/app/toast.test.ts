// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  writeClipboard: vi.fn(async () => true),
}));
vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/files')>()),
  canShareFiles: vi.fn(() => false),
  shareFile: vi.fn(async () => {}),
  downloadFile: vi.fn(() => true),
  pickTextFile: vi.fn(async () => null),
}));

import { writeClipboard } from '../platform';
import { canShareFiles, downloadFile, pickTextFile, shareFile } from '../platform/files';
import { copyText, hideToast, toast, toastKey } from './toast';
import { pickFile, saveFile } from './file-io';

const host = () => document.getElementById('toast')!;
const shown = () => host().querySelector('.toast-msg')?.textContent ?? null;
const action = () => host().querySelector('button');

beforeEach(() => {
  vi.useFakeTimers();
  hideToast();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  test('is a polite live region', () => {
    toast('Hello');
    expect([host().getAttribute('role'), host().getAttribute('aria-live')]).toEqual(['status', 'polite']);
  });

  const stays: Array<[string, number, Parameters<typeof toast>]> = [
    ['a message', 2600, ['Memory cleared']],
    ['a message with an action', 6000, ['Discount removed', 'Undo', () => {}]],
    ['a caller-set time', 1000, ['Saved', 'Open', () => {}, 1000]],
  ];
  test.each(stays)('%s stays %i ms', (_, ms, args) => {
    toast(...args);
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toBe(args[0]);
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  test('the action runs once, and the toast hides first', () => {
    let visibleWhenRun: string | null = 'not run';
    const undo = vi.fn(() => (visibleWhenRun = shown()));
    toast('Entry removed', 'Undo', undo);
    const b = action()!;
    expect(b.textContent!.trim()).toBe('Undo');
    b.click();
    b.click();
    expect([undo.mock.calls.length, visibleWhenRun]).toEqual([1, null]);
  });

  test('a second toast takes the first one’s action away and restarts the timer', () => {
    const undo = vi.fn();
    toast('Entry removed', 'Undo', undo);
    vi.advanceTimersByTime(5000);
    toast('Copied 42');
    expect(action()).toBeNull();
    vi.advanceTimersByTime(2599);
    expect(shown()).toBe('Copied 42');
    vi.advanceTimersByTime(1);
    expect([shown(), undo.mock.calls.length]).toEqual([null, 0]);
  });

  test('a toast with an action waits while focus or the pointer is on it, then takes what was left', () => {
    toast('Deleted from history', 'Undo', () => {});
    vi.advanceTimersByTime(4000);
    action()!.focus();
    vi.advanceTimersByTime(20_000);
    expect(shown()).toBe('Deleted from history');
    action()!.blur();
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Deleted from history');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    toast('Removed EUR', 'Undo', () => {});
    host().dispatchEvent(new Event('pointerenter'));
    vi.advanceTimersByTime(20_000);
    expect(shown()).toBe('Removed EUR');
  });

  test('Alt+U runs the action while the toast shows, and says so in its accessible text', () => {
    const undo = vi.fn();
    toast('Discount removed', 'Undo', undo);
    expect(host().textContent!.replace(/\s+/g, ' ')).toContain('Undo with Alt+U');
    expect(action()!.getAttribute('aria-keyshortcuts')).toBe('Alt+U');
    const altU = () => new KeyboardEvent('keydown', { key: 'u', code: 'KeyU', altKey: true });
    expect(toastKey(altU())).toBe(true);
    expect([undo.mock.calls.length, shown()]).toEqual([1, null]);
    expect(toastKey(altU())).toBe(false);
    toast('Copied 42');
    expect(toastKey(altU())).toBe(false);
  });

  test('focus in a toast that goes comes back to where it was', () => {
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    toast('Deleted from history', 'Undo', () => {});
    action()!.focus();
    hideToast();
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  test('hideToast drops the action', () => {
    const undo = vi.fn();
    toast('Entry removed', 'Undo', undo);
    const b = action()!;
    hideToast();
    b.click();
    expect([shown(), undo.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('copyText', () => {
  const forty = '1234567890123456789012345678901234567890';
  const cases: Array<[string, string, boolean, string]> = [
    ['28 characters whole', forty.slice(0, 28), true, 'Copied ' + forty.slice(0, 28)],
    ['29 characters cut', forty.slice(0, 29), true, 'Copied ' + forty.slice(0, 26) + '…'],
    ['40 characters cut', forty, true, 'Copied 12345678901234567890123456…'],
    ['emoji counted as characters', '😀'.repeat(28), true, 'Copied ' + '😀'.repeat(28)],
    ['a refused copy', '5', false, 'Could not copy'],
  ];
  test.each(cases)('%s', async (_, text, ok, msg) => {
    vi.mocked(writeClipboard).mockResolvedValueOnce(ok);
    await expect(copyText(text)).resolves.toBe(ok);
    expect(writeClipboard).toHaveBeenCalledWith(text);
    expect(shown()).toBe(msg);
  });
});

describe('saveFile', () => {
  type Row = [string, { share: boolean; fails?: string; download?: boolean }, boolean, string | null];
  const rows: Row[] = [
    ['shared on the phone', { share: true }, true, null],
    ['share sheet dismissed', { share: true, fails: 'Share canceled' }, false, null],
    [
      'share failed',
      { share: true, fails: 'Disk full' },
      false,
      'Could not export the file. Please try again.',
    ],
    ['downloaded elsewhere', { share: false }, true, 'Saved arvelo-history-2026-03-05.csv'],
    ['download refused', { share: false, download: false }, false, 'Could not export the file'],
  ];
  test.each(rows)('%s', async (_, p, result, msg) => {
    vi.mocked(canShareFiles).mockReturnValue(p.share);
    if (p.fails) vi.mocked(shareFile).mockRejectedValueOnce(new Error(p.fails));
    vi.mocked(downloadFile).mockReturnValue(p.download ?? true);
    await expect(saveFile('arvelo-history-2026-03-05.csv', 'text/csv', 'a,b\r\n')).resolves.toBe(result);
    expect(shown()).toBe(msg);
    if (p.share) {
      expect(shareFile).toHaveBeenCalledWith(
        'arvelo-history-2026-03-05.csv',
        'text/csv',
        'a,b\r\n',
        'Save or send arvelo-history-2026-03-05.csv',
      );
      expect(downloadFile).not.toHaveBeenCalled();
    } else {
      expect(downloadFile).toHaveBeenCalledWith(
        'arvelo-history-2026-03-05.csv',
        'text/csv;charset=utf-8',
        'a,b\r\n',
      );
    }
  });
});

describe('pickFile', () => {
  const rows: Array<[string, () => Promise<string | null>, string[], string | null]> = [
    ['a picked file', async () => '{"app":"arvelo"}', ['{"app":"arvelo"}'], null],
    ['an empty file', async () => '', [''], null],
    ['nothing picked', async () => null, [], null],
    [
      'a failed read',
      async () => Promise.reject(new Error('NotReadableError')),
      [],
      'Could not read that file',
    ],
  ];
  test.each(rows)('%s', async (_, pick, texts, msg) => {
    vi.mocked(pickTextFile).mockImplementationOnce(pick);
    const got: string[] = [];
    await pickFile('.json,application/json', (t) => got.push(t));
    expect(pickTextFile).toHaveBeenCalledWith('.json,application/json');
    expect([got, shown()]).toEqual([texts, msg]);
  });
});
