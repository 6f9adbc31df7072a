// The graph's view fitted to what is wanted: y fitted to the curves in view, or a window typed as ranges.
import { html, nothing, render } from 'lit-html';
import { N } from '../app/numbers';
import { toast } from '../app/shell';
import { fitY, ranges, windowView } from './plot';
import { part, plot, screenEl, typed, view, type Fn } from './graph-state';
import { setView } from './graph-canvas';

export function fitToCurves(): void {
  const drawn = plot.fns.filter((f): f is Fn => f !== null);
  const fit = fitY(drawn, view(), plot.size.w, plot.size.h);
  if (fit) setView(fit);
  else toast('Nothing to fit in view');
}

/** The window fields read the visible ranges when opened. */
export function fillWindow(): void {
  const { x0, x1, y0, y1 } = ranges(view(), plot.size.w, plot.size.h);
  const vals = [x0, x1, y0, y1];
  screenEl()
    ?.querySelectorAll<HTMLInputElement>('.g-window input')
    .forEach((input, i) => (input.value = N(vals[i]!, { sig: 6 })));
}

export function applyWindow(e: Event): void {
  e.preventDefault();
  const inputs = [...(screenEl()?.querySelectorAll<HTMLInputElement>('.g-window input') ?? [])];
  const [x0, x1, y0, y1] = inputs.map((i) => typed(i.value));
  const next = windowView(x0!, x1!, y0!, y1!, plot.size.w, plot.size.h);
  const err = part('.g-window-err');
  if (err) render(next ? nothing : html`<p class="error">Enter each range from low to high</p>`, err);
  if (next) setView(next);
}
