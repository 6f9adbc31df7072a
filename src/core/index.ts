// The one door to the calculation core: screens, benchmarks and outside checks import from here.
export { CalcError } from './errors';
export { GROUPS, groupInt, fmt, parseNum, round } from './format';
export type { GroupStyle, FmtOptions } from './format';
export {
  CONSTS,
  FUNCS,
  RESERVED,
  tokenize,
  parse,
  evaluate,
  calc,
  tryCalc,
  compile,
  factorial,
  formulaVars,
  formulaEval,
} from './expr';
export type { Token, Node, Env } from './expr';
export { progEval, progFormat } from './prog';
export type { ProgBase } from './prog';
