// The percentage tool's inputs.
import { inputsRule } from '../app/inputs';

/**
 * Untouched, the tool works out 15% of 80, which is 12.
 */
export const pctInputs = inputsRule({
  defaults: () => ({ mode: 'of', a: '15', b: '80' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    pct: ReturnType<typeof pctInputs.defaults>;
  }
}
