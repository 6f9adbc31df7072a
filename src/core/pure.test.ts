// The core runs nothing when imported: its modules only define. The app's own bundler proves it by dropping
// every line of the core that a chunk does not use, so each screen's chunk carries only its own formulas.
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';

const door = fileURLToPath(new URL('./index.ts', import.meta.url));

/** The code the production bundler makes of an entry module whose text is `entry`. */
async function bundle(entry: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? '\0entry' : null),
        load: (id) => (id === '\0entry' ? entry : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict' },
    },
  })) as Rolldown.RolldownOutput;
  return out.output.map((f) => (f.type === 'chunk' ? f.code : '')).join('');
}

describe('the core is free of import-time effects', () => {
  test('importing the door for its effects alone leaves no code', async () => {
    expect((await bundle(`import ${JSON.stringify(door)};`)).trim()).toBe('');
  });

  // A piece of text from each table that a chunk using other parts must not carry.
  test.each([
    ['fmt', ['Nautical mile', 'Plain flour', 'sqrt cbrt', 'octal']],
    ['convert', ['Plain flour', 'sqrt cbrt', 'octal']],
    ['tryCalc', ['Nautical mile', 'Plain flour', 'octal']],
    ['emi', ['Nautical mile', 'sqrt cbrt', 'octal']],
    ['unitPrice', ['4.0 scale (A to F)', 'Little or no exercise', 'Nautical mile']],
    ['gpa', ['fl oz', 'Little or no exercise', 'octal']],
  ])('a chunk using %s takes none of the other tables', async (name, absent) => {
    const code = await bundle(`export { ${name} } from ${JSON.stringify(door)};`);
    expect(code).toContain(`export { ${name} }`);
    for (const text of absent) expect(code, text).not.toContain(text);
  });
});
