// The growth and inflation tool's inputs.
import { inputsRule } from '../app/inputs';

/**
 * Values are kept as text; growth.ts reads the rate '3' as 3 % and calculates with 0.03.
 */
export const growInputs = inputsRule({
  defaults: () => ({ mode: 'cagr', s: '', e: '', y: '5', amt: '', rate: '3', yrs: '10', nom: '7', inf: '3' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    grow: ReturnType<typeof growInputs.defaults>;
  }
}
