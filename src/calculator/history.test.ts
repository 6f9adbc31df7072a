// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S, type CalcRec, type HistEntry } from '../app/state';
import { applyKey } from './keys';
import { addHistory } from '../app/entries';
import {
  copyForm,
  histList,
  histMatch,
  historyCsv,
  mountHistoryPanel,
  openEntry,
  openHistory,
  putResult,
  useExpr,
  whenText,
} from './history';

// The shell's services, observed: sheets are bare bodies, the last toast's action can be run by the test.
const shell = vi.hoisted(() => ({
  SH: [] as Array<{ id: string; body: HTMLElement; [k: string]: unknown }>,
  toasts: [] as Array<{ msg: string; act?: () => void }>,
  saved: [] as Array<{ name: string; mime: string; content: string }>,
  copied: [] as string[],
}));
// Vitest moves vi.mock calls above the imports, so this factory can only reach values made with
// vi.hoisted, which is why the recorders live in "shell". It is async to load the real csv module,
// so the exported text checked below has the real line ends and quoting. V says the calculator tab
// is showing with no tool open, which sends showCalc to rebuildCalc instead of go.
vi.mock('../app/shell', async () => {
  const { csv } = await import('../app/csv');
  // The stack is copied before reversing, because reverse works in place and would turn the shared
  // SH array around. The search starts at the top, so the newest sheet with that id wins.
  const topSheet = (id: string) => [...shell.SH].reverse().find((s) => s.id === id);
  return {
    SH: shell.SH,
    V: { tab: 'calc', tool: null },
    csv,
    go: vi.fn(),
    // Called without a sheet it closes the topmost one, which is how useExpr empties the stack. A
    // sheet that is not on the stack changes nothing. The wrapping section goes with the body, so
    // a closed sheet leaves no elements in the document.
    closeSheet(s?: { body: HTMLElement }) {
      const sheet = s ?? shell.SH[shell.SH.length - 1];
      const i = sheet ? shell.SH.indexOf(sheet as (typeof shell.SH)[number]) : -1;
      if (i < 0) return;
      shell.SH.splice(i, 1);
      sheet!.body.parentElement!.remove();
    },
    topSheet,
    toast: (msg: string, _label?: string, act?: () => void) => shell.toasts.push({ msg, act }),
    copyText: async (t: string) => shell.copied.push(t),
  };
});
vi.mock('../app/open-sheet', () => ({
  // The order matters: the dialog is in the document before render runs, since openHistory focuses
  // its search field during render and a detached element cannot take focus. The sheet is also on
  // the stack by then, so code that runs while drawing can find it.
  openSheet(o: { id: string; render(s: unknown): void }) {
    const sheet = { id: o.id, body: document.createElement('div') };
    const dialog = document.createElement('section');
    dialog.className = 'sheet';
    // A plain section cannot take focus without a tabindex. The clear-all test needs it to, as
    // focus lands on the dialog when the button that held it disappears.
    dialog.tabIndex = -1;
    dialog.append(sheet.body);
    document.body.append(dialog);
    shell.SH.push(sheet);
    o.render(sheet);
    return sheet;
  },
}));
vi.mock('../app/file-io', () => ({
  saveFile: async (name: string, mime: string, content: string) => shell.saved.push({ name, mime, content }),
}));
vi.mock('./calc', () => ({ rebuildCalc: vi.fn() }));

/**
 * Months count from 0 in Date.UTC, so 2 is March and the default time is 2026-03-05T14:07:09.123Z.
 * The key n is left out, not set to undefined, when there is no note, the same shape setNote
 * leaves after deleting one.
 */
const entry = (e: string, r: number, n?: string, t = Date.UTC(2026, 2, 5, 14, 7, 9, 123)): HistEntry =>
  n === undefined ? { e, r, t } : { e, r, t, n };
/**
 * Entry i reads "i+1" with the result i + 1, so many(3) gives 0+1, 1+1 and 2+1. All of them share
 * the default time; only calculation and result tell them apart.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => entry(`${i}+1`, i + 1));
const style = S.group;

// The recorder arrays are emptied through their length because the mocks hold these very arrays;
// assigning new ones would leave the mocks writing to the old. S.history may be replaced, since
// the history code reads it from S each time.
beforeEach(() => {
  S.group = 'intl';
  S.history = [];
  shell.SH.length = 0;
  shell.toasts.length = 0;
  shell.saved.length = 0;
  shell.copied.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  S.group = style;
});

describe('matching', () => {
  const rentMarch = entry('1200÷3', 400, 'Rent share for March');
  const rent = entry('1200÷3', 400, 'Rent');
  const cases: Array<[string, HistEntry, string, boolean]> = [
    ['note words in any order and case', rentMarch, 'march RENT', true],
    ['a word missing from the note', rent, 'rent march', false],
    ['"*" finds a multiplication', entry('2×3', 6), '*', true],
    ['"*" does not find a sum', entry('2+3', 5), '*', false],
    ['"/" finds a division', rentMarch, '/', true],
    ['the grouped result', entry('1000+234', 1234), '1,234', true],
    ['the plain result', entry('1000+234', 1234), '1234', true],
    ['"-" finds a display minus', entry('5−3', 2), '5-3', true],
    ['"−" in the search finds it too', entry('5−3', 2), '5−3', true],
    ['white space only', entry('1+1', 2), '   ', true],
    ['a programmer entry by its base', entry('FF (HEX, 8-bit)', -1), 'hex', true],
    // display symbols are found by what one types for them
    ['"pi" finds π', entry('2×π', 6.283185307179586), 'pi', true],
    ['"2*pi" finds 2×π', entry('2×π', 6.283185307179586), '2*pi', true],
    ['"2xpi" finds 2×π', entry('2×π', 6.283185307179586), '2xpi', true],
    ['"2X3" finds 2×3', entry('2×3', 6), '2X3', true],
    ['"2×pi" finds 2×π', entry('2×π', 6.283185307179586), '2×pi', true],
    ['"sqrt" finds √', entry('√(16)', 4), 'sqrt(16)', true],
    ['"8/2" finds 8÷2', entry('8÷2', 4), '8/2', true],
    ['"x" does not find a sum', entry('2+3', 5), 'x', false],
    ['"pi" does not find e', entry('2×e', 5.43656365691809), 'pi', false],
    ['a note is still found by its own letters', entry('1+1', 2, 'pizza'), 'piz', true],
  ];
  // Both sides go through plainExpr, so a typed "−" and a stored "−" meet as "-". For "2X3" the
  // search becomes "2x3", which occurs only in the last line of the searched text, where the "*"
  // of 2*3 is rewritten as "x". That rewriting touches multiplication signs alone, so "x" does not
  // turn up in 2+3.
  test.each(cases)('%s', (_title, en, q, want) => expect(histMatch(en, q)).toBe(want));

  // A calculation typed as its row shows it is read with the calculator's own number reading.
  test.each<[string, string, HistEntry, string, boolean]>([
    ['grouped numbers with "*"', 'intl', entry('1234×1000', 1234000), '1,234*1,000', true],
    ['a decimal comma in the Dot style', 'euro', entry('1234.5×2', 2469), '1234,5', true],
    ['grouped with dots in the Dot style', 'euro', entry('1234×1000', 1234000), '1.234*1.000', true],
    ['another number stays unmatched', 'intl', entry('1234×1000', 1234000), '1,235*1,000', false],
  ])('%s', (_title, style, en, q, want) => {
    // The style has to be set before the match, as it decides how the search text is read. The
    // words as typed do not occur in these entries: "1,234*1,000" is neither in 1234×1000 nor in
    // the result 1,234,000. The match comes from the second reading through readPaste, and 1,235
    // fails there too.
    S.group = style;
    expect(histMatch(en, q)).toBe(want);
  });
});

describe('the list', () => {
  test('250 entries without a search: 200 rows, then the note with the count of all', () => {
    const list = histList(many(250), '');
    expect(list.rows).toHaveLength(200);
    expect(list.rows[0]).toBe(0);
    expect(list.before).toBe('');
    expect(list.after).toBe('Showing the latest 200 of 250. Export CSV includes all of them.');
  });

  // The expressions run from 0+1 to 1233+1, so "1233+1" fits the last entry alone, which also
  // shows that the search goes past the first 200. "1" is in every expression, giving 1,234
  // matches; above the row limit the line after the list replaces the count before it.
  test.each<[string, string, string]>([
    ['1233+1', '1 match', ''],
    ['1', '', 'Showing the latest 200 of 1,234. Export CSV includes all of them.'],
    ['nope', 'Nothing in your history matches “nope”.', ''],
  ])('search %s among 1234 entries', (q, before, after) => {
    const list = histList(many(1234), q);
    expect([list.before, list.after]).toEqual([before, after]);
  });

  test('a search counts "matches" for several', () => {
    expect(histList([entry('2×3', 6), entry('2×4', 8), entry('2+4', 6)], '*').before).toBe('2 matches');
  });
});

describe('CSV export', () => {
  test('header, then each entry with plain symbols, a plain result and the note', () => {
    const rows = historyCsv([
      entry('2×π', 6.283185307179586),
      entry('√(16)÷−2', -2, 'half, "neg"'),
      entry('FF (HEX, 8-bit)', -1),
      entry('1÷3', 1 / 3),
      entry('10^−309', 1e-309),
      entry('10^6×1234.5', 1234500000),
    ]);
    // the result as the display shows it
    expect(rows).toEqual([
      ['Date', 'Expression', 'Result', 'Note'],
      ['2026-03-05T14:07:09.123Z', '2*pi', '6.2831853071796', ''],
      ['2026-03-05T14:07:09.123Z', 'sqrt(16)/-2', '-2', 'half, "neg"'],
      ['2026-03-05T14:07:09.123Z', 'FF (HEX, 8-bit)', '-1', ''],
      ['2026-03-05T14:07:09.123Z', '1/3', '0.33333333333333', ''],
      ['2026-03-05T14:07:09.123Z', '10^-309', '1E-309', ''],
      ['2026-03-05T14:07:09.123Z', '10^6*1234.5', '1234500000', ''],
    ]);
  });

  // 8.64e15 milliseconds is the largest time a JavaScript Date can hold. One more makes an invalid
  // date, on which toISOString throws a RangeError and would stop the whole export, so isTime is
  // asked first. The limit itself still gets a text.
  test('a time outside the dates a browser can show gives an empty date, never an error', () => {
    const late = entry('1+1', 2, undefined, 8.64e15 + 1);
    expect(historyCsv([late])[1]).toEqual(['', '1+1', '2', '']);
    expect(whenText(late.t)).toBe('');
    expect(whenText(8.64e15)).not.toBe('');
  });

  test('exports every entry, whatever the search, under the dated name', () => {
    S.history = many(250);
    openHistory();
    const body = shell.SH[0]!.body;
    const search = body.querySelector('input')!;
    search.value = '7';
    search.dispatchEvent(new Event('input'));
    [...body.querySelectorAll('button')].find((b) => b.textContent?.includes('Export CSV'))!.click();
    const file = shell.saved[0]!;
    expect(file.name).toMatch(/^arvelo-history-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mime).toBe('text/csv');
    // 250 entries and the header make 251 lines; filter(Boolean) drops an empty piece left by a
    // closing line break. The search "7" only changes sheet.q and the drawn rows, while exportCsv
    // reads S.history directly.
    expect(file.content.split('\r\n').filter(Boolean)).toHaveLength(251);
  });
});

describe('using a result', () => {
  const calc = (o: Partial<CalcRec>): CalcRec => ({
    mode: 'std',
    angle: 'deg',
    expr: '',
    done: false,
    ans: 0,
    mem: 0,
    prog: { expr: '', base: 10, bits: 32 },
    ...o,
  });
  // A finished answer or an empty expression is replaced; anything else is continued. After 2× a
  // negative goes in brackets, and after 12 those brackets already mean multiplication, so no × is
  // added: 12(−15). A positive number needs the sign, as 12 and 15 would otherwise read 1215.
  // After an open bracket neither is needed.
  test.each<[Partial<CalcRec>, number, string]>([
    [{ expr: '2×' }, -3, '2×(−3)'],
    [{ expr: '2×' }, 4, '2×4'],
    [{ expr: '2+3', done: true, ans: 5 }, -3, '−3'],
    [{ expr: '' }, 0.1, '0.1'],
    [{ expr: '1+', mode: 'prog', err: 'Check the expression' }, 2.5e-7, '1+2.5E-7'],
    // after a number the result multiplies instead of joining its digits
    [{ expr: '12' }, 15, '12×15'],
    [{ expr: '12' }, -15, '12(−15)'],
    [{ expr: '2(' }, 15, '2(15'],
  ])('%j with %d → %s', (start, r, want) => {
    const c = calc(start);
    putResult(c, r);
    expect(c.expr).toBe(want);
    expect(c.done).toBe(false);
    expect(c.mode).not.toBe('prog');
    expect(c.err).toBeUndefined();
  });

  // The third argument carries the exact value behind the rounded number. With 1/3 the product
  // with 3 is exactly 1. With 100000000000000000001, taking away 10^20 leaves 1, although r itself
  // is 1e20 and would leave 0. The last row has no exact text, so 0.94 minus 0.94 must give 0.
  test.each<[Partial<CalcRec>, number, string | undefined, string[], number]>([
    // the exact result goes on: a third, three times, is 1
    [{ expr: '' }, 1 / 3, '1/3', ['×', '3', '='], 1],
    [{ expr: '2+3', done: true, ans: 5 }, -1 / 3, '-1/3', ['×', '3', '='], -1],
    [{ expr: '6×' }, 1 / 3, '1/3', ['='], 2],
    [{ expr: '' }, 1e20, '100000000000000000001', ['−', '10^', '2', '0', '='], 1],
    // a result kept without its exact text reads as the number shown
    [{ expr: '' }, 0.94, undefined, ['−', '0', '.', '9', '4', '='], 0],
  ])('%j using %d (%s), then %j → %d', (start, r, x, keys, want) => {
    const c = calc(start);
    putResult(c, r, x);
    for (const k of keys) applyKey(c, k);
    expect(c.ans).toBe(want);
  });

  // The decimal mark follows the style while the grouping is dropped: a point for Indian, a comma
  // for Dot and space. A negative is copied with the typed "-", unlike the "−" that putResult
  // writes into the expression.
  test('copies the shown result without group separators', () => {
    expect(copyForm(1234567.89)).toBe('1234567.89');
    S.group = 'indian';
    expect(copyForm(1234567.89)).toBe('1234567.89');
    S.group = 'euro';
    expect(copyForm(1234567.89)).toBe('1234567,89');
    S.group = 'space';
    expect(copyForm(-1234.5)).toBe('-1234,5');
  });
});

describe('the panel beside the keypad', () => {
  const res = (el: HTMLElement) =>
    [...el.querySelectorAll('.hist-main')].map((b) => b.querySelector('.hist-res')?.textContent);

  test('shows each new calculation and an Undo at once, keeps its search, and is never a sheet', () => {
    S.history = [entry('7+1', 8)];
    // The element has to be in the document before anything is added, because redrawPanel returns
    // at once for a panel that is not connected.
    const el = document.body.appendChild(document.createElement('div'));
    mountHistoryPanel(el);
    expect([res(el), shell.SH.length]).toEqual([['8'], 0]);
    // No redraw is asked for here: addHistory reaches the panel through the callback that the
    // history module registers with onHistoryAdded when it loads.
    addHistory('2+3', 5);
    expect(res(el)).toEqual(['5', '8']);
    const field = el.querySelector<HTMLInputElement>('input[type="search"]')!;
    field.value = '7';
    field.dispatchEvent(new Event('input'));
    expect(res(el)).toEqual(['8']);
    // Built again (the calculator screen was rebuilt): the search stays.
    const again = document.body.appendChild(document.createElement('div'));
    // The search survives because mountHistoryPanel takes it from the previous panel's sheet
    // record, not from the old field, which is already out of the document.
    el.remove();
    mountHistoryPanel(again);
    expect([again.querySelector('input')!.value, res(again)]).toEqual(['7', ['8']]);
    // The filtered list draws 7+1 as row 0, though it stands second in S.history behind 2+3. The
    // click handler finds the entry through the drawn list and then looks up its real index, so
    // 2+3 stays. Undo puts 7+1 back at index 1 and the search still applies.
    [...again.querySelectorAll<HTMLButtonElement>('[data-act="del"]')][0]!.click();
    expect(again.textContent).toContain('Nothing in your history matches “7”.');
    shell.toasts.at(-1)!.act!();
    expect(res(again)).toEqual(['8']);
    // The module keeps its reference to the last panel after this test; once the element is
    // detached, later redraws skip it.
    again.remove();
  });
});

describe('the sheet', () => {
  const open = () => {
    openHistory();
    return shell.SH[0]!.body;
  };
  /** The results of the rows, read from their main buttons. */
  const rows = (body: HTMLElement) =>
    [...body.querySelectorAll('.hist-main')].map((b) => b.querySelector('.hist-res')?.textContent);
  // The aria-label comes before the text, as in an accessible name, and the match is exact.
  // Results are in document order, so buttons(body, 'Delete')[2] belongs to the third row drawn.
  const buttons = (body: HTMLElement, name: string) =>
    [...body.querySelectorAll('button')].filter(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    );

  test('an empty history shows only the empty view', () => {
    const body = open();
    expect(body.textContent).toContain('No calculations yet.');
    expect(body.textContent).toContain('Results appear here after you press =.');
    expect(body.querySelector('input')).toBeNull();
  });

  test('rows carry their accessible names; the pen says whether a note exists', () => {
    S.history = [entry('1000+234', 1234, 'Rent'), entry('2×3', 6)];
    const body = open();
    expect(rows(body)).toEqual(['1,234', '6']);
    // The main button is named by what it shows, after what it does: calculation, result and note.
    const name = body.querySelector('.hist-main')!.textContent!.replace(/\s+/g, ' ').trim();
    // The pattern is left open at the end because the date and time follow the note, and their
    // wording depends on the locale.
    expect(name).toMatch(/^Use result 1,000\+234 = 1,234 Rent /);
    expect(body.querySelector('.hist-main')!.hasAttribute('aria-label')).toBe(false);
    expect(buttons(body, 'Edit note and more')).toHaveLength(1);
    expect(buttons(body, 'Add a note and more')).toHaveLength(1);
    expect(buttons(body, 'Copy result')).toHaveLength(2);
    expect(body.querySelector('.hist-expr')!.textContent).toBe('1,000+234 =');
    const search = body.querySelector('input')!;
    expect(search.getAttribute('aria-label')).toBe('Search history and notes');
    expect(search.placeholder).toBe('Search results and notes');
  });

  test('typing in the search redraws only the list and keeps the field', () => {
    S.history = [entry('2×3', 6), entry('2+3', 5)];
    const body = open();
    const search = body.querySelector('input')!;
    search.focus();
    search.value = '*';
    search.dispatchEvent(new Event('input'));
    expect(rows(body)).toEqual(['6']);
    expect(body.querySelector('.hist-count')!.textContent).toBe('1 match');
    // This compares the element itself, not its value: renderList draws only inside the list and
    // sets the count, so the field, its focus and its caret are left alone.
    expect(body.querySelector('input')).toBe(search);
    expect(document.activeElement).toBe(search);
  });

  test('deleting the third entry, then Undo, puts it back third', () => {
    S.history = many(5);
    const third = S.history[2];
    const body = open();
    buttons(body, 'Delete')[2]!.click();
    expect(S.history).toHaveLength(4);
    // toContain compares by identity, so it is this very object that must be gone, and further
    // down the same object that must return. The default time is shared, so a look-alike could
    // otherwise pass.
    expect(S.history).not.toContain(third);
    expect(rows(body)).toHaveLength(4);
    const t = shell.toasts.at(-1)!;
    expect(t.msg).toBe('Deleted from history');
    t.act!();
    expect(S.history[2]).toBe(third);
    expect(rows(body)).toHaveLength(5);
  });

  test('clear all empties the history and the search; Undo brings every entry back', () => {
    S.history = many(3);
    // A copy is needed because clearAll empties the array in place with splice; a plain reference
    // would be empty as well by the time Undo is checked.
    const before = [...S.history];
    const body = open();
    expect(document.activeElement).toBe(body.querySelector('input[type="search"]'));
    // click() does not move focus by itself, so the button is focused first to play the real case,
    // where the focused element vanishes with the list. This mock dialog has no h2, so landFocus
    // gets the sheet element.
    buttons(body, 'Clear all')[0]!.focus();
    buttons(body, 'Clear all')[0]!.click();
    expect(document.activeElement).toBe(body.parentElement);
    expect(S.history).toEqual([]);
    expect(body.textContent).toContain('No calculations yet.');
    expect(shell.toasts.at(-1)!.msg).toBe('History cleared');
    shell.toasts.at(-1)!.act!();
    expect(S.history).toEqual(before);
    expect(rows(body)).toHaveLength(3);
    expect(body.querySelector('input')!.value).toBe('');
  });

  test('Undo of a clear keeps the calculations made after it, newest first, within the limit', () => {
    S.history = [entry('2+2', 4), entry('1+1', 2)];
    buttons(open(), 'Clear all')[0]!.click();
    const undo = shell.toasts.at(-1)!.act!;
    const later = entry('9×9', 81, undefined, Date.UTC(2026, 2, 6));
    S.history.unshift(later);
    undo();
    expect(S.history.map((h) => h.e)).toEqual(['9×9', '2+2', '1+1']);
    // A full history after the clear keeps its newest entries and the cleared ones fill what is left.
    S.history = many(2);
    // The first Undo redrew the sheet with its rows, so a Clear all button is there again. It acts
    // on the S.history of the moment of the click, here 0+1 and 1+1. Undo then appends both to the
    // 499 later entries, making 501, and the cut at 500 drops the last one, 1+1.
    buttons(shell.SH[0]!.body, 'Clear all')[0]!.click();
    const undo2 = shell.toasts.at(-1)!.act!;
    S.history = Array.from({ length: 499 }, (_, i) => entry(`n${i}`, i, undefined, i));
    undo2();
    expect(S.history).toHaveLength(500);
    expect(S.history.at(-1)!.e).toBe('0+1');
  });

  // The limit counts characters as seen, not code units. The thumb with a skin tone takes 4 UTF-16
  // units, so 45 of them are 180 units and still fit whole. A flag is two code points, and 70
  // flags are cut to 60 without splitting a pair.
  test.each<[string, string | undefined, string]>([
    ['  Rent share for March  ', 'Rent share for March', 'Note saved'],
    ['   ', undefined, 'Note removed'],
    ['x'.repeat(70), 'x'.repeat(60), 'Note saved'],
    ['👍🏽'.repeat(45), '👍🏽'.repeat(45), 'Note saved'],
    ['🇫🇷'.repeat(70), '🇫🇷'.repeat(60), 'Note saved'],
  ])('saving the note %j keeps %j', (typed, kept, msg) => {
    S.history = [entry('2×3', 6, 'old')];
    const done = vi.fn();
    openEntry(0, done);
    const body = shell.SH[0]!.body;
    const field = body.querySelector('input')!;
    expect(field.placeholder).toBe('e.g. Rent share for March');
    expect(field.value).toBe('old');
    // Only the value is set, with no input event, so limitField does not run. The cut of the 70
    // letters to 60 therefore has to come from setNote on saving.
    field.value = typed;
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(S.history[0]!.n).toBe(kept);
    expect(shell.SH).toHaveLength(0);
    expect(done).toHaveBeenCalledOnce();
    expect(shell.toasts.at(-1)!.msg).toBe(msg);
  });

  test('the note field counts characters as a reader does: 60 emoji fit, the 61st typed goes', () => {
    S.history = [entry('2×3', 6)];
    openEntry(0);
    const field = shell.SH[0]!.body.querySelector('input')!;
    field.value = '😀'.repeat(45);
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('😀'.repeat(45));
    // 30 + 2 + 29 makes 61 characters, one too many. The one before the caret goes, here "b", and
    // the end of the note stays as it was. The caret is counted in UTF-16 units, 4 for each thumb,
    // so it moves from 122 to 121.
    field.value = '👍🏽'.repeat(30) + 'ab' + '👍🏽'.repeat(29);
    field.setSelectionRange(30 * 4 + 2, 30 * 4 + 2); // the caret after the typed "ab"
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('👍🏽'.repeat(30) + 'a' + '👍🏽'.repeat(29));
    expect(field.selectionStart).toBe(30 * 4 + 1);
  });

  test('after another window’s record is taken over, the rows are those of the new record', () => {
    S.history = [entry('1+1', 2)];
    const body = open();
    const sheet = shell.SH[0]!;
    // The other window's record: its own entry first, and the same 1+1 as a new object.
    S.history = [entry('7×7', 49, undefined, 9e12), entry('1+1', 2)];
    // The old row holds the old 1+1 object. indexOf compares by identity and finds nothing,
    // although an equal entry is there, so the click only redraws the sheet. Going by row number
    // would have deleted 7×7.
    buttons(body, 'Delete')[0]!.click(); // a row drawn from the old record deletes nothing
    expect(S.history.map((h) => h.e)).toEqual(['7×7', '1+1']);
    expect(rows(body)).toEqual(['49', '2']);
    S.history = [entry('1+1', 2), entry('3×3', 9, undefined, 1)];
    (sheet.onAdopted as () => void)();
    expect(rows(body)).toEqual(['2', '9']);
    buttons(body, 'Delete')[0]!.click();
    expect(S.history.map((h) => h.e)).toEqual(['3×3']);
    expect(shell.toasts.at(-1)!.msg).toBe('Deleted from history');
  });

  test('a note typed after a take-over goes to the same calculation in the new record', () => {
    S.history = [entry('1+1', 2)];
    openEntry(0);
    const sheet = shell.SH[0]!;
    const field = sheet.body.querySelector('input')!;
    field.value = 'half';
    S.history = [entry('7×7', 49, undefined, 9e12), entry('1+1', 2)];
    // The callback looks up the same calculation by histId and switches the sheet to the new
    // object, without drawing again, which would reset the field. Without the switch the note
    // would be written to an object that S.history no longer holds.
    (sheet.onAdopted as () => void)();
    expect(field.value).toBe('half'); // what the user typed stays
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(S.history.map((h) => h.n)).toEqual([undefined, 'half']);
  });

  test('a note sheet whose calculation the other window deleted closes', () => {
    S.history = [entry('1+1', 2)];
    openEntry(0);
    // Both entries have the default time, so the sheet closes only if histId tells them apart by
    // more than the time.
    S.history = [entry('7×7', 49)];
    (shell.SH[0]!.onAdopted as () => void)();
    expect(shell.SH).toHaveLength(0);
  });

  test('an index without an entry opens nothing', () => {
    openEntry(3);
    expect(shell.SH).toHaveLength(0);
  });

  test('editing a programmer entry puts its whole text in the standard calculator and closes every sheet', () => {
    S.history = [entry('FF (HEX, 8-bit)', -1)];
    S.calc.mode = 'prog';
    S.calc.done = true;
    open();
    openEntry(0);
    // The history sheet is at 0 and the entry sheet on top at 1. useExpr closes from the top until
    // the stack is empty, so both go. The text is put in as it stands, base and width included,
    // and is not evaluated here.
    buttons(shell.SH[1]!.body, 'Edit in calculator')[0]!.click();
    expect(S.calc).toMatchObject({ mode: 'std', expr: 'FF (HEX, 8-bit)', done: false });
    expect(shell.SH).toHaveLength(0);
  });

  test('useExpr alone does the same from anywhere', () => {
    S.calc.err = 'Check the expression';
    useExpr(entry('2×π', 6.28));
    expect(S.calc.expr).toBe('2×π');
    expect(S.calc.err).toBeUndefined();
  });

  test('a calculation put back for editing reads its numbers as typed, not as values held for others', () => {
    // A held value stands in for a number when the expression is worked out. If useExpr left this
    // one, 0.5 would count as 1/3 and the answer would be 1 instead of 1.5.
    S.calc.held = { '0.5': '1/3' };
    useExpr(entry('0.5×3', 1.5));
    applyKey(S.calc, '=');
    expect(S.calc.ans).toBe(1.5);
  });
});

// lit-html sets bound strings as text nodes, so no element arises from them. The last case covers
// what the element check cannot: read as markup, "&amp;" would show as "&", and the comparison of
// textContent would fail.
test.each(['<img src=x onerror=alert(1)>', '"><script>x()</script>', '&amp;'])(
  'outside text %s in a calculation or note shows as text',
  (hostile) => {
    S.history = [entry(hostile, 1, hostile)];
    openHistory();
    const body = shell.SH[0]!.body;
    expect(body.querySelector('img, script')).toBeNull();
    expect(body.querySelector('.hist-expr')!.textContent).toBe(hostile + ' =');
    expect(body.querySelector('.hist-tag')!.textContent).toBe(hostile);
  },
);
