import type { Tensor } from '@tensorflow/tfjs-core';
import { appLogger } from '../../utils/logger';
import type { FileStore } from '../files/types';
import { labelsFromDetections, mirrorDetections, type PictureFit } from './detections';
import {
  LabellingModelBrokenError,
  LabellingModelMissingError,
  type ImageLabel,
  type ImageLabeller,
  type ImageLabelling,
} from './types';

/**
 * The picture as RGBA bytes at `width` × `height`: stretched to it, or ("contain") scaled to fit
 * inside it keeping its shape, centred on black. Says how the picture was placed.
 */
export type PixelReader = (
  bytes: Uint8Array,
  width: number,
  height: number,
  fit: 'stretch' | 'contain',
) => Promise<{ rgba: Uint8ClampedArray; placed: PictureFit }>;

/**
 * What "labels.json" beside the model says: the name of each output, in order, and how the
 * model wants its input and gives its output.
 */
export interface LabelFile {
  readonly labels: readonly string[];
  /** The range pixel values are scaled to; [0, 1] unless said. */
  readonly inputRange?: readonly [number, number];
  /**
   * "probabilities" (sigmoid or softmax applied inside the model, the default) or "logits" for
   * a classifier; "boxes" for a detector whose output rows are [x1, y1, x2, y2, score, class]
   * in the input's pixels.
   */
  readonly outputs?: 'probabilities' | 'logits' | 'boxes';
  /** A detector's output with those rows, when it has several outputs. */
  readonly boxesOutput?: string;
}

const OUTPUT_KINDS = ['probabilities', 'logits', 'boxes'];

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
  const outputs = file?.outputs ?? 'probabilities';
  if (!OUTPUT_KINDS.includes(outputs)) {
    throw new Error(`labels.json names outputs "${String(outputs)}", which is none we know`);
  }
  return { labels, inputRange: range, outputs, boxesOutput: file?.boxesOutput };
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

export type TfBackend = 'webgl' | 'wasm' | 'cpu';
type Tf = typeof import('@tensorflow/tfjs-core');
type LoadedModel = {
  readonly inputs: ReadonlyArray<{ readonly shape?: ReadonlyArray<number | null> }>;
  predict(input: Tensor): unknown;
  execute?(input: Tensor, outputs: string): Tensor;
  dispose(): void;
};

/** The wasm backend's files: a folder (ending in "/") or each file's address. */
export type WasmPaths = string | Record<string, string>;

/**
 * TensorFlow.js with the first of `backends` that starts here, loaded on first use (it is
 * large). A backend that cannot start (no WebGL, no WebAssembly) gives way to the next.
 */
async function loadTensorflow(
  backends: readonly TfBackend[],
  wasmPaths: WasmPaths | undefined,
): Promise<{
  tf: Tf;
  backend: string;
  loadLayers: (url: string, fetchFunc: typeof fetch) => Promise<LoadedModel>;
  loadGraph: (url: string, fetchFunc: typeof fetch) => Promise<LoadedModel>;
}> {
  const [tf, layers, converter] = await Promise.all([
    import('@tensorflow/tfjs-core'),
    import('@tensorflow/tfjs-layers'),
    import('@tensorflow/tfjs-converter'),
    import('@tensorflow/tfjs-backend-cpu'),
  ]);
  let backend: string | null = null;
  for (const name of backends) {
    try {
      if (name === 'webgl') await import('@tensorflow/tfjs-backend-webgl');
      if (name === 'wasm') {
        const wasm = await import('@tensorflow/tfjs-backend-wasm');
        if (wasmPaths !== undefined) {
          wasm.setWasmPaths(wasmPaths as Parameters<typeof wasm.setWasmPaths>[0]);
        }
      }
      if (await tf.setBackend(name)) {
        await tf.ready();
        backend = name;
        break;
      }
      appLogger.warning(`labeller backend ${name} could not start`);
    } catch (error) {
      appLogger.warning(`labeller backend ${name} could not start`, error);
    }
  }
  if (backend === null) throw new Error('No TensorFlow.js backend could start');
  return {
    tf,
    backend,
    loadLayers: (url, fetchFunc) =>
      layers.loadLayersModel(tf.io.http(url, { fetchFunc })) as unknown as Promise<LoadedModel>,
    loadGraph: (url, fetchFunc) =>
      converter.loadGraphModel(url, { fetchFunc }) as unknown as Promise<LoadedModel>,
  };
}

export interface TfjsLabellerOptions {
  /** The folder with "model.json", its weight files and "labels.json" (ends with "/"). */
  readonly modelUrl: string;
  readonly readPixels: PixelReader;
  readonly confidenceThreshold: number;
  readonly fetch?: typeof fetch;
  /** Tried in order; the first that starts is used. */
  readonly backends?: readonly TfBackend[];
  readonly wasmPaths?: WasmPaths;
}

/** A model loaded and ready: labels for a picture's bytes. */
export interface TfjsLabeller {
  /** The backend it runs on ("webgl", "wasm", "cpu"), for the log and the benchmark. */
  readonly backend: string;
  label(bytes: Uint8Array): Promise<ImageLabel[]>;
  close(): void;
}

const DAMAGED = "The labelling model's files are damaged";

/**
 * Loads a TensorFlow.js image model (a layers or graph model, as the converter writes it):
 *
 * - a classifier, fed the picture stretched to its input size. Multi-label models (one sigmoid
 *   per label) report every label that clears the threshold; a softmax model rarely has more
 *   than one.
 * - a detector ("outputs": "boxes"), fed the picture fitted inside its input keeping its shape.
 *   It looks at the picture and at its mirror image and keeps the better of the two for each
 *   object, which lifts objects one view alone leaves just under the threshold.
 *
 * Rejects with `LabellingModelMissingError` when nothing is at `modelUrl` and with
 * `LabellingModelBrokenError` (saying why) when the files fail to arrive or make no model.
 */
export async function loadTfjsLabeller({
  modelUrl,
  readPixels,
  confidenceThreshold,
  fetch: fetchFunc = (...args) => globalThis.fetch(...args),
  backends = ['cpu'],
  wasmPaths,
}: TfjsLabellerOptions): Promise<TfjsLabeller> {
  const base = modelUrl.endsWith('/') ? modelUrl : `${modelUrl}/`;
  const readJson = async (name: string): Promise<unknown> => {
    let response: Response;
    try {
      response = await fetchFunc(`${base}${name}`);
    } catch (error) {
      throw new LabellingModelBrokenError('The labelling model could not be downloaded', {
        cause: error,
      });
    }
    if (response.status === 404) throw new LabellingModelMissingError(base);
    if (!response.ok) {
      throw new LabellingModelBrokenError(
        `The labelling model could not be downloaded (status ${response.status})`,
      );
    }
    const type = response.headers.get('content-type') ?? '';
    // An app shell answering every path with index.html is as good as no model.
    if (type.includes('text/html')) throw new LabellingModelMissingError(base);
    try {
      return await response.json();
    } catch (error) {
      throw new LabellingModelBrokenError(DAMAGED, { cause: error });
    }
  };

  const modelJson = (await readJson('model.json')) as { format?: string } | null;
  const labelJson = await readJson('labels.json');
  let labelFile: LabelFile;
  try {
    labelFile = parseLabelFile(labelJson);
  } catch (error) {
    throw new LabellingModelBrokenError(DAMAGED, { cause: error });
  }
  const { tf, backend, loadLayers, loadGraph } = await loadTensorflow(backends, wasmPaths);
  const url = `${base}model.json`;
  // A weight file that does not arrive is a failed download, not damage.
  let failedDownload: string | null = null;
  const watchedFetch: typeof fetch = async (...args) => {
    const response = await fetchFunc(...args).catch((error: unknown) => {
      failedDownload = 'The labelling model could not be downloaded';
      throw error;
    });
    if (!response.ok) {
      failedDownload = `The labelling model could not be downloaded (status ${response.status})`;
    }
    return response;
  };
  let model: LoadedModel;
  try {
    model =
      modelJson?.format === 'graph-model'
        ? await loadGraph(url, watchedFetch)
        : await loadLayers(url, watchedFetch);
  } catch (error) {
    throw new LabellingModelBrokenError(failedDownload ?? DAMAGED, { cause: error });
  }
  const shape = model.inputs[0]?.shape ?? [];
  const height = shape[1] ?? 224;
  const width = shape[2] ?? 224;
  const [low, high] = labelFile.inputRange ?? [0, 1];
  const detector = labelFile.outputs === 'boxes';
  let closed = false;

  const run = (input: Tensor): Tensor => {
    if (detector && labelFile.boxesOutput && model.execute) {
      return model.execute(input, labelFile.boxesOutput);
    }
    const output = model.predict(input);
    return (Array.isArray(output) ? output[0] : output) as Tensor;
  };

  return {
    backend,
    async label(bytes) {
      if (closed) throw new Error('The image labeller was closed');
      const { rgba, placed } = await readPixels(
        bytes,
        width,
        height,
        detector ? 'contain' : 'stretch',
      );
      const rgb = new Float32Array(width * height * 3);
      const scale = (high - low) / 255;
      for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
        rgb[q] = rgba[p]! * scale + low;
        rgb[q + 1] = rgba[p + 1]! * scale + low;
        rgb[q + 2] = rgba[p + 2]! * scale + low;
      }
      if (!detector) {
        const scores = tf.tidy(() =>
          run(tf.tensor4d(rgb, [1, height, width, 3]))
            .dataSync()
            .slice(),
        );
        return labelsFromScores(scores, labelFile, confidenceThreshold);
      }
      const [seen, mirrored] = tf.tidy(() => {
        const input = tf.tensor4d(rgb, [1, height, width, 3]);
        return [run(input), run(tf.reverse(input, 2))];
      });
      try {
        const [rows, mirrorRows] = (await Promise.all([seen.array(), mirrored.array()])) as [
          number[][][],
          number[][][],
        ];
        return labelsFromDetections(
          [...(rows[0] ?? []), ...mirrorDetections(mirrorRows[0] ?? [], width)],
          placed,
          labelFile.labels,
          confidenceThreshold,
        );
      } finally {
        seen.dispose();
        mirrored.dispose();
      }
    },
    close() {
      if (closed) return;
      closed = true;
      model.dispose();
    },
  };
}

/** The labelling port over `loadTfjsLabeller`, reading pictures from `files` (Node, tests). */
export function createTfjsImageLabelling({
  files,
  ...options
}: Omit<TfjsLabellerOptions, 'confidenceThreshold'> & { files: FileStore }): ImageLabelling {
  return {
    async createLabeller({ confidenceThreshold }): Promise<ImageLabeller> {
      const labeller = await loadTfjsLabeller({ ...options, confidenceThreshold });
      let closed = false;
      return {
        async processImage(path) {
          if (closed) throw new Error('The image labeller was closed');
          return labeller.label(await files.readBytes(path));
        },
        async close() {
          closed = true;
          labeller.close();
        },
      };
    },
  };
}
