import { defineConfig } from 'vitest/config';

// Benchmarks run as ordinary test files that print figures, apart from the unit tests.
export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['scripts/bench/documents.bench.ts'],
    testTimeout: 600_000,
  },
});
