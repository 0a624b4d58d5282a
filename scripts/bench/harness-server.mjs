// Builds the component harness (e2e/harness) and serves it on `port` for a benchmark.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vite = join('node_modules', '.bin', 'vite');
const config = ['--config', 'e2e/harness/vite.config.ts'];

/** Resolves with the page's address once it answers; `stop()` ends the server. */
export async function serveHarness(port) {
  const env = { ...process.env, E2E_HARNESS_PORT: String(port) };
  const build = spawnSync(vite, ['build', ...config], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn(
    vite,
    [
      'preview',
      ...config,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { stdio: 'ignore', env },
  );
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { base, stop: () => server.kill() };
}
