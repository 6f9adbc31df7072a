// The loan tool's inputs; the schedule starts this month.
import { inputsRule } from '../app/inputs';
import { thisMonth } from '../app/region';

export const loanInputs = inputsRule({
  // The figures are kept as texts, as typed. `start` comes from the `now` passed in, so a fixed
  // moment gives a fixed first month.
  defaults: (_region, now) => ({
    P: '',
    rate: '',
    term: '5',
    unit: 'y',
    start: thisMonth(now),
    view: 'y',
    extra: '',
    bRate: '',
    bTerm: '',
    solve: 'pay',
    pay: '',
    fees: '',
  }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    loan: ReturnType<typeof loanInputs.defaults>;
  }
}
