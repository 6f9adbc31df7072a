// The Graph tool: up to three functions of x on one set of axes, panned by dragging, zoomed by buttons,
// pinch or wheel, traced by a tap. It lists each curve's roots, turning points and crossings, shows a
// table of values, moves parameters with sliders and saves its picture. Functions compile once per edit;
// redraws run at most once a frame.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { V } from '../app/shell';
import { fld, seg } from '../app/fields';
import { addTools, card, note, type Tool } from './contract';
import { DEFAULT_VIEW } from './plot';
import { g, part, texts } from './graph-state';
import { measure } from './graph-paint';
import {
  onDown,
  onKey,
  onMove,
  onResize,
  onUp,
  onWheel,
  redraw,
  resetPlot,
  setView,
  showTrace,
  zoom,
} from './graph-canvas';
import { recompile } from './graph-params';
import { applyWindow, fillWindow, fitToCurves } from './graph-window';
import { saveImage } from './graph-picture';
import './graph.css';

/**
 * Indexed by slot number in slot(), whose non-null assertion relies on an entry for each of the
 * three slots.
 */
const PLACEHOLDERS = ['sin(x)', 'x^2 - 3', '2x + 1'];

/**
 * False until the files module loaded in wire() answers. It lives outside the tool object so that
 * showTools can read it on each call.
 */
let canShare = false;

/** The buttons under the plot; "Share image" where the device has a share sheet for files. */
function showTools(): void {
  // This row is rendered apart from the screen's template, so it can be drawn again when the
  // answer about sharing arrives late. If the container is no longer on the page by then, the call
  // does nothing.
  const el = part('.g-tools');
  if (!el) return;
  render(
    html`<button type="button" class="btn small" @click=${fitToCurves}>Fit y</button>
      <button type="button" class="btn small" @click=${() => void saveImage(false)}>Save image</button>
      ${
        canShare
          ? html`<button type="button" class="btn small" @click=${() => void saveImage(true)}>
              Share image
            </button>`
          : nothing
      }`,
    el,
  );
}

/**
 * The index ties one function's pieces together: slot 0 has the path inputs.graph.f.0, the dot
 * class g-bg0 and the error line f0, but is labelled "Function 1". live() compares with the text
 * actually in the field rather than the last rendered value, so a field the user has typed in is
 * still set correctly.
 */
const slot = (i: number): TemplateResult =>
  html`<div class="g-slot">
    <div class="input-wrap">
      <span class=${`g-dot g-bg${i}`} aria-hidden="true"></span>
      <span class="affix pre">y =</span>
      <input
        type="text"
        inputmode="text"
        data-path=${`inputs.graph.f.${i}`}
        aria-label=${`Function ${i + 1}`}
        placeholder=${PLACEHOLDERS[i]!}
        .value=${live(texts()[i]!)}
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
      />
    </div>
    <div class="g-err" data-result=${`f${i}`} data-for=${`inputs.graph.f.${i}`} aria-live="polite"></div>
  </div>`;

/**
 * These fields have no data-path, so what is typed stays in the page until the form is submitted.
 * fillWindow and applyWindow match them by position, so they must stay in the order x from, x to,
 * y from, y to.
 */
const windowField = (label: string) =>
  html`<label class="g-edge"
    ><span>${label}</span
    ><input
      type="text"
      inputmode="decimal"
      aria-label=${`Window ${label}`}
      autocomplete="off"
      spellcheck="false"
  /></label>`;

const RAD_NOTE =
  'x is in radians. Use the same functions as the calculator, for example sqrt(x), ln(x), abs(x), x^3.';
const DEG_NOTE =
  'Angles are in degrees for sin, cos and tan. Use the same functions as the calculator, for example sqrt(x), ln(x), abs(x), x^3.';

/**
 * The markup leaves empty containers for parameters, trace, buttons, and points or table, which
 * other code finds by class and fills. Renaming a class here therefore breaks its lookup without a
 * type error.
 */
export const graph: Tool = {
  // Just one of .g-table and .g-points is in the page, depending on the show input. showTable
  // returns early when its container is absent.
  html: () =>
    html`${card(
      html`${[0, 1, 2].map(slot)}
        <div class="g-params"></div>
        <div class="g-plot">
          <canvas
            tabindex="0"
            role="img"
            aria-label="Graph"
            aria-describedby="g-keys"
            @pointerdown=${onDown}
            @pointermove=${onMove}
            @pointerup=${onUp}
            @pointercancel=${onUp}
            @wheel=${onWheel}
            @keydown=${onKey}
          ></canvas>
          <div class="g-zoom">
            <button type="button" class="icon-btn" aria-label="Zoom in" @click=${() => zoom(0.5)}>+</button>
            <button type="button" class="icon-btn" aria-label="Zoom out" @click=${() => zoom(2)}>−</button>
            <button
              type="button"
              class="icon-btn"
              aria-label="Reset view"
              @click=${() => setView({ ...DEFAULT_VIEW })}
            >
              ⌂
            </button>
          </div>
        </div>
        <p class="sr-only" id="g-keys">
          Arrow keys move the view, + and − zoom in and out, Enter reads the values at the centre.
        </p>
        <p class="g-trace" aria-live="polite"></p>
        <div class="btn-row g-tools"></div>
        <details
          class="g-window"
          @toggle=${(e: Event) => (e.currentTarget as HTMLDetailsElement).open && fillWindow()}
        >
          <summary>Window</summary>
          <form @submit=${applyWindow}>
            <div class="g-range">${windowField('x from')} ${windowField('x to')}</div>
            <div class="g-range">${windowField('y from')} ${windowField('y to')}</div>
            <div class="g-window-err" aria-live="polite"></div>
            <button type="submit" class="btn small">Show</button>
          </form>
        </details>
        ${seg(
          'inputs.graph.show',
          [
            ['pts', 'Points'],
            ['tab', 'Table'],
          ],
          { aria: 'Under the graph' },
        )}
        ${
          g().show === 'tab'
            ? html`<div class="g-table-at">
                  ${fld('inputs.graph.t0', 'Start', { ph: 'From the view' })}
                  ${fld('inputs.graph.dt', 'Step', { ph: 'Grid step' })}
                </div>
                <div class="g-table"></div>`
            : html`<div class="g-points"></div>`
        }`,
    )}
    ${note(g().ang === 'deg' ? DEG_NOTE : RAD_NOTE)}
    ${seg(
      'inputs.graph.ang',
      [
        ['rad', 'Radians'],
        ['deg', 'Degrees'],
      ],
      { aria: 'Angles' },
    )}`,
  // Needs the markup in the page first, since it looks up the canvas and the button row.
  wire: () => {
    resetPlot();
    // Compiling comes first, so that the trace and the drawing work from the functions as they now
    // stand.
    V.compute = () => {
      recompile();
      showTrace();
      redraw();
    };
    // This route goes to redraw directly and does not pass through recompile.
    V.redraw = redraw;
    // onResize is one shared function, so opening the screen again leaves a single listener
    // instead of adding another.
    window.removeEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    const canvas = part<HTMLCanvasElement>('canvas');
    if (canvas) measure(canvas);
    showTools();
    // The buttons are already shown by the call above; the module is loaded on demand, and the
    // second call adds "Share image" if the device can share files.
    void import('../platform/files').then((f) => {
      canShare = f.canShareFiles();
      showTools();
    });
  },
  // Empty because the work is done by V.compute, set in wire().
  calc: () => {},
};

// Runs on import, so loading this module is what registers the tool.
addTools({ graph });
