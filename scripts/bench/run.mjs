// `npm run bench`: every benchmark in turn. Figures are printed; nothing here asserts on time.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

// Always a fresh build: figures of a stale one would mislead.
run('npm run build');
run('node scripts/check-start-bundle.mjs || true');
run('node scripts/bench/startup.bench.mjs');
run('node scripts/bench/cold-start.bench.mjs');
run('vitest run --config vitest.bench.config.ts');
for (const script of [
  'scripts/bench/viewer.bench.mjs',
  'scripts/bench/viewer-reading.bench.mjs',
  'scripts/bench/permissions.bench.mjs',
  'scripts/bench/tools.bench.mjs',
  'scripts/bench/relay.bench.mjs',
  'scripts/bench/codes.bench.mjs',
  'scripts/bench/scanner.bench.mjs',
  'scripts/bench/identifier.bench.mjs',
  'scripts/bench/page-text.bench.mjs',
  'scripts/bench/document-engine.bench.mjs',
  'scripts/bench/editor.bench.mjs',
  'scripts/bench/restart-import.bench.mjs',
  'scripts/bench/flatten.bench.mjs',
  'scripts/bench/launches.bench.mjs',
  'scripts/bench/home-list.bench.mjs',
  'scripts/bench/accessibility.bench.mjs',
]) {
  // The scripts import TypeScript fixture builders: ts-loader.mjs lets any Node load them.
  if (existsSync(script)) run(`node --import ./scripts/bench/ts-loader.mjs ${script}`);
}
