import type Tesseract from 'tesseract.js';
import type { FileStore } from '../files/types';
import type { RecognisedWord, RecogniserScript, TextRecogniser, TextRecognition } from './types';

/** The trained model each script uses (the `4.0.0_best_int` data, one file per model). */
export const TESSERACT_LANGUAGE: Record<RecogniserScript, string> = {
  latin: 'eng',
  chinese: 'chi_sim',
  japanese: 'jpn',
  korean: 'kor',
  devanagari: 'hin',
  arabic: 'ara',
  urdu: 'urd',
  french: 'fra',
  german: 'deu',
  spanish: 'spa',
  portuguese: 'por',
  italian: 'ita',
  dutch: 'nld',
};

/** Where tesseract.js finds its pieces. Unset paths take the package's own (Node only). */
export interface TesseractAssets {
  readonly workerPath?: string;
  /** A folder: tesseract.js picks the core build (SIMD or not) the device can run. */
  readonly corePath?: string;
  /** The folder holding "<code>.traineddata.gz" for a model code. */
  readonly langPath: (code: string) => string;
}

type TesseractModule = typeof Tesseract;

export interface TesseractRecognitionOptions {
  readonly files: FileStore;
  readonly assets: TesseractAssets;
  readonly load?: () => Promise<TesseractModule>;
}

/** tesseract.js is CommonJS: depending on the bundler its API is the module or its default. */
async function loadTesseract(): Promise<TesseractModule> {
  const module = (await import('tesseract.js')) as TesseractModule & { default?: TesseractModule };
  return typeof module.createWorker === 'function' ? module : (module.default ?? module);
}

class RecogniserClosedError extends Error {
  constructor() {
    super('The text recogniser was closed');
    this.name = 'RecogniserClosedError';
  }
}

/**
 * Text recognition on tesseract.js: one worker per recogniser, LSTM engine, the model read from
 * `assets.langPath` (never the library's default download address).
 */
export function createTesseractRecognition({
  files,
  assets,
  load = loadTesseract,
}: TesseractRecognitionOptions): TextRecognition {
  return {
    async createRecogniser(script) {
      const tesseract = await load();
      const code = TESSERACT_LANGUAGE[script];
      let workerError: unknown = null;
      const worker = await tesseract.createWorker(code, tesseract.OEM.LSTM_ONLY, {
        ...(assets.workerPath ? { workerPath: assets.workerPath, workerBlobURL: false } : {}),
        ...(assets.corePath ? { corePath: assets.corePath } : {}),
        langPath: assets.langPath(code),
        gzip: true,
        // The service worker keeps the fetched model; a second copy in IndexedDB would only cost space.
        cacheMethod: 'none',
        // Without a handler the library rethrows a failed job inside its message listener,
        // where nobody can catch it. The job's own promise rejects anyway.
        errorHandler: (error: unknown) => {
          workerError = error;
        },
      });
      // A failed recognition rejects with a bare string: give callers an Error.
      const asError = (error: unknown) =>
        error instanceof Error ? error : new Error(String(error ?? workerError ?? 'unknown'));

      let closed = false;
      // Terminating the worker leaves its pending jobs unsettled: reject them ourselves.
      const pending = new Set<(error: Error) => void>();
      const recognise = async (path: string, blocks: boolean) => {
        if (closed) throw new RecogniserClosedError();
        const bytes = await files.readBytes(path);
        return new Promise<Tesseract.Page>((resolve, reject) => {
          pending.add(reject);
          // Both builds of the library take raw image bytes, whatever its typings say.
          worker
            .recognize(bytes as unknown as Tesseract.ImageLike, {}, { text: true, blocks })
            .then(
              ({ data }) => {
                pending.delete(reject);
                resolve(data);
              },
              (error: unknown) => {
                pending.delete(reject);
                reject(asError(error));
              },
            );
        });
      };
      return {
        processImage: async (path) => (await recognise(path, false)).text,
        async recogniseWords(path) {
          const page = await recognise(path, true);
          const words: RecognisedWord[] = [];
          for (const block of page.blocks ?? [])
            for (const paragraph of block.paragraphs)
              for (const line of paragraph.lines)
                for (const word of line.words) {
                  const text = word.text.trim();
                  if (text === '') continue;
                  // The line's height: the words of a line then share one baseline.
                  words.push({
                    text,
                    left: word.bbox.x0,
                    top: line.bbox.y0,
                    width: word.bbox.x1 - word.bbox.x0,
                    height: line.bbox.y1 - line.bbox.y0,
                  });
                }
          return words;
        },
        async close() {
          if (closed) return;
          closed = true;
          for (const reject of pending) reject(new RecogniserClosedError());
          pending.clear();
          await worker.terminate();
        },
      } satisfies TextRecogniser;
    },
  };
}
