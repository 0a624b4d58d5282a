// What the reference relay adds to a request, and how many requests a second it passes on one
// core: a local stand-in for the service in one process, the relay in another (pinned to one
// core where `taskset` exists), the client here. Prints figures, asserts nothing.
import { spawn, spawnSync } from 'node:child_process';
import { createServer, request, Agent } from 'node:http';
import { buildChatRequest } from '../../relay/translation-request.mjs';

if (process.argv[2] === 'upstream') {
  // The stand-in: answers every request at once with a small chat completion.
  const body = JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'سلام' } }] });
  createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  }).listen(0, '127.0.0.1', function () {
    process.send?.(this.address().port);
  });
} else {
  await main();
}

async function main() {
  const TOKEN = 'ab'.repeat(32);
  const upstream = spawn(process.execPath, [new URL(import.meta.url).pathname, 'upstream'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const upstreamPort = await new Promise((resolve) => upstream.once('message', resolve));
  const relayPort = 20000 + Math.floor(Math.random() * 20000);
  const pin = spawnSync('taskset', ['--version']).status === 0;
  const relayArgs = [process.execPath, 'relay/main.mjs'];
  const relay = spawn(
    pin ? 'taskset' : relayArgs[0],
    pin ? ['-c', '1', ...relayArgs] : relayArgs.slice(1),
    {
      env: {
        ...process.env,
        RELAY_APP_TOKEN: TOKEN,
        RELAY_DEEPSEEK_API_KEY: 'sk-bench',
        RELAY_PORT: String(relayPort),
        RELAY_UPSTREAM_URL: `http://127.0.0.1:${upstreamPort}/v1/chat/completions`,
        RELAY_RATE_PER_MINUTE: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve) => relay.stdout.once('data', resolve));
  relay.stdout.resume();

  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const body = JSON.stringify(
    buildChatRequest({ text: 'Hello world. '.repeat(150), targetLang: 'ur' }),
  );
  const post = (port, path) =>
    new Promise((resolve, reject) => {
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
          },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  const latency = async (port, path, runs = 1000) => {
    for (let i = 0; i < 100; i++) await post(port, path);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await post(port, path);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { median: times[runs >> 1], p95: times[Math.floor(runs * 0.95)] };
  };

  const direct = await latency(upstreamPort, '/v1/chat/completions');
  const viaRelay = await latency(relayPort, '/translate');
  console.log('## Translation relay');
  console.log(`request of ${body.length} bytes, sequential, keep-alive`);
  console.log(
    `direct to the stand-in: median ${direct.median.toFixed(3)} ms, p95 ${direct.p95.toFixed(3)} ms`,
  );
  console.log(
    `through the relay:      median ${viaRelay.median.toFixed(3)} ms, p95 ${viaRelay.p95.toFixed(3)} ms`,
  );
  console.log(`added by the relay:     median ${(viaRelay.median - direct.median).toFixed(3)} ms`);

  const seconds = 5;
  const concurrency = 64;
  let done = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        await post(relayPort, '/translate');
        done += 1;
      }
    }),
  );
  console.log(
    `throughput through the relay${pin ? ' (pinned to one core)' : ''}: ${Math.round(done / seconds)} requests/s with ${concurrency} concurrent clients`,
  );

  agent.destroy();
  relay.kill();
  upstream.kill();
}
