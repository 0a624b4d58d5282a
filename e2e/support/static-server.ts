import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { CONTENT_TYPES } from '../../scripts/host-headers.mjs';

export interface StaticServer {
  readonly url: string;
  /** Files fetched so far, by path, in order. */
  readonly requests: string[];
  /**
   * Stands in for a new version: each file of `renames` (a path like "/assets/x-1234abcd.js")
   * is served under its new name only, and the service worker lists the new names.
   */
  deploy(renames: Record<string, string>): void;
  /** Stops listening and drops open connections: the app is "offline" from now on. */
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** The folder to serve; the production build by default. */
  readonly root?: string;
}

/**
 * The production build on a server of the test's own, on an ephemeral port of 127.0.0.1: a test
 * can stop it, which Playwright's offline switch cannot do for a service worker's own fetches.
 */
export async function serveBuild(options: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(options.root ?? 'dist');
  const requests: string[] = [];
  let renames: Record<string, string> = {};

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const replaced = Object.entries(renames).find(([, to]) => to === path)?.[0];
    if (path in renames) {
      response.writeHead(404).end();
      return;
    }
    let file = normalize(join(root, replaced ?? path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    // Like the preview server: a path that is not a file is the app's page.
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) file = join(root, 'index.html');
    let body = await readFile(file);
    if (path === '/sw.js') {
      let text = body.toString('utf8');
      for (const [from, to] of Object.entries(renames))
        text = text.replaceAll(from.slice(1), to.slice(1));
      body = Buffer.from(text);
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    deploy: (next) => {
      renames = { ...next };
    },
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
