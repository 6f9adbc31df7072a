// The graph's table of values: x from a start in steps, and each drawn function's value, to read or copy.
import { html, render } from 'lit-html';
import { N, rawNum } from '../app/numbers';
import { copyText } from '../app/shell';
import { gridStep, ranges } from './plot';
import { g, part, plot, typed, view, type Fn } from './graph-state';

/** Rows of the table of values. */
const ROWS = 21;

/** The table's start and step: as typed, else the first grid line in view and the grid step. */
function tableStart(): { t0: number; dt: number } | string {
  const v = view();
  const step = gridStep(v.span);
  const { x0 } = ranges(v, plot.size.w, plot.size.h);
  const t0 = String(g().t0 ?? '').trim() ? typed(String(g().t0)) : Math.ceil(x0 / step) * step;
  const dt = String(g().dt ?? '').trim() ? typed(String(g().dt)) : step;
  if (!Number.isFinite(t0)) return 'Enter a number to start from';
  if (!(dt > 0)) return 'Enter a step above 0';
  return { t0, dt };
}

/** The rows of the table: x, then each drawn function's value (NaN where it is undefined). */
function tableRows(t0: number, dt: number): number[][] {
  const drawn = plot.fns.filter((f): f is Fn => f !== null);
  return Array.from({ length: ROWS }, (_, k) => {
    const x = t0 + k * dt;
    return [x, ...drawn.map((f) => f(x))];
  });
}

const heads = () => ['x', ...plot.fns.flatMap((f, i) => (f ? [`f${i + 1}`] : []))];

export function showTable(): void {
  const el = part('.g-table');
  if (!el) return;
  const at = tableStart();
  const cell = (v: number) => (Number.isFinite(v) ? N(v) : 'undefined');
  render(
    typeof at === 'string'
      ? html`<p class="error">${at}</p>`
      : html`<div class="g-table-scroll">
            <table>
              <caption class="sr-only">
                Table of values
              </caption>
              <thead>
                <tr>
                  ${heads().map((t) => html`<th scope="col">${t}</th>`)}
                </tr>
              </thead>
              <tbody>
                ${tableRows(at.t0, at.dt).map(
                  ([x, ...ys]) =>
                    html`<tr>
                      <th scope="row">${cell(x!)}</th>
                      ${ys.map((y) => html`<td>${cell(y)}</td>`)}
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>
          <div class="btn-row">
            <button type="button" class="btn small" @click=${copyTable}>Copy table</button>
          </div>`,
    el,
  );
}

/** The table as text: a header line, then a line per row, tab-separated, in plain numbers. */
function copyTable(): void {
  const at = tableStart();
  if (typeof at === 'string') return;
  const lines = [
    heads(),
    ...tableRows(at.t0, at.dt).map((r) => r.map((v) => (Number.isFinite(v) ? rawNum(v) : ''))),
  ];
  void copyText(lines.map((l) => l.join('\t')).join('\n'));
}
