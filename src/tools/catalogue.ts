// The catalogue of tools: one constant table whose order is the order of the tiles.
// Invariant: ids are unique; exactly `fx` and `prog` are link tools and have no screen of their own. Every
// other tool names the rules of its inputs record (its `*.inputs.ts`), which the state takes at start-up.
import type { TemplateResult } from 'lit-html';
import type { InputsRule } from '../app/inputs';
import { ageInputs, dateInputs, dueInputs } from './calendar.inputs';
import { discInputs } from './discount.inputs';
import { eqInputs } from './equation.inputs';
import { splitInputs } from './expenses.inputs';
import { myfInputs } from './formulas.inputs';
import { fracInputs } from './fraction.inputs';
import { fuelInputs } from './fuel.inputs';
import { gpaInputs } from './gpa.inputs';
import { graphInputs } from './graph.inputs';
import { growInputs } from './growth.inputs';
import { bmiInputs, calInputs, bfInputs } from './health.inputs';
import { timeInputs } from './hours.inputs';
import { loanInputs } from './loan.inputs';
import { mortInputs } from './mortgage.inputs';
import { wageInputs } from './pay.inputs';
import { cardInputs } from './payoff.inputs';
import { pctInputs } from './percent.inputs';
import { bizInputs } from './pricing.inputs';
import { ratioInputs } from './ratio.inputs';
import { romanInputs } from './roman.inputs';
import { saveInputs } from './savings.inputs';
import { statsInputs } from './stats.inputs';
import { tipInputs } from './tip.inputs';
import { upriceInputs } from './uprice.inputs';
import { tzInputs } from './zones.inputs';

/** A home tab of tools. */
export type ToolTab = 'money' | 'tools';
/** Accent colour of a tool's icon: a theme colour. */
export type Accent = 'sky' | 'amber' | 'em' | 'violet' | 'rose';

export interface ToolRec {
  id: string;
  tab: ToolTab;
  title: string;
  icon: string;
  ac: Accent;
  /** Set only for the tools that send the user elsewhere. */
  link?: true;
  /** The tool's inputs record: its defaults and repairs (none for a link tool). */
  inputs?: InputsRule;
}

const tool = (
  id: string,
  tab: ToolTab,
  title: string,
  icon: string,
  ac: Accent,
  more: { link?: true; inputs?: InputsRule } = {},
): ToolRec => Object.freeze({ id, tab, title, icon, ac, ...more });

/** Every tool, in tile order. */
export const TOOLS: readonly ToolRec[] = Object.freeze([
  tool('pct', 'money', 'Percentage', 'percent', 'sky', { inputs: pctInputs }),
  tool('disc', 'money', 'Discount', 'tag', 'amber', { inputs: discInputs }),
  tool('tip', 'money', 'Tip & split', 'receipt', 'em', { inputs: tipInputs }),
  tool('loan', 'money', 'Loan / EMI', 'bank', 'sky', { inputs: loanInputs }),
  tool('save', 'money', 'Savings', 'piggy', 'em', { inputs: saveInputs }),
  tool('fx', 'money', 'Currency', 'coins', 'amber', { link: true }),
  tool('uprice', 'money', 'Unit price', 'scale', 'em', { inputs: upriceInputs }),
  tool('wage', 'money', 'Pay converter', 'brief', 'violet', { inputs: wageInputs }),
  tool('split', 'money', 'Group expenses', 'users', 'em', { inputs: splitInputs }),
  tool('grow', 'money', 'Growth & inflation', 'trend', 'sky', { inputs: growInputs }),
  tool('mort', 'money', 'Mortgage', 'bank', 'sky', { inputs: mortInputs }),
  tool('card', 'money', 'Credit card payoff', 'coins', 'rose', { inputs: cardInputs }),
  tool('biz', 'money', 'Margin & VAT', 'store', 'em', { inputs: bizInputs }),
  tool('age', 'tools', 'Age', 'cake', 'amber', { inputs: ageInputs }),
  tool('date', 'tools', 'Date difference', 'calendar', 'sky', { inputs: dateInputs }),
  tool('gpa', 'tools', 'GPA & grades', 'cap', 'violet', { inputs: gpaInputs }),
  tool('time', 'tools', 'Time & hours', 'clock', 'sky', { inputs: timeInputs }),
  tool('fuel', 'tools', 'Fuel', 'fuel', 'em', { inputs: fuelInputs }),
  tool('ratio', 'tools', 'Ratio', 'ratio', 'violet', { inputs: ratioInputs }),
  tool('tz', 'tools', 'Time zones', 'globe', 'sky', { inputs: tzInputs }),
  tool('frac', 'tools', 'Fractions', 'frac', 'amber', { inputs: fracInputs }),
  tool('bmi', 'tools', 'BMI', 'heart', 'rose', { inputs: bmiInputs }),
  tool('cal', 'tools', 'Calories', 'heart', 'em', { inputs: calInputs }),
  tool('bf', 'tools', 'Body fat & ideal weight', 'scale', 'violet', { inputs: bfInputs }),
  tool('due', 'tools', 'Due date', 'calendar', 'rose', { inputs: dueInputs }),
  tool('roman', 'tools', 'Roman & words', 'frac', 'amber', { inputs: romanInputs }),
  tool('stats', 'tools', 'Statistics', 'sigma', 'sky', { inputs: statsInputs }),
  tool('eq', 'tools', 'Equation solver', 'eq', 'violet', { inputs: eqInputs }),
  tool('graph', 'tools', 'Graph', 'graph', 'sky', { inputs: graphInputs }),
  tool('prog', 'tools', 'Programmer', 'chip', 'violet', { link: true }),
  tool('myf', 'tools', 'My formulas', 'fx', 'amber', { inputs: myfInputs }),
]);

/**
 * Built once when the module loads. TOOLS and its records are frozen, so the index cannot fall out
 * of step with the table. A new tool needs only its row there.
 */
const BY_ID: ReadonlyMap<string, ToolRec> = new Map(TOOLS.map((t) => [t.id, t]));

/** The catalogue record with that id, or undefined (also for `__proto__` and the like). */
export function toolById(id: string): ToolRec | undefined {
  // A Map holds just the keys put into it, so names that a plain object would inherit find nothing
  // here. 'fx' returns its record with `link` set, while an id outside the table returns
  // undefined, which the caller has to handle.
  return BY_ID.get(id);
}

// ---- The registry of tool screens (see registry.ts): kept here, with the catalogue, from start-up on ----

/** One tool screen. */
export interface Tool {
  /** The screen's content, built from the tool's inputs record now; holds at least one empty result area. */
  html: () => TemplateResult;
  /**
   * Connects what the generic binding does not handle (add and remove buttons, steppers, exports).
   * Called on every build with the tool's container, which may be the same element as last time:
   * connect through `onAct` (or lit `@event` bindings), never with a bare `addEventListener`.
   */
  wire?: (screen: HTMLElement) => void;
  /** Reads the inputs record and rewrites the result area(s); never changes the inputs, never throws. */
  calc?: () => void;
}

/** The tools with a screen, by catalogue id. A tool module adds its entries with `addTools`. */
export const T: Record<string, Tool> = Object.create(null) as Record<string, Tool>;

/** Registers tool screens by id (a later entry for an id replaces the earlier one). */
export function addTools(tools: Record<string, Tool>): void {
  Object.assign(T, tools);
}
