import type { FileStore } from '../files/types';
import {
  LabellingModelMissingError,
  type ImageLabel,
  type ImageLabeller,
  type ImageLabelling,
} from './types';

/** The picture at `width` × `height` as RGBA bytes (stretched; the model sees a square). */
export type PixelReader = (
  bytes: Uint8Array,
  width: number,
  height: number,
) => Promise<Uint8ClampedArray>;

/**
 * What "labels.json" beside the model says: the name of each output, in order, and how the
 * model wants its input and gives its output.
 */
export interface LabelFile {
  readonly labels: readonly string[];
  /** The range pixel values are scaled to; [0, 1] unless said. */
  readonly inputRange?: readonly [number, number];
  /** "probabilities" (sigmoid or softmax applied inside the model, the default) or "logits". */
  readonly outputs?: 'probabilities' | 'logits';
}

export function parseLabelFile(json: unknown): LabelFile {
  const file: Partial<LabelFile> | null = Array.isArray(json)
    ? { labels: json as string[] }
    : (json as Partial<LabelFile> | null);
  const labels = file?.labels;
  if (!Array.isArray(labels) || labels.some((l) => typeof l !== 'string')) {
    throw new Error('labels.json must hold a list of label names');
  }
  const range = file?.inputRange;
  if (range !== undefined && !(Array.isArray(range) && range.length === 2)) {
    throw new Error('labels.json has an inputRange that is not [min, max]');
  }
  return { labels, inputRange: range, outputs: file?.outputs ?? 'probabilities' };
}

/** The labels at or above `threshold`, in output order. Logits go through a sigmoid first. */
export function labelsFromScores(
  scores: ArrayLike<number>,
  file: LabelFile,
  threshold: number,
): ImageLabel[] {
  const found: ImageLabel[] = [];
  for (let i = 0; i < scores.length && i < file.labels.length; i += 1) {
    const raw = scores[i] ?? 0;
    const confidence = file.outputs === 'logits' ? 1 / (1 + Math.exp(-raw)) : raw;
    if (confidence >= threshold) found.push({ label: file.labels[i]!, confidence });
  }
  return found;
}

type Tf = typeof import('@tensorflow/tfjs-core');
type LoadedModel = {
  readonly inputs: ReadonlyArray<{ readonly shape?: ReadonlyArray<number | null> }>;
  predict(input: import('@tensorflow/tfjs-core').Tensor): unknown;
  dispose(): void;
};

/** TensorFlow.js with its backends, loaded on first use (it is large). */
async function loadTensorflow(): Promise<{
  tf: Tf;
  loadLayers: (url: string, fetchFunc: typeof fetch) => Promise<LoadedModel>;
  loadGraph: (url: string, fetchFunc: typeof fetch) => Promise<LoadedModel>;
}> {
  const [tf, layers, converter] = await Promise.all([
    import('@tensorflow/tfjs-core'),
    import('@tensorflow/tfjs-layers'),
    import('@tensorflow/tfjs-converter'),
    import('@tensorflow/tfjs-backend-cpu'),
    typeof document === 'undefined'
      ? Promise.resolve()
      : import('@tensorflow/tfjs-backend-webgl').then(() => undefined),
  ]);
  await tf.ready();
  return {
    tf,
    loadLayers: (url, fetchFunc) =>
      layers.loadLayersModel(tf.io.http(url, { fetchFunc })) as unknown as Promise<LoadedModel>,
    loadGraph: (url, fetchFunc) =>
      converter.loadGraphModel(url, { fetchFunc }) as unknown as Promise<LoadedModel>,
  };
}

export interface TfjsLabellingOptions {
  readonly files: FileStore;
  /** The folder with "model.json", its weight files and "labels.json" (ends with "/"). */
  readonly modelUrl: string;
  readonly readPixels: PixelReader;
  readonly fetch?: typeof fetch;
}

/**
 * An image classifier in TensorFlow.js (a layers or graph model, as the converter writes it),
 * fed the picture stretched to its input size. Multi-label models (one sigmoid per label)
 * report every label that clears the threshold; a softmax model rarely has more than one.
 */
export function createTfjsImageLabelling({
  files,
  modelUrl,
  readPixels,
  fetch: fetchFunc = (...args) => globalThis.fetch(...args),
}: TfjsLabellingOptions): ImageLabelling {
  const base = modelUrl.endsWith('/') ? modelUrl : `${modelUrl}/`;
  const readJson = async (name: string): Promise<unknown> => {
    let response: Response;
    try {
      response = await fetchFunc(`${base}${name}`);
    } catch (error) {
      throw new LabellingModelMissingError(base, { cause: error });
    }
    if (response.status === 404) throw new LabellingModelMissingError(base);
    if (!response.ok) throw new Error(`Loading ${name} failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    // An app shell answering every path with index.html is as good as no model.
    if (type.includes('text/html')) throw new LabellingModelMissingError(base);
    return response.json();
  };

  return {
    async createLabeller({ confidenceThreshold }): Promise<ImageLabeller> {
      const modelJson = (await readJson('model.json')) as { format?: string };
      const labelFile = parseLabelFile(await readJson('labels.json'));
      const { tf, loadLayers, loadGraph } = await loadTensorflow();
      const url = `${base}model.json`;
      const model =
        modelJson.format === 'graph-model'
          ? await loadGraph(url, fetchFunc)
          : await loadLayers(url, fetchFunc);
      const shape = model.inputs[0]?.shape ?? [];
      const height = shape[1] ?? 224;
      const width = shape[2] ?? 224;
      const [low, high] = labelFile.inputRange ?? [0, 1];
      let closed = false;

      return {
        async processImage(path) {
          if (closed) throw new Error('The image labeller was closed');
          const rgba = await readPixels(await files.readBytes(path), width, height);
          const rgb = new Float32Array(width * height * 3);
          const scale = (high - low) / 255;
          for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
            rgb[q] = rgba[p]! * scale + low;
            rgb[q + 1] = rgba[p + 1]! * scale + low;
            rgb[q + 2] = rgba[p + 2]! * scale + low;
          }
          const scores = tf.tidy(() => {
            const input = tf.tensor4d(rgb, [1, height, width, 3]);
            const output = model.predict(input);
            const first = Array.isArray(output) ? output[0] : output;
            return (first as import('@tensorflow/tfjs-core').Tensor).dataSync().slice();
          });
          return labelsFromScores(scores, labelFile, confidenceThreshold);
        },
        async close() {
          if (closed) return;
          closed = true;
          model.dispose();
        },
      };
    },
  };
}
