import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * tesseract.js loads its worker, its wasm core and the trained models at run time. They are
 * served from our own origin under "/tesseract/": copied into the build, served straight from
 * node_modules in dev. Only the LSTM cores are shipped (the models are LSTM-only), in the three
 * builds the library chooses between by the device's SIMD support. The models are fetched
 * only when a language is first used (the service worker keeps them from then on).
 */
const LANGUAGES = [
  ...['eng', 'chi_sim', 'jpn', 'kor', 'hin'],
  ...['ara', 'urd', 'fra', 'deu', 'spa', 'por', 'ita', 'nld'],
];
const CORES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
];

export function tesseractAssetList(): Array<{ url: string; file: string }> {
  return [
    { url: 'tesseract/worker.min.js', file: 'node_modules/tesseract.js/dist/worker.min.js' },
    ...CORES.map((name) => ({
      url: `tesseract/core/${name}`,
      file: join('node_modules/tesseract.js-core', name),
    })),
    ...LANGUAGES.map((code) => ({
      url: `tesseract/lang/${code}.traineddata.gz`,
      file: join(
        'node_modules/@tesseract.js-data',
        code,
        '4.0.0_best_int',
        `${code}.traineddata.gz`,
      ),
    })),
  ];
}

const types: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip' };

export function tesseractAssets(): Plugin {
  return {
    name: 'folvane-tesseract-assets',
    configureServer(server) {
      const byUrl = new Map(tesseractAssetList().map((a) => [`/${a.url}`, a.file]));
      server.middlewares.use((req, res, next) => {
        const file = req.url ? byUrl.get(req.url.split('?')[0] ?? '') : undefined;
        if (!file) return next();
        const dot = file.lastIndexOf('.');
        res.setHeader('Content-Type', types[file.slice(dot)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const asset of tesseractAssetList()) {
        this.emitFile({ type: 'asset', fileName: asset.url, source: readFileSync(asset.file) });
      }
    },
  };
}
