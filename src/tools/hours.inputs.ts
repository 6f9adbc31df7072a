// The time and hours tool's inputs: 1 to 20 rows of durations.
import { inputsRule } from '../app/inputs';

export const timeInputs = inputsRule({
  defaults: () => ({
    mode: 'sum',
    rows: [
      { s: '+', v: '' },
      { s: '+', v: '' },
    ],
    mul: '',
    start: '09:00',
    end: '17:30',
    brk: '30',
    days: '5',
    rate: '',
  }),
  repair(rec) {
    // An emptied list is treated like a value that is no list: both become one blank '+' row, not
    // the two rows that the defaults start with.
    if (!Array.isArray(rec.rows) || rec.rows.length === 0) rec.rows = [{ s: '+', v: '' }];
  },
  limits: { rows: 20 },
});

declare module '../app/inputs' {
  interface ToolInputs {
    time: ReturnType<typeof timeInputs.defaults>;
  }
}
