// Installs npm dependencies when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone. Runs on whatever Node started npm.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';

const lock = 'package-lock.json';
const stamp = 'node_modules/.folvane-lock-hash';
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (current !== hash || !existsSync('node_modules/.bin/node')) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  // The pinned Node toolchain ships its binary through an install script.
  if (!existsSync('node_modules/.bin/node') || statSync('node_modules/.bin/node').size === 0) {
    execSync('npm rebuild node', { stdio: 'inherit' });
  }
  const { writeFileSync } = await import('node:fs');
  writeFileSync(stamp, hash + '\n');
}
