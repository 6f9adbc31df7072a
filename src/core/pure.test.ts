// The core runs nothing when imported: its modules only define. The app's own bundler, and esbuild as
// another common one, prove it by dropping every line of the core that a chunk does not use, so each
// screen's chunk (or another app's bundle) carries only its own formulas.
import { build as esbuild } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { build, type Rolldown } from 'vite';

const door = fileURLToPath(new URL('./index.ts', import.meta.url));

/** The code the app's production bundler makes of an entry module whose text is `entry`. */
async function viteBundle(entry: string): Promise<string> {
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

/** The code esbuild makes of the same entry, as a library user's build would. */
async function esbuildBundle(entry: string): Promise<string> {
  const out = await esbuild({
    stdin: { contents: entry, resolveDir: fileURLToPath(new URL('.', import.meta.url)), loader: 'ts' },
    bundle: true,
    format: 'esm',
    write: false,
    target: 'es2022',
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

describe.each([
  ['Vite', viteBundle],
  ['esbuild', esbuildBundle],
])('the core bundled by %s is free of import-time effects', (_name, bundle) => {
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
    [
      'calc, fmt, progEval, progFormat',
      ['Nautical mile', 'Plain flour', '4.0 scale (A to F)', 'Little or no exercise'],
    ],
  ])('a chunk using %s takes none of the other tables', async (names, absent) => {
    const code = await bundle(`export { ${names} } from ${JSON.stringify(door)};`);
    for (const name of names.split(', ')) expect(code).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b`));
    for (const text of absent) expect(code, text).not.toContain(text);
  });
});
