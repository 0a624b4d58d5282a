import {
  LabellingModelBrokenError,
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
  /** The model fails to load, for this reason (null: it loads again). */
  brokenModel(reason: string | null): void;
  /** The model loads only once `until` settles. */
  loadsAfter(until: Promise<unknown>): void;
  /** Labellers made and not closed. */
  open(): number;
}

/** Starts with no model installed. */
export function createFakeImageLabelling(): FakeImageLabelling {
  let answer: readonly ImageLabel[] | Error = [];
  let installed = false;
  let broken: string | null = null;
  let gate: Promise<unknown> = Promise.resolve();
  let open = 0;
  return {
    willAnswer(next) {
      answer = next;
      installed = true;
    },
    withoutModel() {
      installed = false;
    },
    brokenModel(reason) {
      broken = reason;
    },
    loadsAfter(until) {
      gate = until;
    },
    open: () => open,
    async createLabeller({ confidenceThreshold }): Promise<ImageLabeller> {
      await gate;
      if (broken !== null) throw new LabellingModelBrokenError(broken);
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
