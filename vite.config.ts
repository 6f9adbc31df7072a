import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';

/** Writes the precache list and a content version into the offline worker, once every file is known. */
function offlineWorker(): Plugin {
  return {
    name: 'arvelo-offline-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sw = bundle['sw.js'];
      if (!sw || sw.type !== 'chunk') return;
      const files = Object.keys(bundle).filter((f) => f !== 'sw.js' && !f.endsWith('.map'));
      const publicFiles = [
        'manifest.webmanifest',
        'icons/icon.svg',
        'icons/icon-192.png',
        'icons/icon-512.png',
      ];
      const urls = ['/', ...[...files, ...publicFiles].map((f) => '/' + f)];
      const hash = createHash('sha256');
      for (const f of files.sort()) {
        const item = bundle[f];
        hash.update(f);
        hash.update(item.type === 'chunk' ? item.code : item.source);
      }
      sw.code = sw.code
        .replace('__PRECACHE__', JSON.stringify(urls).replace(/'/g, "\\'"))
        .replace('__VERSION__', hash.digest('hex').slice(0, 12));
    },
  };
}

export default defineConfig({
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: { app: 'index.html', sw: 'src/pwa/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  plugins: [offlineWorker()],
});
