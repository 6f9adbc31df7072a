// Serves the built app (dist/) on a free loopback port for the browser journeys.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';

/**
 * Set by setup and read by teardown; it stays undefined when setup throws before the spawn, which
 * is why the kill call is optional.
 */
let server: ChildProcess | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('Build the app first: npm run build');
  server = spawn(process.execPath, ['scripts/serve.js'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // A chunk may end in the middle of the address, so the text is collected and searched again as
    // a whole. The closing slash in the pattern keeps a half-received port from matching.
    let out = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) resolve(m[0]);
    });
    server!.on('exit', (code) => reject(new Error(`The app server stopped (${code})`)));
  });
  project.provide('baseURL', url);
}

export async function teardown(): Promise<void> {
  server?.kill();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
