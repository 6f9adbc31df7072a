// @vitest-environment happy-dom
import { html, render as draw, type TemplateResult } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  writeClipboard: vi.fn(async () => true),
}));

import { writeClipboard } from '../platform';
import { EST, WEEKDAYS, chk, fld, resultBox, seg, segPlan, sel, stat } from './fields';
import { IC, LATER_NAMES, ic, laterIcons } from './icons';
import { LATER } from './icon-set';
import { pn } from './numbers';
import { V, go, init, closeSheet, setPages, toast, SH } from './shell';
import { openSheet } from './open-sheet';
import { confirmBox } from './confirm';
import { KEY, S, todayIso } from './state';

// The screen under test: its template is rebuilt on every render; `built` counts the builds.
let screen: () => TemplateResult = () => html``;
let built = 0;
const compute = vi.fn();

const main = () => document.getElementById('main')!;
const q = <T extends Element>(sel: string) => main().querySelector<T>(sel)!;
function type(el: HTMLInputElement, text: string): void {
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
function choose(el: HTMLSelectElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}
function show(t: () => TemplateResult): void {
  screen = t;
  go('convert');
}
const stored = () => JSON.parse(localStorage.getItem(KEY)!);

beforeAll(() => {
  S.onboarded = true;
  setPages({
    convert: (m) => {
      built++;
      V.compute = compute;
      draw(screen(), m);
    },
  });
  init();
});
beforeEach(() => {
  vi.useFakeTimers();
  compute.mockClear();
  built = 0;
});
afterEach(() => vi.useRealTimers());

describe('typing', () => {
  test('a field stores the text as typed, recomputes without rebuilding, and saves 250 ms later', () => {
    S.group = 'euro';
    S.inputs.pct.a = '';
    let read = NaN;
    compute.mockImplementation(() => (read = pn(S.inputs.pct.a)));
    show(() => fld('inputs.pct.a', 'Value'));
    const input = q<HTMLInputElement>('input');
    built = 0;
    type(input, '1.234');
    expect([S.inputs.pct.a, read, built, q('input')]).toEqual(['1.234', 1234, 0, input]);
    vi.advanceTimersByTime(250);
    expect(stored().inputs.pct.a).toBe('1.234');
    S.group = 'intl';
    expect(pn(S.inputs.pct.a)).toBe(1.234);
    compute.mockReset();
  });

  test('a field shows the value at its path, and nothing for a missing one', () => {
    S.inputs.pct.b = '80';
    show(() => html`${fld('inputs.pct.b', 'Of')}${fld('inputs.nope.x', 'Missing')}`);
    const [b, missing] = main().querySelectorAll('input');
    expect([b!.value, missing!.value]).toEqual(['80', '']);
  });

  test('a rebuild shows the stored value even over what was typed (an Undo puts the old text back)', () => {
    S.inputs.pct.a = '5';
    show(() => fld('inputs.pct.a', 'Value'));
    type(q('input'), '7');
    S.inputs.pct.a = '5';
    go('convert');
    expect(q<HTMLInputElement>('input').value).toBe('5');
  });

  test('typing into a rate field stamps its currency with today', () => {
    S.fx.upd = {};
    show(() => html`<input data-path="fx.rates.EUR" data-rate="EUR" />`);
    type(q('input'), '0,92');
    expect([S.fx.rates.EUR, S.fx.upd.EUR]).toEqual(['0,92', todayIso()]);
  });

  test('a check box stores true or false', () => {
    S.inputs.tip.round = false;
    show(() => chk('inputs.tip.round', 'Round up'));
    const box = q<HTMLInputElement>('input[type="checkbox"]');
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(S.inputs.tip.round).toBe(true);
    expect(compute).toHaveBeenCalled();
  });

  test('a control without a path is left alone', () => {
    show(() => html`<input class="free" />`);
    type(q('input'), 'x');
    expect(compute).not.toHaveBeenCalled();
  });
});

describe('selects', () => {
  const scales = [
    ['us4', 'US 4.0'],
    ['pct', 'Percentage'],
  ] as const;
  const rows: Array<[string, boolean, number, number]> = [
    ['marked to rebuild rebuilds the screen', true, 1, 0],
    ['not marked only recomputes', false, 0, 1],
  ];
  test.each(rows)('a select %s', (_, rebuild, builds, computes) => {
    S.inputs.gpa.scale = 'us4';
    show(() => sel('inputs.gpa.scale', 'Grading scale', scales, { rebuild }));
    const s = q<HTMLSelectElement>('select');
    expect(s.value).toBe('us4');
    built = 0;
    s.value = 'pct';
    s.dispatchEvent(new Event('input', { bubbles: true }));
    expect([S.inputs.gpa.scale, built, compute.mock.calls.length]).toEqual(['pct', builds, computes]);
  });

  test('the selection follows the state on a rebuild, and the value is compared as text', () => {
    S.inputs.graph.span = 20;
    show(() =>
      sel(
        'inputs.graph.span',
        '',
        [
          [10, '10'],
          [20, '20'],
        ],
        { aria: 'Span' },
      ),
    );
    const s = q<HTMLSelectElement>('select');
    expect([s.value, s.getAttribute('aria-label')]).toEqual(['20', 'Span']);
    choose(s, '10');
    S.inputs.graph.span = 20;
    go('convert');
    expect(q<HTMLSelectElement>('select').value).toBe('20');
  });
});

describe('segmented buttons', () => {
  const modes = [
    [10, 'Ten'],
    [20, 'Twenty'],
  ] as const;
  const pressed = () =>
    [...main().querySelectorAll('.seg button')].map((b) => b.getAttribute('aria-pressed'));

  test('tapping the current one still writes it (as text), saves and rebuilds', () => {
    S.inputs.graph.span = 20;
    show(() => seg('inputs.graph.span', modes, { aria: 'Span' }));
    expect([q('.seg').getAttribute('role'), q('.seg').getAttribute('aria-label'), pressed()]).toEqual([
      'group',
      'Span',
      ['false', 'true'],
    ]);
    built = 0;
    q<HTMLButtonElement>('[data-val="20"]').click();
    expect([S.inputs.graph.span, built]).toEqual(['20', 1]);
    vi.advanceTimersByTime(250);
    expect(stored().inputs.graph.span).toBe('20');
    q<HTMLButtonElement>('[data-val="10"]').click();
    expect(pressed()).toEqual(['true', 'false']);
  });

  test.each<[string, string[], { grid: number; spans: number[]; oneRow: number }]>([
    [
      'seven short ones: 4 + 3',
      ['0%', '5%', '10%', '15%', '18%', '20%', 'Other'],
      { grid: 12, spans: [3, 3, 3, 3, 4, 4, 4], oneRow: 520 },
    ],
    [
      'five: 3 + 2',
      ['X% of Y', 'X is ?% of Y', '% change', '+ %', '− %'],
      { grid: 6, spans: [2, 2, 2, 3, 3], oneRow: 640 },
    ],
    [
      'three whose labels may take two lines: one row',
      ['Selling price', 'Profit', 'Add / remove tax'],
      { grid: 3, spans: [1, 1, 1], oneRow: 520 },
    ],
    [
      'two long ones side by side',
      ['Between two dates', 'Add or subtract'],
      { grid: 2, spans: [1, 1], oneRow: 400 },
    ],
    [
      'a word too long for half a phone: one a row there',
      ['Supercalifragilistic', 'Expialidocious'],
      { grid: 1, spans: [1, 1], oneRow: 400 },
    ],
  ])('%s', (_, labels, plan) => {
    expect(segPlan(labels)).toEqual(plan);
  });

  test('the buttons carry the layout of their row', () => {
    show(() =>
      seg('inputs.graph.span', [
        [1, 'Sunda'],
        [2, 'Monda'],
        [3, 'Tuesd'],
        [4, 'Wedne'],
        [5, 'Thurs'],
        [6, 'Frida'],
        [7, 'Satur'],
      ]),
    );
    const spans = [...main().querySelectorAll<HTMLElement>('.seg-btn')].map((b) =>
      b.style.getPropertyValue('--seg-span'),
    );
    expect([q<HTMLElement>('.seg-row').style.getPropertyValue('--seg-grid'), spans]).toEqual([
      '12',
      ['3', '3', '3', '3', '4', '4', '4'],
    ]);
  });

  test('the theme path applies the theme at once', () => {
    S.theme = 'dark';
    show(() =>
      seg('theme', [
        ['system', 'System'],
        ['dark', 'Dark'],
        ['light', 'Light'],
      ]),
    );
    q<HTMLButtonElement>('[data-val="light"]').click();
    expect([S.theme, document.documentElement.dataset.theme]).toEqual(['light', 'light']);
  });
});

describe('result pieces', () => {
  test('the Copy button of a result box copies its plain text', async () => {
    show(() => resultBox('Monthly payment', '$1,234.50', 'for 60 months', '1234.5'));
    const copy = q<HTMLButtonElement>('button');
    expect(copy.textContent!.trim()).toBe('Copy');
    copy.click();
    await vi.waitFor(() => expect(document.querySelector('.toast-msg')?.textContent).toBe('Copied 1234.5'));
    expect(writeClipboard).toHaveBeenCalledWith('1234.5');
  });

  test('a result box without a copy text has no button; a stat tile carries its tone', () => {
    show(() => html`${resultBox('Total', '12')}${stat('Interest', '$80.00', 'rose-t')}`);
    expect(main().querySelector('button')).toBeNull();
    expect(q('.stat-v').className).toBe('stat-v rose-t');
  });
});

describe('field markup', () => {
  test('a label tied to its input; keyboard kind only for plain text; no autocomplete or spelling check', () => {
    show(
      () =>
        html`${fld('inputs.loan.P', 'Amount', { pre: '$', ph: '0' })}${fld('inputs.age.dob', 'Birth date', {
          type: 'date',
          max: '2026-03-05',
        })}${fld('inputs.split.people.1', 'Name', { mode: 'text' })}`,
    );
    const [amount, dob, name] = [...main().querySelectorAll('input')];
    const labelOf = (el: HTMLInputElement) => main().querySelector(`label[for="${el.id}"]`)?.textContent;
    expect([amount, dob, name].map((el) => labelOf(el!))).toEqual(['Amount', 'Birth date', 'Name']);
    expect([amount, dob, name].map((el) => el!.getAttribute('inputmode'))).toEqual(['decimal', null, 'text']);
    expect([dob!.type, dob!.getAttribute('max'), amount!.placeholder]).toEqual(['date', '2026-03-05', '0']);
    expect([amount!.getAttribute('autocomplete'), amount!.getAttribute('spellcheck')]).toEqual([
      'off',
      'false',
    ]);
    expect(q('.affix.pre').textContent).toBe('$');
  });

  test('the planning note and the weekdays', () => {
    show(() => EST);
    expect(main().textContent!.trim()).toBe(
      'Estimate for planning only, not financial advice. Your lender or bank may use different rounding, fees, taxes or day counts.',
    );
    expect([WEEKDAYS[0], WEEKDAYS[6], WEEKDAYS.length]).toEqual(['Sunday', 'Saturday', 7]);
  });
});

describe('outside text stays text', () => {
  const hostile = ['<img src=x onerror=alert(1)>', '"><script>x()</script>', '&amp;'];
  const places: Array<[string, (t: string) => void, () => ParentNode]> = [
    ['a field label', (t) => show(() => fld('inputs.pct.a', t)), main],
    [
      'a field value',
      (t) => {
        S.inputs.pct.a = t;
        show(
          () =>
            html`<p>${S.inputs.pct.a}</p>
              ${fld('inputs.pct.a', 'A')}`,
        );
      },
      main,
    ],
    ['an option label', (t) => show(() => sel('inputs.gpa.scale', 'S', [['x', t]])), main],
    ['a result box', (t) => show(() => resultBox(t, t, t, t)), main],
    ['a stat tile', (t) => show(() => stat(t, t)), main],
    ['a toast', (t) => toast(t, t, () => {}), () => document.getElementById('toast')!],
    [
      'a sheet title',
      (t) => openSheet({ id: 't', title: t, render: () => {} }),
      () => document.getElementById('sheets')!,
    ],
    ['a confirm box', (t) => confirmBox(t, t, t, () => {}), () => document.getElementById('sheets')!],
  ];
  test.each(places)('in %s', (_, put, root) => {
    for (const t of hostile) {
      put(t);
      expect(root().querySelector('img, script')).toBeNull();
      expect(root().textContent).toContain(t === '&amp;' ? '&amp;' : t.slice(0, 4));
      while (SH.length) closeSheet(SH[0], true);
    }
  });
});

test('every icon of the set draws something once the later ones have come; an unknown name draws nothing', async () => {
  await laterIcons();
  expect(LATER_NAMES).toEqual(Object.keys(LATER));
  const names =
    'calc convert money tools more history back swap copy trash plus minus x check star percent tag receipt bank piggy cake calendar cap fuel graph chip sun moon download upload info coins search clock pen fx store scale heart frac brief sigma eq users trend ratio globe cloud';
  expect([...IC].sort()).toEqual(names.split(' ').sort());
  const box = document.createElement('div');
  for (const name of [...names.split(' '), 'nope']) {
    draw(ic(name), box);
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect([name, svg.querySelectorAll('path, circle, rect').length > 0]).toEqual([name, name !== 'nope']);
  }
});
