import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { COCO_CLASSES } from '../src/core/platform/image-labeller/coco-classes';

/**
 * The image identifier's built-in labeller: a CenterNet (MobileNetV3) detector of the 80 COCO
 * classes, as a TensorFlow.js graph model from the @vladmandic/human package (MIT), and the
 * wasm builds of TensorFlow.js's WebAssembly backend. All are served from our own origin under
 * "/models/": copied into the build, served straight from node_modules in dev. None is
 * precached; the service worker keeps them the first time they are fetched.
 */
export const DETECTOR_FOLDER = 'models/object-detector/';
export const TFJS_WASM_FOLDER = 'models/tfjs-wasm/';

const HUMAN_MODELS = 'node_modules/@vladmandic/human/models';
const TFJS_WASM = 'node_modules/@tensorflow/tfjs-backend-wasm/dist';
const WASM_FILES = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

/** What the loader reads beside the model: the class names and how to read its output. */
export function detectorLabelFile(): string {
  return JSON.stringify({
    outputs: 'boxes',
    boxesOutput: 'tower_0/detections',
    inputRange: [0, 255],
    labels: COCO_CLASSES.map((c) => c.en),
  });
}

export function labellerAssetList(root = '.'): Array<{ url: string; source: () => Buffer }> {
  const file = (path: string) => () => readFileSync(join(root, path));
  return [
    // model.json names its weights "centernet.bin", beside it.
    { url: `${DETECTOR_FOLDER}model.json`, source: file(`${HUMAN_MODELS}/centernet.json`) },
    { url: `${DETECTOR_FOLDER}centernet.bin`, source: file(`${HUMAN_MODELS}/centernet.bin`) },
    { url: `${DETECTOR_FOLDER}labels.json`, source: () => Buffer.from(detectorLabelFile()) },
    ...WASM_FILES.map((name) => ({
      url: `${TFJS_WASM_FOLDER}${name}`,
      source: file(`${TFJS_WASM}/${name}`),
    })),
  ];
}

/** A short hash of every file above: the service worker's cache of them is named after it. */
export function labellerRevision(root = '.'): string {
  const hash = createHash('sha256');
  for (const asset of labellerAssetList(root)) hash.update(asset.url).update(asset.source());
  return hash.digest('hex').slice(0, 12);
}

const types: Record<string, string> = {
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

export function labellerAssets(): Plugin {
  return {
    name: 'folvane-labeller-assets',
    configureServer(server) {
      const byUrl = new Map(labellerAssetList().map((a) => [`/${a.url}`, a.source]));
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        const source = byUrl.get(path);
        if (!source) return next();
        res.setHeader('Content-Type', types[path.slice(path.lastIndexOf('.'))] ?? 'text/plain');
        res.end(source());
      });
    },
    generateBundle() {
      for (const asset of labellerAssetList()) {
        this.emitFile({ type: 'asset', fileName: asset.url, source: asset.source() });
      }
    },
  };
}
