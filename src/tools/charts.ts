// Drawn result pieces of the loan and savings screens: the SVG charts and the long number tables.
// Invariant: geometry is plain numbers rounded to one decimal; a table's rows sit in blocks of `BLOCK` that
// the browser lays out only near the view, and a long table draws its far-off blocks when idle.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { yearly, type AmortRow, type SavingsRow } from '../core';
import { N, curInfo, money, moneyN, moneyShort, plural } from '../app/numbers';
import { S } from '../app/state';

const r1 = (v: number): number => Math.round(v * 10) / 10;

// ---- Scales ----

/**
 * The amounts a chart's scale marks from 0 up to `top`: multiples of a round step (1, 2, 2.5 or 5 times a
 * power of ten, never below one minor unit of `dp` decimals), the smallest that needs at most 5 steps. Each
 * is k × step, rounded to 12 significant digits, so no error piles up. Just [0] unless `top` is above 0.
 */
export function amountTicks(top: number, dp = 2): number[] {
  if (!(top > 0) || !Number.isFinite(top)) return [0];
  const least = 10 ** -dp;
  let p = 10 ** Math.floor(Math.log10(top / 5));
  let step = 0;
  while (!step) {
    step = [1, 2, 2.5, 5, 10].map((m) => m * p).find((s) => s >= least && top / s <= 5 + 1e-9) ?? 0;
    p *= 10;
  }
  const out: number[] = [];
  for (let k = 0; k * step <= top * (1 + 1e-9); k++) out.push(Number((k * step).toPrecision(12)));
  return out;
}

/** A mark of a chart's time scale: where it stands, from 0 (the start) to 1 (the end), and its text. */
export interface TimeTick {
  at: number;
  text: string;
}

export interface TimeScale {
  unit: 'Months' | 'Years';
  ticks: TimeTick[];
}

const MONTH_STEPS = [1, 2, 3, 6, 12];
const YEAR_STEPS = [1, 2, 5, 10, 20, 25, 50, 100];
/** The first of `steps` that parts `span` into at most 6 pieces. */
const stepFor = (span: number, steps: readonly number[]): number =>
  steps.find((s) => span / s <= 6 + 1e-9) ?? steps[steps.length - 1]!;
const at = (v: number, span: number): number => r1((v * 1000) / span) / 1000;

/**
 * The marks of a time scale over `months` months: whole months (1, 2, 3, 6 or 12 apart) up to two years,
 * else whole years (1, 2, 5, 10, 20, 25, 50 or 100 apart), from 0 at the start; at most 7 marks.
 */
export function timeTicks(months: number): TimeScale {
  const byMonth = months <= 24;
  const span = byMonth ? months : months / 12;
  const step = stepFor(span, byMonth ? MONTH_STEPS : YEAR_STEPS);
  const ticks: TimeTick[] = [];
  for (let k = 0; k * step <= span + 1e-9 && span > 0; k++)
    ticks.push({ at: at(k * step, span), text: String(k * step) });
  return { unit: byMonth ? 'Months' : 'Years', ticks };
}

/**
 * The time marks of a chart of one equal slot per plan row: 0 at the start, then the months or years gone
 * at the end of every few rows (those of whole years, a part year only as the last), at most 7 marks.
 */
export function rowTicks(rows: readonly SavingsRow[]): TimeScale {
  const n = rows.length;
  const byMonth = (rows[n - 1]?.months ?? 0) <= 24;
  const step = stepFor(n, YEAR_STEPS);
  const ticks: TimeTick[] = n ? [{ at: 0, text: '0' }] : [];
  for (let i = step - 1; i < n; i += step) {
    const m = rows[i]!.months;
    ticks.push({ at: at(i + 1, n), text: byMonth ? String(m) : N(m / 12, { sig: 3 }) });
  }
  return { unit: byMonth ? 'Months' : 'Years', ticks };
}

/** The texts of the amount marks: short (thousands, millions…) once the largest reaches ten thousand. */
const amountTexts = (ticks: readonly number[]): string[] => {
  const short = (ticks[ticks.length - 1] ?? 0) >= 10_000;
  return ticks.map((v) => moneyShort(v, short));
};

const pct = (v: number): string => `${r1(v * 1000) / 10}%`;

/** A span of months in words: whole years as years ("30 years"), else months ("30 months"). */
const spanText = (months: number): string =>
  months % 12 === 0 ? plural(months / 12, 'year') : plural(months, 'month');

/**
 * A chart's frame: the amount scale beside the plot (marks at `y`, 0 at the top and 1 at the bottom), the
 * time scale under it and its unit, and the plot `body` in a `w` × `h` box with the scale's lines behind
 * it. The whole is one image named `name`, described by the sentence `desc`, for screen readers.
 */
function chartFrame(o: {
  cls: string;
  name: string;
  desc: string;
  w: number;
  h: number;
  marks: ReadonlyArray<{ y: number; text: string }>;
  time: TimeScale;
  body: unknown;
}): TemplateResult {
  const id = `${o.cls}-desc`;
  const last = o.time.ticks.length - 1;
  return html`<div class=${`chart ${o.cls}`} role="img" aria-label=${o.name} aria-describedby=${id}>
      <div class="chart-y" aria-hidden="true">
        ${o.marks.map((m) => html`<span style=${styleMap({ top: pct(m.y) })}>${m.text}</span>`)}
      </div>
      <svg viewBox=${`0 0 ${o.w} ${o.h}`} preserveAspectRatio="none" aria-hidden="true" focusable="false">
        ${o.marks.map(
          (m) =>
            svg`<line class="chart-grid" x1="0" x2=${o.w} y1=${r1(m.y * o.h)} y2=${r1(m.y * o.h)}
              vector-effect="non-scaling-stroke" />`,
        )}
        ${o.body}
      </svg>
      <div class="chart-x" aria-hidden="true">
        ${o.time.ticks.map(
          (t, i) =>
            html`<span
              class=${i === 0 ? 'first' : i === last && t.at > 0.95 ? 'last' : ''}
              style=${styleMap({ left: pct(t.at) })}
              >${t.text}</span
            >`,
        )}
      </div>
      <div class="chart-unit" aria-hidden="true">${o.time.unit}</div>
    </div>
    <p class="sr-only" id=${id}>${o.desc}</p>`;
}

// ---- Loan balance chart ----

/**
 * The points of the balance line in the 320 × 110 box: from (0, 6) at the full amount, one point every
 * `step` rows (about 80 in all), to (320, 104) at a balance of 0; coordinates to one decimal.
 */
export function balancePoints(rows: readonly AmortRow[], amount: number): Array<[number, number]> {
  const n = rows.length;
  const step = Math.max(1, Math.floor(n / 80));
  const pts: Array<[number, number]> = [[0, 6]];
  for (let i = step - 1; i < n; i += step) {
    pts.push([r1(((i + 1) / n) * 320), r1(6 + 98 * (1 - rows[i]!.balance / amount))]);
  }
  pts.push([320, 104]);
  return pts;
}

/**
 * The balance chart of a loan schedule: the balance line over the loan's months, amounts marked beside it
 * and months or years under it, with its legend row under it. Screen readers read a sentence on it; the
 * table under it holds every figure.
 */
export function balanceChart(rows: readonly AmortRow[], amount: number): TemplateResult {
  const line = balancePoints(rows, amount)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  const marks = amountTicks(amount, curInfo(S.currency).dp);
  const texts = amountTexts(marks);
  return html`${chartFrame({
      cls: 'bal-chart',
      name: 'Balance left',
      desc: `The balance falls from ${money(amount)} to 0 over ${spanText(rows.length)}. The table below gives it year by year.`,
      w: 320,
      h: 110,
      marks: marks.map((v, i) => ({ y: (6 + 98 * (1 - v / amount)) / 110, text: texts[i]! })),
      time: timeTicks(rows.length),
      body: svg`<defs>
          <linearGradient id="loan-bal-fade" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="currentColor" stop-opacity="0.35" />
            <stop offset="1" stop-color="currentColor" stop-opacity="0" />
          </linearGradient>
        </defs>
        <polygon class="bal-fill" points=${`${line} 320,110 0,110`} fill="url(#loan-bal-fade)" />
        <polyline class="bal-line" points=${line} fill="none" stroke="currentColor" stroke-width="2"
          stroke-linejoin="round" vector-effect="non-scaling-stroke" />`,
    })}
    <div class="chart-legend">
      <span><i class="dot-p"></i>Balance left</span><span>${money(amount)} → 0</span>
    </div>`;
}

// ---- Savings bar chart ----

/** One slot of the savings chart: the deposits bar from the bottom and the interest bar on top of it. */
export interface Bar {
  x: number;
  w: number;
  dy: number;
  dh: number;
  iy: number;
  ih: number;
}

/**
 * One slot per plan row in the 320 × 130 box, scaled so that the last balance (1 when it is 0) is 122 high:
 * a deposits bar from the bottom and the interest bar on it (never below 0 high), 0.72 of the slot wide
 * from 0.14 into it; coordinates to one decimal.
 */
export function savingsBars(rows: readonly SavingsRow[]): Bar[] {
  const w = 320 / rows.length;
  const top = rows[rows.length - 1]?.balance || 1;
  return rows.map((r, i) => {
    const dh = (r.deposits / top) * 122;
    const ih = Math.max(0, ((r.balance - r.deposits) / top) * 122);
    return {
      x: r1(i * w + 0.14 * w),
      w: r1(0.72 * w),
      dy: r1(130 - dh),
      dh: r1(dh),
      iy: r1(130 - dh - ih),
      ih: r1(ih),
    };
  });
}

/**
 * The savings bar chart, named "Balance by year": a bar per plan row over the plan's years, amounts marked
 * beside it, with its legend; screen readers read a sentence on the plan's end.
 */
export function savingsChart(rows: readonly SavingsRow[]): TemplateResult {
  const end = rows[rows.length - 1];
  const top = end?.balance || 1;
  const marks = amountTicks(top, curInfo(S.currency).dp);
  const texts = amountTexts(marks);
  const months = end?.months ?? 0;
  const desc = end
    ? `After ${spanText(months)} the balance is ${money(end.balance)}: ${money(end.deposits)} put in and ${money(end.interest)} of interest. The table below gives it year by year.`
    : '';
  return html`${chartFrame({
      cls: 'save-chart',
      name: 'Balance by year',
      desc,
      w: 320,
      h: 130,
      marks: marks.map((v, i) => ({ y: (130 - (v / top) * 122) / 130, text: texts[i]! })),
      time: rowTicks(rows),
      body: savingsBars(rows).map(
        (b) =>
          svg`<rect class="bar-dep" x=${b.x} y=${b.dy} width=${b.w} height=${b.dh} rx="1.5" /><rect
            class="bar-int" x=${b.x} y=${b.iy} width=${b.w} height=${b.ih} rx="1.5" />`,
      ),
    })}
    <div class="chart-legend start">
      <span><i class="dot-p"></i>Deposits</span><span><i class="dot-g"></i>Interest</span>
    </div>`;
}

// ---- Number tables ----

/** Rows per block of a table: the unit the browser skips when far from the view, and the unit drawn lazily. */
const BLOCK = 5;

/** The cells of one table row, already formatted; the first is the row's heading. */
export type Cells =
  readonly [string, string, string, string] | readonly [string, string, string, string, string];

// Tables are ARIA tables of plain rows, not <table>: a table's layout spans all its rows, while these
// blocks are laid out on their own, and only near the view (see `.gt-block` in loan.css). No white space
// between the cells: they are inline blocks whose widths add up to the row's.
const row = (c: Cells): TemplateResult =>
  c.length === 5
    ? html`<div role="row" class="gt-row">
        <span role="rowheader">${c[0]}</span><span role="cell">${c[1]}</span><span role="cell">${c[2]}</span
        ><span role="cell">${c[3]}</span><span role="cell">${c[4]}</span>
      </div>`
    : html`<div role="row" class="gt-row">
        <span role="rowheader">${c[0]}</span><span role="cell">${c[1]}</span><span role="cell">${c[2]}</span
        ><span role="cell">${c[3]}</span>
      </div>`;

// The wrap scrolls sideways on a narrow screen, so it takes the focus: arrow keys then scroll it.
const frame = (cols: readonly string[], body: unknown): TemplateResult =>
  html`<div class="tbl-wrap" tabindex="0">
    <div role="table" class=${`gt c${cols.length}`}>
      <div role="rowgroup" class="gt-head">
        <div role="row" class="gt-row">${cols.map((c) => html`<span role="columnheader">${c}</span>`)}</div>
      </div>
      ${body}
    </div>
  </div>`;

/** Figures longer than this cannot sit three abreast on a phone (`.gt.long` in loan.css). */
const LONG = 10;

// A schedule's longest figures are in its first and last rows (the balance falls, the principal grows).
function longest(cells: (i: number) => Cells, count: number): number {
  let most = 0;
  for (const i of new Set([0, count - 1])) for (const c of cells(i).slice(1)) most = Math.max(most, c.length);
  return most;
}

// ---- Drawing a table where it is seen ----

interface Table {
  /** The headings and the number of blocks the drawn frame has. */
  shape: string;
  before: HTMLElement;
  blocks: HTMLElement[];
  io: IntersectionObserver | null;
  cells: (i: number) => Cells;
  count: number;
  /** Bumped on every draw; a block is stale while it shows an older one. */
  gen: number;
}

const tables = new WeakMap<HTMLElement, Table>();
// Every table drawn and not yet dropped: one whose screen has closed is forgotten at the next build, since
// the observer would otherwise keep its blocks alive.
const live = new Set<Table>();
const tableOf = new WeakMap<Element, Table>();
const drawnGen = new WeakMap<Element, number>();
const near = new WeakSet<Element>();
const reported = new WeakSet<Element>();
const observers = new Map<Element | null, IntersectionObserver>();
const idleQueue = new Set<Table>();
let idleAsked = false;
let gens = 0;

function drawBlock(t: Table, el: HTMLElement): void {
  if (drawnGen.get(el) === t.gen) return;
  const from = Number(el.dataset.block) * BLOCK;
  const part: TemplateResult[] = [];
  for (let i = from; i < Math.min(t.count, from + BLOCK); i++) part.push(row(t.cells(i)));
  render(part, el);
  drawnGen.set(el, t.gen);
}

interface Deadline {
  timeRemaining(): number;
  didTimeout: boolean;
}
type IdleFn = (cb: (d: Deadline) => void, o?: { timeout: number }) => number;

function askIdle(): void {
  if (idleAsked) return;
  idleAsked = true;
  const work = (d: Deadline): void => {
    idleAsked = false;
    // A callback that ran out of patience still draws only a few blocks, so that it never blocks typing.
    let spare = d.didTimeout ? 8 : Infinity;
    for (const t of idleQueue) {
      for (const el of t.blocks) {
        if (drawnGen.get(el) === t.gen || !el.isConnected) continue;
        if (spare-- <= 0 || (!d.didTimeout && d.timeRemaining() < 2)) {
          askIdle();
          return;
        }
        drawBlock(t, el);
      }
      idleQueue.delete(t);
    }
  };
  const ric = (globalThis as { requestIdleCallback?: IdleFn }).requestIdleCallback;
  if (ric) ric(work, { timeout: 500 });
  // Without idle callbacks (Safari): short slices between frames.
  else
    setTimeout(() => {
      const t0 = performance.now();
      work({ timeRemaining: () => 6 - (performance.now() - t0), didTimeout: false });
    }, 16);
}

function observerFor(root: Element | null): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  let io = observers.get(root);
  if (!io) {
    io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          reported.add(e.target);
          if (!e.isIntersecting) {
            near.delete(e.target);
            continue;
          }
          near.add(e.target);
          const t = tableOf.get(e.target);
          if (t && e.target.isConnected) drawBlock(t, e.target as HTMLElement);
        }
      },
      { root },
    );
    observers.set(root, io);
  }
  return io;
}

/** Forgets the table last drawn into `area`, if any, before the area shows something else. */
export function dropTable(area: HTMLElement): void {
  const t = tables.get(area);
  if (!t) return;
  tables.delete(area);
  forget(t);
}

function forget(t: Table): void {
  live.delete(t);
  idleQueue.delete(t);
  for (const el of t.blocks) t.io?.unobserve(el);
}

/**
 * Draws into `area` the piece `before` (a chart) and under it a table of `count` rows under the headings
 * `cols` (4 or 5), the cells of row i being `cells(i)`. Only the blocks of rows on show (or, while the
 * browser has not yet said where the blocks are, the first two) are drawn now; the others
 * follow when the browser is idle or as soon as they come into view. `cells` is called only for rows drawn.
 */
export function drawTable(
  area: HTMLElement,
  cols: readonly string[],
  count: number,
  cells: (i: number) => Cells,
  before: unknown = nothing,
): void {
  const n = Math.ceil(count / BLOCK);
  const shape = `${n}|${cols.join('|')}`;
  let t = tables.get(area);
  const fresh = !t || t.shape !== shape || !t.before.isConnected || !area.contains(t.before);
  if (fresh) {
    dropTable(area);
    for (const old of live) if (!old.before.isConnected) forget(old);
    render(
      html`<div class="tbl-before"></div>
        ${frame(
          cols,
          Array.from(
            { length: n },
            (_, k) => html`<div role="rowgroup" class="gt-block" data-block=${k}></div>`,
          ),
        )}`,
      area,
    );
    const io = observerFor(area.closest('#main'));
    t = {
      shape,
      before: area.querySelector<HTMLElement>('.tbl-before')!,
      blocks: [...area.querySelectorAll<HTMLElement>('.gt-block[data-block]')],
      io,
      cells,
      count,
      gen: 0,
    };
    tables.set(area, t);
    live.add(t);
    for (const el of t.blocks) {
      tableOf.set(el, t);
      io?.observe(el);
    }
  }
  const table = t!;
  render(before, table.before);
  area.querySelector('.gt')?.classList.toggle('long', count > 0 && longest(cells, count) > LONG);
  table.cells = cells;
  table.count = count;
  table.gen = ++gens;
  let stale = false;
  for (const el of table.blocks) {
    const now = !table.io || near.has(el) || (!reported.has(el) && Number(el.dataset.block) < 2);
    if (now) drawBlock(table, el);
    else stale = true;
  }
  if (stale) {
    idleQueue.add(table);
    askIdle();
  }
}

// ---- Loan schedules ----

const MONTH_COLS = ['Month', 'Payment', 'Principal', 'Interest', 'Balance'];
const YEAR_COLS = ['Year', 'Principal', 'Interest', 'Balance'];

/**
 * A loan schedule into `area`: by month (`m`, each row headed by `label(i)`) or else by loan year under the
 * balance chart of a loan of `amount`; amounts in the currency's decimals.
 */
export function drawSchedule(
  area: HTMLElement,
  rows: readonly AmortRow[],
  amount: number,
  view: string,
  label: (i: number) => string,
): void {
  if (view === 'm') {
    drawTable(area, MONTH_COLS, rows.length, (i) => {
      const r = rows[i]!;
      return [label(i), moneyN(r.payment), moneyN(r.principal), moneyN(r.interest), moneyN(r.balance)];
    });
    return;
  }
  const years = yearly(rows);
  drawTable(
    area,
    YEAR_COLS,
    years.length,
    (i) => {
      const y = years[i]!;
      return [String(y.year), moneyN(y.principal), moneyN(y.interest), moneyN(y.balance)];
    },
    balanceChart(rows, amount),
  );
}
