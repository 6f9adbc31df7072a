// The mortgage tool's inputs.
import { inputsRule } from '../app/inputs';

export const mortInputs = inputsRule({
  defaults: () => ({
    price: '',
    down: '',
    rate: '',
    years: '30',
    extra: '',
    tax: '',
    ins: '',
    pmi: '',
    hoa: '',
    view: 'y',
    solve: 'pay',
    budget: '',
  }),
});

/**
 * Merges `mort` into the shared `ToolInputs`, so `S.inputs.mort` takes its type from the defaults
 * above and needs no second list.
 */
declare module '../app/inputs' {
  interface ToolInputs {
    mort: ReturnType<typeof mortInputs.defaults>;
  }
}
