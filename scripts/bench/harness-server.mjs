// Serves the built app, or builds and serves the component harness (e2e/harness), for a benchmark.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const vite = join('node_modules', '.bin', 'vite');
const config = ['--config', 'e2e/harness/vite.config.ts'];

/** A port the system says is free now. */
export const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

async function answering(base) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** `vite preview` on 127.0.0.1:`port`, failing rather than moving to another port. */
function previewArgs(port, ...options) {
  return [
    'preview',
    ...options,
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ];
}

/**
 * Serves the last build (dist, or `outDir`: an earlier build kept for a before-and-after) on
 * `port`; resolves once it answers. `stop()` ends the server.
 */
export async function serveApp(port, outDir = 'dist') {
  const server = spawn(vite, previewArgs(port, '--outDir', outDir), { stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  await answering(base);
  return { base, stop: () => server.kill() };
}

/** Resolves with the page's address once it answers; `stop()` ends the server. */
export async function serveHarness(port) {
  const env = { ...process.env, E2E_HARNESS_PORT: String(port) };
  const build = spawnSync(vite, ['build', ...config], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn(vite, previewArgs(port, ...config), { stdio: 'ignore', env });
  const base = `http://127.0.0.1:${port}/`;
  await answering(base);
  return { base, stop: () => server.kill() };
}
