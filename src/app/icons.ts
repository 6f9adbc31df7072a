// The app's icon set: each icon is a few strokes on a 24-unit square, width 2, round ends and joins,
// no fill, in the current text colour. Icons are decoration only (aria-hidden); the control names itself.
import { html, svg, nothing, type TemplateResult } from 'lit-html';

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

/**
 * The shapes use the `svg` tag because they are inserted as children of an outer element; with
 * `html` their nodes would land in the HTML namespace and not be drawn. They are built once when
 * the module loads, and one template can be shown in many places at the same time. Near-zero
 * strokes such as `h.01` are dots: the round caps of a 2-unit stroke turn them into circles 2
 * units wide, so they vanish if the caps change. A new key here extends both `IconName` and `IC`.
 */
const SHAPES = {
  calc: svg`<rect x="4" y="2" width="16" height="20" rx="2"/><path d="M8 6h8v3H8z"/><path d="M8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01"/>`,
  convert: svg`<path d="M7 4 3 8l4 4"/><path d="M3 8h18"/><path d="m17 12 4 4-4 4"/><path d="M21 16H3"/>`,
  money: svg`<rect x="2" y="6" width="20" height="12" rx="2"/><circle cx="12" cy="12" r="2.5"/><path d="M6 12h.01M18 12h.01"/>`,
  tools: svg`<rect x="3" y="3" width="7" height="7" rx="1.5"/><rect x="14" y="3" width="7" height="7" rx="1.5"/><rect x="3" y="14" width="7" height="7" rx="1.5"/><rect x="14" y="14" width="7" height="7" rx="1.5"/>`,
  more: svg`<path d=${gear()}/><circle cx="12" cy="12" r="3"/>`,
  history: svg`<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5"/><path d="M3.5 3.5v5h5"/><path d="M12 7.5V12l3 2"/>`,
  back: svg`<path d="m15 18-6-6 6-6"/>`,
  swap: svg`<path d="M7 20V4"/><path d="m3 8 4-4 4 4"/><path d="M17 4v16"/><path d="m13 16 4 4 4-4"/>`,
  copy: svg`<rect x="9" y="9" width="12" height="12" rx="2"/><path d="M5 15H4.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5"/>`,
  trash: svg`<path d="M3 6h18"/><path d="M8 6V4h8v2"/><path d="m6 6 1 14a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-14"/><path d="M10 11v6M14 11v6"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  minus: svg`<path d="M5 12h14"/>`,
  x: svg`<path d="M18 6 6 18M6 6l12 12"/>`,
  check: svg`<path d="M20 6 9 17l-5-5"/>`,
  star: svg`<path d="m12 2.8 2.8 5.9 6.4.8-4.7 4.5 1.2 6.4L12 17.3l-5.7 3.1 1.2-6.4-4.7-4.5 6.4-.8z"/>`,
  percent: svg`<path d="M19 5 5 19"/><circle cx="6.5" cy="6.5" r="2.5"/><circle cx="17.5" cy="17.5" r="2.5"/>`,
  tag: svg`<path d="M12 3H5a2 2 0 0 0-2 2v7l9 9 9-9z"/><circle cx="7.5" cy="7.5" r="1"/>`,
  receipt: svg`<path d="M5 3h14v18l-2.5-1.5L14 21l-2-1.5-2 1.5-2.5-1.5L5 21z"/><path d="M9 8h6M9 12h6M9 16h3"/>`,
  bank: svg`<path d="M3 10h18l-9-6z"/><path d="M5.5 10v8M10 10v8M14 10v8M18.5 10v8"/><path d="M3 21h18M4 18h16"/>`,
  piggy: svg`<path d="M18.5 10.5C17.6 7.5 14.6 5.5 11 5.5c-4.4 0-8 2.9-8 6.5 0 2.2 1.3 4.1 3.3 5.3V20h3v-1.8a10 10 0 0 0 3.4 0V20h3v-2.7c1-.7 1.9-1.6 2.4-2.6H20v-4.2z"/><path d="M9 8.5h3"/><path d="M15.5 10.5h.01"/>`,
  cake: svg`<path d="M4 21v-8a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8"/><path d="M2 21h20"/><path d="M4 16c2 1.3 4 1.3 5.3 0s2.7-1.3 5.4 0 3.3 1.3 5.3 0"/><path d="M12 11V8"/><path d="M12 5.5a1.5 1.5 0 0 0 0-3 1.5 1.5 0 0 0 0 3z"/>`,
  calendar: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>`,
  cap: svg`<path d="m2 9 10-5 10 5-10 5z"/><path d="M6 11v5c3 2.5 9 2.5 12 0v-5"/><path d="M22 9v6"/>`,
  fuel: svg`<path d="M4 21V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v16"/><path d="M3 21h12M4 10h10"/><path d="M14 8h2a2 2 0 0 1 2 2v6a1.5 1.5 0 0 0 3 0V8l-3-3"/>`,
  graph: svg`<path d="M3 3v18h18"/><path d="m7 15 4-5 3 3 5-6"/>`,
  chip: svg`<rect x="6" y="6" width="12" height="12" rx="2"/><path d="M10 10h4v4h-4z"/><path d="M9 2v4M15 2v4M9 18v4M15 18v4M2 9h4M2 15h4M18 9h4M18 15h4"/>`,
  sun: svg`<circle cx="12" cy="12" r="4"/><path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"/>`,
  moon: svg`<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4 6.8 6.8 0 0 0 20 14.5z"/>`,
  download: svg`<path d="M12 3v12"/><path d="m7 10 5 5 5-5"/><path d="M4 17v2.5A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5V17"/>`,
  upload: svg`<path d="M12 15V3"/><path d="m7 8 5-5 5 5"/><path d="M4 17v2.5A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5V17"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v5M12 8h.01"/>`,
  coins: svg`<circle cx="9" cy="9" r="6"/><path d="M16.2 10.3a6 6 0 1 1-5.9 5.9"/><path d="M9 6.5v5"/><path d="M6.5 9h5"/>`,
  search: svg`<circle cx="11" cy="11" r="7"/><path d="m20 20-4-4"/>`,
  clock: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`,
  pen: svg`<path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z"/><path d="m13.5 6.5 4 4"/>`,
  fx: svg`<path d="M14 4h-1.5A2.5 2.5 0 0 0 10 6.5v11A2.5 2.5 0 0 1 7.5 20H6"/><path d="M7 10h6"/><path d="m15 11 5 6M20 11l-5 6"/>`,
  store: svg`<path d="M3 9 4.5 4h15L21 9z"/><path d="M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0"/><path d="M5 12v8h14v-8"/><path d="M10 20v-5h4v5"/>`,
  scale: svg`<path d="M12 3v18M7 21h10M5 7h14"/><path d="m5 7-3 7a3 3 0 0 0 6 0z"/><path d="m19 7-3 7a3 3 0 0 0 6 0z"/>`,
  heart: svg`<path d="M12 20s-8-4.6-8-10.3A4.2 4.2 0 0 1 12 7.4a4.2 4.2 0 0 1 8 2.3C20 15.4 12 20 12 20z"/>`,
  frac: svg`<path d="M4 12h16"/><rect x="9" y="3" width="6" height="5" rx="1"/><rect x="9" y="16" width="6" height="5" rx="1"/>`,
  brief: svg`<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2"/><path d="M3 13h18"/>`,
  sigma: svg`<path d="M18 5H6l6 7-6 7h12"/>`,
  eq: svg`<path d="M5 9h14M5 15h14"/>`,
  users: svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 4.5a3.5 3.5 0 0 1 0 7"/><path d="M18 14.2a6.5 6.5 0 0 1 3.5 5.8"/>`,
  trend: svg`<path d="m3 17 6-6 4 4 8-8"/><path d="M15 7h6v6"/>`,
  ratio: svg`<rect x="2" y="6" width="7" height="12" rx="1.5"/><rect x="15" y="6" width="7" height="12" rx="1.5"/><path d="M12 9.5h.01M12 14.5h.01"/>`,
  globe: svg`<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3a13.5 13.5 0 0 1 0 18 13.5 13.5 0 0 1 0-18z"/>`,
  cloud: svg`<path d="M7 19h10.5a4.5 4.5 0 0 0 .4-9A6 6 0 0 0 6.3 9.1 5 5 0 0 0 7 19z"/>`,
} as const;

/** The name of an icon of the set. */
export type IconName = keyof typeof SHAPES;

/** The names of the icon set. */
export const IC: ReadonlySet<string> = new Set(Object.keys(SHAPES));

/**
 * An inline icon, `size` units square on screen (20 by default), hidden from assistive technology.
 * `extra` adds class names (`fill` fills the shape, as the star of a favourite). An unknown name gives
 * an empty icon of the same size.
 */
export function ic(name: string, size = 20, extra?: string): TemplateResult {
  // The set holds only the table's own keys, so a name such as "constructor" gives nothing here,
  // where plain indexing would reach an inherited member. The check is also what makes the cast
  // sound.
  const shape = IC.has(name) ? SHAPES[name as IconName] : nothing;
  // The view box stays at 24 units whatever the size, so strokes scale with the icon: a width of 2
  // shows as about 1.3 pixels at size 16 and 4.7 at size 56. Fill and stroke are presentation
  // attributes, which any style rule outranks, so a class from `extra` can change them.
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
