// The translation relay under load on loopback: requests a second, the latency it adds over
// calling the stand-in directly (p50, p99) and its peak resident memory, at 1, 64 and 512
// concurrent connections. Each phase is bounded in time and count. Prints figures, asserts
// nothing. The ten-minute soak is separate: `npm run bench:soak`.
import { createClient, mib, percentile, startRelayStack, translationBody } from './relay-stack.mjs';

const SECONDS = Number(process.env.RELAY_BENCH_SECONDS ?? 4);
const MAX_REQUESTS = 300_000;
const body = translationBody(2000);
const stack = await startRelayStack();

async function load(port, path, connections) {
  const client = createClient(connections);
  const lanes = Array.from({ length: connections });
  await Promise.all(lanes.map(() => client.post(port, path, body)));
  const times = [];
  let sent = 0;
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(
    lanes.map(async () => {
      while (performance.now() < until && sent < MAX_REQUESTS) {
        sent += 1;
        const { status, ms } = await client.post(port, path, body);
        if (status !== 200) throw new Error(`${path} answered ${status}`);
        times.push(ms);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  client.close();
  times.sort((a, b) => a - b);
  return { rps: times.length / seconds, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

try {
  const idle = await stack.memory();
  console.log('## Translation relay under load');
  console.log(
    `request of ${body.length} bytes, keep-alive, ${SECONDS} s a phase; relay${stack.pinned ? ' pinned to one core' : ''}, idle at ${mib(idle.rss)}`,
  );
  console.log(
    '| connections | requests/s | p50 direct → relay (added) | p99 direct → relay (added) | peak memory |',
  );
  console.log('|---:|---:|---|---|---:|');
  for (const connections of [1, 64, 512]) {
    const direct = await load(stack.upstreamPort, '/v1/chat/completions', connections);
    await stack.resetPeak();
    const relay = await load(stack.relayPort, '/translate', connections);
    const { peak } = await stack.memory();
    const ms = (value) => `${value.toFixed(2)} ms`;
    console.log(
      `| ${connections} | ${Math.round(relay.rps)} | ${ms(direct.p50)} → ${ms(relay.p50)} (${ms(relay.p50 - direct.p50)}) | ` +
        `${ms(direct.p99)} → ${ms(relay.p99)} (${ms(relay.p99 - direct.p99)}) | ${mib(peak)} |`,
    );
  }
  // An answer of 300 MiB without a length: reading stops at the relay's limit.
  const client = createClient(1);
  const before = await stack.memory();
  await stack.resetPeak();
  const huge = await client.post(stack.relayPort, '/translate', translationBody(200, '[huge]'));
  const { peak } = await stack.memory();
  client.close();
  console.log(
    `an upstream answer of 300 MiB without a length: ${huge.status} after ${huge.ms.toFixed(0)} ms, resident ${mib(before.rss)} before, peak ${mib(peak)}`,
  );
} finally {
  stack.stop();
}
