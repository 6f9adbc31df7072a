// The discount tool's inputs: at most five stacked discounts.
import { inputsRule } from '../app/inputs';

export const discInputs = inputsRule({
  defaults: () => ({ price: '', qty: '1', pcts: ['20'], coupon: '', tax: '' }),
  limits: { pcts: 5 },
});

declare module '../app/inputs' {
  interface ToolInputs {
    disc: ReturnType<typeof discInputs.defaults>;
  }
}
