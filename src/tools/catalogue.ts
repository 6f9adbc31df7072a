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
  /** One-line description under the title. */
  d: string;
  icon: string;
  ac: Accent;
  /** Set only for the tools that send the user elsewhere. */
  link?: true;
  /** Extra search words, lower case, separated by spaces. */
  k?: string;
  /** The tool's inputs record: its defaults and repairs (none for a link tool). */
  inputs?: InputsRule;
}

const tool = (
  id: string,
  tab: ToolTab,
  title: string,
  d: string,
  icon: string,
  ac: Accent,
  more: { link?: true; k?: string; inputs?: InputsRule } = {},
): ToolRec => Object.freeze({ id, tab, title, d, icon, ac, ...more });

/** Every tool, in tile order. */
export const TOOLS: readonly ToolRec[] = Object.freeze([
  tool('pct', 'money', 'Percentage', 'X% of Y, % change, add or remove %', 'percent', 'sky', {
    inputs: pctInputs,
  }),
  tool('disc', 'money', 'Discount', 'Stacked discounts, coupon and tax', 'tag', 'amber', {
    inputs: discInputs,
  }),
  tool('tip', 'money', 'Tip & split', 'Tip, total and each person’s share', 'receipt', 'em', {
    inputs: tipInputs,
  }),
  tool('loan', 'money', 'Loan / EMI', 'Monthly payment and full schedule', 'bank', 'sky', {
    inputs: loanInputs,
  }),
  tool('save', 'money', 'Savings', 'Compound interest and monthly deposits', 'piggy', 'em', {
    inputs: saveInputs,
  }),
  tool('fx', 'money', 'Currency', 'Convert with rates you type in', 'coins', 'amber', { link: true }),
  tool('uprice', 'money', 'Unit price', 'Which pack or size is cheaper', 'scale', 'em', {
    inputs: upriceInputs,
  }),
  tool('wage', 'money', 'Pay converter', 'Hourly, monthly and yearly pay', 'brief', 'violet', {
    inputs: wageInputs,
  }),
  tool('split', 'money', 'Group expenses', 'Who paid what and who owes whom', 'users', 'em', {
    k: 'split bill trip share settle owe debts friends roommates group expenses',
    inputs: splitInputs,
  }),
  tool('grow', 'money', 'Growth & inflation', 'CAGR, inflation and real return', 'trend', 'sky', {
    k: 'cagr inflation real return growth rate investment purchasing power rule of 72 roi',
    inputs: growInputs,
  }),
  tool('mort', 'money', 'Mortgage', 'Payment with tax, insurance and extra payments', 'bank', 'sky', {
    k: 'home loan house mortgage property tax pmi insurance hoa down payment amortization extra payoff',
    inputs: mortInputs,
  }),
  tool('card', 'money', 'Credit card payoff', 'How long to clear a balance', 'coins', 'rose', {
    k: 'credit card debt apr payoff interest balance minimum payment debt free',
    inputs: cardInputs,
  }),
  tool('biz', 'money', 'Margin & VAT', 'Selling price, profit, add or remove tax', 'store', 'em', {
    k: 'gst vat sales tax profit markup margin selling price cost business inclusive exclusive shop',
    inputs: bizInputs,
  }),
  tool('age', 'tools', 'Age', 'Exact age and next birthday', 'cake', 'amber', { inputs: ageInputs }),
  tool('date', 'tools', 'Date difference', 'Days between dates, add or subtract', 'calendar', 'sky', {
    inputs: dateInputs,
  }),
  tool('gpa', 'tools', 'GPA & grades', 'GPA, CGPA and marks needed on a final', 'cap', 'violet', {
    inputs: gpaInputs,
  }),
  tool('time', 'tools', 'Time & hours', 'Add durations, shift hours, decimal hours', 'clock', 'sky', {
    k: 'duration timesheet hours minutes shift clock work overtime decimal',
    inputs: timeInputs,
  }),
  tool('fuel', 'tools', 'Fuel', 'Trip cost and fuel economy', 'fuel', 'em', { inputs: fuelInputs }),
  tool('ratio', 'tools', 'Ratio', 'Proportions, resize, aspect ratio', 'ratio', 'violet', {
    k: 'ratio proportion aspect resize scale cross multiply rule of three 16:9 image photo',
    inputs: ratioInputs,
  }),
  tool('tz', 'tools', 'Time zones', 'Convert a time between cities', 'globe', 'sky', {
    k: 'time zone world clock utc gmt meeting city country daylight saving convert',
    inputs: tzInputs,
  }),
  tool('frac', 'tools', 'Fractions', 'Add, subtract, multiply, divide exactly', 'frac', 'amber', {
    inputs: fracInputs,
  }),
  tool('bmi', 'tools', 'BMI', 'Body mass index and healthy range', 'heart', 'rose', { inputs: bmiInputs }),
  tool('cal', 'tools', 'Calories', 'Daily energy, goal and macros', 'heart', 'em', {
    k: 'calories bmr tdee diet weight loss macros protein carbs fat energy kcal',
    inputs: calInputs,
  }),
  tool('bf', 'tools', 'Body fat & ideal weight', 'Tape-measure body fat estimate', 'scale', 'violet', {
    k: 'body fat navy ideal weight lean mass waist neck hip devine robinson',
    inputs: bfInputs,
  }),
  tool('due', 'tools', 'Due date', 'Pregnancy due date and weeks', 'calendar', 'rose', {
    k: 'pregnancy due date baby conception trimester weeks lmp',
    inputs: dueInputs,
  }),
  tool('roman', 'tools', 'Roman & words', 'Roman numerals, numbers in words', 'frac', 'amber', {
    k: 'roman numerals number to words cheque check amount spell out',
    inputs: romanInputs,
  }),
  tool('stats', 'tools', 'Statistics', 'Mean, median, mode, SD, quartiles', 'sigma', 'sky', {
    inputs: statsInputs,
  }),
  tool('eq', 'tools', 'Equation solver', 'Quadratics and 2 or 3 unknowns', 'eq', 'violet', {
    inputs: eqInputs,
  }),
  tool('graph', 'tools', 'Graph', 'Plot and trace up to 3 functions', 'graph', 'sky', {
    inputs: graphInputs,
  }),
  tool('prog', 'tools', 'Programmer', 'HEX, DEC, OCT, BIN and bitwise maths', 'chip', 'violet', {
    link: true,
  }),
  tool('myf', 'tools', 'My formulas', 'Build and save your own calculators', 'fx', 'amber', {
    k: 'custom formula template variables own calculator saved',
    inputs: myfInputs,
  }),
]);

const BY_ID: ReadonlyMap<string, ToolRec> = new Map(TOOLS.map((t) => [t.id, t]));

/** The catalogue record with that id, or undefined (also for `__proto__` and the like). */
export function toolById(id: string): ToolRec | undefined {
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
