// Core speed and size, side by side with mathjs and expr-eval in one process. Prints ratios and targets.
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { evaluate as mathEvaluate, compile as mathCompile } from 'mathjs';
import { Parser } from 'expr-eval';
import { calc, compile, needsQuantities, quantityOf } from '../src/core/index';
import { report } from './harness';

// The same maths in each library's syntax. Arvelo runs in radians here, as the others do.
const EXPRS: Array<[arvelo: string, mathjs: string, exprEval: string]> = [
  ['2+3*4', '2+3*4', '2+3*4'],
  ['(1+2)*(3+4)/5', '(1+2)*(3+4)/5', '(1+2)*(3+4)/5'],
  ['2^10-1', '2^10-1', '2^10-1'],
  ['sqrt(16)+3', 'sqrt(16)+3', 'sqrt(16)+3'],
  ['sin(0.5)^2+cos(0.5)^2', 'sin(0.5)^2+cos(0.5)^2', 'sin(0.5)^2+cos(0.5)^2'],
  ['ln(10)*2', 'log(10)*2', 'log(10)*2'],
  ['1.5*2-0.25/4', '1.5*2-0.25/4', '1.5*2-0.25/4'],
  ['abs(-7.5)*2', 'abs(-7.5)*2', 'abs(-7.5)*2'],
  ['exp(2)-1', 'exp(2)-1', 'exp(2)-1'],
  ['12345.678*0.0825', '12345.678*0.0825', '12345.678*0.0825'],
  ['(5+3)*(2-7)^2', '(5+3)*(2-7)^2', '(5+3)*(2-7)^2'],
  ['floor(7.8)+ceil(2.1)', 'floor(7.8)+ceil(2.1)', 'floor(7.8)+ceil(2.1)'],
  ['100/7+5!', '100/7+5!', '100/7+5!'],
  ['max(3,1,2)+min(4,5)', 'max(3,1,2)+min(4,5)', 'max(3,1,2)+min(4,5)'],
];
/**
 * Same column order as EXPRS. Only the expr-eval text spells out 3*x, and check() doesn't cover
 * this row, so a change here has to be made in all three strings and in `arrow` for the graph
 * ratios to compare the same maths.
 */
const GRAPH: [string, string, string] = [
  'sin(x)*x^2/4+cos(3x)',
  'sin(x)*x^2/4+cos(3x)',
  'sin(x)*x^2/4+cos(3*x)',
];
const arrow = (x: number): number => (Math.sin(x) * x ** 2) / 4 + Math.cos(3 * x);

const parser = new Parser();
const env = { angle: 'rad' } as const;

/**
 * Calls per second of each function (best round of 50 ms): the functions take turns round by round for
 * about `ms` each, so a busy spell on a shared machine slows them alike and their ratios hold.
 */
function rates<K extends string>(fns: Record<K, () => void>, ms = 400): Record<K, number> {
  const entries = Object.entries(fns) as Array<[K, () => void]>;
  for (const [, fn] of entries) for (let i = 0; i < 2000; i++) fn(); // warm-up
  const best = Object.fromEntries(entries.map(([k]) => [k, 0])) as Record<K, number>;
  // With the default 400 ms this gives 8 rounds, and every function gets one 50 ms slot in each.
  for (let round = 0; round < ms / 50; round++) {
    for (const [k, fn] of entries) {
      const t0 = performance.now();
      let n = 0;
      while (performance.now() - t0 < 50) {
        // The clock is read once per 100 calls, so its own cost hardly weighs on functions that
        // take well under a microsecond.
        for (let i = 0; i < 100; i++) fn();
        n += 100;
      }
      // The last batch can run past 50 ms, so the count is divided by the time really spent:
      // 1,000,000 calls in 50.2 ms count as about 19.9 M/s, not 20.
      best[k] = Math.max(best[k], n / ((performance.now() - t0) / 1000));
    }
  }
  return best;
}

/**
 * Stops the run before any timing if the libraries give different answers, since a ratio between
 * different sums means nothing. The tolerance is relative: for 2+3*4 = 14 a gap of up to 1.4e-8
 * passes.
 */
function check(): void {
  for (const [a, m, e] of EXPRS) {
    const va = calc(a, env);
    const vm = Number(mathEvaluate(m));
    const ve = Number(parser.evaluate(e));
    if (Math.abs(va - vm) > 1e-9 * Math.abs(vm) || Math.abs(va - ve) > 1e-9 * Math.abs(ve)) {
      throw new Error(`Libraries disagree on ${a}: ${va} ${vm} ${ve}`);
    }
  }
}

/**
 * Each timed call adds its result here, so the engine can't drop the work as unused.
 */
let sink = 0;
function calcRates(): {
  arvelo: number;
  calculator: number;
  units: number;
  mathjs: number;
  exprEval: number;
} {
  // One counter serves every closure that walks EXPRS; the modulo wraps it, so after index 13
  // comes 0 again.
  let i = 0;
  const n = EXPRS.length;
  return rates({
    arvelo: () => {
      sink += calc(EXPRS[i++ % n][0], env);
    },
    // As the calculator evaluates: the look for units, money, dates and names first.
    calculator: () => {
      const src = EXPRS[i++ % n][0];
      // An expression that needs quantities adds 0 and skips calc, so this rate covers the whole
      // path only while EXPRS holds plain arithmetic.
      sink += needsQuantities(src) ? 0 : calc(src, env);
    },
    units: () => {
      sink += quantityOf('5 ft 3 in + 2 m to cm').k.length;
    },
    mathjs: () => {
      sink += Number(mathEvaluate(EXPRS[i++ % n][1]));
    },
    exprEval: () => {
      sink += Number(parser.evaluate(EXPRS[i++ % n][2]));
    },
  });
}

function graphRates(): { arvelo: number; mathjs: number; exprEval: number; arrow: number } {
  // Compiling and parsing happen once, outside the timed closures, so the rates measure evaluation
  // alone.
  const fa = compile(GRAPH[0]);
  const fm = mathCompile(GRAPH[1]);
  const fe = parser.parse(GRAPH[2]);
  // x grows by 0.001 on every call of any closure, so no result can be reused from the call
  // before. The one scope object is refilled rather than created anew, which keeps allocation out
  // of the figures.
  let x = 0;
  const scope = { x: 0 };
  return rates({
    arvelo: () => {
      sink += fa((x += 0.001));
    },
    mathjs: () => {
      scope.x = x += 0.001;
      sink += fm.evaluate(scope);
    },
    exprEval: () => {
      scope.x = x += 0.001;
      sink += fe.evaluate(scope);
    },
    arrow: () => {
      sink += arrow((x += 0.001));
    },
  });
}

/**
 * Bundles the four modules in memory and returns the gzipped size in bytes. Re-exporting
 * everything keeps tree shaking from removing exports that nothing here imports.
 */
async function coreSize(): Promise<number> {
  const out = await build({
    stdin: {
      contents:
        "export * from './format'; export * from './expr'; export * from './prog'; export * from './errors';",
      resolveDir: new URL('../src/core', import.meta.url).pathname,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
    target: 'es2022',
  });
  return gzipSync(out.outputFiles[0].contents, { level: 9 }).length;
}

const fmtRate = (r: number): string => `${(r / 1e6).toFixed(2)} M/s`;

check();
const c = calcRates();
const g = graphRates();
/**
 * Runs after both timings, so the bundler's work doesn't compete with them for the processor.
 */
const size = await coreSize();

console.log(
  `calc over ${EXPRS.length} expressions: Arvelo ${fmtRate(c.arvelo)}, mathjs ${fmtRate(c.mathjs)}, expr-eval ${fmtRate(c.exprEval)}`,
);
console.log(
  `compiled graph function ${GRAPH[0]}: Arvelo ${fmtRate(g.arvelo)}, mathjs ${fmtRate(g.mathjs)}, ` +
    `expr-eval ${fmtRate(g.exprEval)}, arrow function ${fmtRate(g.arrow)}`,
);
console.log(`with units (5 ft 3 in + 2 m to cm): ${fmtRate(c.units)}`);
// Rows ending in `true` have a floor as target; the last two have a ceiling. The plain arrow
// function may thus be at most 5 times as fast as the compiled one, and 7,168 bytes would show as
// 7.00 KB against 8.
report('Calculation core in one process:', [
  ['calc: Arvelo against mathjs evaluate', c.arvelo / c.mathjs, 10, 'x', true],
  ['calc: Arvelo against expr-eval', c.arvelo / c.exprEval, 2, 'x', true],
  [
    'calculator path (plain expressions through the look for units) against mathjs',
    c.calculator / c.mathjs,
    10,
    'x',
    true,
  ],
  ['graph function: Arvelo compile against expr-eval parse', g.arvelo / g.exprEval, 2.5, 'x', true],
  ['graph function: a plain arrow function against Arvelo', g.arrow / g.arvelo, 5, 'x'],
  ['core size (numbers, expressions, programmer), min+gzip', size / 1024, 8, 'KB'],
]);
// Reading the total here keeps the sums in use to the end.
if (sink === 42) console.log('');
