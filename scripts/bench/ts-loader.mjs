// `node --import ./scripts/bench/ts-loader.mjs …`: lets a benchmark's Node script import the
// TypeScript it shares with the app and the tests (the fixture builders) on a Node that cannot
// strip types itself (before 22.6). Each .ts file is transpiled as it loads; nothing is checked.
import { register } from 'node:module';

if (!process.features.typescript) register('./ts-hooks.mjs', import.meta.url);
