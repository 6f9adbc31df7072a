import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

// Modules import one another one way only: in a cycle, the order in which they load decides which of
// their bindings exist yet, and a chunk loaded later can arrive before what it needs.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [path] : [];
  });
}

/** The file a relative specifier names: with or without its ending, or a folder's index. */
function resolveSpec(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  const tries = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  return tries.find((p) => p.endsWith('.ts') && existsSync(join(ROOT, p))) ?? null;
}

/** The modules that `file` imports at run time; one loaded later counts, as a cycle through it is still a cycle. */
function importsOf(file: string): string[] {
  const src = readFileSync(join(ROOT, file), 'utf8');
  const specs = [
    ...[...src.matchAll(/^(?:import|export)(?!\s+type\b)[^;]*?from\s+'(\.{1,2}\/[^']+)'/gm)].map((m) => m[1]),
    ...[...src.matchAll(/import\(\s*'(\.{1,2}\/[^']+)'\s*\)/g)].map((m) => m[1]),
  ];
  return specs.map((s) => resolveSpec(file, s)).filter((p): p is string => p !== null);
}

/** The first chain of imports that leads back to where it started, or null. */
function findCycle(graph: ReadonlyMap<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (m: string): string[] | null => {
    const at = path.indexOf(m);
    if (at >= 0) return [...path.slice(at), m];
    if (done.has(m)) return null;
    path.push(m);
    for (const d of graph.get(m) ?? []) {
      const c = visit(d);
      if (c) return c;
    }
    path.pop();
    done.add(m);
    return null;
  };
  for (const m of graph.keys()) {
    const c = visit(m);
    if (c) return c;
  }
  return null;
}

describe('imports point one way', () => {
  test('the check sees a cycle where there is one', () => {
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findCycle(g)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  test.each(['src', 'server'])('no cycle in %s/', (dir) => {
    const files = sources(dir);
    const graph = new Map(files.map((f) => [f, importsOf(f)]));
    // The reading of specifiers works: known edges are seen.
    if (dir === 'src') {
      expect(graph.get(join('src', 'calculator', 'calc.ts'))).toContain(join('src', 'calculator', 'prog.ts'));
      expect(graph.get(join('src', 'settings', 'more.ts'))).toContain(join('src', 'settings', 'profile.ts'));
    } else {
      expect([...graph.values()].flat().length).toBeGreaterThan(0);
    }
    const cycle = findCycle(graph);
    expect(cycle && cycle.map((f) => relative(dir, f))).toBeNull();
  });

  // A tool or the frame that reached into a screen would load that screen's chunk with it, and tie the
  // layers the other way round: screens import the app and the tools' shared pieces, never the reverse.
  test.each([
    ['tools', ['calculator', 'convert', 'settings']],
    ['app', ['calculator', 'convert', 'settings', 'tools']],
  ])('nothing in src/%s/ imports from a screen', (dir, screens) => {
    const reached = sources(join('src', dir)).flatMap((f) =>
      importsOf(f)
        .filter((to) => screens.some((s) => to.startsWith(join('src', s) + sep)))
        .map((to) => `${relative('src', f)} → ${relative('src', to)}`),
    );
    expect(reached).toEqual([]);
  });
});
