// The one door to the calculation core: screens, benchmarks and outside checks import from here.
export { CalcError } from './errors';
export { GROUPS, groupInt, fmt, round } from './format';
export { decimalOf, isPlainIn, parseNum, plainNumbers, restyle } from './numread';
export { fmtWide, wideValue } from './wide';
export type { Wide } from './wide';
export type { GroupStyle, FmtOptions } from './format';
export {
  CONSTS,
  FUNCS,
  RESERVED,
  tokenize,
  parse,
  evaluate,
  evaluateValue,
  calc,
  tryCalc,
  tryExact,
  compile,
  graphParams,
  factorial,
  formulaVars,
  formulaEval,
} from './expr';
export type { Token, Node, Env, GraphOptions } from './expr';
export { toNum, valueText, textValue, exactText, keptValue, add as addValue, sub as subValue } from './value';
export type { Value } from './value';
export { crossings, graphPoints, keyPoints } from './keypoints';
export type { Found, GraphFn, GraphPoints, KeyPoints, Pt, FindOptions } from './keypoints';
export {
  DAY,
  dim,
  dayStamp,
  addMonths,
  parseDate,
  weekday,
  diffYMD,
  weekdays,
  age,
  dueDate,
  parseDur,
  fmtDur,
  clockSpan,
  shortDateForm,
} from './dates';
export type { DateDiff, Age, DueDate, Shift, ShortDateForm } from './dates';
export { isoDate } from './iso';
export { tzOffset, wallReading, wallToUtc } from './tz';
export type { WallReading } from './tz';
export { progEval, progFormat } from './prog';
export type { ProgBase } from './prog';
export { UNITS, INGREDIENTS, COOK_VOL, COOK_MASS, convert, cookConvert, fxConvert, fxRebase } from './units';
export type { CategoryId, Category, Unit, Ingredient, CookVolUnit, CookMassUnit, Rates } from './units';
export {
  pctOf,
  whatPct,
  pctChange,
  discount,
  tip,
  emi,
  amortize,
  bookSchedule,
  bookSavings,
  loanFor,
  rateFor,
  rateOfPayments,
  termFor,
  LOAN_MONTHS_MAX,
  shareOut,
  yearly,
  compound,
  depositForGoal,
  monthsToGoal,
} from './money';
export { toMinor, TOO_LARGE } from './minor';
export type {
  DiscountStep,
  DiscountResult,
  TipResult,
  AmortRow,
  Amortization,
  YearSummary,
  SavingsRow,
  SavingsResult,
  Shares,
} from './money';
export { gcd, frac, parseFrac, fracOp, fracMixed } from './fractions';
export type { Fraction, Mixed } from './fractions';
export { quantile, stats } from './stats';
export type { StatsResult } from './stats';
export { quadratic, solveLinear } from './equations';
export type { QuadraticResult } from './equations';
export { ROM, W1, W10, WB, toRoman, fromRoman, numberWords, chequeWords } from './numerals';
export { SCALES, scaleOf, gradePoints, gpa, finalNeeded } from './grades';
export type { ScaleKey, Scale, Course, PrevRecord, GpaResult } from './grades';
export { KM_PER_MI, L_PER_USGAL, L_PER_UKGAL, toKmL, fromKmL, litresPer, trip } from './fuel';
export type { EconomyUnit, DistUnit, VolUnit, TripResult } from './fuel';
export { UP_UNITS, UP_BASE, unitPrice } from './unitprice';
export type { UnitKind, UpUnit, UpItem, UpRow, UnitPriceResult } from './unitprice';
export { ACTIVITY, ADULT_AGE, bmi, bmiCategory, bmiRange, bmr, navyBodyFat, idealWeights } from './health';
export type { Sex, BmiCategory, IdealWeights } from './health';
export {
  mortgage,
  homePriceFor,
  cardPayoff,
  cardPaymentFor,
  wage,
  priceFromMargin,
  priceFromMarkup,
  profitOf,
  addTax,
  removeTax,
} from './finance';
export type {
  MortgageInput,
  MortgageResult,
  CardPayoff,
  PayPer,
  PayResult,
  ProfitResult,
  TaxResult,
} from './finance';
export { splitSettle } from './split';
export type { SplitExpense, SplitMove, SplitResult, SplitOptions } from './split';
export { readPaste } from './paste';
export { readingOf } from './reading';
export { readAmount, readBox } from './amount';
export { assignment, needsQuantities } from './quantity-door';
export { builtInName, quantityOf, tryQuantity } from './quantity';
export { qOfRecord, qParts, qRecord } from './quantity-records';
export { quantityReading } from './quantity-parse';
export { unitSymbol } from './unit-words';
export type { Quantity, QuantityContext, QRecord } from './quantity-types';
