// The inputs of the age, date difference and due date tools; dates start today.
import { inputsRule } from '../app/inputs';
import { todayIso } from '../app/region';

/**
 * `on` stays blank, which the age tool reads as today.
 */
export const ageInputs = inputsRule({
  defaults: () => ({ dob: '', on: '' }),
});
/**
 * `b` starts blank, so the tool first asks for both dates. Counts are kept as text, as typed.
 */
export const dateInputs = inputsRule({
  defaults: (_region, now) => {
    const today = todayIso(now);
    return {
      mode: 'diff',
      a: today,
      b: '',
      incl: false,
      base: today,
      sign: '+',
      yy: '',
      mm: '',
      ww: '',
      dd: '30',
    };
  },
});
export const dueInputs = inputsRule({
  defaults: () => ({ mode: 'lmp', date: '', cycle: '28' }),
});

/**
 * Declaration merging types these three records from their own defaults, so a new default field is
 * typed without an edit here.
 */
declare module '../app/inputs' {
  interface ToolInputs {
    age: ReturnType<typeof ageInputs.defaults>;
    date: ReturnType<typeof dateInputs.defaults>;
    due: ReturnType<typeof dueInputs.defaults>;
  }
}
