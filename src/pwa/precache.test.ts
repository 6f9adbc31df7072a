// The offline worker that the build writes: it lists every file of the app, and its version moves with any
// of them, so a changed page, manifest or icon reaches installed apps as a new worker.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';

const root = resolve(import.meta.dirname, '../..');
/**
 * Filled by publicCopy while this file is still loading (the baseline and the table rows below)
 * and again while tests run, so the folders are removed together at the very end.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A copy of the public files, changed by `change`. */
function publicCopy(change?: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'arvelo-public-'));
  dirs.push(dir);
  cpSync(join(root, 'public'), dir, { recursive: true });
  change?.(dir);
  return dir;
}

interface Built {
  files: string[];
  precache: string[];
  version: string;
}

/**
 * Runs a whole build in memory, with the given public folder in place of the app's own, then reads
 * the precache list and the version back out of the worker's code.
 */
async function built(publicDir: string, plugins: Plugin[] = []): Promise<Built> {
  const out = (await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    publicDir,
    plugins,
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const sw = out.output.find((f) => f.fileName === 'sw.js');
  if (sw?.type !== 'chunk') throw new Error('no worker in the build');
  // Relies on the built worker holding the list as a backtick-quoted argument. In any other form
  // exec gives null and the build helper throws here.
  const precache = JSON.parse(/JSON\.parse\(`(.*?)`\)/.exec(sw.code)![1]!) as string[];
  return {
    files: out.output.map((f) => f.fileName).filter((f) => f !== 'sw.js'),
    precache,
    version: /arvelo-([0-9a-f]{12})/.exec(sw.code)![1]!,
  };
}

const base = await built(publicCopy());

describe('the offline worker of a build', () => {
  test('precaches every chunk and style sheet, the page and every public file', () => {
    // The page is cached under "/", the address the worker falls back to for navigations.
    const wanted = base.files.map((f) => (f === 'index.html' ? '/' : '/' + f));
    // Shows that the build really was split into chunks; arrayContaining alone would also pass for
    // a nearly empty list.
    expect(wanted.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(3);
    expect(base.precache).toEqual(expect.arrayContaining(wanted));
    expect(base.precache).toEqual(
      expect.arrayContaining(['/', '/manifest.webmanifest', '/icons/icon.svg', '/icons/icon-192.png']),
    );
  });

  test('the same sources give the same version', async () => {
    // The second copy lies in another temporary folder, so the version must not depend on the
    // path.
    expect((await built(publicCopy())).version).toBe(base.version);
  });

  test.each([
    [
      'the page',
      publicCopy(),
      [
        {
          name: 'page',
          // If the page lost this text, replace would change nothing and the test would fail on
          // equal versions.
          transformIndexHtml: (h: string) => h.replace("object-src 'none'", "object-src 'self'"),
        },
      ],
    ],
    [
      'the manifest',
      publicCopy((d) => writeFileSync(join(d, 'manifest.webmanifest'), '{"name":"Arvelo"}')),
      [],
    ],
    ['an icon', publicCopy((d) => writeFileSync(join(d, 'icons/icon.svg'), '<svg/>')), []],
  ])('a change to %s gives a new version', async (_what, dir, plugins) => {
    expect((await built(dir, plugins)).version).not.toBe(base.version);
  });
});
