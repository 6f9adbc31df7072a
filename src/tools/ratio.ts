// The Ratio tool: solve A : B = C : D, resize a width and height keeping their proportions, and bring a
// ratio to its simplest form with the name of a common aspect ratio.
import { html, nothing, type TemplateResult } from 'lit-html';
import { gcd } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, pn, rawNum } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  errorLine,
  hint,
  note,
  numField,
  numFieldOr,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import './maths.css';

/**
 * The ids must match the keys of `MODE_CALC` and the tests in `fields`; an id missing there falls
 * back to solving for D.
 */
const MODES = [
  ['solve', 'A : B = C : ?'],
  ['resize', 'Resize'],
  ['simplify', 'Simplify'],
] as const;

/** Common aspect ratios and their names. */
export const ASPECTS: readonly (readonly [number, number, string])[] = Object.freeze([
  [16, 9, 'Widescreen HD'],
  [4, 3, 'Classic screen'],
  [3, 2, 'Photo (35 mm)'],
  [1, 1, 'Square'],
  [21, 9, 'Ultrawide'],
  [9, 16, 'Phone story / reel'],
  [4, 5, 'Portrait post'],
  [16, 10, 'Laptop screen'],
  [5, 4, 'Large print'],
  [2, 3, 'Portrait photo'],
] as const);

/** Greatest common divisor of the magnitudes; 1 when both are 0. */
export const gcdI = gcd;

/** Digits after the point in the shortest decimal text of x; 10 when that text needs a negative exponent. */
export function decs(x: number): number {
  const s = String(x);
  // Tiny numbers print like "1e-7", where counting characters after the point would be
  // meaningless.
  if (s.includes('e-')) return 10;
  const dot = s.indexOf('.');
  // "0.125" has length 5 and its point at 1, so 5 − 1 − 1 = 3. Large numbers such as "1.5e+21"
  // contain a point but are whole, hence 0.
  return dot < 0 || s.includes('e') ? 0 : s.length - dot - 1;
}

/** x (finite, not 0) as digits × 10^exp, from its shortest decimal text. */
function decimalParts(x: number): { digits: bigint; exp: number; lead: number } {
  const [m, e] = Math.abs(x).toExponential().split('e') as [string, string];
  const frac = m.split('.')[1] ?? '';
  return { digits: BigInt(m.replace('.', '')), exp: Number(e) - frac.length, lead: Number(e) };
}

/** digits × 10^exp × 10^places, rounded to a whole number with halves up. */
function wholeAt({ digits, exp }: { digits: bigint; exp: number }, places: number): bigint {
  const shift = exp + places;
  if (shift >= 0) return digits * 10n ** BigInt(shift);
  const unit = 10n ** BigInt(-shift);
  return (digits + unit / 2n) / unit;
}

const gcdBig = (a: bigint, b: bigint): bigint => (b === 0n ? a : gcdBig(b, a % b));

/**
 * The ratio of two positive numbers a : b in whole numbers with no common factor, exact for the decimals
 * as typed up to 6 decimals, and past that up to 6 significant digits of the smaller number, so that
 * 0.0000001 : 1 is 1 : 10000000 and 1e-7 : 2e-7 is 1 : 2.
 */
export function simplifyRatio(a: number, b: number): [number, number] {
  const pa = decimalParts(a);
  const pb = decimalParts(b);
  const cap = Math.max(6, 5 - Math.min(pa.lead, pb.lead));
  const places = Math.min(cap, Math.max(0, -pa.exp, -pb.exp));
  const A = wholeAt(pa, places);
  const B = wholeAt(pb, places);
  const g = gcdBig(A, B) || 1n;
  return [Number(A / g), Number(B / g)];
}

/**
 * Keys are in simplest form, because that is what gets looked up: 21 : 9 is stored as "7:3" and 16
 * : 10 as "8:5". Should two entries reduce to the same key, the later name wins.
 */
const NAMES: ReadonlyMap<string, string> = new Map(
  ASPECTS.map(([a, b, name]) => [simplifyRatio(a, b).join(':'), name]),
);

/** The name of the common aspect ratio equal to a simplest-form ratio, if any. */
export const aspectName = (s: readonly [number, number]): string | undefined => NAMES.get(s.join(':'));

const sig = (x: number, n: number): string => N(x, { sig: n });

const P = 'inputs.ratio.';

function solve(): Piece {
  const [a, b, c] = [numField(P + 'a', 'A'), numField(P + 'b', 'B'), numField(P + 'c', 'C')];
  if (a === undefined || b === undefined || c === undefined) return hint('Enter A, B and C.');
  // A is the divisor below. B and C may be 0, which simply gives D = 0.
  if (a === 0) return errorLine('A can’t be 0.');
  // For 16 : 9 = 1920 : D this is 9 × 1920 ÷ 16 = 1080.
  const d = (b * c) / a;
  return [
    resultBox('D', N(d), `${N(a)} : ${N(b)} = ${N(c)} : ${N(d)}`, rawNum(d)),
    note(`Cross-multiply: D = B × C ÷ A = ${N(b)} × ${N(c)} ÷ ${N(a)}.`),
  ];
}

/** The computed D for the read-only box, or "?" while there is none. */
function solvedD(): string {
  // Works D out apart from `solve`, because the box is a result area of its own and shows "?"
  // where the main area shows a hint or an error. Any NaN among the three carries through to `d`
  // and ends as "?".
  const r = S.inputs.ratio;
  const [a, b, c] = [pn(r.a), pn(r.b), pn(r.c)];
  const d = (b * c) / a;
  return a !== 0 && Number.isFinite(d) ? N(d) : '?';
}

/**
 * Needs both sides above 0, which `resize` checks first. 1920 × 1080 divides by 120 to 16:9, shown
 * with its name and as 1.77778 : 1.
 */
function aspectTiles(w: number, h: number): TemplateResult {
  const s = simplifyRatio(w, h);
  const name = aspectName(s);
  return stats(
    stat(
      'Aspect ratio',
      html`${s.join(':')}${name ? html`<small class="muted"> · ${name}</small>` : nothing}`,
    ),
    stat('As a number', `${sig(w / h, 6)} : 1`),
  );
}

function resize(): Piece {
  const w = numFieldOr(P + 'w', 'Original width', NaN);
  const h = numFieldOr(P + 'h', 'Original height', NaN);
  const nw = numFieldOr(P + 'nw', 'New width', NaN);
  const nh = numFieldOr(P + 'nh', 'New height', NaN);
  if (!(w > 0 && h > 0)) return hint('Enter the original width and height.');
  let box: Piece;
  // A new width takes precedence when both new sides are filled in, and the new height is then
  // ignored. Empty sides are NaN, which fails both comparisons. From 1920 × 1080, a width of 1280
  // gives 1080 × 1280 ÷ 1920 = 720.
  if (nw > 0) {
    const y = (h * nw) / w;
    box = resultBox('New size', `${N(nw)} × ${sig(y, 8)}`, `Height for a width of ${N(nw)}`, rawNum(y));
  } else if (nh > 0) {
    const x = (w * nh) / h;
    box = resultBox('New size', `${sig(x, 8)} × ${N(nh)}`, `Width for a height of ${N(nh)}`, rawNum(x));
  } else box = hint('Enter a new width or height.');
  // The tiles describe the original size, so they appear even while the box still asks for a new
  // side.
  return [box, aspectTiles(w, h)];
}

function simplify(): Piece {
  const x = numFieldOr(P + 'x', 'First number', NaN);
  const y = numFieldOr(P + 'y', 'Second number', NaN);
  if (!(x > 0 && y > 0)) return hint('Enter two positive numbers.');
  const s = simplifyRatio(x, y);
  // The copied text is the compact "16:9", without the spaces or digit grouping of the screen. For
  // 16 and 9 the shares are 16 ÷ 25 and 9 ÷ 25, or 64% / 36%.
  return [
    resultBox('Simplest form', `${N(s[0])} : ${N(s[1])}`, aspectName(s), s.join(':')),
    stats(
      stat('1 : n', `1 : ${sig(y / x, 6)}`),
      stat('n : 1', `${sig(x / y, 6)} : 1`),
      stat('Share of total', `${sig((100 * x) / (x + y), 4)}% / ${sig((100 * y) / (x + y), 4)}%`),
    ),
  ];
}

function fields(mode: string): TemplateResult {
  if (mode === 'resize') {
    return html`<div class="row">${fld(P + 'w', 'Original width')}${fld(P + 'h', 'Original height')}</div>
      <div class="row">
        ${fld(P + 'nw', 'New width', { ph: 'or leave empty' })}${fld(P + 'nh', 'New height', { ph: 'or leave empty' })}
      </div>
      ${note('Fill in a new width or a new height. The other side keeps the same proportions.')}`;
  }
  if (mode === 'simplify') {
    return html`<div class="row">${fld(P + 'x', 'First number')}${fld(P + 'y', 'Second number')}</div>`;
  }
  // Also the form for an unknown mode, matching the fallback in `calc`. The output starts empty
  // and is filled through its `data-result` name, "d".
  return html`<div class="row">${fld(P + 'a', 'A')}${fld(P + 'b', 'B')}</div>
    <div class="row">
      ${fld(P + 'c', 'C')}
      <div class="field">
        <span class="field-label" id="ratio-d-label">?</span>
        <output class="input-wrap ro-box" aria-labelledby="ratio-d-label" data-result="d"></output>
      </div>
    </div>`;
}

const MODE_CALC: Readonly<Record<string, () => Piece>> = { solve, resize, simplify };

export const ratio: Tool = {
  html: () => {
    const mode = S.inputs.ratio.mode;
    return card(
      html`${seg('inputs.ratio.mode', MODES, { aria: 'Ratio type' })} ${fields(mode)} ${resultSlot()}`,
    );
  },
  calc: () => {
    const mode = S.inputs.ratio.mode;
    // Only the table's own keys count: a plain lookup of a mode such as "toString" would find an
    // inherited function and run it.
    showResult(resultArea('ratio'), Object.hasOwn(MODE_CALC, mode) ? MODE_CALC[mode]! : solve);
    // The D box is filled separately, after the main area, so an error there does not decide what
    // the box shows.
    showResult(resultArea('ratio', 'd'), solvedD);
  },
};

addTools({ ratio });
