// @vitest-environment happy-dom
// Where focus lands once the control that had it is gone.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { html, render } from 'lit-html';
import { focusAfterRemoval, focusField, landFocus, preferFocus } from './focus';

const byId = (id: string) => document.getElementById(id)!;
const active = () => document.activeElement?.id ?? '(page)';

// Replacing the body's children also drops whatever control the previous test focused, so each
// test starts with focus lost, which `landFocus` requires before it moves anything.
beforeEach(() => {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  render(
    html`<div id="frame"><h1 id="head">Discount</h1></div>
      <div id="rows"><button id="r0">Remove 1</button><button id="r1">Remove 2</button></div>
      <button id="add">Add another</button>
      <div inert><button id="hidden">Behind a sheet</button></div>`,
    host,
  );
});

describe('landFocus', () => {
  test('leaves focus alone while a control still has it', () => {
    byId('add').focus();
    landFocus(byId('r0'));
    expect(active()).toBe('add');
  });

  test('takes the first usable candidate, skipping missing, inert and disabled ones', () => {
    // The order matters: null, a button inside an inert block and a disabled one are each refused
    // by `focusOn` before `r0` gets its turn.
    (byId('r1') as HTMLButtonElement).disabled = true;
    landFocus(null, byId('hidden'), byId('r1'), byId('r0'));
    expect(active()).toBe('r0');
  });

  test('falls back to the screen heading, made focusable by script only', () => {
    landFocus(byId('hidden'));
    expect(active()).toBe('head');
    expect(byId('head').getAttribute('tabindex')).toBe('-1');
  });

  test('a preferred target wins once, then is forgotten', () => {
    preferFocus(() => byId('add'));
    landFocus(byId('r0'));
    expect(active()).toBe('add');
    // Without the blur, the second call would return early because `add` still holds focus, and
    // would not show that the preference was cleared.
    byId('add').blur();
    landFocus(byId('r0'));
    expect(active()).toBe('r0');
  });
});

describe('focusAfterRemoval', () => {
  const rows = () => byId('rows').querySelectorAll('button');
  // Each case holds a title, the removed index and the expected id. With two rows left, index 2
  // finds no `rows[2]`, so `rows[min(2, 2) - 1]` gives `r1`.
  const cases: Array<[string, number, string]> = [
    ['the row that took the removed one’s place', 0, 'r0'],
    ['the row above when the last one went', 2, 'r1'],
  ];
  test.each(cases)('focuses %s', (_, i, want) => {
    focusAfterRemoval(rows(), i, byId('add'));
    expect(active()).toBe(want);
  });

  test('focuses the add button when no row is left', () => {
    byId('rows').replaceChildren();
    focusAfterRemoval(rows(), 0, byId('add'));
    expect(active()).toBe('add');
  });
});

describe('focusField', () => {
  beforeEach(() => {
    // Fake timers must be in place before `focusField` schedules its second focus.
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="sheet" tabindex="-1"><input id="search" type="search"><button id="clear">Clear all</button></div>',
    );
  });
  afterEach(() => vi.useRealTimers());

  // The body and the sheet both contain the field, so focus is taken back from them; the button
  // does not, so it keeps focus.
  test.each([
    ['the page', 'search', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['its sheet', 'search', () => byId('sheet').focus()],
    ['a control the person moved to', 'clear', () => byId('clear').focus()],
  ])('with the focus fallen to %s a moment later, it ends on #%s', (_, want, move) => {
    focusField(byId('search'));
    move();
    // 50 ms is past the 30 ms delay in `focusField`, so the second attempt has run.
    vi.advanceTimersByTime(50);
    expect(active()).toBe(want);
  });
});
