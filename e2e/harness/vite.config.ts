// A page that shows the PDF view and printing on their own, for the end-to-end tests and the
// viewer benchmark. Built like the app (same CSP, same worker handling) into
// dist/harness-<port>/, which every tool already ignores; the app's own build clears it, so
// Playwright rebuilds it before each run.
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import appConfig from '../../vite.config.js';
import { catalogueMessages } from '../../scripts/messages-plugin.js';
import { HARNESS_PORT } from './port.js';

function isPlugin(option: PluginOption): option is Plugin {
  return typeof option === 'object' && option !== null && 'name' in option;
}

const cspPlugin = (appConfig.plugins ?? [])
  .flat()
  .filter(isPlugin)
  .find((plugin) => plugin.name === 'folvane-csp');
if (!cspPlugin) throw new Error('The app build has no CSP plugin to share');

export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  // The catalogue ships compiled, as in the app: a message with a value needs it.
  plugins: [catalogueMessages(), react(), cspPlugin],
  worker: appConfig.worker,
  build: {
    outDir: resolve(import.meta.dirname, `../../dist/harness-${HARNESS_PORT}`),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
  logLevel: 'warn',
});
