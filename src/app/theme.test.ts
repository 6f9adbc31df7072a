// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

const device = vi.hoisted(() => ({ light: false, change: null as null | ((light: boolean) => void) }));

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  prefersLight: () => device.light,
  onSchemeChange: (cb: (light: boolean) => void) => {
    device.change = cb;
    return () => {};
  },
  setBarColor: vi.fn(),
}));

import { setBarColor } from '../platform';
import { V, applyTheme, curTheme, init, render } from './shell';
import { S } from './state';

const shown = () => document.documentElement.dataset.theme;
const icon = () => themeButton().querySelector('svg')!.dataset.icon;
const themeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Switch theme"]')!;
/** The device changes its preference. */
function deviceTurns(light: boolean): void {
  device.light = light;
  device.change!(light);
}

beforeAll(() => {
  S.onboarded = true;
  init();
});
beforeEach(() => {
  V.redraw = null;
  vi.mocked(setBarColor).mockClear();
});

describe('theme in effect', () => {
  const rows: Array<[string, boolean, 'light' | 'dark', string]> = [
    ['system', true, 'light', '#f2f4f8'],
    ['system', false, 'dark', '#07090e'],
    ['dark', true, 'dark', '#07090e'],
    ['light', false, 'light', '#f2f4f8'],
    ['sepia', true, 'dark', '#07090e'],
  ];
  test.each(rows)('%s with a device preferring light %s shows %s', (theme, light, want, bar) => {
    S.theme = theme;
    device.light = light;
    applyTheme();
    expect([shown(), curTheme()]).toEqual([want, want]);
    expect(setBarColor).toHaveBeenLastCalledWith(bar);
  });
});

describe('following the device', () => {
  test('while system, a switch to light applies at once, redraws the graph and the theme button', () => {
    S.theme = 'system';
    device.light = false;
    applyTheme();
    render();
    const redraw = vi.fn();
    V.redraw = redraw;
    expect(icon()).toBe('sun');
    deviceTurns(true);
    expect([shown(), redraw.mock.calls.length]).toEqual(['light', 1]);
    expect(icon()).toBe('moon');
  });

  test('the theme button leaves system for the opposite of what shows, and the device no longer matters', () => {
    S.theme = 'system';
    device.light = true;
    applyTheme();
    render();
    themeButton().click();
    expect([S.theme, shown()]).toEqual(['dark', 'dark']);
    deviceTurns(false);
    deviceTurns(true);
    expect(shown()).toBe('dark');
    themeButton().click();
    expect([S.theme, shown()]).toEqual(['light', 'light']);
  });

  test('an unknown stored theme shows dark, and the button then chooses light', () => {
    S.theme = 'sepia';
    applyTheme();
    render();
    deviceTurns(true);
    expect(shown()).toBe('dark');
    themeButton().click();
    expect(S.theme).toBe('light');
  });
});
