import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * pdf.js fetches the standard fonts (for PDFs that name Helvetica without embedding it), the
 * character maps of CJK text and its image-decoder wasm at run time. They are served from our
 * own origin under "/pdfjs/": copied into the build, and served straight from node_modules in dev.
 * The scripting engine is left out on purpose: documents never run scripts here.
 */
const root = 'node_modules/pdfjs-dist';
const folders: Record<string, (name: string) => boolean> = {
  standard_fonts: (name) => !name.startsWith('LICENSE'),
  cmaps: (name) => name.endsWith('.bcmap'),
  wasm: (name) => !name.startsWith('LICENSE') && !name.startsWith('quickjs'),
};

function assets(): Array<{ url: string; file: string }> {
  const list: Array<{ url: string; file: string }> = [];
  for (const [folder, keep] of Object.entries(folders)) {
    for (const name of readdirSync(join(root, folder))) {
      if (keep(name)) list.push({ url: `pdfjs/${folder}/${name}`, file: join(root, folder, name) });
    }
  }
  return list;
}

const types: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

export function pdfjsAssets(): Plugin {
  return {
    name: 'folvane-pdfjs-assets',
    configureServer(server) {
      const byUrl = new Map(assets().map((a) => [`/${a.url}`, a.file]));
      server.middlewares.use((req, res, next) => {
        const file = req.url ? byUrl.get(req.url.split('?')[0] ?? '') : undefined;
        if (!file) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const asset of assets()) {
        this.emitFile({ type: 'asset', fileName: asset.url, source: readFileSync(asset.file) });
      }
    },
  };
}
