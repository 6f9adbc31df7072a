// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, test } from 'vitest';
import { CalcError } from '../core';
import { V, rerender } from '../app/shell';
import { S, getPath, setPath } from '../app/state';
import { TOOLS } from './catalogue';
import {
  T,
  addRow,
  checkFinite,
  errorLine,
  numField,
  numFieldOr,
  onAct,
  removeRow,
  resultArea,
  showResult,
} from './contract';
import { outcome } from '../core/outcome';
import { freshApp, mainEl, openScreen, tapToastAction, toastText } from './test-kit';

// The tests write straight into the shared S and V, so each one has to begin from a fresh app.
beforeEach(freshApp);

// Texts that are no number in any grouping style, including markup that must stay text.
const GARBAGE = [
  '',
  '   ',
  'abc',
  '--',
  '1..2,,3',
  '∞',
  'NaN',
  '<img src=x onerror=alert(1)>',
  '"><script>x()</script>',
];

/** Tools whose screen needs something the user made before it has fields: one formula for My formulas. */
const SEED: Record<string, () => void> = {
  // Must be in S before the screen is drawn, since the fields come from the formula.
  myf: () =>
    S.formulas.push({
      id: 'f1',
      name: 'Area',
      expr: 'l*w',
      unit: '',
      labels: {},
      vals: { l: '2', w: '3' },
      t: 0,
    }),
};
/** Tools for which a blank field is simply nothing to show: an empty graph slot draws no curve. */
const QUIET_WHEN_BLANK = new Set(['graph']);
/**
 * Seeds first and opens second, so that the first drawing already has its fields.
 */
const open = (id: string): HTMLElement => {
  SEED[id]?.();
  return openScreen(id);
};

/** Every mode of a screen: the value of each segmented button, as [path, value]; one run without any. */
function modesOf(screen: HTMLElement): Array<[string, string] | null> {
  const segs = [...screen.querySelectorAll<HTMLButtonElement>('button[data-seg]')];
  // The leading null stands for the screen as opened, so a screen without segmented buttons still
  // gets one run.
  return [null, ...segs.map((b) => [b.dataset.seg!, b.dataset.val!] as [string, string])];
}

describe('every tool screen survives garbage in every bound field', () => {
  const ids = Object.keys(T);

  test('the registered screens are catalogue tools, and no link tool has one', () => {
    // With an empty registry the loop below would check nothing and pass, hence a minimum.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    for (const id of ids) expect(TOOLS.find((t) => t.id === id)?.link).toBeUndefined();
  });

  test.each(ids)('%s', (id) => {
    const first = open(id);
    for (const mode of modesOf(first)) {
      // The mode is written to the state, and the rerender then draws the fields that belong to
      // it. The screen is looked up again afterwards, because elements found before the rerender
      // may no longer be the ones on show.
      if (mode) setPath(S, mode[0], mode[1]);
      rerender();
      const screen = mainEl().querySelector<HTMLElement>(`[data-tool="${id}"]`)!;
      expect(screen.querySelector('[data-result]'), 'a result area').not.toBeNull();
      const paths = [...screen.querySelectorAll<HTMLElement>('[data-path]')].map((el) => el.dataset.path!);
      for (const junk of GARBAGE) {
        // All fields hold the same junk at once here; a later test spoils them one at a time. Only
        // the state is written, and compute then has to refresh the results from it.
        for (const p of paths) setPath(S, p, junk);
        expect(() => V.compute?.(), `${mode?.join('=') ?? 'as opened'} with ${junk}`).not.toThrow();
        const out = screen.querySelectorAll('[data-result] .hint, [data-result] .error');
        // Only the blank texts are excused: a graph slot holding any other junk must still give a
        // hint or an error.
        if (QUIET_WHEN_BLANK.has(id) && !junk.trim()) continue;
        expect(out.length, `${mode?.join('=') ?? 'as opened'} with ${JSON.stringify(junk)}`).toBeGreaterThan(
          0,
        );
        // Junk quoted in a message has to come out as text. If it were parsed as markup, an img or
        // script element would turn up here.
        expect(screen.querySelector('img, script')).toBeNull();
      }
    }
  });

  // Tools whose error lines name their fields, one of each way of drawing them.
  const NAMED_ERRORS = new Set(['pct', 'loan', 'uprice', 'bmi', 'graph']);
  // A field whose text is no number is marked and points at the error line that names it; once it reads
  // again, the mark goes.
  test.each(ids)('%s marks the field an error line is about', (id) => {
    open(id);
    const screen = mainEl().querySelector<HTMLElement>(`[data-tool="${id}"]`)!;
    // A function rather than a list, since the marks change with each compute.
    const invalid = () => [...screen.querySelectorAll<HTMLElement>('[aria-invalid="true"]')];
    const fields = [...screen.querySelectorAll<HTMLInputElement>('input[type="text"][data-path]')];
    // Counts the fields whose error was found. Without it, a change in the wording of the errors
    // would make the checks inside the if silently stop running.
    let seen = 0;
    for (const el of fields) {
      const p = el.dataset.path!;
      const kept = getPath(S, p);
      // A graph field takes an expression, so its unreadable text is an unclosed call; 7x7 serves
      // for the number fields.
      setPath(S, p, id === 'graph' ? 'sin(' : '7x7');
      V.compute?.();
      // Matches only error lines that start with a field's name or a function's number. Other
      // errors name no field, so no mark is expected for them.
      const error = [...screen.querySelectorAll('[data-result] .error')].find((e) =>
        /^(Function \d: |.+: enter a number)/.test(e.textContent ?? ''),
      );
      if (error) {
        seen++;
        const area = error.closest<HTMLElement>('[data-result]')!;
        // Exactly this field may be marked, which also catches a mark left on a neighbour.
        expect(invalid(), p).toEqual([el]);
        // The attribute is a space-separated list of ids, so the field may have other descriptions
        // beside the result area.
        expect(el.getAttribute('aria-describedby')!.split(' '), p).toContain(area.id);
      }
      // Restored before the next field is tried, so each error has a single cause and the mark can
      // be seen to go.
      setPath(S, p, kept);
      V.compute?.();
      expect(invalid(), `${p} mended`).toEqual([]);
    }
    if (NAMED_ERRORS.has(id)) expect(seen, 'some field named by its error').toBeGreaterThan(0);
  });

  // One unreadable field among readable ones: the tool either asks for it or treats it as its Part says,
  // but never computes with it as NaN.
  test.each(ids)('%s, one field at a time', (id) => {
    // Opened only to read its modes, which are kept as plain strings. Each mode then starts from a
    // fresh app and a seeded screen, so nothing carries over from the mode before.
    const first = openScreen(id);
    for (const mode of modesOf(first)) {
      freshApp();
      open(id);
      if (mode) setPath(S, mode[0], mode[1]);
      rerender();
      const screen = mainEl().querySelector<HTMLElement>(`[data-tool="${id}"]`)!;
      // A readable number in every plain text field first, so that each garbage value is the only one.
      for (const el of screen.querySelectorAll<HTMLInputElement>('input[type="text"][data-path]')) {
        setPath(S, el.dataset.path!, '12');
      }
      // Wider than the loop above: anything bound to a path gets the junk, not just text inputs.
      for (const el of screen.querySelectorAll<HTMLElement>('[data-path]')) {
        const p = el.dataset.path!;
        const kept = getPath(S, p);
        setPath(S, p, 'abc');
        expect(() => V.compute?.(), `${p}`).not.toThrow();
        const text = screen.querySelector('[data-result]')?.textContent ?? '';
        // These are the traces an unread value leaves when it reaches the output, the last being
        // an object turned into text.
        expect(text, `${mode?.join('=') ?? 'as opened'}, ${p}`).not.toMatch(
          /Not a number|NaN|undefined|\[object/,
        );
        setPath(S, p, kept);
      }
    }
  });
});

describe('reading a number field', () => {
  // Goes through the state as a real field does, and turns a thrown error into a value, so that
  // readings and refusals fit in one table.
  const read = (text: unknown, kind?: 'money' | 'pct') => {
    setPath(S, 'inputs.save.init', text);
    return outcome(() => numField('inputs.save.init', 'Starting amount', kind));
  };

  // The kind decides which signs are allowed: 8% reads as 8 for a percentage but is refused
  // without a kind. Empty text gives undefined, not an error. 1e400 is well formed but overflows
  // to Infinity, so it gets a message of its own.
  test.each([
    ['', 'money', undefined],
    ['$100', 'money', 100],
    ['8%', 'pct', 8],
    ['abc', 'money', { error: 'Starting amount: enter a number' }],
    ['€100', 'money', { error: 'Starting amount: enter a number' }],
    ['8%', undefined, { error: 'Starting amount: enter a number' }],
    ['1e400', undefined, { error: 'Starting amount: the number is too large' }],
  ] as const)('%j as %s → %j', (text, kind, want) => {
    // The dollar sign is accepted and the euro sign refused because of this currency.
    S.currency = 'USD';
    expect(read(text, kind)).toEqual(want);
  });

  test('an optional field reads empty as its default; a result that is not finite is refused', () => {
    // White space alone counts as empty, so the default 0 is returned.
    setPath(S, 'inputs.save.init', ' ');
    expect(numFieldOr('inputs.save.init', 'Starting amount', 0)).toBe(0);
    // One bad value among the arguments is enough, and NaN gets the same sentence as Infinity.
    expect(outcome(() => checkFinite(1, Infinity))).toEqual({ error: 'The result is too large' });
    expect(outcome(() => checkFinite(1, NaN))).toEqual({ error: 'The result is too large' });
  });
});

describe('showResult', () => {
  const area = () => {
    const el = document.createElement('div');
    document.body.append(el);
    return el;
  };

  test('draws the piece, or a calculation error as the error line with its own sentence', () => {
    const el = area();
    showResult(el, () => html`<b>42</b>`);
    expect(el.textContent).toBe('42');
    // Drawn into the same element as before, so the error line has to take the place of the
    // earlier piece.
    showResult(el, () => {
      throw new CalcError("Can't divide by 0");
    });
    expect(el.querySelector('.error')?.textContent).toBe("Can't divide by 0");
  });

  // Only a CalcError becomes an error line; swallowing a TypeError would hide a programming
  // mistake behind a message to the user.
  test('lets any other failure through, since it is a bug', () => {
    expect(() =>
      showResult(area(), () => {
        throw new TypeError('boom');
      }),
    ).toThrow(TypeError);
  });

  test('does nothing without an area, and finds an area only inside its own tool', () => {
    expect(() => showResult(null, () => errorLine('x'))).not.toThrow();
    openScreen('pct');
    expect(resultArea('pct')).not.toBeNull();
    // Null because the open screen is pct, although disc is a tool too.
    expect(resultArea('disc')).toBeNull();
  });
});

describe('list rows with Undo', () => {
  const PATH = 'inputs.disc.pcts';
  const list = () => getPath(S, PATH) as string[];

  test('removing takes the row out, rebuilds, and Undo puts it back in its place', () => {
    openScreen('disc');
    S.inputs.disc.pcts = ['10', '20', '30'];
    // The list was written directly to the state, so the screen needs a redraw before its rows
    // match.
    rerender();
    removeRow(PATH, 1, 'Discount removed');
    expect(list()).toEqual(['10', '30']);
    expect(mainEl().querySelectorAll('[data-path^="inputs.disc.pcts."]')).toHaveLength(2);
    expect(toastText()).toBe('Discount removed');
    tapToastAction();
    expect(list()).toEqual(['10', '20', '30']);
    expect(mainEl().querySelectorAll('[data-path^="inputs.disc.pcts."]')).toHaveLength(3);
  });

  test('Undo after the list shrank appends; after leaving the tool it restores without opening it', () => {
    openScreen('disc');
    S.inputs.disc.pcts = ['10', '20', '30'];
    removeRow(PATH, 2, 'Discount removed');
    // The list goes from 10, 20 to just 20, so the remembered index 2 now lies past the end and
    // Undo puts 30 last.
    S.inputs.disc.pcts.splice(0, 1);
    tapToastAction();
    expect(list()).toEqual(['20', '30']);

    removeRow(PATH, 0, 'Discount removed');
    // Leaves the tool while the toast is still up. Undo must then change the list alone, without
    // bringing the screen back.
    V.tool = null;
    V.tab = 'money';
    rerender();
    tapToastAction();
    expect(list()).toEqual(['20', '30']);
    expect(V.tool).toBeNull();
    expect(mainEl().querySelector('[data-tool]')).toBeNull();
  });

  test('a row index outside the list, or a path that is no list, changes nothing', () => {
    openScreen('disc');
    removeRow(PATH, 5, 'Discount removed');
    removeRow('inputs.disc.price', 0, 'Discount removed');
    expect(list()).toEqual(['20']);
    // No toast either: an Undo offered for a removal that never happened would have nothing to
    // restore.
    expect(toastText()).toBe('');
  });

  test('adding stops at the limit', () => {
    openScreen('disc');
    // The limit 5 is the length of the whole list, not the number of additions. Starting from one
    // row, four calls add a blank and the last three do nothing.
    for (let i = 0; i < 7; i++) addRow(PATH, '', 5);
    expect(list()).toEqual(['20', '', '', '', '']);
  });
});

test('onAct runs the latest handlers once, however often a screen is wired', () => {
  const screen = document.createElement('div');
  const b = document.createElement('button');
  b.dataset.act = 'go';
  b.dataset.i = '3';
  screen.append(b);
  document.body.append(screen);
  const seen: string[] = [];
  onAct(screen, { go: (_b, i) => seen.push(`old ${i}`) });
  onAct(screen, { go: (_b, i) => seen.push(`new ${i}`) });
  b.click();
  // One entry proves two things: the second wiring replaced the first handlers, and it added no
  // second listener that would run them twice. The 3 comes from the button's data-i.
  expect(seen).toEqual(['new 3']);
});
