// The app's icon set: each icon is a few strokes on a 24-unit square, width 2, round ends and joins,
// no fill, in the current text colour. Icons are decoration only (aria-hidden); the control names itself.
import { html, svg, nothing, type TemplateResult } from 'lit-html';
import type { LATER } from './icon-set';

/** The icons of icon-set.ts by name (its test checks that they agree). */
export const LATER_NAMES: readonly string[] =
  'x swap copy trash plus minus check percent tag receipt bank piggy cake calendar cap fuel graph chip download upload coins clock pen fx store scale heart frac brief sigma eq users trend ratio globe cloud'.split(
    ' ',
  );

/** A gear outline with eight teeth, built once so that the teeth are even. */
function gear(): string {
  // Turns a polar position around the centre (12, 12) into "x y" path text. The y axis of SVG
  // points down, so growing angles run clockwise on screen. For example, radius 7 at -17 degrees
  // gives "18.69 9.95", right of the centre and slightly above it.
  const at = (r: number, deg: number): string => {
    const a = (deg * Math.PI) / 180;
    // Two decimals keep the path short and hide floating-point noise, so the last point of the
    // outline prints the same as the first.
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  // The outline starts at the root of tooth 0, which is centred on angle 0. Its 17 degrees must
  // match the `a + 17` and `a + 28` in the loop, or the teeth no longer join up.
  let d = `M${at(7, -17)}`;
  // Eight teeth at 45 degrees each fill the full turn. A different count needs a new step, and
  // with it a new end angle for the arc.
  for (let k = 0; k < 8; k++) {
    const a = k * 45;
    // One tooth goes out to the tip, across it, back to the root, then along the valley to the
    // next tooth. Tips span 18 degrees and roots 34, so the sides taper. The arc runs the
    // remaining 11 degrees and ends at a + 28, which is the next tooth's start: for k = 0 that is
    // 28 = 45 - 17. Its flags pick the short way round, clockwise. With a tip radius of 9.5 and
    // half a stroke of 1, the drawing reaches 10.5 from the centre and stays inside the 24-unit
    // square.
    d += `L${at(9.5, a - 9)}L${at(9.5, a + 9)}L${at(7, a + 17)}A7 7 0 0 1 ${at(7, a + 28)}`;
  }
  // The last arc ends at 315 + 28 = 343 degrees, the same point as -17, so closing adds no visible
  // line and only gives the first corner a proper join.
  return d + 'Z';
}

const SHAPES = {
  calc: svg`<rect x="4" y="2" width="16" height="20" rx="2"/><path d="M8 6h8v3H8z"/><path d="M8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01"/>`,
  convert: svg`<path d="M7 4 3 8l4 4"/><path d="M3 8h18"/><path d="m17 12 4 4-4 4"/><path d="M21 16H3"/>`,
  money: svg`<rect x="2" y="6" width="20" height="12" rx="2"/><circle cx="12" cy="12" r="2.5"/><path d="M6 12h.01M18 12h.01"/>`,
  tools: svg`<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>`,
  more: svg`<path d=${gear()}/><circle cx="12" cy="12" r="3"/>`,
  history: svg`<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5"/><path d="M3.5 3.5v5h5"/><path d="M12 7.5V12l3 2"/>`,
  back: svg`<path d="m15 18-6-6 6-6"/>`,
  star: svg`<path d="m12 2.8 2.8 5.9 6.4.8-4.7 4.5 1.2 6.4L12 17.3l-5.7 3.1 1.2-6.4-4.7-4.5 6.4-.8z"/>`,
  sun: svg`<circle cx="12" cy="12" r="4"/><path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"/>`,
  moon: svg`<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4 6.8 6.8 0 0 0 20 14.5z"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v5M12 8h.01"/>`,
  search: svg`<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>`,
} as const;

/** The name of an icon of the set. */
export type IconName = keyof typeof SHAPES | keyof typeof LATER;

// The rest of the set (icon-set.ts), drawn by screens that load later: it loads with each of them (see
// lazy.ts), so by the time one draws, its icons are in.
let later: typeof LATER | null = null;
let loading: Promise<void> | null = null;

/** Loads the rest of the icon set, once; a failed load is forgotten, so the next call tries again. */
export function laterIcons(): Promise<void> {
  loading ??= import('./icon-set').then(
    (m) => {
      later = m.LATER;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The names of the icon set: those of start-up, then the rest. */
export const IC: ReadonlySet<string> = new Set([...Object.keys(SHAPES), ...LATER_NAMES]);

/**
 * An inline icon, `size` units square on screen (20 by default), hidden from assistive technology.
 * `extra` adds class names (`fill` fills the shape, as the star of a favourite). An unknown name gives
 * an empty icon of the same size.
 */
export function ic(name: string, size = 20, extra?: string): TemplateResult {
  const shape = Object.hasOwn(SHAPES, name)
    ? SHAPES[name as keyof typeof SHAPES]
    : later && Object.hasOwn(later, name)
      ? later[name as keyof typeof LATER]
      : nothing;
  return html`<svg
    class=${extra ? `ic ${extra}` : 'ic'}
    data-icon=${name}
    width=${size}
    height=${size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${shape}
  </svg>`;
}
