// Run with --expose-gc by relay.test.ts, under each Node it finds: one request through the relay
// to an upstream that never answers, with garbage collection forced meanwhile (that is what lost
// the deadline on Node 20). Prints the status the client got, or "hung".
import { createServer } from 'node:http';
import { createRelay, optionsFromEnv } from '../relay/relay.mjs';
import { buildChatRequest } from '../relay/translation-request.mjs';

const TOKEN = 'cd'.repeat(32);
const upstream = createServer((req) => req.resume());
await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const relay = createRelay(
  optionsFromEnv({
    RELAY_APP_TOKEN: TOKEN,
    RELAY_DEEPSEEK_API_KEY: 'sk-hanging-check',
    RELAY_UPSTREAM_URL: `http://127.0.0.1:${upstream.address().port}/v1/chat/completions`,
    RELAY_UPSTREAM_TIMEOUT_MS: '300',
  }),
);
await new Promise((resolve) => relay.listen(0, '127.0.0.1', resolve));

const collect = setInterval(() => globalThis.gc?.(), 10);
let giveUp;
const status = await Promise.race([
  fetch(`http://127.0.0.1:${relay.address().port}/translate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Token': TOKEN },
    body: JSON.stringify(buildChatRequest({ text: 'Hello', targetLang: 'ur' })),
  }).then((response) => String(response.status)),
  new Promise((resolve) => (giveUp = setTimeout(() => resolve('hung'), 5_000))),
]);
clearInterval(collect);
clearTimeout(giveUp);
console.log(JSON.stringify({ version: process.version, gc: typeof globalThis.gc, status }));
process.exit(0);
