// The time zone tool's inputs: at most 12 zones, each a name.
import { inputsRule } from '../app/inputs';
import { isText, keepIf } from '../app/repair';

export const tzInputs = inputsRule({
  defaults: () => ({ when: '', from: '', zones: [] as string[] }),
  repair(rec, t) {
    rec.zones = keepIf(rec.zones, isText, t);
  },
  limits: { zones: 12 },
});

declare module '../app/inputs' {
  interface ToolInputs {
    tz: ReturnType<typeof tzInputs.defaults>;
  }
}
