// The graph's key points: each curve's roots, turning points, where it meets the y axis and the other
// curves, over the x range in view, and the list of them under the plot.
import { html, nothing, render } from 'lit-html';
import { graphPoints, type Pt } from '../core';
import { plural } from '../app/numbers';
import { ranges } from './plot';
import { numText, params, part, plot, texts, view, g, type Listing, type Mark } from './graph-state';

/** Points of each kind listed per curve; more are counted and said. */
const MOST = 8;

/** What the key points depend on: the x range in view, the functions, the angle unit and the parameters. */
function pointsAt(): unknown[] {
  const { x0, x1 } = ranges(view(), plot.size.w, plot.size.h);
  return [x0, x1, ...texts(), g().ang, ...plot.names.map((n) => params[n])];
}

/** Whether the points listed were found for other functions, another range or other parameters. */
export function pointsStale(at = pointsAt()): boolean {
  const was = plot.listed.at;
  return at.length !== was.length || at.some((v, i) => v !== was[i]);
}

/** The key points of the drawn curves over the visible x range, found again only when something changed. */
export function keyPointsInView(): typeof plot.listed {
  const v = view();
  const { x0, x1 } = ranges(v, plot.size.w, plot.size.h);
  const at = pointsAt();
  if (!pointsStale(at)) return plot.listed;
  const lists: Listing[] = [];
  const marks: Mark[] = [];
  const all = graphPoints(plot.fns, x0, x1, { most: MOST });
  all.each.forEach((k, slot) => {
    if (!k) return;
    const rows: Listing['rows'] = [
      ['Crosses zero at', k.roots],
      ['Maximum', k.maxima],
      ['Minimum', k.minima],
    ];
    if (k.yAxis) rows.push(['Meets the y axis at', { pts: [k.yAxis], total: 1 }]);
    for (const { i, j, found } of all.meets) if (i === slot) rows.push([`Meets f${j + 1} at`, found]);
    lists.push({ slot, rows });
    for (const [, found] of rows) for (const p of found.pts) marks.push({ ...p, slot });
  });
  plot.listed = { at, lists, marks };
  return plot.listed;
}

/** A point as the list writes it: (−2, 0), each value with the digits it needs, in the user's style. */
export function pointText(p: Pt): string {
  const num = (v: number) => numText(v || 0).replace(/^-/, '−');
  return `(${num(p.x)}, ${num(p.y)})`;
}

let shownPoints = '';

/** Forgets the points found and shown, for a screen drawn afresh. */
export function forgetPoints(): void {
  plot.listed = { at: [], lists: [], marks: [] };
  shownPoints = '';
}

/** The list under the plot of the points found; a tap on a point traces there (`pick`). */
export function showPoints(pick: (x: number) => void): void {
  const el = part('.g-points');
  if (!el) return;
  const { lists } = plot.listed;
  // A pan that keeps the same points in view leaves the list as it is.
  const said = JSON.stringify(lists);
  if (said === shownPoints && el.childNodes.length) return;
  shownPoints = said;
  const more = lists.reduce((n, l) => n + l.rows.reduce((m, [, f]) => m + f.total - f.pts.length, 0), 0);
  const any = lists.some((l) => l.rows.some(([, f]) => f.pts.length));
  render(
    html`${lists.map(
      ({ slot, rows }) =>
        html`<section class="g-kp" aria-label=${`f${slot + 1}`}>
          <h2 class="g-kp-h"><span class=${`g-dot g-bg${slot}`} aria-hidden="true"></span>f${slot + 1}</h2>
          <ul>
            ${rows
              .filter(([, f]) => f.pts.length)
              .map(
                ([kind, f]) =>
                  html`<li>
                    <span class="g-kind">${kind}</span>
                    ${f.pts.map(
                      (p) =>
                        html`<button type="button" class="g-pt" @click=${() => pick(p.x)}>
                          ${pointText(p)}
                        </button>`,
                    )}
                  </li>`,
              )}
          </ul>
        </section>`,
    )}
    ${lists.length && !any ? html`<p class="hint">No roots, turning points or crossings in view.</p>` : nothing}
    ${more ? html`<p class="hint">${plural(more, 'more point')} in view: zoom in to list them.</p>` : nothing}`,
    el,
  );
}
