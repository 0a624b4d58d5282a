import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRelay, optionsFromEnv } from '../../relay/relay.mjs';
import { startFakeChatUpstream, type FakeChatUpstream } from '../../test/fake-chat-upstream';
import { serveBuild, type StaticServer } from './static-server';

export interface TranslationStack {
  /** The app, built for this relay, on its own server. */
  readonly app: StaticServer;
  /** Where the relay sends requests on: the test's stand-in for the service. */
  readonly upstream: FakeChatUpstream;
  readonly relayOrigin: string;
  stop(): Promise<void>;
}

/**
 * The app talking to the reference relay, which talks to a local stand-in for the service, all
 * on ephemeral ports of 127.0.0.1. The relay's address and token are settings of the build, so
 * the app is built for them (a few seconds) into a folder of its own.
 */
export async function startTranslationStack(): Promise<TranslationStack> {
  const outDir = mkdtempSync(join(tmpdir(), 'folvane-e2e-translation-'));
  const app = await serveBuild({ root: outDir });
  const upstream = await startFakeChatUpstream();
  const token = randomBytes(32).toString('hex');
  const relay: Server = createRelay(
    optionsFromEnv({
      RELAY_APP_TOKEN: token,
      RELAY_DEEPSEEK_API_KEY: 'sk-e2e-server-key',
      RELAY_UPSTREAM_URL: `${upstream.origin}/v1/chat/completions`,
      RELAY_ALLOWED_ORIGINS: app.url,
    }),
  );
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayOrigin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;

  const build = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, VITE_RELAY_ORIGIN: relayOrigin, VITE_RELAY_APP_TOKEN: token },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`The app did not build: ${build.stderr}`);

  return {
    app,
    upstream,
    relayOrigin,
    async stop() {
      await app.stop();
      relay.closeAllConnections();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await upstream.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
