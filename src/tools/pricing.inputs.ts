// The margin and VAT tool's inputs.
import { inputsRule } from '../app/inputs';

export const bizInputs = inputsRule({
  // Each call builds a new object, so edits to one set of inputs never alter the starting values.
  defaults: () => ({
    mode: 'price',
    cost: '',
    basis: 'margin',
    pct: '30',
    price: '',
    qty: '',
    amt: '',
    rate: '',
    dir: 'add',
  }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    biz: ReturnType<typeof bizInputs.defaults>;
  }
}
