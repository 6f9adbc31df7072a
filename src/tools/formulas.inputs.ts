// My formulas' inputs: the formula on show (the formulas themselves are the app's).
import { inputsRule } from '../app/inputs';

export const myfInputs = inputsRule({
  defaults: () => ({ sel: '' }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    myf: ReturnType<typeof myfInputs.defaults>;
  }
}
