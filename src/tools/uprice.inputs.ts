// The unit price tool's inputs: at most six packs.
import { inputsRule } from '../app/inputs';

export const upriceInputs = inputsRule({
  defaults: () => ({
    rows: [
      { p: '', q: '', u: 'g' },
      { p: '', q: '', u: 'kg' },
    ],
  }),
  limits: { rows: 6 },
});

declare module '../app/inputs' {
  interface ToolInputs {
    uprice: ReturnType<typeof upriceInputs.defaults>;
  }
}
