// The graph's inputs: up to three functions in the calculator's own language, and the view.
import { inputsRule } from '../app/inputs';

export const graphInputs = inputsRule({
  defaults: () => ({ f: ['sin(x)', 'x^2/4', ''], cx: 0, cy: 0, span: 20 }),
  limits: { f: 3 },
  restyle: false,
});

declare module '../app/inputs' {
  interface ToolInputs {
    graph: ReturnType<typeof graphInputs.defaults>;
  }
}
