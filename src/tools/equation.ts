// The Equation solver: a quadratic with real or complex roots, and systems of two or three linear
// equations checked by putting the answer back. Boxes take numbers or expressions such as 1/3 or sqrt(2).
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { fmtWide, quadratic, solveLinear, type Wide } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, rawNum } from '../app/numbers';
import { S, getPath } from '../app/state';
import {
  addTools,
  boxValue,
  card,
  readsAs,
  hint,
  note,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import './maths.css';

/**
 * The first item of each pair is the value stored in `inputs.eq.mode`. Only 'lin' is compared
 * against, so any other value gives the quadratic.
 */
const MODES = [
  ['quad', html`ax² + bx + c = 0`],
  ['lin', 'Linear system'],
] as const;
const SIZES = [
  ['2', '2 unknowns (x, y)'],
  ['3', '3 unknowns (x, y, z)'],
] as const;
const LETTERS = ['x', 'y', 'z'] as const;

const v10 = (x: number): string => N(x, { sig: 10 });
/** A value that may lie past the double range, such as the discriminant of huge coefficients. */
const w10 = (w: Wide): string => fmtWide(w, { sig: 10, group: S.group });
const text = (path: string): string => {
  const v = getPath(S, path);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

/** A box's value: a number or an expression in the user's style, with the calculator's angle unit; else NaN. */
export const readBox = boxValue;

const unknowns = (): 2 | 3 => (S.inputs.eq.n === '3' ? 3 : 2);
/**
 * Each size has a list of its own, so switching between them keeps the coefficients typed for the
 * other.
 */
const listPath = (n: 2 | 3): string => (n === 3 ? 'inputs.eq.l3' : 'inputs.eq.l');

function quadResult(): Piece {
  const q = S.inputs.eq;
  const texts = [q.a, q.b, q.c].map((t) => String(t ?? ''));
  const [a, b, c] = texts.map(readBox) as [number, number, number];
  // Worked out before the check for completeness, so boxes already filled can show how they read
  // while others are still empty.
  const reads = readsAs([
    ['a', texts[0]!, a],
    ['b', texts[1]!, b],
    ['c', texts[2]!, c],
  ]);
  if (![a, b, c].every(Number.isFinite)) return [reads, hint('Enter a, b and c.')];
  // The keys present in the answer tell the cases apart. The defaults 1, -3, 2 give a discriminant
  // of 9 − 8 = 1, the roots 1 and 2 and the vertex (1.5, -0.25); 1, 2, 5 gives 4 − 20 = -16 and x
  // = -1 ± 2i.
  const r = quadratic(a, b, c);
  if ('linear' in r) {
    const x = r.roots[0];
    return resultBox(
      'x',
      v10(x),
      `a is 0, so this is the straight line ${v10(b)}x + ${v10(c)} = 0`,
      rawNum(x),
    );
  }
  let box: TemplateResult;
  if ('complex' in r) {
    box = resultBox(
      'Two complex roots',
      `x = ${v10(r.complex.re)} ± ${v10(r.complex.im)}i`,
      'No real roots: the curve does not cross the x-axis.',
    );
  } else if ('double' in r) {
    box = resultBox(
      'One repeated root',
      `x = ${v10(r.roots[0])}`,
      'The curve touches the x-axis once.',
      rawNum(r.roots[0]),
    );
  } else {
    const [x1, x2] = r.roots as [number, number];
    box = resultBox(
      'Two real roots',
      html`<span class="rb-lines"><span>x₁ = ${v10(x1)}</span><span>x₂ = ${v10(x2)}</span></span>`,
      undefined,
      `${rawNum(x1)}, ${rawNum(x2)}`,
    );
  }
  // The discriminant and the height of the vertex come from `wide` because they can overflow where
  // the coefficients do not: b = 1e200 squares to 1e400, past the largest double.
  return [
    reads,
    box,
    stats(
      stat('Discriminant b² − 4ac', w10(r.wide.D)),
      stat('Vertex (turning point)', `(${v10(r.vertex[0])}, ${w10(r.wide.vertexY)})`),
    ),
  ];
}

/**
 * Reads a grid of n rows and n + 1 columns, solves it, then puts the answer back into each
 * equation. The default pair 2x + 3y = 8 and x − y = -1 gives x = 1 and y = 2.
 */
function linResult(): Piece {
  const n = unknowns();
  const rows: number[][] = [];
  const boxes: Array<[string, string, number]> = [];
  for (let k = 0; k < n; k++) {
    const row = Array.from({ length: n + 1 }, (_, j) => {
      const t = text(`${listPath(n)}.${k}.${j}`);
      const x = readBox(t);
      boxes.push([j < n ? `${LETTERS[j]} in equation ${k + 1}` : `right side ${k + 1}`, t, x]);
      return x;
    });
    rows.push(row);
  }
  const reads = readsAs(boxes);
  if (!rows.every((row) => row.every(Number.isFinite))) {
    return [reads, hint('Fill in every box (use 0 where a letter is missing).')];
  }
  const A = rows.map((row) => row.slice(0, n));
  const rhs = rows.map((row) => row[n]!);
  const x = solveLinear(A, rhs);
  let residual = 0;
  // `size` becomes the largest right side or single term. Terms count because large ones can
  // cancel to a small right side, and the rounding error grows with the terms.
  let size = Math.max(...rhs.map(Math.abs));
  A.forEach((row, k) => {
    let left = 0;
    row.forEach((a, j) => {
      left += a * x[j]!;
      size = Math.max(size, Math.abs(a * x[j]!));
    });
    residual = Math.max(residual, Math.abs(left - rhs[k]!));
  });
  // The tolerance is relative, with a floor of 1: the default pair has size 8 and may miss by
  // 8e-9, while a system whose terms and right sides stay below 1 may miss by 1e-9.
  const checked = residual <= 1e-9 * Math.max(1, size);
  return [
    reads,
    resultBox(
      'Solution',
      html`<span class="rb-lines">${x.map((v, j) => html`<span>${LETTERS[j]} = ${v10(v)}</span>`)}</span>`,
      checked
        ? 'Checked: putting these values back into each equation gives the right-hand side.'
        : 'Rounded: the equations are nearly dependent, so small changes in the numbers move the answer a lot.',
      x.map((v, j) => `${LETTERS[j]}=${rawNum(v)}`).join(', '),
    ),
  ];
}

/**
 * `live` compares with what the input holds now and not with the last value drawn, so a stored
 * text that differs from what was typed replaces it.
 */
const box = (path: string, name: string): TemplateResult =>
  html`<input
    class="eq-box"
    type="text"
    inputmode="text"
    data-path=${path}
    aria-label=${name}
    .value=${live(text(path))}
    autocomplete="off"
    autocorrect="off"
    autocapitalize="off"
    spellcheck="false"
  />`;

/**
 * The paths built here must match those `linResult` reads: row k, columns 0 to n − 1 for the
 * letters, column n for the right side.
 */
function system(): TemplateResult {
  const n = unknowns();
  const list = listPath(n);
  return html`${seg('inputs.eq.n', SIZES, { aria: 'Number of unknowns' })}
  ${Array.from({ length: n }, (_, k) => {
    const eq = k + 1;
    return html`<div class="eq-line">
      ${LETTERS.slice(0, n).map(
        (letter, j) =>
          html`${j ? html`<span class="eq-op" aria-hidden="true">+</span>` : ''}<span class="eq-term"
              >${box(`${list}.${k}.${j}`, `Equation ${eq} coefficient of ${letter}`)}<span
                class="eq-var"
                aria-hidden="true"
                >${letter}</span
              ></span
            >`,
      )}
      <span class="eq-op" aria-hidden="true">=</span>${box(`${list}.${k}.${n}`, `Equation ${eq} right side`)}
    </div>`;
  })}`;
}

export const eq: Tool = {
  html: () =>
    html`${card(
      html`${seg('inputs.eq.mode', MODES, { aria: 'Equation type' })}
      ${
        S.inputs.eq.mode === 'lin'
          ? system()
          : html`<div class="row three">
              ${fld('inputs.eq.a', 'a', { mode: 'text' })}${fld('inputs.eq.b', 'b', { mode: 'text' })}${fld('inputs.eq.c', 'c', { mode: 'text' })}
            </div>`
      }
      ${resultSlot()}`,
    )}
    ${note('Coefficients can be decimals, negatives or expressions such as 1/3 or sqrt(2).')}`,
  // Uses the same test on the mode as `html`, so the boxes read are the ones on show.
  calc: () => showResult(resultArea('eq'), S.inputs.eq.mode === 'lin' ? linResult : quadResult),
};

addTools({ eq });
