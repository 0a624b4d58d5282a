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

/**
 * The words of tesseract's TSV, each with its line's top and height: the words of a line then
 * share one baseline. The TSV is written by the engine itself; the JSON of every block, line,
 * word and letter (with their alternatives) cost about a twentieth more of a dense page's time.
 */
function wordsOfTsv(tsv: string): RecognisedWord[] {
  const words: RecognisedWord[] = [];
  let line = { top: 0, height: 0 };
  for (const row of tsv.split('\n')) {
    // level, page, block, paragraph, line, word, left, top, width, height, confidence, text
    const cells = row.split('\t');
    if (cells.length < 12) continue;
    const [level, left, top, width, height] = [0, 6, 7, 8, 9].map((i) => Number(cells[i]));
    if (level === 4) line = { top: top!, height: height! };
    if (level !== 5) continue;
    const text = cells[11]!.trim();
    if (text === '') continue;
    words.push({ text, left: left!, top: line.top, width: width!, height: line.height });
  }
  return words;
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
      const recognise = async (path: string, tsv: boolean) => {
        if (closed) throw new RecogniserClosedError();
        const bytes = await files.readBytes(path);
        // Closed while the file was read: a job sent to the ended worker would never settle.
        if (closed) throw new RecogniserClosedError();
        return new Promise<Tesseract.Page>((resolve, reject) => {
          pending.add(reject);
          // Both builds of the library take raw image bytes, whatever its typings say.
          worker.recognize(bytes as unknown as Tesseract.ImageLike, {}, { text: true, tsv }).then(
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
        async readPage(path) {
          const page = await recognise(path, true);
          return { text: page.text, words: wordsOfTsv(page.tsv ?? '') };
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
