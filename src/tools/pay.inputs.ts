// The pay converter's inputs.
import { inputsRule } from '../app/inputs';

/**
 * Each default is a string, numbers too; amt starts empty, hrs and days filled.
 */
export const wageInputs = inputsRule({
  defaults: () => ({ amt: '', per: 'month', hrs: '40', days: '5' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    wage: ReturnType<typeof wageInputs.defaults>;
  }
}
