// The credit card payoff tool's inputs.
import { inputsRule } from '../app/inputs';

export const cardInputs = inputsRule({
  defaults: () => ({ mode: 'pay', bal: '', apr: '', pay: '', months: '24' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    card: ReturnType<typeof cardInputs.defaults>;
  }
}
