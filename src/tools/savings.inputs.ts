// The savings tool's inputs.
import { inputsRule } from '../app/inputs';

export const saveInputs = inputsRule({
  defaults: () => ({
    init: '',
    monthly: '',
    rate: '',
    years: '10',
    freq: '12',
    timing: 'end',
    goal: '',
    solve: 'bal',
  }),
});

declare module '../app/inputs' {
  // The type is derived from the defaults, so a field added above needs no second declaration
  // here.
  interface ToolInputs {
    save: ReturnType<typeof saveInputs.defaults>;
  }
}
