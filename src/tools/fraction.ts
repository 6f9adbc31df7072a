// The Fractions tool: two fractions, mixed numbers or decimals and an operation, answered exactly and in
// lowest terms. The maths is the core's; this module only reads the fields and draws the answer.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fracMixed, fracOp, groupInt, parseFrac, type Fraction } from '../core';
import { fld, resultBox, seg } from '../app/fields';
import { N } from '../app/numbers';
import { S } from '../app/state';
import { addTools, card, hint, note, resultArea, resultSlot, showResult, type Tool } from './contract';
import './maths.css';

const OPS = [
  ['+', '+'],
  ['-', '−'],
  ['*', '×'],
  ['/', '÷'],
] as const;
const SYMBOL: Readonly<Record<string, string>> = { '+': '+', '-': '−', '*': '×', '/': '÷' };

/** A whole number (below 2^53) in full with the user's grouping, never in exponent form. */
const full = (n: number): string => groupInt(String(n), S.group);

/** A fraction for display: a whole number plainly, else the whole part and a stacked proper fraction. */
export function fracHtml(f: Fraction): TemplateResult {
  const m = fracMixed(f);
  const sign = m.neg ? '−' : '';
  if (f.d === 1) return html`${sign}${full(m.whole)}`;
  return html`<span class="frac-v"
    >${sign}${m.whole ? html`${full(m.whole)} ` : nothing}<sup>${full(m.num)}</sup>⁄<sub
      >${full(m.den)}</sub
    ></span
  >`;
}

/** A fraction in digits only: "−9/4", "3". */
const plain = (f: Fraction): string => `${f.n < 0 ? '−' : ''}${Math.abs(f.n)}${f.d === 1 ? '' : `/${f.d}`}`;

function result(): TemplateResult {
  const { a, op, b } = S.inputs.frac;
  if (!String(a).trim() || !String(b).trim()) return hint('Enter two numbers.');
  const x = parseFrac(String(a), S.group);
  const y = parseFrac(String(b), S.group);
  const r = fracOp(x, op, y);
  const dec = r.d === 1 ? '' : ` = ${N(r.n / r.d, { sig: 10 })}`;
  return resultBox(
    'Answer',
    fracHtml(r),
    `${plain(x)} ${SYMBOL[op] ?? op} ${plain(y)} = ${plain(r)}${dec}`,
    plain(r).replace('−', '-'),
  );
}

export const frac: Tool = {
  html: () =>
    html`${card(
      html`${fld('inputs.frac.a', 'First number', { mode: 'text', ph: 'e.g. 1 1/2' })}
      ${seg('inputs.frac.op', OPS, { aria: 'Operation' })}
      ${fld('inputs.frac.b', 'Second number', { mode: 'text', ph: 'e.g. 3/4' })} ${resultSlot()}`,
    )}
    ${note(
      'Type fractions as 3/4, mixed numbers as 1 1/2 (with a space), or decimals such as 0.75. Answers are exact and fully simplified.',
    )}`,
  calc: () => showResult(resultArea('frac'), result),
};

addTools({ frac });
