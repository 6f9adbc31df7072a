import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // As on the page, the tools hand over their inputs before any test loads the state.
    setupFiles: ['src/tools/inputs.ts'],
  },
});
