import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import {
  createNodeImageLabelling,
  NODE_WASM_PATH,
  readNodePixels,
} from '../../../../test/platform/node-image-labelling';
import { labellerAssetList } from '../../../../scripts/labeller-assets';
import { loadTfjsLabeller, type TfjsLabeller } from './tfjs';
import { LabellingModelBrokenError, PictureUnreadableError } from './types';

const photo = (name: string) =>
  new Uint8Array(
    readFileSync(new URL(`../../../../test/fixtures/photos/${name}`, import.meta.url)),
  );

/** The built-in detector's folder as the build serves it, over a fetch that reads the files. */
function detectorFetch(tamper?: (url: string, body: Buffer) => Response | null): typeof fetch {
  // Keys carry a leading slash to match a URL's pathname, so the host in `MODEL` plays no part in
  // the lookup.
  const files = new Map(labellerAssetList().map((a) => [`/${a.url}`, a.source]));
  return async (input) => {
    const url = new URL(String(input)).pathname;
    const source = files.get(url);
    if (!source) return new Response('', { status: 404 });
    const body = source();
    // A tamper that returns null lets the real bytes through, so each case spoils just the file it
    // names.
    return tamper?.(url, body) ?? new Response(new Uint8Array(body));
  };
}

const MODEL = 'http://app.test/models/object-detector/';

describe('the built-in object detector', () => {
  let labeller: TfjsLabeller;
  beforeAll(async () => {
    labeller = await loadTfjsLabeller({
      modelUrl: MODEL,
      fetch: detectorFetch(),
      readPixels: readNodePixels,
      confidenceThreshold: 0.5,
      // Node has no WebGL: the next backend takes over, as in a browser without it.
      backends: ['webgl', 'wasm', 'cpu'],
      wasmPaths: NODE_WASM_PATH,
    });
  }, 60_000);
  afterAll(() => labeller.close());

  const label = (name: string) => labeller.label(photo(name));

  it('runs on wasm where WebGL cannot start', () => {
    expect(labeller.backend).toBe('wasm');
  });

  it.each([
    ['cat.jpg', 'cat'],
    ['coffee-cup.jpg', 'cup'],
    ['person.jpg', 'person'],
    ['motorcycle.jpg', 'motorcycle'],
  ])(
    'names what %s shows, with its box, and nothing unrelated with confidence',
    async (name, expected) => {
      const labels = await label(name);
      const found = labels.find((l) => l.label === expected);
      expect(found?.confidence).toBeGreaterThanOrEqual(0.5);
      // Other labels may appear up to 0.8: a stray one at 0.6 passes, one at 0.85 fails the test.
      expect(labels.filter((l) => l.label !== expected && l.confidence > 0.8)).toEqual([]);
      // One label per class, each at its best box's confidence.
      expect(new Set(labels.map((l) => l.label)).size).toBe(labels.length);
      // Boxes come most confident first, so index 0 is the one whose score became the label's
      // confidence.
      const box = found!.boxes![0]!;
      // The subject fills much of each of these photos, and its box lies inside the picture.
      expect(box.width * box.height).toBeGreaterThan(0.15);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(1);
      expect(box.y + box.height).toBeLessThanOrEqual(1);
    },
  );

  it('finds nothing in a brick wall, and refuses a picture it cannot decode', async () => {
    expect(await label('brick-wall.jpg')).toEqual([]);
    await expect(labeller.label(photo('cat.jpg').slice(0, 20))).rejects.toBeInstanceOf(
      PictureUnreadableError,
    );
  });
});

describe('a detector whose files fail', () => {
  // A 503 on the weights is noted by the labeller's fetch wrapper and reported as a failed
  // download. Weights cut to 1000 bytes arrive with status 200, so the failure surfaces while the
  // model is built and counts as damage. The broken model.json fails earlier, when it is parsed
  // before TensorFlow.js is loaded.
  it.each([
    [
      'weights that do not arrive',
      (url: string) => (url.endsWith('.bin') ? new Response('', { status: 503 }) : null),
      'The labelling model could not be downloaded (status 503)',
    ],
    [
      'weights cut short',
      (url: string, body: Buffer) =>
        url.endsWith('.bin') ? new Response(new Uint8Array(body.subarray(0, 1000))) : null,
      "The labelling model's files are damaged",
    ],
    [
      'a model.json that is not JSON',
      (url: string) => (url.endsWith('model.json') ? new Response('{"format": "gra') : null),
      "The labelling model's files are damaged",
    ],
  ])('says why for %s', async (_, tamper, reason) => {
    const { files } = createTestPlatform();
    const loading = createNodeImageLabelling(files, MODEL, detectorFetch(tamper)).createLabeller({
      confidenceThreshold: 0.5,
    });
    // Both assertions await the same promise, so the model is loaded once per case.
    await expect(loading).rejects.toBeInstanceOf(LabellingModelBrokenError);
    await expect(loading).rejects.toThrow(reason);
  });
});
