// The catalogue of tools: one constant table whose order is the order of the tiles.
// Invariant: ids are unique; exactly `fx` and `prog` are link tools and have no screen of their own.

/** A home tab of tools. */
export type ToolTab = 'money' | 'tools';
/** Accent colour of a tool's icon: a theme colour. */
export type Accent = 'sky' | 'amber' | 'em' | 'violet' | 'rose';

/**
 * Holds plain data only: texts, a tab, a colour and a flag. The working part of a tool is
 * registered elsewhere under the same id, as calendar.ts does for `age`, `date` and `due` through
 * addTools, so a record here and its tool are tied by nothing but that id.
 */
export interface ToolRec {
  /**
   * The key toolById searches by. If two records shared an id, the map would keep the later one
   * while TOOLS still listed both.
   */
  id: string;
  /**
   * The table keeps the 'money' records together ahead of the 'tools' ones; a new record placed by
   * its tab keeps that grouping.
   */
  tab: ToolTab;
  /**
   * Display text, not a key: lookups go by id, so a title can be reworded without breaking
   * toolById.
   */
  title: string;
  /** One-line description under the title. */
  d: string;
  /**
   * A plain string, so the compiler does not catch a misspelt name. Icons may repeat: `loan` and
   * `mort` both use 'bank', so an icon does not identify a tool.
   */
  icon: string;
  /**
   * Limited to the Accent names, so a misspelt colour fails to compile, unlike a misspelt icon.
   */
  ac: Accent;
  /** Set only for the tools that send the user elsewhere. */
  link?: true;
  /** Extra search words, lower case, separated by spaces. */
  k?: string;
}

/**
 * Builds one frozen record from arguments given by position. Id, title, description and icon are
 * all strings, so swapping two of them still compiles; check the order when adding a row. A
 * shallow freeze is enough because each field is a string or `true`. The optional fields are
 * spread in last, and one that is not given stays absent: `pct` has neither `link` nor `k`, while
 * `fx` has `link` alone.
 */
const tool = (
  id: string,
  tab: ToolTab,
  title: string,
  d: string,
  icon: string,
  ac: Accent,
  more: { link?: true; k?: string } = {},
): ToolRec => Object.freeze({ id, tab, title, d, icon, ac, ...more });

/** Every tool, in tile order. */
export const TOOLS: readonly ToolRec[] = Object.freeze([
  tool('pct', 'money', 'Percentage', 'X% of Y, % change, add or remove %', 'percent', 'sky'),
  tool('disc', 'money', 'Discount', 'Stacked discounts, coupon and tax', 'tag', 'amber'),
  tool('tip', 'money', 'Tip & split', 'Tip, total and each person’s share', 'receipt', 'em'),
  tool('loan', 'money', 'Loan / EMI', 'Monthly payment and full schedule', 'bank', 'sky'),
  tool('save', 'money', 'Savings', 'Compound interest and monthly deposits', 'piggy', 'em'),
  tool('fx', 'money', 'Currency', 'Convert with rates you type in', 'coins', 'amber', { link: true }),
  tool('uprice', 'money', 'Unit price', 'Which pack or size is cheaper', 'scale', 'em'),
  tool('wage', 'money', 'Pay converter', 'Hourly, monthly and yearly pay', 'brief', 'violet'),
  tool('split', 'money', 'Group expenses', 'Who paid what and who owes whom', 'users', 'em', {
    k: 'split bill trip share settle owe debts friends roommates group expenses',
  }),
  tool('grow', 'money', 'Growth & inflation', 'CAGR, inflation and real return', 'trend', 'sky', {
    k: 'cagr inflation real return growth rate investment purchasing power rule of 72 roi',
  }),
  tool('mort', 'money', 'Mortgage', 'Payment with tax, insurance and extra payments', 'bank', 'sky', {
    k: 'home loan house mortgage property tax pmi insurance hoa down payment amortization extra payoff',
  }),
  tool('card', 'money', 'Credit card payoff', 'How long to clear a balance', 'coins', 'rose', {
    k: 'credit card debt apr payoff interest balance minimum payment debt free',
  }),
  tool('biz', 'money', 'Margin & VAT', 'Selling price, profit, add or remove tax', 'store', 'em', {
    k: 'gst vat sales tax profit markup margin selling price cost business inclusive exclusive shop',
  }),
  tool('age', 'tools', 'Age', 'Exact age and next birthday', 'cake', 'amber'),
  tool('date', 'tools', 'Date difference', 'Days between dates, add or subtract', 'calendar', 'sky'),
  tool('gpa', 'tools', 'GPA & grades', 'GPA, CGPA and marks needed on a final', 'cap', 'violet'),
  tool('time', 'tools', 'Time & hours', 'Add durations, shift hours, decimal hours', 'clock', 'sky', {
    k: 'duration timesheet hours minutes shift clock work overtime decimal',
  }),
  tool('fuel', 'tools', 'Fuel', 'Trip cost and fuel economy', 'fuel', 'em'),
  tool('ratio', 'tools', 'Ratio', 'Proportions, resize, aspect ratio', 'ratio', 'violet', {
    k: 'ratio proportion aspect resize scale cross multiply rule of three 16:9 image photo',
  }),
  tool('tz', 'tools', 'Time zones', 'Convert a time between cities', 'globe', 'sky', {
    k: 'time zone world clock utc gmt meeting city country daylight saving convert',
  }),
  tool('frac', 'tools', 'Fractions', 'Add, subtract, multiply, divide exactly', 'frac', 'amber'),
  tool('bmi', 'tools', 'BMI', 'Body mass index and healthy range', 'heart', 'rose'),
  tool('cal', 'tools', 'Calories', 'Daily energy, goal and macros', 'heart', 'em', {
    k: 'calories bmr tdee diet weight loss macros protein carbs fat energy kcal',
  }),
  tool('bf', 'tools', 'Body fat & ideal weight', 'Tape-measure body fat estimate', 'scale', 'violet', {
    k: 'body fat navy ideal weight lean mass waist neck hip devine robinson',
  }),
  tool('due', 'tools', 'Due date', 'Pregnancy due date and weeks', 'calendar', 'rose', {
    k: 'pregnancy due date baby conception trimester weeks lmp',
  }),
  tool('roman', 'tools', 'Roman & words', 'Roman numerals, numbers in words', 'frac', 'amber', {
    k: 'roman numerals number to words cheque check amount spell out',
  }),
  tool('stats', 'tools', 'Statistics', 'Mean, median, mode, SD, quartiles', 'sigma', 'sky'),
  tool('eq', 'tools', 'Equation solver', 'Quadratics and 2 or 3 unknowns', 'eq', 'violet'),
  tool('graph', 'tools', 'Graph', 'Plot and trace up to 3 functions', 'graph', 'sky'),
  tool('prog', 'tools', 'Programmer', 'HEX, DEC, OCT, BIN and bitwise maths', 'chip', 'violet', {
    link: true,
  }),
  tool('myf', 'tools', 'My formulas', 'Build and save your own calculators', 'fx', 'amber', {
    k: 'custom formula template variables own calculator saved',
  }),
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
