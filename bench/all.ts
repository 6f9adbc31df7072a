// `npm run bench`: every benchmark in turn (the browser ones on a fresh build), then one table of every
// figure against its target. A benchmark that fails is reported and the others still run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { meets, shown, verdict, type Figure } from './harness';

const STEPS: Array<[name: string, command: string, args: string[]]> = [
  ['core', 'tsx', ['bench/core.bench.ts']],
  ['build', 'vite', ['build', '--logLevel', 'warn']],
  ['app', 'tsx', ['bench/app.bench.ts']],
  ['screens', 'tsx', ['bench/screens.bench.ts']],
  ['server', 'tsx', ['bench/server.bench.ts']],
  ['account', 'tsx', ['bench/account.bench.ts']],
];

const dir = mkdtempSync(join(tmpdir(), 'arvelo-bench-'));
const file = join(dir, 'figures.jsonl');
const failed: string[] = [];
try {
  for (const [name, command, args] of STEPS) {
    const run = spawnSync(join('node_modules', '.bin', command), args, {
      stdio: 'inherit',
      env: { ...process.env, BENCH_FIGURES: file },
    });
    if (run.status !== 0) {
      failed.push(name);
      console.error(`The ${name} benchmark failed (${run.error?.message ?? `exit code ${run.status}`}).`);
      if (name === 'build') break;
    }
    console.log('');
  }
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // no benchmark got as far as its figures
  }
  const sections = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { title: string; figures: Figure[] })
    // JSON has no Infinity: a figure without a target comes back with null.
    .map(({ title, figures }) => ({
      title,
      figures: figures.map(([what, v, target, unit, floor]): Figure => [
        what,
        v,
        target ?? Infinity,
        unit,
        floor,
      ]),
    }));
  const all = sections.flatMap((s) => s.figures);
  const width = Math.max(0, ...all.map(([what]) => what.length));
  console.log('Every figure against its target:');
  for (const { title, figures } of sections) {
    console.log(`${title}`);
    for (const f of figures)
      console.log(`  ${f[0].padEnd(width)} ${shown(f[1])} ${f[3].padEnd(3)} ${verdict(f)}`);
  }
  const missed = all.filter((f) => !meets(f)).length;
  console.log(
    `${all.length} figures, ${missed === 0 ? 'every target met' : `${missed} missing the target`}` +
      (failed.length ? `; failed: ${failed.join(', ')}` : ''),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed.length ? 1 : 0;
