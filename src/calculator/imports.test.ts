import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

// The calculator's modules import one another one way only: a cycle would make the order in which they
// load decide which of their bindings exist yet.
const DIR = new URL('./', import.meta.url);
const modules = readdirSync(DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

/** The modules of this folder that `file` imports, by file name. */
function importsOf(file: string): string[] {
  const src = readFileSync(new URL(file, DIR), 'utf8');
  const staticOnes = [...src.matchAll(/^(?:import|export)[^;]*?from '\.\/([^']+)'/gm)].map((m) => m[1]);
  // A module loaded later is imported all the same: a cycle through it is still a cycle.
  const later = [...src.matchAll(/import\('\.\/([^']+)'\)/g)].map((m) => m[1]);
  return [...staticOnes, ...later].map((m) => m + '.ts');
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

describe('imports inside the calculator', () => {
  test('the check sees a cycle where there is one', () => {
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findCycle(g)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  test('point one way', () => {
    expect(modules).toContain('calc.ts');
    const graph = new Map(modules.map((m) => [m, importsOf(m)]));
    expect(graph.get('calc.ts')).toContain('prog.ts');
    expect(findCycle(graph)).toBeNull();
  });
});
