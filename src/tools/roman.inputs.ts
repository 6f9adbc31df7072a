// The Roman numerals and words tool's inputs.
import { inputsRule } from '../app/inputs';

export const romanInputs = inputsRule({
  defaults: () => ({ mode: 'num', n: '2026', r: '' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    roman: ReturnType<typeof romanInputs.defaults>;
  }
}
