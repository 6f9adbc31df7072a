// Without a browser (no window, document, storage or clipboard) every service answers and none throws.
import { expect, test } from 'vitest';
import * as P from './index';

const noop = () => {};

// Each call is wrapped in a function so that a throw fails its own row instead of breaking the
// table. The last two rows test rejected input, not a missing service.
test.each([
  ['storeGet', () => P.storeGet('k'), null],
  ['storeSet', () => P.storeSet('k', 'v'), false],
  ['storeRemove', () => P.storeRemove('k'), false],
  ['canShareFiles', () => P.canShareFiles(), false],
  ['downloadFile', () => P.downloadFile('a.csv', 'text/csv;charset=utf-8', 'x'), false],
  ['navPush', () => P.navPush({ onav: 1 }), false],
  ['navGo', () => P.navGo(-1), false],
  ['navState', () => P.navState(), null],
  ['prefersLight', () => P.prefersLight(), false],
  ['setBarColor', () => P.setBarColor('#07090e'), undefined],
  ['currencyData of a bad code', () => P.currencyData('US'), null],
  ['localeRegion of a rejected tag', () => P.localeRegion('en_GB'), null],
])('%s', (_t, run, want) => expect(run()).toBe(want));

test('listeners can be installed and removed', () => {
  for (const on of [P.onStoreChange, P.onNavMove, P.onSchemeChange, P.onHide, P.onShow, P.onOnline]) {
    const off = on(noop);
    // Callers unsubscribe without checking, so a function must come back even when nothing was
    // attached.
    expect(off).toBeTypeOf('function');
    off();
  }
});

test('async services answer without a browser', async () => {
  expect(await P.writeClipboard('x')).toBe(false);
  expect(await P.pickTextFile('.json')).toBe(null);
  // Unlike its neighbours, shareFile reports the lack by rejecting; because it is async, a throw
  // inside it becomes a rejected promise.
  await expect(P.shareFile('a.json', 'application/json', '{}', 'Save or send a.json')).rejects.toThrow();
});
