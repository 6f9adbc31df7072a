import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, test } from 'vitest';

// npm warns on install when a package wants a newer Node than the machine has; the project's own
// lower bound is what every machine is promised, so every installed package must accept it.
const root = new URL('..', import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
  engines: { node: string };
  allowScripts?: Record<string, boolean>;
};
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { engines?: { node?: string } | string[]; hasInstallScript?: boolean }>;
};

describe('installing on the Node the project declares', () => {
  const lowest = semver.minVersion(pkg.engines.node)!.version;

  test('every locked package accepts the lowest declared Node', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name !== '' && p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !semver.satisfies(lowest, (p.engines as { node: string }).node))
      .map(([name, p]) => `${name} wants ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });

  test('every package with an install script is allowed to run it', () => {
    const unlisted = Object.entries(lock.packages)
      .filter(([, p]) => p.hasInstallScript)
      .map(([name]) => name.replace(/^.*node_modules\//, ''))
      .filter((name) => name !== '' && !pkg.allowScripts?.[name]);
    expect(unlisted).toEqual([]);
  });
});
