// The Roman & words tool: a number to a Roman numeral and to English words, a Roman numeral back to a
// number, and a money amount written out as on a cheque in the user's currency.
import { html, type TemplateResult } from 'lit-html';
import { chequeWords, fromRoman, numberWords, toRoman } from '../core';
import { fld, resultBox, seg, stat } from '../app/fields';
import { N, cs, money } from '../app/numbers';
import { S } from '../app/state';
import { chequeName } from '../app/currencies';
import {
  addTools,
  card,
  hint,
  numField,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import './maths.css';

const MODES = [
  ['num', 'Number'],
  ['rom', 'Roman numeral'],
  ['chq', 'Amount in words'],
] as const;

// Non-breaking hyphens on screen keep "forty-two" on one line; the copied text keeps plain hyphens.
const unbroken = (text: string): string => text.replace(/-/g, '\u2011');
const words = (text: string): TemplateResult => html`<span class="rb-words">${unbroken(text)}</span>`;

function result(): Piece {
  const r = S.inputs.roman;
  if (r.mode === 'rom') {
    if (!String(r.r).trim()) return hint('Type a Roman numeral.');
    const v = fromRoman(String(r.r));
    return resultBox('Number', N(v), unbroken(numberWords(v)), String(v));
  }
  const n = numField(
    'inputs.roman.n',
    r.mode === 'chq' ? 'Amount' : 'Number',
    r.mode === 'chq' ? 'money' : 'num',
  );
  if (n === undefined) return hint('Type a number.');
  if (r.mode === 'chq') {
    const text = chequeWords(n, chequeName(S.currency));
    return resultBox('In words', words(text), money(n), text);
  }
  const text = numberWords(n);
  return [
    resultBox('In words', words(text), undefined, text),
    Number.isInteger(n) && n >= 1 && n <= 3999
      ? stats(stat('Roman numeral', html`<span class="mono">${toRoman(n)}</span>`))
      : hint('Roman numerals cover whole numbers from 1 to 3999.'),
  ];
}

export const roman: Tool = {
  html: () => {
    const mode = S.inputs.roman.mode;
    return card(
      html`${seg('inputs.roman.mode', MODES, { aria: 'Convert from' })}
      ${
        mode === 'rom'
          ? fld('inputs.roman.r', 'Roman numeral', { mode: 'text', ph: 'MMXXVI' })
          : mode === 'chq'
            ? fld('inputs.roman.n', 'Amount', { pre: cs() })
            : fld('inputs.roman.n', 'Number')
      }
      ${resultSlot()}`,
    );
  },
  calc: () => showResult(resultArea('roman'), result),
};

addTools({ roman });
