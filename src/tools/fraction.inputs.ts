// The fractions tool's inputs.
import { inputsRule } from '../app/inputs';

export const fracInputs = inputsRule({
  // Both operands start as text, since the fields accept mixed numbers and decimals too.
  defaults: () => ({ a: '1 1/2', op: '+', b: '3/4' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    frac: ReturnType<typeof fracInputs.defaults>;
  }
}
