// Starts the relay from its environment (relay/README.md lists the variables).
import { createRelay, optionsFromEnv } from './relay.mjs';

let options;
try {
  options = optionsFromEnv(process.env);
} catch (error) {
  console.error(`relay: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

// One line per request; never a header, so neither the app token nor the API key is logged, and
// an upstream error's words only as the relay redacted them.
const server = createRelay({
  ...options,
  log: (line) =>
    console.log(
      `${new Date().toISOString()} ${line.method} ${line.path} ${line.status} ${line.ms.toFixed(1)}ms` +
        (line.detail === undefined ? '' : ` ${line.detail}`),
    ),
});
server.requestTimeout = 120_000;
server.headersTimeout = 15_000;
server.listen(options.port, options.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  console.log(`relay: listening on http://${options.host}:${port}/translate`);
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
