// Where each tool's screen lives. A tool module loads the first time one of its tools opens, in a file of
// its own that the offline worker keeps, and registers its screens with `addTools` as it loads.
// Adding a tool: its inputs rules (a `*.inputs.ts`), its catalogue entry (catalogue.ts) naming them, its
// module, and one line here. Tools that share code share a module: give each of their ids the same import.

export const MODULES: Record<string, () => Promise<unknown>> = {
  pct: () => import('./percent'),
  disc: () => import('./discount'),
  tip: () => import('./tip'),
  loan: () => import('./loan'),
  save: () => import('./savings'),
  frac: () => import('./fraction'),
  roman: () => import('./roman'),
  ratio: () => import('./ratio'),
  stats: () => import('./stats'),
  eq: () => import('./equation'),
  graph: () => import('./graph'),
  myf: () => import('./formulas'),
  uprice: () => import('./uprice'),
  bmi: () => import('./health'),
  cal: () => import('./health'),
  bf: () => import('./health'),
  gpa: () => import('./gpa'),
  fuel: () => import('./fuel'),
  mort: () => import('./mortgage'),
  card: () => import('./payoff'),
  biz: () => import('./pricing'),
  grow: () => import('./growth'),
  wage: () => import('./pay'),
  split: () => import('./expenses'),
  age: () => import('./calendar'),
  date: () => import('./calendar'),
  due: () => import('./calendar'),
  time: () => import('./hours'),
  tz: () => import('./zones'),
};
