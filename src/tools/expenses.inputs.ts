// The group expenses tool's inputs: 2 to 12 people, at most 40 expenses, each paid by one of them.
import { inputsRule } from '../app/inputs';
import { isRecord, keepIf, textOf } from '../app/repair';
import { cutText } from '../app/text';

export const splitInputs = inputsRule({
  defaults: () => ({ people: ['Me', ''], rows: [{ p: '0', d: '', a: '' }] }),
  repair(rec, t) {
    // Fewer than two people cannot form a group, so such a list is replaced whole.
    let people = rec.people;
    if (!Array.isArray(people) || people.length < 2) people = ['Me', ''];
    const list = people as unknown[];
    t.dropped += Math.max(0, list.length - 12);
    // A name that is no string becomes empty but keeps its place, because expenses refer to people
    // by index.
    const names = list.slice(0, 12).map((p) => (typeof p === 'string' ? cutText(p, 30) : ''));
    rec.people = names;
    // Needs names already cut to its final length. With two people '7' gives '0', as does null,
    // which Number alone would turn into 0.
    const payer = (p: unknown) => {
      const n = typeof p === 'number' || typeof p === 'string' ? Number(p) : NaN;
      return Number.isInteger(n) && n >= 0 && n < names.length ? String(n) : '0';
    };
    const rows = keepIf(rec.rows, isRecord, t);
    t.dropped += Math.max(0, rows.length - 40);
    const kept = rows.slice(0, 40).map((r) => ({ p: payer(r.p), d: textOf(r.d), a: textOf(r.a) }));
    // Like the defaults, a repaired group keeps at least one row.
    rec.rows = kept.length ? kept : [{ p: '0', d: '', a: '' }];
  },
});

declare module '../app/inputs' {
  interface ToolInputs {
    split: ReturnType<typeof splitInputs.defaults>;
  }
}
