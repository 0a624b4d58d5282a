// The relay benchmarks' stack, all on 127.0.0.1: a stand-in for the chat-completions service in
// a process of its own, the relay (relay/main.mjs, pinned to one core where `taskset` exists)
// with a memory probe, and a keep-alive client. Run as `node relay-stack.mjs upstream` it is the
// stand-in: a text containing "[503]" gets 503, "[hang]" never an answer, "[huge]" 300 MiB
// without a length (as fast as the relay reads), anything else a small completion at once.
import { spawn, spawnSync } from 'node:child_process';
import { Agent, createServer, request } from 'node:http';
import { buildChatRequest } from '../../relay/translation-request.mjs';
import { freePort } from './harness-server.mjs';

export const TOKEN = 'ab'.repeat(32);

if (process.argv[2] === 'upstream') {
  const ok = JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'سلام' } }] });
  createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (body.includes('[hang]')) return;
      if (body.includes('[huge]')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(1024 * 1024, 'x');
        let left = 300;
        const pump = () => {
          while (left > 0 && !res.destroyed) {
            left -= 1;
            if (!res.write(chunk)) return;
          }
          if (left === 0) res.end();
        };
        res.on('drain', pump);
        pump();
        return;
      }
      if (body.includes('[503]')) {
        res.writeHead(503, { 'Content-Type': 'text/plain' }).end('overloaded');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(ok);
    });
  }).listen(0, '127.0.0.1', function () {
    process.send?.(this.address().port);
  });
}

/** Starts the stand-in and the relay; `env` adds relay settings. */
export async function startRelayStack(env = {}) {
  const here = new URL(import.meta.url).pathname;
  const upstream = spawn(process.execPath, [here, 'upstream'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const upstreamPort = await new Promise((resolve) => upstream.once('message', resolve));
  const relayPort = await freePort();
  const pinned = spawnSync('taskset', ['--version']).status === 0;
  const probe = new URL('./relay-memory-probe.mjs', import.meta.url).href;
  const relayArgs = [process.execPath, '--expose-gc', '--import', probe, 'relay/main.mjs'];
  const relay = spawn(
    pinned ? 'taskset' : relayArgs[0],
    pinned ? ['-c', '1', ...relayArgs] : relayArgs.slice(1),
    {
      env: {
        ...process.env,
        RELAY_APP_TOKEN: TOKEN,
        RELAY_DEEPSEEK_API_KEY: 'sk-bench-key',
        RELAY_PORT: String(relayPort),
        RELAY_UPSTREAM_URL: `http://127.0.0.1:${upstreamPort}/v1/chat/completions`,
        RELAY_RATE_PER_MINUTE: '0',
        RELAY_MAX_PER_MINUTE: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  await new Promise((resolve) => relay.stdout.once('data', resolve));
  // One log line per request: read and dropped, as a log collector would take them.
  relay.stdout.resume();
  const ask = (message) =>
    new Promise((resolve) => {
      relay.once('message', resolve);
      relay.send(message);
    });
  return {
    relayPort,
    upstreamPort,
    pinned,
    /** Resident memory now, its peak since the last reset, and the heap after a collection. */
    memory: () => ask('memory'),
    resetPeak: () => ask('reset-peak'),
    stop() {
      relay.kill();
      upstream.kill();
    },
  };
}

/** A translation body as the app sends it, of about `chars` characters of text. */
export function translationBody(chars = 2000, marker = '') {
  const text = `${marker}${'Hello world. '.repeat(Math.ceil(chars / 13))}`.slice(0, chars);
  return JSON.stringify(buildChatRequest({ text, targetLang: 'ur' }));
}

/** A keep-alive client of up to `sockets` connections; `post` resolves with status and ms. */
export function createClient(sockets) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const post = (port, path, body, headers = {}) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            'X-App-Token': TOKEN,
            ...headers,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return { post, close: () => agent.destroy() };
}

/** The value below which `share` of the sorted `values` lie. */
export function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

export const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
