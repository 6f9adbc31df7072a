// The ratio tool's inputs.
import { inputsRule } from '../app/inputs';

export const ratioInputs = inputsRule({
  // nh starts empty because resize uses a positive nw first: 1920 × 1080 at width 1280 gives
  // height 720.
  defaults: () => ({
    mode: 'solve',
    a: '4',
    b: '3',
    c: '1920',
    w: '1920',
    h: '1080',
    nw: '1280',
    nh: '',
    x: '1920',
    y: '1080',
  }),
});

declare module '../app/inputs' {
  interface ToolInputs {
    ratio: ReturnType<typeof ratioInputs.defaults>;
  }
}
