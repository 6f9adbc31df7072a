// The tip tool's inputs.
import { inputsRule } from '../app/inputs';

export const tipInputs = inputsRule({
  // Values are kept as typed text; pct holds a preset's key, 'c' meaning the custom percent.
  defaults: () => ({ bill: '', pct: '10', custom: '', people: '2', round: false }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    tip: ReturnType<typeof tipInputs.defaults>;
  }
}
