import type { FileStore } from '../../src/core/platform/files/types';
import type {
  RecogniserScript,
  TextRecogniser,
  TextRecognition,
} from '../../src/core/platform/text-recognition/types';

export interface FakeRecogniserLog {
  readonly script: RecogniserScript;
  /** The image paths processed, in order. */
  readonly processed: string[];
  /** Every image asked for, closed or not. */
  readonly asked: string[];
  closed: boolean;
  /** How many times `close` was called. */
  closes: number;
}

export interface FakeTextRecognition extends TextRecognition {
  readonly created: FakeRecogniserLog[];
  /** Recognisers created and not closed. */
  open(): number;
}

/**
 * A recogniser for tests that do not look at recognition itself: it checks that the image
 * exists and is a PNG or JPEG, then answers `answer(path, bytes)` (by default "text of <name>").
 * Throwing from `answer` fails that image.
 */
export function createFakeTextRecognition(
  files: FileStore,
  options: {
    answer?: (path: string, bytes: Uint8Array) => string | Promise<string>;
    failCreate?: Error;
  } = {},
): FakeTextRecognition {
  const created: FakeRecogniserLog[] = [];
  const answer =
    options.answer ?? ((path: string) => `text of ${path.slice(path.lastIndexOf('/') + 1)}`);
  return {
    created,
    open: () => created.filter((r) => !r.closed).length,
    async createRecogniser(script): Promise<TextRecogniser> {
      if (options.failCreate) throw options.failCreate;
      const log: FakeRecogniserLog = { script, processed: [], asked: [], closed: false, closes: 0 };
      created.push(log);
      const processImage = async (path: string) => {
        log.asked.push(path);
        if (log.closed) throw new Error('The text recogniser was closed');
        const bytes = await files.readBytes(path);
        const png = bytes[0] === 0x89 && bytes[1] === 0x50;
        const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
        if (!png && !jpeg) throw new Error('Error attempting to read image.');
        log.processed.push(path);
        return answer(path, bytes);
      };
      return {
        processImage,
        // The answer's words, laid out in lines of 20-pixel words, 30 pixels apart.
        async readPage(path) {
          const text = await processImage(path);
          const words = text.split('\n').flatMap((line, row) =>
            line
              .split(/\s+/)
              .filter(Boolean)
              .map((word, i) => ({
                text: word,
                left: 10 + i * 30,
                top: 10 + row * 30,
                width: 20,
                height: 20,
              })),
          );
          return { text, words };
        },
        async close() {
          log.closed = true;
          log.closes += 1;
        },
      };
    },
  };
}
