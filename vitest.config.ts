import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { catalogueMessages } from './scripts/messages-plugin';

export default defineConfig({
  plugins: [react(), catalogueMessages()],
  test: {
    setupFiles: ['test/setup-logger.ts', 'test/setup-messages.ts'],
    // Speed is measured by the benchmarks, never here: a loaded machine must not fail a test.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The modern build expects Uint8Array.toHex and friends, which Node 24 lacks.
          alias: [
            { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' },
            {
              find: /^@techstark\/opencv-js$/,
              replacement: `${import.meta.dirname}/test/opencv-node.ts`,
            },
          ],
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'relay/**/*.test.ts',
          ],
          // Benchmarks print figures and take minutes: `npm run bench` runs them.
          exclude: ['scripts/bench/**', 'node_modules/**'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['test/setup-logger.ts', 'test/setup-messages.ts', 'test/setup-dom.ts'],
          include: ['src/**/*.test.tsx'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
    ],
  },
});
