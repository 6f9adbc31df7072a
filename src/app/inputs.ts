// Each tool's inputs record is the tool's own: its defaults, the repair of its fixed-shape lists, the limits
// of its lists and how a change of number format rewrites it. Tools hand these rules over with `addInputs`
// before the state loads (src/tools/inputs.ts, imported first by the page), so the frame knows every tool's
// inputs without loading any tool's screen.
import type { Rec, Tally } from './repair';

/** Each tool's inputs record by tool id: every tool adds its member where it declares its rules. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each tool's declaration
export interface ToolInputs {}

/** Every tool's inputs record, keyed by tool id; typed values are texts as typed. */
export type Inputs = { [K in keyof ToolInputs]: ToolInputs[K] };

/** What the frame knows of one tool's inputs record. */
export interface InputsRule<T extends object = object> {
  /** A new record of the inputs' defaults for a region, with the dates of the moment `now`. */
  defaults(region: string, now: Date): T;
  /** Repairs, in place, the lists of a stored record whose entries must have a fixed shape; `t` counts drops. */
  repair?(rec: Rec, t: Tally): void;
  /** The longest each list may be, by its dotted path inside the record; longer lists are cut on load. */
  limits?: Readonly<Record<string, number>>;
  /**
   * How a change of number format rewrites the record's typed numbers in place: by default every text is
   * rewritten; `false` for inputs in the calculator's own language, which always takes a decimal point.
   */
  restyle?: false | ((rec: Rec, from: string, to: string) => void);
}

/** The rules of one tool's inputs, typed by its defaults. */
export const inputsRule = <T extends object>(rule: InputsRule<T>): InputsRule<T> => rule;

const RULES = new Map<string, InputsRule>();

/** Registers tools' inputs rules by tool id; a later rule for an id replaces the earlier one. */
export function addInputs(rules: Readonly<Record<string, InputsRule>>): void {
  for (const [id, rule] of Object.entries(rules)) RULES.set(id, rule);
}

/** Every registered tool's inputs rule, in the order they were added. */
export function inputRules(): ReadonlyArray<readonly [string, InputsRule]> {
  return [...RULES];
}

/** The inputs rule of a tool, if it has inputs. */
export function inputRule(id: string): InputsRule | undefined {
  return RULES.get(id);
}

/** Every tool's inputs' defaults for `region`, dated `now`. */
export function inputDefaults(region: string, now: Date): Inputs {
  return Object.fromEntries(
    [...RULES].map(([id, rule]) => [id, rule.defaults(region, now)]),
  ) as unknown as Inputs;
}
