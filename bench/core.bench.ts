// Core speed and size, side by side with mathjs and expr-eval in one process. Prints ratios and targets.
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { evaluate as mathEvaluate, compile as mathCompile } from 'mathjs';
import { Parser } from 'expr-eval';
import { calc, compile } from '../src/core/index';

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
const GRAPH: [string, string, string] = [
  'sin(x)*x^2/4+cos(3x)',
  'sin(x)*x^2/4+cos(3x)',
  'sin(x)*x^2/4+cos(3*x)',
];
const arrow = (x: number): number => (Math.sin(x) * x ** 2) / 4 + Math.cos(3 * x);

const parser = new Parser();
const env = { angle: 'rad' } as const;

/** Runs `fn` in rounds until about `ms` have passed and gives calls per second (best round). */
function rate(fn: () => void, ms = 400): number {
  for (let i = 0; i < 2000; i++) fn(); // warm-up
  let best = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const t0 = performance.now();
    let n = 0;
    while (performance.now() - t0 < 50) {
      for (let i = 0; i < 100; i++) fn();
      n += 100;
    }
    best = Math.max(best, n / ((performance.now() - t0) / 1000));
  }
  return best;
}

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

let sink = 0;
function calcRates(): { arvelo: number; mathjs: number; exprEval: number } {
  let i = 0;
  const n = EXPRS.length;
  return {
    arvelo: rate(() => {
      sink += calc(EXPRS[i++ % n][0], env);
    }),
    mathjs: rate(() => {
      sink += Number(mathEvaluate(EXPRS[i++ % n][1]));
    }),
    exprEval: rate(() => {
      sink += Number(parser.evaluate(EXPRS[i++ % n][2]));
    }),
  };
}

function graphRates(): { arvelo: number; mathjs: number; exprEval: number; arrow: number } {
  const fa = compile(GRAPH[0]);
  const fm = mathCompile(GRAPH[1]);
  const fe = parser.parse(GRAPH[2]);
  let x = 0;
  const scope = { x: 0 };
  return {
    arvelo: rate(() => {
      sink += fa((x += 0.001));
    }),
    mathjs: rate(() => {
      scope.x = x += 0.001;
      sink += fm.evaluate(scope);
    }),
    exprEval: rate(() => {
      scope.x = x += 0.001;
      sink += fe.evaluate(scope);
    }),
    arrow: rate(() => {
      sink += arrow((x += 0.001));
    }),
  };
}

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
const verdict = (ok: boolean): string => (ok ? 'meets target' : 'BELOW TARGET');

check();
const c = calcRates();
const g = graphRates();
const size = await coreSize();

console.log(`calc over ${EXPRS.length} expressions`);
console.log(`  Arvelo calc      ${fmtRate(c.arvelo)}`);
console.log(
  `  mathjs evaluate  ${fmtRate(c.mathjs)}   Arvelo is ${(c.arvelo / c.mathjs).toFixed(1)}x  (target 10x: ${verdict(c.arvelo >= 10 * c.mathjs)})`,
);
console.log(
  `  expr-eval        ${fmtRate(c.exprEval)}   Arvelo is ${(c.arvelo / c.exprEval).toFixed(1)}x  (target 2x: ${verdict(c.arvelo >= 2 * c.exprEval)})`,
);
console.log(`compiled graph function ${GRAPH[0]}`);
console.log(`  Arvelo compile   ${fmtRate(g.arvelo)}`);
console.log(`  mathjs compile   ${fmtRate(g.mathjs)}   Arvelo is ${(g.arvelo / g.mathjs).toFixed(1)}x`);
console.log(
  `  expr-eval parse  ${fmtRate(g.exprEval)}   Arvelo is ${(g.arvelo / g.exprEval).toFixed(1)}x  (target 2.5x: ${verdict(g.arvelo >= 2.5 * g.exprEval)})`,
);
console.log(
  `  arrow function   ${fmtRate(g.arrow)}   arrow is ${(g.arrow / g.arvelo).toFixed(1)}x Arvelo  (target within 5x: ${verdict(g.arrow <= 5 * g.arvelo)})`,
);
console.log(
  `core size (numbers, expressions, programmer): ${(size / 1024).toFixed(2)} KB min+gzip  (target under 8 KB: ${verdict(size < 8 * 1024)})`,
);
if (sink === 42) console.log('');
