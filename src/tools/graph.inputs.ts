// The graph's inputs: up to three functions in the calculator's own language, and the view.
import { restyle } from '../core';
import { inputsRule } from '../app/inputs';

export const graphInputs = inputsRule({
  // yr: graph units up per unit across; ang: 'rad' or 'deg'; p: each parameter's value and range; show:
  // the key points ('pts') or the table ('tab') under the plot; t0, dt: the table's start and step as typed.
  defaults: () => ({
    f: ['sin(x)', 'x^2/4', ''],
    cx: 0,
    cy: 0,
    span: 20,
    yr: 1,
    ang: 'rad',
    p: {} as Record<string, { v: number; lo: number; hi: number; st: number }>,
    show: 'pts',
    t0: '',
    dt: '',
  }),
  limits: { f: 3 },
  // The functions always take a decimal point; the table's start and step are typed numbers.
  restyle(rec, from, to) {
    for (const k of ['t0', 'dt']) if (typeof rec[k] === 'string') rec[k] = restyle(rec[k], from, to);
  },
});

declare module '../app/inputs' {
  interface ToolInputs {
    graph: ReturnType<typeof graphInputs.defaults>;
  }
}
