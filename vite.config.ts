import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfjsAssets } from './scripts/pdfjs-assets';
import { SPLASH_CSS, SPLASH_HTML } from './src/core/splash/splash-markup';
import { tesseractAssets } from './scripts/tesseract-assets';
import { labellerAssets, labellerRevision } from './scripts/labeller-assets';
import { googleSettingsFrom } from './src/core/platform/google-sign-in/settings';
import {
  releaseProblem,
  translationConnectSources,
  translationSettingsFrom,
} from './src/config-translation';
import { hostFiles } from './scripts/host-files';
import { catalogueMessages } from './scripts/messages-plugin';

const buildEnv = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_');

// `npm run build:release` makes the build for the public: it must name a relay others can reach.
const release = process.env.FOLVANE_RELEASE === '1';
const notForRelease = release ? releaseProblem(buildEnv) : null;
if (notForRelease !== null) throw new Error(notForRelease);

// Translation talks to exactly the configured relay, and to the service only in direct mode
// (a bad setting fails the build).
const translationOrigins = translationConnectSources(translationSettingsFrom(buildEnv));

// Google sign-in and Drive: the app calls Drive's origin and nothing else of Google's (sign-in is
// a page the app leaves for). Read as the production build reads it; a bad address stops the build.
const google = googleSettingsFrom(buildEnv);

// Production pages allow code from our own origin only. The dev server needs inline scripts, so
// the policy goes in at build time: in the page, for hosts that send no headers, and in the
// host's headers (scripts/host-headers.mjs), where it also covers workers and can forbid framing.
const policy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' ${[...translationOrigins, google.apiOrigin].join(' ')}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];
const contentSecurityPolicy = policy.join('; ');
// A page's own policy cannot set frame-ancestors; browsers ignore it there with a warning.
const headerContentSecurityPolicy = [...policy, "frame-ancestors 'none'"].join('; ');

export default defineConfig({
  plugins: [
    react(),
    catalogueMessages(),
    pdfjsAssets(),
    tesseractAssets(),
    labellerAssets(),
    {
      name: 'folvane-csp',
      apply: 'build',
      transformIndexHtml: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
        ),
    },
    {
      // The splash is part of the page, so it paints and animates before any script arrives.
      // The app's style sheet goes below it: in the head it would hold back that first paint.
      name: 'folvane-splash',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => {
          const sheets: string[] = [];
          const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
            sheets.push(tag.trim());
            return '';
          });
          return head
            .replace('</head>', `  <style>${SPLASH_CSS}</style>\n  </head>`)
            .replace(
              '<div id="root"></div>',
              `<div id="root"></div>\n    ${SPLASH_HTML}${sheets.map((t) => `\n    ${t}`).join('')}`,
            );
        },
      },
    },
    {
      // The app's themes are plain ones (no `cssVariables`, no `colorSchemes`: app-theme.test.ts
      // holds them to that), so MUI's CSS-variables theme builder and provider are code that
      // never runs; both stand behind one branch each, which no bundler can see through. In the
      // build those branches lead to a module that says so, which keeps about 7 KB (gzip) out of
      // the start.
      name: 'folvane-mui-without-css-variables',
      apply: 'build',
      enforce: 'pre',
      resolveId(source, importer) {
        if (!importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) return null;
        if (/ThemeProvider\.mjs$/.test(importer) && source === './ThemeProviderWithVars.mjs') {
          return '\0folvane-no-css-variables';
        }
        if (/createTheme\.mjs$/.test(importer) && source === './createThemeWithVars.mjs') {
          return '\0folvane-no-css-variables';
        }
        return null;
      },
      load(id) {
        if (id !== '\0folvane-no-css-variables') return null;
        return [
          "const fail = () => { throw new Error('CSS-variables themes are not part of this build'); };",
          'export default fail;',
          'export const CssVarsProvider = fail;',
        ].join('\n');
      },
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      // The glob below lists the manifest's icons already; a second entry for them would clash.
      includeManifestIcons: false,
      injectManifest: {
        // Fonts as woff2 only: every browser with a service worker reads it, and the woff copies
        // the font packages also ship (half a megabyte) would only lengthen the first download.
        // The one woff kept is the face text notes embed (see src/engine/notes/note-faces.ts).
        globPatterns: [
          '**/*.{js,css,html,wasm,png,svg,woff2,mjs,json,bcmap,pfb,ttf}',
          '**/noto-naskh-arabic-latin-400-normal-*.woff',
        ],
        // Only the files Vite names by their content hash may be cached by URL alone. Files copied
        // from public/ keep their names (the icons under assets/icon/ among them), so they need a
        // revision, or a new icon would never replace the cached one.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        // The recogniser's core and models (about 4 MB each) and the labeller's model and wasm are
        // cached on first use instead.
        globIgnores: ['tesseract/**', 'models/**'],
      },
      manifest: {
        name: 'Folvane',
        short_name: 'Folvane',
        description: 'Private document workstation',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0A2A1F',
        theme_color: '#0A2A1F',
        lang: 'en',
        dir: 'auto',
        icons: [
          { src: '/assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icon/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'file', accept: ['application/pdf', '.pdf'] }] },
        },
        file_handlers: [{ action: '/', accept: { 'application/pdf': ['.pdf'] } }],
        protocol_handlers: [{ protocol: 'web+folvane', url: '/link?uri=%s' }],
        // A link or share while the app runs goes to its window (launchQueue), never a second one.
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
      } as Record<string, unknown>,
    }),
    // Brotli's best takes seconds a build; the build for the public is worth them.
    hostFiles({
      contentSecurityPolicy: headerContentSecurityPolicy,
      brotliQuality: release ? 11 : 9,
    }),
  ],
  // The service worker's build reads this too: its cache of the labeller's files is named after it.
  define: { __LABELLER_REVISION__: JSON.stringify(labellerRevision()) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
