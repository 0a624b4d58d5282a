/*
 * Keeps a list of photos and reads the text of each, one at a time, with a single recogniser per
 * run. Picking appends jobs, a run fills in those still without text, and copying or saving joins
 * the results. The jobs, not the run, carry the outcome, so a later run takes up just what is
 * left. State changes and messages pass through two helpers that drop them once the screen is
 * gone, and slow steps check the same flag after waiting.
 */
import type { PickedFile } from '../../../core/platform/file-picker/types';
import {
  isUndecodablePicture,
  UNDECODABLE_PICTURE,
} from '../../../core/platform/image-picker/types';
import type { TextRecogniser } from '../../../core/platform/text-recognition/types';
import type { Platform } from '../../../core/platform/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import type { PermissionFlow } from '../../../core/permissions/use-permission-flow';
import { Model } from '../../../core/state/model';
import type { Messenger } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { translate } from '../../../core/i18n';
import type { OcrLanguage } from '../domain/ocr-options';
import { batchFileName, combinedText, type ImageJob } from './batch-jobs';
import { CameraPhotoDialog } from './camera-photo-dialog';
import { shareTextFile, writeTextFile } from './ocr-text-file';

/** Gallery pictures are scaled to fit this box and re-encoded at this quality. */
export const BATCH_PICK_OPTIONS = { maxWidth: 2400, maxHeight: 2400, quality: 92 } as const;

export interface BatchOcrState {
  /**
   * A job with null text is still to be read. A failed one has an empty text and an error, so
   * later runs pass over it.
   */
  readonly jobs: readonly ImageJob[];
  readonly running: boolean;
  /** How many of the jobs the running pass has been through. */
  readonly processed: number;
  /**
   * Read once, when a run creates its recogniser; a change during a run takes effect in the next
   * one.
   */
  readonly script: OcrLanguage;
}

export interface BatchOcrDeps {
  readonly platform: Platform;
  readonly flow: Pick<PermissionFlow, 'ensure' | 'screen'>;
  readonly messenger: Messenger;
  /** Where the combined text is saved. */
  readonly textDir: () => Promise<string>;
}

/**
 * What the batch OCR screen does, apart from drawing. Between `attach` and `detach` the screen
 * is there; leaving it closes the recogniser at once, which also ends the photo in progress.
 */
export class BatchOcrModel extends Model<BatchOcrState> {
  readonly #deps: BatchOcrDeps;
  #attached = false;
  /**
   * Set only while a run is using it, so that `detach` can reach it.
   */
  #recogniser: TextRecogniser | null = null;

  constructor(deps: BatchOcrDeps) {
    super({ jobs: [], running: false, processed: 0, script: 'latin' });
    this.#deps = deps;
  }

  attach(): void {
    this.#attached = true;
  }

  detach(): void {
    // The flag drops before the close, so when the interrupted read fails, `run` sees it and does
    // not record that as the photo's error. A recogniser still being created is not reachable
    // here; `run` closes it itself.
    this.#attached = false;
    void this.#recogniser?.close().catch(() => undefined);
  }

  #update(change: Partial<BatchOcrState>): void {
    if (this.#attached) this.set({ ...this.get(), ...change });
  }

  #show(text: string, detail?: string | null): void {
    if (this.#attached) this.#deps.messenger.show(text, { detail });
  }

  setScript(script: OcrLanguage): void {
    this.#update({ script });
  }

  remove(index: number): void {
    this.#update({ jobs: this.get().jobs.filter((_, i) => i !== index) });
  }

  async pick(fromCamera: boolean): Promise<void> {
    const { platform, flow } = this.#deps;
    let picked: PickedFile[] = [];
    try {
      if (fromCamera) {
        // The permission request may outlast the screen, so the flag is tested again before a
        // dialog is presented.
        if (!(await flow.ensure(permissionCallers.batchOcr)) || !this.#attached) return;
        const photo = await flow.screen.present<PickedFile>((close) => (
          <CameraPhotoDialog camera={platform.camera} files={platform.files} onClose={close} />
        ));
        // Without a photo `picked` stays empty and the method ends quietly below.
        if (photo) picked = [photo];
      } else {
        picked = await platform.imagePicker.pickImages(BATCH_PICK_OPTIONS);
      }
    } catch (error) {
      appLogger.error('batch ocr pick failed', error);
      this.#show(
        translate('ocr.couldNotAddPhotos', { error: errorText(error) }),
        errorReason(error),
      );
      return;
    }
    if (picked.length === 0 || !this.#attached) return;
    // The list is read after the picker returns, so changes made meanwhile are kept. Each pick
    // gets its own id, so the same picture chosen twice makes two separate jobs.
    this.#update({
      jobs: [
        ...this.get().jobs,
        // A picture the browser cannot decode never goes to the recogniser: it fails at once.
        ...picked.map((file) =>
          isUndecodablePicture(file)
            ? {
                id: crypto.randomUUID(),
                path: file.path,
                text: '',
                error: translate(UNDECODABLE_PICTURE),
              }
            : { id: crypto.randomUUID(), path: file.path, text: null, error: null },
        ),
      ],
    });
  }

  /** Recognises every photo not yet done, one after another. */
  async run(): Promise<void> {
    // On an attached screen `running` is set before the first await, so a second call made
    // meanwhile returns here.
    if (this.get().jobs.length === 0 || this.get().running) return;
    this.#update({ running: true, processed: 0 });
    // Declared outside the `try` so that `finally` can close it; it stays null if creating it
    // fails.
    let recogniser: TextRecogniser | null = null;
    try {
      recogniser = await this.#deps.platform.textRecognition.createRecogniser(this.get().script);
      this.#recogniser = recogniser;
      // The list is fetched anew on each round, so photos added during the run are read too.
      for (let i = 0; i < this.get().jobs.length; i += 1) {
        if (!this.#attached) break;
        const job = this.get().jobs[i];
        // Jobs already done still count as processed: with three jobs and the first one done, the
        // count goes 1, 2, 3 while two are read.
        if (job && job.text === null) {
          let done: ImageJob;
          try {
            // A photo without any text gives an empty string, not null, and so counts as done.
            const text = (await recogniser.processImage(job.path)).trim();
            done = { ...job, text, error: null };
          } catch (error) {
            appLogger.warning('batch ocr image failed', error);
            // A failure stays with its photo and the loop goes on to the next.
            done = { ...job, text: '', error: errorText(error) };
          }
          // The result is dropped here and the job's text stays null, so the photo is read again
          // in a later run.
          if (!this.#attached) break;
          // Matched by id because the list may have changed during the read; a job removed
          // meanwhile matches nothing and does not come back.
          this.#update({ jobs: this.get().jobs.map((j) => (j.id === job.id ? done : j)) });
        }
        this.#update({ processed: i + 1 });
      }
    } catch (error) {
      appLogger.error('batch ocr failed', error);
      this.#show(translate('ocr.failedWith', { error: errorText(error) }), errorReason(error));
    } finally {
      // Cleared before the close, so a `detach` during that wait does not close it again. After an
      // earlier `detach` this is a second close, and its failure is ignored.
      this.#recogniser = null;
      await recogniser?.close().catch(() => undefined);
      // Set even when the screen has gone, so a remounted screen may run again.
      this.set({ ...this.get(), running: false });
    }
  }

  async copyAll(): Promise<void> {
    const text = combinedText(this.get().jobs);
    // Trimming only decides whether there is anything to copy; the text itself is copied
    // untrimmed.
    if (text.trim() === '') return;
    try {
      await this.#deps.platform.clipboard.setText(text);
      this.#show(translate('ocr.combinedCopied'));
    } catch (error) {
      appLogger.error('copy batch text failed', error);
      this.#show(translate('ocr.couldNotCopy'));
    }
  }

  async saveAndShare(): Promise<void> {
    const { platform } = this.#deps;
    const text = combinedText(this.get().jobs);
    if (text.trim() === '') return;
    // Made once, so the file, the share sheet and both messages use the same name.
    const fileName = batchFileName();
    try {
      const { bytes } = await writeTextFile(platform, await this.#deps.textDir(), fileName, text);
      // If the screen closed during the write, the file stays saved but nothing is shown or
      // shared.
      if (!this.#attached) return;
      this.#show(translate('ocr.savedFile', { name: fileName }));
      await shareTextFile(
        platform,
        fileName,
        bytes,
        translate('ocr.batchShareTitle', { count: this.get().jobs.length }),
      );
    } catch (error) {
      appLogger.error('save batch text failed', error);
      this.#show(translate('ocr.couldNotSaveFile', { name: fileName }), errorReason(error));
    }
  }
}
