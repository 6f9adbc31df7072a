/*
 * Bundles the module named on the command line through a virtual, import-only entry and prints,
 * unminified, the code that survives tree shaking.
 */
import { build } from 'vite';
const entry = process.argv[2];
const out = await build({
  configFile: false, logLevel: 'silent',
  plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? '\0entry' : null), load: (id) => (id === '\0entry' ? `import '${entry}';` : null) }],
  build: { write: false, minify: false, rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict' } },
});
const o = Array.isArray(out) ? out[0] : out;
for (const f of o.output) if (f.type === 'chunk') console.log(f.code);
