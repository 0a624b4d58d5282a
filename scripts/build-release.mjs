// `npm run build:release`: the production build for the public. Like `npm run build`, but it
// fails, naming the setting, unless VITE_RELAY_ORIGIN names a relay other people can reach (and
// VITE_RELAY_APP_TOKEN its token), and it compresses with brotli's best. Arguments go to
// `vite build`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vite = join('node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
const run = spawnSync(vite, ['build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FOLVANE_RELEASE: '1' },
  shell: process.platform === 'win32',
});
process.exit(run.status ?? 1);
