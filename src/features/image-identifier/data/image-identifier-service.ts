import { Failure } from '../../../core/error/failures';
import {
  LabellingModelBrokenError,
  LabellingModelMissingError,
  PictureUnreadableError,
  type ImageLabel,
  type ImageLabeller,
  type ImageLabelling,
} from '../../../core/platform/image-labeller/types';
import type { TextRecognition } from '../../../core/platform/text-recognition/types';
import { UNDECODABLE_PICTURE } from '../../../core/platform/image-picker/types';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import { topLabels, type ImageIdentifyResult } from '../domain/image-identify-result';
import { translate } from '../../../core/i18n';

/** Labels below this are not reported. */
export const LABEL_CONFIDENCE_THRESHOLD = 0.5;

/**
 * What is in a picture: labels from the image labeller and text from the recogniser (Latin),
 * both at once. The labeller's model stays loaded for the next picture until `dispose`; the
 * recogniser is made for each picture and closed after it.
 */
export class ImageIdentifierService {
  readonly #labelling: ImageLabelling;
  readonly #recognition: TextRecognition;
  readonly #now: () => number;
  #labeller: Promise<ImageLabeller> | null = null;

  constructor(deps: {
    labelling: ImageLabelling;
    recognition: TextRecognition;
    now?: () => number;
  }) {
    this.#labelling = deps.labelling;
    this.#recognition = deps.recognition;
    this.#now = deps.now ?? (() => performance.now());
  }

  /** Labels, or why there are none: the model is not installed (null) or failed to load. */
  async #labels(
    path: string,
    onPreparing: (preparing: boolean) => void,
  ): Promise<ImageLabel[] | { unavailable: string | null }> {
    let loading = this.#labeller;
    if (!loading) {
      onPreparing(true);
      loading = this.#labeller = this.#labelling.createLabeller({
        confidenceThreshold: LABEL_CONFIDENCE_THRESHOLD,
      });
    }
    let labeller: ImageLabeller;
    try {
      labeller = await loading;
    } catch (error) {
      // Asked for again next time: the model may be installed, or reachable, by then.
      if (this.#labeller === loading) this.#labeller = null;
      if (error instanceof LabellingModelMissingError) return { unavailable: null };
      if (error instanceof LabellingModelBrokenError) {
        appLogger.warning('labelling model failed to load', error);
        return { unavailable: error.message };
      }
      throw error;
    } finally {
      onPreparing(false);
    }
    try {
      return await labeller.processImage(path);
    } catch (error) {
      // A picture it cannot read says nothing about the labeller; anything else (its worker
      // gone, say) does: the next picture starts a new one.
      if (!(error instanceof PictureUnreadableError) && this.#labeller === loading) {
        this.#labeller = null;
        await labeller.close().catch(() => undefined);
      }
      throw error;
    }
  }

  async #text(path: string): Promise<string> {
    const recogniser = await this.#recognition.createRecogniser('latin');
    try {
      return await recogniser.processImage(path);
    } finally {
      await recogniser.close().catch(() => undefined);
    }
  }

  /**
   * Labels and text for the picture at `imagePath`. `onPreparing` hears when the labelling model
   * starts loading (true) and when it is ready or has failed (false); a loaded model says nothing.
   */
  async identify(
    imagePath: string,
    { onPreparing = () => undefined }: { onPreparing?: (preparing: boolean) => void } = {},
  ): Promise<Result<ImageIdentifyResult>> {
    const started = this.#now();
    try {
      // Both are waited for, so a failure of one never leaves the other running behind it.
      const [labelled, read] = await Promise.allSettled([
        this.#labels(imagePath, onPreparing),
        this.#text(imagePath),
      ]);
      if (labelled.status === 'rejected') throw labelled.reason;
      if (read.status === 'rejected') throw read.reason;
      const labels = Array.isArray(labelled.value) ? labelled.value : [];
      const unavailable = Array.isArray(labelled.value) ? undefined : labelled.value.unavailable;
      const text = read.value;
      return Ok({
        imagePath,
        labels: topLabels(labels),
        text: text.trim(),
        elapsedMs: Math.round(this.#now() - started),
        labelsUnavailable: unavailable !== undefined,
        labelsUnavailableReason: unavailable ?? null,
      });
    } catch (error) {
      appLogger.error('image identify failed', error);
      const reason =
        error instanceof PictureUnreadableError
          ? translate(UNDECODABLE_PICTURE)
          : errorReason(error);
      return Err(
        new Failure('unknown', translate('image-identifier.failed'), error, reason ?? undefined),
      );
    }
  }

  /** Closes the labeller (the recogniser is closed after each picture already). */
  async dispose(): Promise<void> {
    const loading = this.#labeller;
    this.#labeller = null;
    const labeller = await loading?.catch(() => null);
    await labeller?.close();
  }
}
