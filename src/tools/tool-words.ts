// What the tiles and the finder say of each tool beside its title: the one-line description under the
// title and the extra search words (lower case, separated by spaces), by catalogue id. They load with the
// tiles pages and the finder, not at start-up (the catalogue itself starts with the app).

export interface ToolWords {
  /** One-line description under the title. */
  d: string;
  /** Extra search words. */
  k?: string;
}

const WORDS: Readonly<Record<string, ToolWords>> = {
  pct: { d: 'X% of Y, % change, add or remove %' },
  disc: { d: 'Stacked discounts, coupon and tax' },
  tip: { d: 'Tip, total and each person’s share' },
  loan: { d: 'Monthly payment and full schedule' },
  save: { d: 'Compound interest and monthly deposits' },
  fx: { d: 'Convert with rates you type in' },
  uprice: { d: 'Which pack or size is cheaper' },
  wage: { d: 'Hourly, monthly and yearly pay' },
  split: {
    d: 'Who paid what and who owes whom',
    k: 'split bill trip share settle owe debts friends roommates group expenses',
  },
  grow: {
    d: 'CAGR, inflation and real return',
    k: 'cagr inflation real return growth rate investment purchasing power rule of 72 roi',
  },
  mort: {
    d: 'Payment with tax, insurance and extra payments',
    k: 'home loan house mortgage property tax pmi insurance hoa down payment amortization extra payoff',
  },
  card: {
    d: 'How long to clear a balance',
    k: 'credit card debt apr payoff interest balance minimum payment debt free',
  },
  biz: {
    d: 'Selling price, profit, add or remove tax',
    k: 'gst vat sales tax profit markup margin selling price cost business inclusive exclusive shop',
  },
  age: { d: 'Exact age and next birthday' },
  date: { d: 'Days between dates, add or subtract' },
  gpa: { d: 'GPA, CGPA and marks needed on a final' },
  time: {
    d: 'Add durations, shift hours, decimal hours',
    k: 'duration timesheet hours minutes shift clock work overtime decimal',
  },
  fuel: { d: 'Trip cost and fuel economy' },
  ratio: {
    d: 'Proportions, resize, aspect ratio',
    k: 'ratio proportion aspect resize scale cross multiply rule of three 16:9 image photo',
  },
  tz: {
    d: 'Convert a time between cities',
    k: 'time zone world clock utc gmt meeting city country daylight saving convert',
  },
  frac: { d: 'Add, subtract, multiply, divide exactly' },
  bmi: { d: 'Body mass index and healthy range' },
  cal: {
    d: 'Daily energy, goal and macros',
    k: 'calories bmr tdee diet weight loss macros protein carbs fat energy kcal',
  },
  bf: {
    d: 'Tape-measure body fat estimate',
    k: 'body fat navy ideal weight lean mass waist neck hip devine robinson',
  },
  due: { d: 'Pregnancy due date and weeks', k: 'pregnancy due date baby conception trimester weeks lmp' },
  roman: {
    d: 'Roman numerals, numbers in words',
    k: 'roman numerals number to words cheque check amount spell out',
  },
  stats: { d: 'Mean, median, mode, SD, quartiles' },
  eq: { d: 'Quadratics and 2 or 3 unknowns' },
  graph: { d: 'Plot and trace up to 3 functions' },
  prog: { d: 'HEX, DEC, OCT, BIN and bitwise maths' },
  myf: {
    d: 'Build and save your own calculators',
    k: 'custom formula template variables own calculator saved',
  },
};

/** The words of tool `id`; an empty description for an id that is not in the catalogue. */
export const toolWords = (id: string): ToolWords => (Object.hasOwn(WORDS, id) ? WORDS[id]! : { d: '' });
