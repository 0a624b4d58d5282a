// `npm run bench`: every benchmark in turn. Figures are printed; nothing here asserts on time.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

if (!existsSync('dist/index.html')) run('npm run build');
run('node scripts/bench/bundle-size.mjs || true');
run('node scripts/bench/startup.bench.mjs');
if (existsSync('scripts/bench/documents.bench.test.ts')) {
  run('vitest run --config vitest.bench.config.ts');
}
