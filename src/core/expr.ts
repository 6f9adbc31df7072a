// The expression language: text → tokens → tree → number, never run as code. The whole text is tokenized
// before it is parsed and parsed before it is evaluated, so a character fault comes before a syntax fault and
// that before an evaluation fault. Every refusal is a CalcError; limits keep deep input off the stack.
import type { Dec } from './decimal';
import {
  add,
  div as quotient,
  hundredth,
  isDouble,
  isZero,
  mod as remainder,
  mul,
  neg,
  ofDec,
  ofNum,
  ofResult,
  powInt,
  sub,
  toNum,
  type Value,
} from './value';
import { CalcError } from './errors';
import { CONSTS, FUNCS, tokenize, type Token } from './lexer';

export { CONSTS, FUNCS, RESERVED, formulaVars, tokenize, type Token } from './lexer';

/** A parsed expression; constants are already numbers and brackets leave no node. */
export type Node =
  | { k: 'num'; v: number; d?: Dec }
  | { k: 'var'; v: string }
  | { k: 'neg' | 'pct' | 'fact'; a: Node }
  | { k: 'bin'; op: '+' | '-' | '*' | '/' | 'mod' | '^'; a: Node; b: Node; i?: true }
  | { k: 'call'; v: string; args: Node[] };

/**
 * angle "rad" selects radians, anything else degrees; vars maps lower-case input names to values. A number
 * given for ans or an input reads as the decimal it prints as; a Value from tryCalc keeps its exact value.
 */
export interface Env {
  angle?: string;
  ans?: number | Value;
  x?: number;
  vars?: Readonly<Record<string, number | Value>>;
}

type Fn = (a: number, b: number) => number;
type Thunk = () => number;
// The longest nest of closures a compiled graph function calls through for one chain of operations.
const SEGMENT = 64;

// Signed terms inside one another: brackets, function arguments, signs and exponents each nest one.
const MAX_DEPTH = 100;

const DIV0 = "Can't divide by 0";
const INVALID = 'Invalid input';
const LARGE = 'Result too large';

// While a compiled graph function runs, a fault only has to end the call, so it throws one ready-made error
// instead of building a new one with a stack trace, which costs microseconds per pixel column.
let quiet = false;
const QUIET = /* @__PURE__ */ new CalcError(INVALID);
const fail = (message: string): never => {
  throw quiet ? QUIET : new CalcError(message);
};

// A count that shows as a whole number is one: (0.3÷0.1) is 2.9999999999999996 but shows as 3, and 3! is
// what the user asks for. Doubles from 2^53 up are whole already; the display rounds to 14 digits.
const shownWhole = (v: number): number => {
  if (Number.isInteger(v) || !Number.isFinite(v)) return v;
  const r = Number(v.toPrecision(14));
  return Number.isInteger(r) ? r : v;
};

/**
 * Product 2 × 3 × … × n in increasing order; refuses n that is negative, not whole, or above 170. A value
 * within display rounding of a whole number counts as that number.
 */
export function factorial(n: number): number {
  n = shownWhole(n);
  if (!(n >= 0) || !(Number.isInteger(n) || n === Infinity)) fail('Factorial needs a whole number ≥ 0');
  if (n > 170) fail(LARGE);
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

// An infinite count is whole here. The running values never shrink, so the loops stop once they are infinite.
const whole = (v: number): boolean => v >= 0 && (Number.isInteger(v) || v === Infinity);

function ncr(n: number, k: number): number {
  n = shownWhole(n);
  k = shownWhole(k);
  if (!whole(n) || !whole(k)) fail('nCr needs whole numbers');
  if (k > n) return 0;
  if (n === Infinity) return n;
  k = Math.min(k, n - k);
  let r = 1;
  for (let i = 1; i <= k && r !== Infinity; i++) r = (r * (n - k + i)) / i;
  return Math.round(r);
}

function npr(n: number, k: number): number {
  n = shownWhole(n);
  k = shownWhole(k);
  if (!whole(n) || !whole(k)) fail('nPr needs whole numbers');
  if (k > n) return 0;
  if (n === Infinity) return n;
  let r = 1;
  for (let i = 0; i < k && r !== Infinity; i++) r *= n - i;
  return r;
}

const odd = (n: number): boolean => Number.isInteger(n) && n % 2 !== 0;

function root(x: number, k: number): number {
  if (k === 0) fail('Root of order 0');
  if (x >= 0) return Math.pow(x, 1 / k);
  if (!odd(k)) fail(INVALID);
  return -Math.pow(-x, 1 / k);
}

function pow(a: number, b: number): number {
  if (a === 0 && b < 0) fail(DIV0);
  if (a < 0 && !Number.isInteger(b)) {
    // Only an odd root of a negative base is real: (-8)^(1/3) is -2.
    const i = 1 / b;
    const n = Math.round(i);
    if (!(Math.abs(i - n) < 1e-9 && odd(n))) fail(INVALID);
    return -Math.pow(-a, b);
  }
  return Math.pow(a, b);
}

const div = (a: number, b: number): number => (b === 0 ? fail(DIV0) : a / b);
const mod = (a: number, b: number): number => (b === 0 ? fail(DIV0) : a - b * Math.floor(a / b));
const trim = (r: number): number => (Math.abs(r) < 1e-15 ? 0 : r);

// Exact results at these angles in degrees, as angle:value (NaN: tan is undefined there).
const angles = /* #__NO_SIDE_EFFECTS__ */ (list: string): Map<number, number> =>
  new Map(list.split(' ').map((p) => p.split(':').map(Number) as [number, number]));
const SIN = angles('0:0 180:0 90:1 270:-1 30:0.5 150:0.5 210:-0.5 330:-0.5');
const COS = angles('90:0 270:0 0:1 180:-1 60:0.5 300:0.5 120:-0.5 240:-0.5');
const TAN = angles('90:NaN 270:NaN 0:0 180:0 45:1 225:1 135:-1 315:-1');

/** The functions for one angle mode, the mode fixed inside each so that no call checks it. */
function table(deg: boolean): ReadonlyMap<string, Fn> {
  const trig = (f: (r: number) => number, exact: Map<number, number>): Fn =>
    deg
      ? (v) => {
          // The remainder is exact, so 3600000045 and 1E20 are turned as 45 and 280 degrees would be;
          // below 360 it is the angle itself.
          const r = v % 360;
          const e = exact.get((r + 360) % 360);
          if (e === undefined) return trim(f((r * Math.PI) / 180));
          return e === e ? e : fail('tan is undefined here');
        }
      : (v) => trim(f(v));
  const angle = deg ? (r: number) => (r * 180) / Math.PI : (r: number) => r;
  const unit = (name: string, f: (v: number) => number): Fn => {
    const msg = `${name} needs a value from -1 to 1`;
    return (v) => (v < -1 || v > 1 ? fail(msg) : angle(f(v)));
  };
  const positive = (name: string, f: (v: number) => number): Fn => {
    const msg = `${name} needs a value above 0`;
    return (v) => (v <= 0 ? fail(msg) : f(v));
  };
  // In the order of FUNCS.
  const fns: Fn[] = [
    trig(Math.sin, SIN),
    trig(Math.cos, COS),
    trig(Math.tan, TAN),
    unit('asin', Math.asin),
    unit('acos', Math.acos),
    (v) => angle(Math.atan(v)),
    Math.sinh,
    Math.cosh,
    Math.tanh,
    positive('ln', Math.log),
    positive('log', Math.log10),
    positive('log2', Math.log2),
    (v) => (v < 0 ? fail('Square root of a negative number') : Math.sqrt(v)),
    Math.cbrt,
    Math.abs,
    Math.exp,
    Math.floor,
    Math.ceil,
    Math.round, // halves toward plus infinity, as a pocket calculator does
    ncr,
    npr,
    root,
    Math.min,
    Math.max,
  ];
  return new Map([...FUNCS.keys()].map((name, i) => [name, fns[i]!]));
}
const DEG = /* @__PURE__ */ table(true);
const RAD = /* @__PURE__ */ table(false);

// Grammar, lowest precedence first; each level reads left to right unless noted:
//   sum     = product { ("+" | "-") product }
//   product = signed { ("*" | "/" | "mod") signed | signed }     the bare signed term: implied multiplication
//   signed  = "-" signed | "+" signed | power                    so -2^2 is -(2^2)
//   power   = postfix [ "^" signed ]                             the exponent is signed: 2^3^2 is 2^(3^2)
//   postfix = primary { "!" | "%" }
//   primary = number | const | var | "(" sum ")" | fn "(" sum { "," sum } ")" | fn signed
let toks: readonly Token[] = [];
let pos = 0;
let depth = 0;

// π and e are doubles: what is computed from them is rounded, as a function's result is.
const CONST_NODES: ReadonlyMap<string, Node> = /* @__PURE__ */ (() =>
  new Map([...CONSTS].map(([k, v]) => [k, { k: 'num', v, d: { m: v, e: NaN } }])))();
// A read past the end of an array sends V8 down a slow path, so every read checks the length.
const peek = (): Token | undefined => (pos < toks.length ? toks[pos] : undefined);
const next = (): Token | undefined => (pos < toks.length ? toks[pos++] : undefined);
// The end of the text closes every bracket still open: "(1+2" is (1+2).
const closing = (t: Token | undefined): boolean => t === undefined || t.k === ')';
const isOp = (t: Token | undefined, a: string, b?: string): t is Token =>
  t !== undefined && t.k === 'op' && (t.v === a || t.v === b);
const needs = (name: string, n: number): string => `${name} needs ${n} value${n > 1 ? 's' : ''}`;

function sum(): Node {
  let a = product();
  for (let t = peek(); isOp(t, '+', '-'); t = peek()) {
    pos++;
    a = { k: 'bin', op: t.v as '+' | '-', a, b: product(), i: undefined };
  }
  return a;
}

function product(): Node {
  let a = signed();
  for (let t = peek(); t && t.k !== ')' && t.k !== ','; t = peek()) {
    let op: '*' | '/' | 'mod' = '*'; // when the next token starts a primary
    if (t.k === 'op') {
      if (t.v !== '*' && t.v !== '/' && t.v !== 'mod') break;
      op = t.v;
      pos++;
    }
    a = { k: 'bin', op, a, b: signed(), i: t.k !== 'op' || undefined };
  }
  return a;
}

function signed(): Node {
  if (++depth > MAX_DEPTH) fail('Expression too deeply nested');
  const t = peek();
  let r: Node;
  if (isOp(t, '+', '-')) {
    pos++;
    r = signed();
    if (t.v === '-') r = { k: 'neg', a: r };
  } else {
    // power and postfix, read here to spare two calls per operand
    r = primary();
    for (let u = peek(); isOp(u, '!', '%'); u = peek()) {
      pos++;
      r = { k: u.v === '!' ? 'fact' : 'pct', a: r };
    }
    if (isOp(peek(), '^')) {
      pos++;
      r = { k: 'bin', op: '^', a: r, b: signed(), i: undefined };
    }
  }
  depth--;
  return r;
}

function primary(): Node {
  const t = next();
  switch (t?.k) {
    case 'num':
      return t; // a number token is already its node
    case 'const':
      return CONST_NODES.get(t.v) as Node;
    case 'var':
      return { k: 'var', v: t.v };
    case '(': {
      if (closing(peek())) fail('Empty brackets');
      const a = sum();
      if (!closing(next())) fail('Missing )');
      return a;
    }
    case 'fn': {
      const args: Node[] = [];
      if (peek()?.k === '(') {
        pos++;
        if (closing(peek())) fail(`Missing value in ${t.v}()`);
        args.push(sum());
        while (peek()?.k === ',') {
          pos++;
          args.push(sum());
        }
        if (!closing(next())) fail('Missing )');
      } else args.push(signed()); // "sin 30^2" is the sine of 900
      const n = FUNCS.get(t.v) as number;
      if (n > 0 && args.length !== n) fail(needs(t.v, n));
      return { k: 'call', v: t.v, args };
    }
    case ')':
      return fail('Unexpected )');
    case ',':
      return fail('Unexpected ,');
    default:
      return fail('Incomplete expression');
  }
}

/** The tree of `src`; raises a CalcError for every character and syntax fault. Missing ")" are added. */
export function parse(src: string, names?: ReadonlySet<string>): Node {
  const t = tokenize(src, names);
  if (!t.length) fail('Empty');
  toks = t;
  pos = depth = 0;
  const tree = sum();
  if (pos < t.length) fail(t[pos].k === ')' ? 'Unexpected )' : 'Check the expression');
  return tree;
}

// A given number or value that can stand in a calculation: a finite number, or a Value.
function given(v: unknown): Value | undefined {
  const ok = typeof v === 'number' || (typeof v === 'object' && v !== null && 'd' in v);
  if (!ok || !isFinite(toNum(v as Value))) return undefined;
  return typeof v === 'number' ? ofNum(v) : (v as Value);
}

function lookup(name: string, env: Env): Value {
  const { vars, ans, x } = env;
  // Own keys only: an inherited "constructor" of a plain object is no input.
  if (vars && Object.hasOwn(vars, name)) return given(vars[name]) ?? fail(`Enter a value for ${name}`);
  if (name === 'ans') return given(ans) ?? 0;
  return typeof x === 'number' ? ofNum(x) : fail('x is only used in the graph');
}

// Only a tree built by hand can name an unknown function or give one no argument.
function badCall(f: Fn | undefined, name: string): string {
  const n = FUNCS.get(name) as number;
  return f ? (n < 0 ? `${name} needs values` : needs(name, n)) : `Unknown name "${name}"`;
}

// A node whose left operand may chain without limit: "1+1+…+1" and "5%%…%" are as long as the text, while
// right operands, arguments and signs nest at most MAX_DEPTH deep. Chains are walked in a loop, never
// recursively, so a long pasted sum needs no more stack than a short one.
type Link = Extract<Node, { k: 'bin' }> | { k: 'pct' | 'fact'; a: Node };
const isLink = (n: Node): n is Link => n.k === 'bin' || n.k === 'pct' || n.k === 'fact';
/** The links of the chains being walked, innermost last; shared, as walking one chain may walk others. */
const links: Link[] = [];

// One walk per calculation: cheaper than building closures that run once. Arithmetic is on exact values,
// so the numbers as typed add up as they read; functions take and give doubles.
function walk(n: Node, env: Env, fns: ReadonlyMap<string, Fn>): Value {
  switch (n.k) {
    case 'num':
      return n.d ? ofDec(n.d) : ofNum(n.v);
    case 'var':
      return lookup(n.v, env);
    case 'neg':
      return neg(walk(n.a, env, fns));
    case 'call': {
      const { v: name, args } = n;
      const f = fns.get(name);
      if (!f || !args.length) return fail(badCall(f, name));
      const r = toNum(walk(args[0], env, fns));
      if (args.length === 1) return ofResult(f(r, r)); // a lone value twice: min and max give it back
      let s = f(r, toNum(walk(args[1], env, fns)));
      for (let i = 2; i < args.length; i++) s = f(s, toNum(walk(args[i], env, fns))); // min and max raise nothing
      return ofResult(s);
    }
    default: {
      if (!isLink(n.a)) return link(n as Link, walk(n.a, env, fns), env, fns);
      const base = links.length;
      let m: Node = n;
      for (; isLink(m); m = m.a) links.push(m);
      let a = walk(m, env, fns);
      while (links.length > base) a = link(links.pop() as Link, a, env, fns);
      return a;
    }
  }
}

// A whole power of an exact value is exact: 1.1^2 is 1.21. Any other power is a double: 2^0.5.
function power(a: Value, b: Value): Value {
  const y = toNum(b);
  if (isZero(a) && y < 0) fail(DIV0);
  if (Number.isInteger(y) && !isDouble(a) && !isDouble(b)) return powInt(a, y);
  return ofResult(pow(toNum(a), y));
}

const divisor = (b: Value): Value => (isZero(b) ? fail(DIV0) : b);

/** One link of a chain applied to the value `a` of its left operand. */
function link(n: Link, a: Value, env: Env, fns: ReadonlyMap<string, Fn>): Value {
  if (n.k !== 'bin') return n.k === 'pct' ? hundredth(a) : ofResult(factorial(toNum(a)));
  const b = n.b;
  switch (n.op) {
    // "200 - 15%": a percentage added or taken away is a share of the left side.
    case '+':
      return add(a, b.k === 'pct' ? hundredth(mul(a, walk(b.a, env, fns))) : walk(b, env, fns));
    case '-':
      return sub(a, b.k === 'pct' ? hundredth(mul(a, walk(b.a, env, fns))) : walk(b, env, fns));
    case '*':
      return mul(a, walk(b, env, fns));
    case '/':
      return quotient(a, divisor(walk(b, env, fns)));
    case 'mod':
      return remainder(a, divisor(walk(b, env, fns)));
    default:
      return power(a, walk(b, env, fns));
  }
}

const finish = (r: number): number => (r !== r ? fail(INVALID) : r - r !== 0 ? fail(LARGE) : r);

/** The exact value of `tree`; raises a CalcError for every evaluation fault, a NaN result and an infinite one. */
export function evaluateValue(tree: Node, env: Env = {}): Value {
  if (links.length) links.length = 0; // what a refused walk left behind
  const v = walk(tree, env, env.angle === 'rad' ? RAD : DEG);
  finish(toNum(v));
  return v;
}

/** The value of `tree` as the nearest double; raises as evaluateValue does. */
export const evaluate = (tree: Node, env?: Env): number => toNum(evaluateValue(tree, env));

/** The value of `src` (no formula inputs) in `env`. */
export function calc(src: string, env?: Env): number {
  return evaluate(parse(src), env);
}

/** calc as a record: `{ ok: true, value }`, or `{ ok: false, error }` with a calculation error's message. */
export function tryCalc(src: string, env?: Env): { ok: true; value: number } | { ok: false; error: string } {
  const r = tryExact(src, env);
  return r.ok ? { ok: true, value: r.value } : r;
}

/**
 * tryCalc with the exact value beside the nearest double, for results that are carried on (the answer, the
 * memory, the history); `names` are input names, given their values in `env.vars`.
 */
export function tryExact(
  src: string,
  env?: Env,
  names?: ReadonlySet<string>,
): { ok: true; value: number; exact: Value } | { ok: false; error: string } {
  try {
    const exact = evaluateValue(parse(src, names), env);
    return { ok: true, value: toNum(exact), exact };
  } catch (e) {
    if (e instanceof CalcError) return { ok: false, error: e.message };
    throw e;
  }
}

/** How a graph function reads its text: angles in degrees, and the values of its parameters by name. */
export interface GraphOptions {
  deg?: boolean;
  /** Read at every call, so a parameter can change without compiling again; a missing one gives NaN. */
  params?: Readonly<Record<string, number>>;
}

/**
 * A graph function of x, in radians unless `deg`. Parse faults are raised now; the function gives NaN for
 * any other. Names in `params` are read as parameters.
 */
export function compile(src: string, opts: GraphOptions = {}): (x: number) => number {
  const { deg = false, params = {} } = opts;
  const fns = deg ? DEG : RAD;
  let x = 0;
  const getX = (): number => x;
  // One closure per node, built once, following walk with radians, no inputs and no ans.
  const build = (n: Node): Thunk => {
    switch (n.k) {
      case 'num': {
        const v = n.v;
        return () => v;
      }
      case 'var': {
        if (n.v === 'ans') return () => 0;
        if (n.v === 'x') return getX;
        const name = n.v;
        return () => (Object.hasOwn(params, name) ? params[name]! : NaN);
      }
      case 'neg': {
        const a = build(n.a);
        return () => -a();
      }
      case 'pct':
      case 'fact':
      case 'bin': {
        const chain: Link[] = [];
        let m: Node = n;
        for (; isLink(m); m = m.a) chain.push(m);
        const bottom = build(m);
        if (chain.length <= SEGMENT) return wrapAll(chain, 0, chain.length, bottom);
        // A long chain runs as a loop over segments, each a short nest of closures fed the value so far.
        const segs: Array<[(v: number) => void, Thunk]> = [];
        for (let end = chain.length; end > 0; end -= SEGMENT) {
          let held = 0;
          const from = Math.max(0, end - SEGMENT);
          segs.push([(v) => (held = v), wrapAll(chain, from, end, () => held)]);
        }
        return () => {
          let v = bottom();
          for (const [set, seg] of segs) {
            set(v);
            v = seg();
          }
          return v;
        };
      }
      case 'call': {
        const f = fns.get(n.v);
        const [a, ...rest] = n.args.map(build);
        if (!f || !a) {
          const msg = badCall(f, n.v);
          return () => fail(msg);
        }
        const [b] = rest;
        if (!b) return FUNCS.get(n.v) === -1 ? a : () => f(a(), NaN);
        if (rest.length === 1) return () => f(a(), b());
        return () => {
          let r = a();
          for (let i = 0; i < rest.length; i++) r = f(r, rest[i]());
          return r;
        };
      }
    }
  };
  // The links chain[from] (outermost) to chain[end - 1] (innermost) around the left operand `a`.
  const wrapAll = (chain: readonly Link[], from: number, end: number, a: Thunk): Thunk => {
    for (let i = end - 1; i >= from; i--) a = wrap(chain[i], a);
    return a;
  };
  const wrap = (n: Link, a: Thunk): Thunk => {
    if (n.k !== 'bin') return n.k === 'pct' ? () => a() / 100 : () => factorial(a());
    const { op, b: right } = n;
    if (right.k === 'pct' && (op === '+' || op === '-')) {
      const p = build(right.a);
      const sign = op === '+' ? 1 : -1; // exact: l + -s is l - s
      return () => {
        const l = a();
        return l + sign * ((l * p()) / 100);
      };
    }
    const b = build(right);
    if (op === '+') return () => a() + b();
    if (op === '-') return () => a() - b();
    if (op === '*') return () => a() * b();
    const f = op === '/' ? div : op === 'mod' ? mod : pow;
    return () => f(a(), b());
  };
  const names = Object.keys(params);
  const run = build(parse(src, names.length ? new Set(names) : undefined));
  return (arg) => {
    x = arg;
    quiet = true;
    try {
      const r = run();
      return r - r === 0 ? r : NaN;
    } catch (e) {
      if (e instanceof CalcError) return NaN;
      throw e;
    } finally {
      quiet = false;
    }
  };
}

/**
 * The parameters of a graph function: its one-letter names that are neither x nor built in (a and b in
 * a·x^2 + b), in order of first use. Longer unknown words stay faults, as they are more likely misspelt.
 */
export function graphParams(src: string): string[] {
  const names: string[] = [];
  for (let i = 0; i < 26; i++) {
    try {
      parse(src, names.length ? new Set(names) : undefined);
      return names;
    } catch (e) {
      const m = e instanceof CalcError ? /^Unknown name "([a-z])"$/.exec(e.message) : null;
      if (!m || names.includes(m[1]!)) return names;
      names.push(m[1]!);
    }
  }
  return names;
}

/** A user formula's value: the keys of `vars` are its input names; `angle` "rad" is radians, else degrees. */
export function formulaEval(src: string, vars: Readonly<Record<string, number>>, angle?: string): number {
  return evaluate(parse(src, new Set(Object.keys(vars))), { angle, vars });
}
