import {
  LabellingModelMissingError,
  type ImageLabel,
  type ImageLabeller,
  type ImageLabelling,
} from '../../src/core/platform/image-labeller/types';

export interface FakeImageLabelling extends ImageLabelling {
  /** Labels every picture gets (threshold applied); an Error fails the next pictures. */
  willAnswer(answer: readonly ImageLabel[] | Error): void;
  /** As if no model were installed. */
  withoutModel(): void;
  /** Labellers made and not closed. */
  open(): number;
}

/** Starts with no model installed, as a fresh build of the app has. */
export function createFakeImageLabelling(): FakeImageLabelling {
  let answer: readonly ImageLabel[] | Error = [];
  let installed = false;
  let open = 0;
  return {
    willAnswer(next) {
      answer = next;
      installed = true;
    },
    withoutModel() {
      installed = false;
    },
    open: () => open,
    async createLabeller({ confidenceThreshold }): Promise<ImageLabeller> {
      if (!installed) throw new LabellingModelMissingError('/models/image-labeller/');
      open += 1;
      let closed = false;
      return {
        async processImage() {
          if (answer instanceof Error) throw answer;
          return answer.filter((label) => label.confidence >= confidenceThreshold);
        },
        async close() {
          if (!closed) open -= 1;
          closed = true;
        },
      };
    },
  };
}
