import { defineConfig } from 'vitest/config';

// Benchmarks run as ordinary test files that print figures, apart from the unit tests.
export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['scripts/bench/**/*.bench.ts', 'scripts/bench/**/*.bench.test.ts'],
    testTimeout: 900_000,
    hookTimeout: 900_000,
    fileParallelism: false,
    alias: [
      { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' },
      {
        find: /^@techstark\/opencv-js$/,
        replacement: `${import.meta.dirname}/test/opencv-node.ts`,
      },
    ],
  },
});
