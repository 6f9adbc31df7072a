import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

/**
 * Writes the precache list and a content version into the offline worker, once every file is known: each
 * chunk and style sheet, the page, and the public files (manifest, icons). The version is a hash of all of
 * them and of the worker itself, so any change to any of them installs a new worker with a new cache.
 */
function offlineWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'arvelo-offline-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After the page itself has been written into the bundle.
      order: 'post',
      handler(_options, bundle) {
        const sw = bundle['sw.js'];
        if (!sw || sw.type !== 'chunk') return;
        const files = new Map<string, string | Uint8Array>();
        for (const [name, item] of Object.entries(bundle)) {
          if (name !== 'sw.js' && !name.endsWith('.map'))
            files.set(name, item.type === 'chunk' ? item.code : item.source);
        }
        if (publicDir)
          for (const name of filesUnder(publicDir)) files.set(name, readFileSync(join(publicDir, name)));
        const names = [...files.keys()].sort();
        const hash = createHash('sha256').update(sw.code);
        for (const name of names) hash.update(`\0${name}\0`).update(files.get(name)!);
        // The page is kept under '/', the address every navigation is answered from.
        const urls = names.map((name) => (name === 'index.html' ? '/' : '/' + name));
        sw.code = sw.code
          .replace('__PRECACHE__', JSON.stringify(urls).replace(/'/g, "\\'"))
          .replace('__VERSION__', hash.digest('hex').slice(0, 12));
      },
    },
  };
}

/**
 * Loads the account component's own bundle before the app's: a module script ahead of the app's in the
 * page, so it runs first without holding up the page's parsing or the first draw.
 */
function accountFirst(): Plugin {
  return {
    name: 'arvelo-account-first',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk =
          ctx.bundle && Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.name === 'fernwick');
        const src = chunk ? '/' + chunk.fileName : '/src/account/main.ts';
        const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
        return html.replace(
          /<script type="module"[^>]*src="\/(assets\/app-|src\/main\.ts)/,
          (app) => tag + app,
        );
      },
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';
/** The account component's loader in the build, the one file of the component that loads chunks. */
const COMPONENT_LOADER = /(^|\/)fernwick-[\w-]+\.js$/;
const OWN_PRELOAD_HELPER = PRELOAD_HELPER + '?component';

/**
 * Gives the account component a copy of lit-html of its own, so that its files stand alone (any of the
 * maker's apps can load them) and the app's start-up bundle keeps its copy inline rather than in a chunk
 * shared with the component. The same goes for the helper that loads a chunk when first needed: the
 * component's is the plain import (the browser fetches a chunk's own imports as it reads it), which keeps
 * its start-up file small and shares nothing with the app's.
 */
function componentOwnLit(): Plugin {
  return {
    name: 'arvelo-component-own-lit',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[\\/]src[\\/]account[\\/]/.test(importer)) return null;
      if (source === PRELOAD_HELPER) return OWN_PRELOAD_HELPER;
      if (!source.startsWith('lit-html')) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found ? { ...found, id: found.id + '?component' } : null;
    },
    load(id) {
      return id === OWN_PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : null;
    },
  };
}

/** A module of the account component, as the build reads it. */
const COMPONENT_MODULE = /[\\/]src[\\/]account[\\/][^\\/]+\.ts$/;

/**
 * Sends the account component's lit-html templates (`html` and `svg`) with each run of white space between
 * their parts as one space: the source keeps its indented markup, and the page reads the same, as a run of
 * white space in markup shows as one space (none of the component's markup keeps white space as written).
 */
function componentTemplates(): Plugin {
  return {
    name: 'arvelo-component-templates',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!COMPONENT_MODULE.test(id) || !/\b(html|svg)`/.test(code)) return null;
      const spans: Array<[number, number, string]> = [];
      const visit = (node: unknown): void => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const n = node as {
          type?: string;
          tag?: { type: string; name?: string };
          quasi?: { quasis: unknown[] };
        };
        if (
          n.type === 'TaggedTemplateExpression' &&
          n.tag?.type === 'Identifier' &&
          /^(html|svg)$/.test(n.tag.name ?? '')
        )
          for (const q of n.quasi!.quasis as Array<{ start: number; end: number; value: { raw: string } }>) {
            // The parser's span may take in the delimiters around the text (a backtick, "}" or "${").
            const at = code.startsWith(q.value.raw, q.start) ? q.start : q.start + 1;
            if (!code.startsWith(q.value.raw, at))
              throw new Error(`A template's text was not found in ${id}`);
            spans.push([at, at + q.value.raw.length, q.value.raw.replace(/\s+/g, ' ')]);
          }
        for (const v of Object.values(node)) if (v && typeof v === 'object') visit(v);
      };
      visit(this.parse(code, { lang: 'ts' }));
      let out = code;
      for (const [start, end, text] of spans.sort((a, b) => b[0] - a[0]))
        out = out.slice(0, start) + text + out.slice(end);
      return { code: out, map: null };
    },
  };
}

const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg|txt|xml)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a Brotli and a gzip copy beside every text file of the build (scripts, styles, the page, the
 * manifest, SVG), each at its smallest, for the server to send to browsers that take them. A copy that
 * would not be smaller is left out.
 */
function compressedCopies(): Plugin {
  let outDir = '';
  let writes = true;
  return {
    name: 'arvelo-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write !== false;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        // A build kept in memory (as the tests make) has no files to copy.
        if (!writes) return;
        const names = filesUnder(outDir).filter((name) => TEXT_FILE.test(name));
        await Promise.all(
          names.map(async (name) => {
            const file = join(outDir, name);
            const body = await readFile(file);
            const copies: Array<[string, Buffer]> = [
              [
                '.br',
                await brotli(body, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
              ],
              ['.gz', await gzipped(body, { level: 9 })],
            ];
            for (const [suffix, copy] of copies)
              if (copy.length < body.length) await writeFile(file + suffix, copy);
          }),
        );
      },
    },
  };
}

/**
 * In `npm run dev`, the account service runs beside the dev server on loopback (`API_PORT`, else 4174) and
 * answers its paths on the page's own origin, as `npm start` does, so the account sheet can be worked on
 * with hot reload. `ACCOUNT_SERVICE=0` leaves it out; a service already listening there is used as it is.
 */
function devAccountService(): Plugin {
  const port = process.env.API_PORT ?? '4174';
  return {
    name: 'arvelo-dev-account-service',
    apply: 'serve',
    config: () =>
      process.env.ACCOUNT_SERVICE === '0'
        ? {}
        : {
            server: {
              proxy: {
                '^/(api/|photos/|account(/|\\?|$)|privacy(\\?|$))': { target: `http://127.0.0.1:${port}` },
              },
            },
          },
    configureServer(server) {
      if (process.env.ACCOUNT_SERVICE === '0') return;
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
        env: { ...process.env, API_PORT: port },
        stdio: 'inherit',
      });
      const stop = () => child.kill();
      server.httpServer?.once('close', stop);
      process.once('exit', stop);
      // The page learns the service's address from this script, as from the app's own server.
      server.middlewares.use('/fernwick-api.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-cache');
        res.end('self.FERNWICK_API = location.origin;\n');
      });
    },
  };
}

export default defineConfig({
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    modulePreload: {
      // Every browser the build targets preloads modules itself; the polyfill would only add to start-up.
      polyfill: false,
      // The account component loads its chunks with a plain import() (see componentOwnLit): a list of
      // what each one imports would only add to its loader.
      resolveDependencies: (_file, deps, { hostId }) => (COMPONENT_LOADER.test(hostId) ? [] : deps),
    },
    // Fonts stay files of their own: the page fetches one only when a character it covers is shown.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      input: { app: 'index.html', fernwick: 'src/account/main.ts', sw: 'src/pwa/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  plugins: [
    componentOwnLit(),
    componentTemplates(),
    offlineWorker(),
    accountFirst(),
    compressedCopies(),
    devAccountService(),
  ],
});
