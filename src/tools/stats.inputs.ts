// The statistics tool's inputs: one list of values, whose separators follow the number format.
import { decimalOf, parseNum, restyle } from '../core';
import { inputsRule } from '../app/inputs';

/** A list of values (the statistics box) in the new style: its separators too, never grouped. */
function restyleList(text: string, from: string, to: string): string {
  const toComma = decimalOf(to) === ',';
  return text
    .split(decimalOf(from) === ',' ? /([\s;]+)/ : /([\s,;]+)/)
    .map((p, i) => {
      if (i % 2) return toComma ? p.replace(/,/g, ';') : p;
      if (!Number.isFinite(parseNum(p, from))) return p;
      return restyle(p, from, to).replace(toComma ? /[.\s]/g : /,/g, '');
    })
    .join('');
}

export const statsInputs = inputsRule({
  defaults: () => ({ data: '' }),
  restyle(rec, from, to) {
    if (typeof rec.data === 'string') rec.data = restyleList(rec.data, from, to);
  },
});

declare module '../app/inputs' {
  interface ToolInputs {
    stats: ReturnType<typeof statsInputs.defaults>;
  }
}
