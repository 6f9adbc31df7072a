// The GPA tool's inputs.
import { inputsRule } from '../app/inputs';

export const gpaInputs = inputsRule({
  // `map` builds a separate object for each of the four rows, so editing one course leaves the
  // others alone.
  defaults: () => ({
    scale: 'us4',
    rows: [0, 1, 2, 3].map(() => ({ n: '', c: '3', g: '' })),
    prevGpa: '',
    prevCr: '',
    cur: '',
    target: '',
    weight: '',
  }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    gpa: ReturnType<typeof gpaInputs.defaults>;
  }
}
