// @vitest-environment happy-dom
import { html, render as draw } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

// A navigation history like the browser's: entries with states, a current index, and moves reported later.
const fake = vi.hoisted(() => {
  const h = {
    stack: [null] as unknown[],
    i: 0,
    moved: null as null | ((state: unknown) => void),
    goes: [] as number[],
    /** The user's back action. */
    back(): void {
      if (h.i === 0) return;
      h.i--;
      h.moved?.(h.stack[h.i]);
    },
    /** The platform finishing the go-back the app asked for. */
    deliver(): void {
      const d = h.goes.shift();
      if (d === undefined) return;
      h.i = Math.max(0, h.i + d);
      h.moved?.(h.stack[h.i]);
    },
  };
  return h;
});

const store = vi.hoisted(() => ({ refuses: false }));

vi.mock('../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform')>();
  return {
    ...real,
    storeSet: (key: string, text: string) => !store.refuses && real.storeSet(key, text),
    navPush: vi.fn((state: object) => {
      fake.stack.splice(fake.i + 1);
      fake.stack.push(state);
      fake.i++;
      return true;
    }),
    navGo: vi.fn((d: number) => {
      fake.goes.push(d);
      return true;
    }),
    navState: () => fake.stack[fake.i],
    onNavMove: (cb: (state: unknown) => void) => {
      fake.moved = cb;
      return () => {};
    },
  };
});

import { navGo, navPush } from '../platform';
import { keyboardFocused, trackFocusOrigin } from './focus';
import {
  NAV,
  SH,
  V,
  closeSheet,
  go,
  init,
  navDepth,
  navSync,
  render,
  setCalcKeys,
  setPages,
  setTitleActions,
  type Sheet,
} from './shell';
import { openSheet } from './open-sheet';
import { KEY, S, saveNow } from './state';
import { confirmBox } from './confirm';
import { hideToast } from './toast';
import { openIntro } from './intro';

const flush = () => Promise.resolve();
const plain = (title = 'Sheet', onClose?: () => void): Sheet =>
  openSheet({ id: title.toLowerCase(), title, render: () => {}, onClose });
const ids = () => SH.map((s) => s.id);
const main = () => document.getElementById('main')!;
const buttonNamed = (root: ParentNode, name: string) =>
  [...root.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name,
  );
const tab = (label: string) => buttonNamed(document.querySelector('nav[aria-label="Sections"]')!, label)!;
const topWrap = () => [...document.querySelectorAll('.sheet-wrap')].at(-1)!;
const key = (k: string, o: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...o });
  document.body.dispatchEvent(e);
  return e;
};

const tiles = vi.fn((m: HTMLElement) => draw(html`<p>Money tiles</p>`, m));
const tool = {
  renderTool: (m: HTMLElement, id: string) => draw(html`<p>${id} screen</p>`, m),
  closeTool: () => {
    V.tool = null;
    render();
  },
  toolTitle: () => 'Loan / EMI',
};
function openTool(tabId: 'money' | 'tools', id: string): void {
  go(tabId);
  V.tool = id;
  render();
}

let bootGoes: number[] = [];
beforeAll(() => {
  // A reload: the platform still holds two entries of the earlier run, and the current one is the second.
  fake.stack.push({ onav: 1 }, { onav: 2 });
  fake.i = 2;
  S.onboarded = true;
  document.body.append(Object.assign(document.createElement('div'), { id: 'app' }));
  setPages({ money: tiles });
  init();
  bootGoes = fake.goes.slice();
});

beforeEach(async () => {
  vi.useFakeTimers();
  while (SH.length) closeSheet(SH[0], true);
  setTitleActions({
    openHistory: undefined,
    openFinder: undefined,
    toggleFav: undefined,
    isFav: undefined,
    ...tool,
  });
  setCalcKeys(() => false);
  go('calc');
  await flush();
  fake.goes.length = 0;
  fake.stack = [null];
  fake.i = 0;
  NAV.h = 0;
  NAV.pend = null;
  vi.mocked(navPush).mockClear();
  vi.mocked(navGo).mockClear();
  tiles.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  test('after a reload the app asks once to go back to its first entry', () => {
    expect(bootGoes).toEqual([-2]);
  });

  test('the frame: title bar, main area, tab bar with the calculator current', () => {
    expect(document.title).toBe('Arvelo: Calculator & Converter');
    expect(document.querySelector('h1')!.textContent).toBe('Arvelo');
    expect(main().tagName).toBe('MAIN');
    expect(document.getElementById('account-slot')).not.toBeNull();
    expect(tab('Calculator').getAttribute('aria-current')).toBe('page');
    expect(tab('Money').hasAttribute('aria-current')).toBe(false);
  });
});

describe('back navigation', () => {
  test('calculator tab: each sheet adds a level, and back actions close the top sheet first', async () => {
    expect(navDepth()).toBe(0);
    plain('History');
    await flush();
    expect(navDepth()).toBe(1);
    plain('Entry');
    await flush();
    expect(navDepth()).toBe(2);
    expect(fake.stack).toEqual([null, { onav: 1 }, { onav: 2 }]);

    fake.back();
    expect(ids()).toEqual(['history']);
    fake.back();
    expect(ids()).toEqual([]);
    await flush();
    // At depth 0 nothing is left above the first entry: a third back action is the platform's.
    expect(fake.i).toBe(0);
    expect(navPush).toHaveBeenCalledTimes(2);
    expect(navGo).not.toHaveBeenCalled();
  });

  test('a tool with a sheet on the Money tab: three back actions close the sheet, the tool, then the tab', async () => {
    openTool('money', 'loan');
    expect(document.querySelector('h1')!.textContent).toBe('Loan / EMI');
    expect(document.querySelector('.subtitle')!.textContent).toBe('Money');
    plain('Note');
    await flush();
    expect(navDepth()).toBe(3);
    expect(fake.i).toBe(3);

    fake.back();
    expect([ids(), V.tool, main().textContent!.trim()]).toEqual([[], 'loan', 'loan screen']);
    fake.back();
    expect([V.tab, V.tool, main().textContent!.trim()]).toEqual(['money', null, 'Money tiles']);
    fake.back();
    expect([V.tab, navDepth()]).toEqual(['calc', 0]);
    await flush();
    expect(navPush).toHaveBeenCalledTimes(3);
    expect(navGo).not.toHaveBeenCalled();
  });

  test('a jump back over several entries runs that many steps and pushes nothing meanwhile', async () => {
    openTool('tools', 'bmi');
    plain('One');
    plain('Two', () => {
      throw new Error('owner bug');
    });
    await flush();
    expect(navDepth()).toBe(4);
    fake.i = 0;
    // The top sheet's onClose fails; its step is skipped and the others still run.
    expect(() => fake.moved!(fake.stack[0])).not.toThrow();
    expect([ids(), V.tab, V.tool]).toEqual([[], 'calc', null]);
    await flush();
    expect(navPush).toHaveBeenCalledTimes(4);
    expect(navGo).not.toHaveBeenCalled();
  });

  test('closing two sheets at once makes one go-back request, and syncs wait 1500 ms for its report', async () => {
    const a = plain('History');
    const b = plain('Find');
    await flush();
    closeSheet(b, true);
    closeSheet(a, true);
    await flush();
    expect(navGo).toHaveBeenCalledTimes(1);
    expect(navGo).toHaveBeenCalledWith(-2);

    plain('Again');
    await flush();
    vi.advanceTimersByTime(1499);
    navSync();
    expect(navPush).toHaveBeenCalledTimes(2);
    expect(navGo).toHaveBeenCalledTimes(1);

    // The platform reports the requested move: no back step runs, and the new sheet gets its level.
    fake.deliver();
    expect(ids()).toEqual(['again']);
    expect(fake.stack.slice(0, fake.i + 1)).toEqual([null, { onav: 1 }]);
  });

  test('a requested go-back that is never reported is asked for again after 1500 ms', async () => {
    const a = plain('History');
    await flush();
    closeSheet(a);
    await flush();
    vi.advanceTimersByTime(1499);
    navSync();
    expect(navGo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    navSync();
    expect(navGo).toHaveBeenCalledTimes(2);
  });

  test('a refused push leaves the mirror where the platform is', async () => {
    vi.mocked(navPush).mockReturnValueOnce(false);
    const a = plain('History');
    await flush();
    expect(NAV.h).toBe(0);
    closeSheet(a);
    await flush();
    expect(navGo).not.toHaveBeenCalled();
  });

  test('pointer, click and key events re-sync the mirror 0 ms later', () => {
    V.tab = 'more'; // a change made without a render
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(navPush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(navPush).toHaveBeenCalledWith({ onav: 1 });
  });
});

describe('tab bar and title bar', () => {
  test('a tap on the current tab closes an open tool; with no tool open it does nothing', () => {
    openTool('money', 'loan');
    tiles.mockClear();
    tab('Money').click();
    expect([V.tool, main().textContent!.trim()]).toEqual([null, 'Money tiles']);
    tab('Money').click();
    expect(tiles).toHaveBeenCalledTimes(1);
    tab('Convert').click();
    expect([V.tab, tab('Convert').getAttribute('aria-current'), main().textContent!.trim()]).toEqual([
      'convert',
      'page',
      '', // no page registered: an empty main area
    ]);
    expect(document.querySelector('h1')!.textContent).toBe('Convert');
    expect(document.querySelector('.mark')).toBeNull();
  });

  test('top actions follow the hooks and the view', () => {
    const names = () =>
      [...document.querySelectorAll('.actions button')].map((b) => b.getAttribute('aria-label'));
    render();
    expect(names()).toEqual(['Switch theme']);
    const favs = new Set<string>();
    setTitleActions({
      openHistory: () => {},
      openFinder: () => {},
      isFav: (id) => favs.has(id),
      toggleFav: (id) => void (favs.has(id) ? favs.delete(id) : favs.add(id)),
    });
    expect(names()).toEqual(['History', 'Find a tool (Ctrl+K)', 'Switch theme']);
    go('tools');
    expect(names()).toEqual(['Find a tool (Ctrl+K)', 'Switch theme']);
    openTool('tools', 'bmi');
    expect(names()).toEqual(['Add to favourites', 'Switch theme']);
    const star = buttonNamed(document, 'Add to favourites')!;
    expect(star.getAttribute('aria-pressed')).toBe('false');
    star.click();
    expect([favs.has('bmi'), star.getAttribute('aria-pressed'), star.getAttribute('aria-label')]).toEqual([
      true,
      'true',
      'Remove from favourites',
    ]);
    buttonNamed(document, 'Back')!.click();
    expect(V.tool).toBeNull();
  });
});

describe('sheets', () => {
  test('a sheet is a modal dialog named by its title; focus moves in and comes back', () => {
    const opener = tab('Convert');
    opener.focus();
    const s = openSheet({
      id: 'x',
      title: 'Pick a currency',
      render: (sh) => draw(html`<p>body</p>`, sh.body),
    });
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Pick a currency',
    );
    expect(s.body.textContent).toBe('body');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.getElementById('frame')!.hasAttribute('inert')).toBe(true);
    closeSheet(s);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.getElementById('frame')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // Closed with Escape, a sheet gives focus back as the opener had it: a tapped button keeps leaving
  // Enter to the calculator, a button the keyboard reached keeps taking it.
  test.each<[string, boolean]>([
    ['tapped', false],
    ['reached by the keyboard', true],
  ])('the focus of an opener that was %s comes back the same', (_how, keyboard) => {
    trackFocusOrigin();
    const opener = tab('Convert');
    opener.blur();
    opener.dispatchEvent(new Event(keyboard ? 'keydown' : 'pointerdown', { bubbles: true }));
    opener.focus();
    expect(keyboardFocused(opener)).toBe(keyboard);
    const s = openSheet({ id: 'x', title: 'History', render: () => {} });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    closeSheet(s);
    expect(document.activeElement).toBe(opener);
    expect(keyboardFocused(opener)).toBe(keyboard);
  });

  test('closing runs onClose unless silent; closing a sheet that is not open does nothing', () => {
    const onClose = vi.fn();
    const a = plain('A', onClose);
    closeSheet(a, true);
    closeSheet(a);
    const b = plain('B', onClose);
    closeSheet();
    closeSheet();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(SH).not.toContain(b);
  });

  const cancels: Array<[string, () => void]> = [
    ['Cancel', () => buttonNamed(topWrap(), 'Cancel')!.click()],
    ['the backdrop', () => topWrap().querySelector<HTMLElement>('.backdrop')!.click()],
    ['the close button', () => buttonNamed(topWrap(), 'Close')!.click()],
    ['Escape', () => key('Escape')],
    [
      'the back action',
      () => {
        fake.back();
      },
    ],
  ];
  test.each(cancels)('confirm box: %s cancels', async (_, act) => {
    const ok = vi.fn();
    confirmBox('Erase all data?', 'This cannot be undone.', 'Erase', ok, true);
    await flush();
    expect(topWrap().querySelector('.btn.danger')!.textContent!.trim()).toBe('Erase');
    act();
    expect([ids(), ok.mock.calls.length]).toEqual([[], 0]);
  });

  test('confirm box: the action closes the box first, then runs once', () => {
    let openWhenRun: string[] | null = null;
    confirmBox('Restore?', 'Your data will be replaced.', 'Restore', () => (openWhenRun = ids()));
    const btn = buttonNamed(topWrap(), 'Restore')!;
    expect(btn.classList.contains('primary')).toBe(true);
    btn.click();
    expect(openWhenRun).toEqual([]);
  });
});

describe('keyboard', () => {
  test('Escape closes only the top sheet and no other handler sees it', () => {
    const calc = vi.fn(() => false);
    const later = vi.fn();
    setCalcKeys(calc);
    window.addEventListener('keydown', later);
    plain('Under');
    plain('Over');
    // A key inside another component's layer (the account sheet, outside #app) is left to it: no key
    // handler of the app sees it.
    const foreign = document.body.appendChild(document.createElement('input'));
    foreign.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    foreign.remove();
    expect(ids()).toEqual(['under', 'over']);
    const e = key('Escape');
    window.removeEventListener('keydown', later);
    expect([ids(), e.defaultPrevented, calc.mock.calls.length, later.mock.calls.length]).toEqual([
      ['under'],
      true,
      0,
      1,
    ]);
  });

  test('Ctrl+K and Cmd+K open the finder, not with Alt; other keys reach the calculator', () => {
    const openFinder = vi.fn();
    const calc = vi.fn((e: KeyboardEvent) => e.key === '7');
    setCalcKeys(calc);
    key('k', { ctrlKey: true });
    key('K', { metaKey: true });
    key('k', { ctrlKey: true, altKey: true });
    expect(calc).toHaveBeenCalledTimes(3); // no finder hook yet: the keys are not the shell's
    setTitleActions({ openFinder });
    const e = key('k', { ctrlKey: true });
    key('K', { metaKey: true });
    key('k', { ctrlKey: true, altKey: true });
    expect([openFinder.mock.calls.length, e.defaultPrevented]).toEqual([2, true]);
    expect(key('7').defaultPrevented).toBe(true);
    expect(key('Escape').defaultPrevented).toBe(false); // no sheet: the calculator's to take or leave

    // Another component's modal layer made the app inert: its shortcuts and the calculator's keys wait.
    const app = document.getElementById('app')!;
    app.inert = true;
    const calls = [openFinder.mock.calls.length, calc.mock.calls.length];
    const waited = [key('k', { ctrlKey: true }), key('7')].map((k) => k.defaultPrevented);
    app.inert = false;
    expect([openFinder.mock.calls.length, calc.mock.calls.length, waited]).toEqual([
      ...calls,
      [false, false],
    ]);
  });
});

describe('welcome tour', () => {
  const screen = () => topWrap().querySelector('.intro-title')!.textContent;
  const buttons = () => [...topWrap().querySelectorAll('.intro button')].map((b) => b.textContent!.trim());

  test('three screens with Skip and Next, then Close and Start calculating', () => {
    S.onboarded = false;
    openIntro();
    expect(topWrap().querySelector('.sheet-title')!.textContent).toBe('Welcome to Arvelo');
    expect([screen(), buttons()]).toEqual(['A calculator you can trust', ['Skip', 'Next']]);
    buttonNamed(topWrap(), 'Next')!.click();
    expect([screen(), topWrap().querySelectorAll('.dot.on').length]).toEqual([
      'Convert anything, offline',
      1,
    ]);
    buttonNamed(topWrap(), 'Next')!.click();
    expect([screen(), buttons()]).toEqual(['Everyday money and life tools', ['Close', 'Start calculating']]);
    buttonNamed(topWrap(), 'Start calculating')!.click();
    expect([ids(), S.onboarded, JSON.parse(localStorage.getItem(KEY)!).onboarded]).toEqual([[], true, true]);
  });

  const ways: Array<[string, () => void]> = [
    ['Skip', () => buttonNamed(topWrap(), 'Skip')!.click()],
    ['the backdrop', () => topWrap().querySelector<HTMLElement>('.backdrop')!.click()],
    ['Escape', () => key('Escape')],
  ];
  test.each(ways)('closing it with %s on the first screen counts as seen', (_, act) => {
    S.onboarded = false;
    openIntro();
    act();
    expect(S.onboarded).toBe(true);
  });

  test('closing it silently does not', () => {
    S.onboarded = false;
    closeSheet(openIntro(), true);
    expect(S.onboarded).toBe(false);
    S.onboarded = true;
  });
});

describe('state callbacks', () => {
  const toastText = () => document.querySelector('.toast-msg')?.textContent ?? null;

  const warnLine = () => document.querySelector('.save-warn')?.textContent?.trim() ?? null;
  const NOT_SAVED = 'Changes are not being saved on this device';

  test('while writes fail a line says so; the toast tells each time they start failing again', () => {
    store.refuses = true;
    saveNow();
    expect([toastText(), warnLine()]).toEqual([NOT_SAVED, NOT_SAVED]);
    hideToast();
    saveNow();
    expect([toastText(), warnLine()]).toEqual([null, NOT_SAVED]); // still failing: no new toast
    store.refuses = false;
    saveNow();
    expect(warnLine()).toBeNull();
    store.refuses = true;
    saveNow();
    expect([toastText(), warnLine()]).toEqual([NOT_SAVED, NOT_SAVED]);
    store.refuses = false;
    saveNow();
    hideToast();
  });

  test('state written by another window is drawn at once, theme included', () => {
    go('money');
    tiles.mockClear();
    localStorage.setItem(KEY, JSON.stringify({ ...S, theme: 'light' }));
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    expect([S.theme, document.documentElement.dataset.theme, tiles.mock.calls.length]).toEqual([
      'light',
      'light',
      1,
    ]);
  });
});
