// The equation solver's inputs.
import { inputsRule } from '../app/inputs';

export const eqInputs = inputsRule({
  defaults: () => ({
    mode: 'quad',
    a: '1',
    b: '-3',
    c: '2',
    n: '2',
    // The third equation of the two-unknown system is never read; it keeps paths such as l.2.0 settable.
    l: [['2', '3', '8'], ['1', '-1', '-1'], [] as string[]],
    l3: [
      ['1', '1', '1', '6'],
      ['0', '2', '5', '-4'],
      ['2', '5', '-1', '27'],
    ],
  }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    eq: ReturnType<typeof eqInputs.defaults>;
  }
}
