// Ten minutes of the relay at 50 requests a second on loopback (SOAK_SECONDS shortens it), a
// mix as the open internet would send: mostly translations, and among every 20 one malformed
// body, one wrong token, one upstream outage and one upstream that hangs until the deadline.
// Samples the relay's memory (after a full collection) every 10 s and compares the end with the
// start, taken once the first 30 s have warmed it up. Prints figures, asserts nothing.
// `npm run bench:soak`; not part of `npm run bench`.
import { createClient, mib, percentile, startRelayStack, translationBody } from './relay-stack.mjs';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 600);
const RATE = 50;
const WARM_UP_S = Math.min(30, SECONDS / 4);
const SAMPLE_EVERY_S = Math.min(10, SECONDS / 10);
const stack = await startRelayStack({ RELAY_UPSTREAM_TIMEOUT_MS: '1000' });
const client = createClient(256);

const good = translationBody(2000);
const kinds = [
  ...Array.from({ length: 16 }, () => ({ name: 'translation', body: good })),
  { name: 'malformed body', body: good.replace('"stream":false', '"stream":false,"max_tokens":9') },
  { name: 'wrong token', body: good, headers: { 'X-App-Token': 'f0'.repeat(32) } },
  { name: 'upstream outage', body: translationBody(2000, '[503]') },
  { name: 'upstream hangs', body: translationBody(2000, '[hang]') },
];

const statuses = new Map();
const latencies = [];
const samples = [];
let sent = 0;
let answered = 0;
let failed = 0;
const started = performance.now();
const total = Math.round(SECONDS * RATE);

await new Promise((resolve) => {
  const tick = setInterval(() => {
    // Open loop: requests go out on the clock, whether or not earlier ones were answered.
    const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * RATE));
    for (; sent < due; sent += 1) {
      const kind = kinds[sent % kinds.length];
      client.post(stack.relayPort, '/translate', kind.body, kind.headers).then(
        ({ status, ms }) => {
          const key = `${kind.name} → ${status}`;
          statuses.set(key, (statuses.get(key) ?? 0) + 1);
          if (kind.name === 'translation') latencies.push(ms);
          answered += 1;
          if (sent === total && answered + failed === total) resolve();
        },
        () => {
          failed += 1;
          if (sent === total && answered + failed === total) resolve();
        },
      );
    }
    if (sent === total) clearInterval(tick);
  }, 5);
  const sampler = setInterval(async () => {
    const at = (performance.now() - started) / 1000;
    samples.push({ at, ...(await stack.memory()) });
    if (sent === total) clearInterval(sampler);
  }, SAMPLE_EVERY_S * 1000);
});
// Hung requests end at the relay's deadline: wait for them, then the last sample.
const end = { at: (performance.now() - started) / 1000, ...(await stack.memory()) };
client.close();
stack.stop();

const start = samples.find((sample) => sample.at >= WARM_UP_S) ?? samples[0] ?? end;
const change = (from, to) => `${(((to - from) / from) * 100).toFixed(1)} %`;
latencies.sort((a, b) => a - b);
console.log('## Translation relay soak');
console.log(
  `${SECONDS} s at ${RATE} requests/s: ${answered} answered, ${failed} failed to connect; translations p50 ${percentile(latencies, 0.5).toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms`,
);
for (const [key, count] of [...statuses].sort()) console.log(`  ${key}: ${count}`);
console.log(
  `memory at ${start.at.toFixed(0)} s: resident ${mib(start.rss)}, heap ${mib(start.heapUsed)}; ` +
    `at the end (${end.at.toFixed(0)} s): resident ${mib(end.rss)} (${change(start.rss, end.rss)}), heap ${mib(end.heapUsed)} (${change(start.heapUsed, end.heapUsed)}); peak resident ${mib(Math.max(...samples.map((s) => s.peak), end.peak))}`,
);
console.log(
  `by sample, MiB: resident ${samples.map((sample) => (sample.rss / 1024 / 1024).toFixed(0)).join(' ')}; ` +
    `heap committed ${samples.map((sample) => (sample.heapTotal / 1024 / 1024).toFixed(0)).join(' ')}; ` +
    `outside the heap ${samples.map((sample) => (sample.external / 1024 / 1024).toFixed(0)).join(' ')}`,
);
console.log(
  `end within 20 % of the start: resident ${Math.abs(end.rss - start.rss) <= start.rss * 0.2 ? 'yes' : 'no'}, heap ${Math.abs(end.heapUsed - start.heapUsed) <= start.heapUsed * 0.2 ? 'yes' : 'no'}`,
);
