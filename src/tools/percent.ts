// The Percentage tool: X% of Y, what percentage X is of Y, the change from X to Y, and adding or taking off
// a percentage. The two fields keep their paths in every mode; only their labels change.
import { html, type TemplateResult } from 'lit-html';
import { pctChange, pctOf, whatPct } from '../core';
import { fld, resultBox, seg } from '../app/fields';
import { N, rawNum } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  checkFinite,
  hint,
  numField,
  resultArea,
  resultSlot,
  showResult,
  type Tool,
} from './contract';

const MODES = [
  ['of', 'X% of Y'],
  ['is', 'X is ?% of Y'],
  ['chg', '% change'],
  ['add', '+ %'],
  ['sub', '− %'],
] as const;

/** Label and suffix of the fields `a` and `b` by mode. */
const LABELS: Record<string, readonly [string, string | undefined, string, string | undefined]> = {
  of: ['Percent', '%', 'of value', undefined],
  is: ['Value', undefined, 'of total', undefined],
  chg: ['From', undefined, 'To', undefined],
  add: ['Value', undefined, 'Percent', '%'],
  sub: ['Value', undefined, 'Percent', '%'],
};

const labelsOf = (mode: string) => LABELS[Object.hasOwn(LABELS, mode) ? mode : 'of']!;
const p10 = (x: number): string => N(x, { sig: 10 });

/** A field of the mode on show: a field with a "%" beside it also takes a typed "%". */
function readField(path: 'a' | 'b', label: string, suffix: string | undefined): number | undefined {
  return numField(`inputs.pct.${path}`, label, suffix === '%' ? 'pct' : 'num');
}

function result(): TemplateResult {
  const { mode } = S.inputs.pct;
  const [la, sa, lb, sb] = labelsOf(mode);
  const a = readField('a', la, sa);
  const b = readField('b', lb, sb);
  if (a === undefined || b === undefined) return hint('Enter both numbers.');
  return answer(mode, a, b);
}

/** The result box of one mode; a result past the double range is refused, never shown as Infinity. */
function answer(mode: string, a: number, b: number): TemplateResult {
  switch (mode) {
    case 'is': {
      const r = whatPct(a, b);
      checkFinite(r);
      return resultBox('Percentage', `${p10(r)}%`, `${N(a)} is ${p10(r)}% of ${N(b)}`, rawNum(r));
    }
    case 'chg': {
      const r = pctChange(a, b);
      checkFinite(r, b - a);
      return resultBox(
        r >= 0 ? 'Increase' : 'Decrease',
        `${r > 0 ? '+' : ''}${p10(r)}%`,
        `From ${N(a)} to ${N(b)} is a change of ${N(b - a)}`,
        rawNum(r),
      );
    }
    case 'add':
    case 'sub': {
      const d = (a * b) / 100;
      const v = mode === 'add' ? a + d : a - d;
      checkFinite(d, v);
      return resultBox(
        mode === 'add' ? `With ${N(b)}% added` : `With ${N(b)}% taken off`,
        N(v),
        `${N(b)}% of ${N(a)} is ${N(d)}`,
        rawNum(v),
      );
    }
    default: {
      const r = pctOf(a, b);
      checkFinite(r);
      return resultBox('Result', N(r), `${N(a)}% of ${N(b)} = ${N(r)}`, rawNum(r));
    }
  }
}

export const pct: Tool = {
  html: () => {
    const [la, sa, lb, sb] = labelsOf(S.inputs.pct.mode);
    return card(
      html`${seg('inputs.pct.mode', MODES, { aria: 'Percentage type' })}
        <div class="row">
          ${fld('inputs.pct.a', la, { mode: 'text', suf: sa })}${fld('inputs.pct.b', lb, { mode: 'text', suf: sb })}
        </div>
        ${resultSlot()}`,
    );
  },
  calc: () => showResult(resultArea('pct'), result),
};

addTools({ pct });
