/*
 * Runs the identifier screen's flow from getting a picture to showing its labels and text. A
 * picture comes from the camera dialog or the image picker, is turned away if it cannot be
 * decoded, and otherwise goes to the service, whose outcome lands in the state or in a message.
 * Each wait may outlast the screen, so state changes and messages pass through two helpers that do
 * nothing once it is detached. The screen must therefore call attach before it starts a flow.
 */
import type { PickedFile } from '../../../core/platform/file-picker/types';
import {
  isUndecodablePicture,
  UNDECODABLE_PICTURE,
} from '../../../core/platform/image-picker/types';
import type { Platform } from '../../../core/platform/types';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import type { PermissionFlow } from '../../../core/permissions/use-permission-flow';
import { Model } from '../../../core/state/model';
import type { Messenger } from '../../../core/ui/messenger';
import { errorText } from '../../../core/utils/error-text';
import { errorReason } from '../../../core/utils/error-reason';
import { appLogger } from '../../../core/utils/logger';
import { translate } from '../../../core/i18n';
import { CameraPhotoDialog } from '../../ocr/presentation/camera-photo-dialog';
import type { ImageIdentifierService } from '../data/image-identifier-service';
import type { ImageIdentifyResult } from '../domain/image-identify-result';

/** Pictures are scaled to fit this box and re-encoded at this quality before identification. */
export const IDENTIFY_PICK_OPTIONS = { maxWidth: 2048, maxHeight: 2048, quality: 92 } as const;

/**
 * A new run clears the result before it sets the new one, so busy and a result are not shown
 * together, and a failed run ends with neither.
 */
export interface ImageIdentifierState {
  readonly result: ImageIdentifyResult | null;
  readonly busy: boolean;
  /** The labelling model is loading (the first picture only). */
  readonly preparing: boolean;
}

export interface ImageIdentifierDeps {
  readonly platform: Platform;
  readonly service: ImageIdentifierService;
  readonly flow: Pick<PermissionFlow, 'ensure' | 'screen'>;
  readonly messenger: Messenger;
}

/**
 * What the identifier screen does, apart from drawing. Between `attach` and `detach` the screen
 * is there; a flow that ends after it has gone changes nothing and shows nothing.
 */
export class ImageIdentifierModel extends Model<ImageIdentifierState> {
  readonly #deps: ImageIdentifierDeps;
  /**
   * Starts false, so updates and messages are dropped until attach is called.
   */
  #attached = false;

  constructor(deps: ImageIdentifierDeps) {
    super({ result: null, busy: false, preparing: false });
    this.#deps = deps;
  }

  attach(): void {
    this.#attached = true;
  }

  /** The screen has gone; the labelling model is large, so it goes with it. */
  detach(): void {
    this.#attached = false;
    // Not waited for, since nothing here depends on it. The service drops its labeller but stays
    // usable: after another attach, the next picture loads the model again.
    void this.#deps.service.dispose();
  }

  #update(change: Partial<ImageIdentifierState>): void {
    // Merges over the current state, so the preparing reports that arrive during a run leave busy
    // and result as they are.
    if (this.#attached) this.set({ ...this.get(), ...change });
  }

  #show(text: string, detail?: string | null): void {
    if (this.#attached) this.#deps.messenger.show(text, { detail });
  }

  async pick(fromCamera: boolean): Promise<void> {
    const { platform, flow } = this.#deps;
    let picture: PickedFile | null;
    try {
      if (fromCamera) {
        // A refused permission ends the pick without a message from here. The second check is for
        // a screen that went away while the permission was being asked for; the camera dialog must
        // not open then.
        if (!(await flow.ensure(permissionCallers.imageIdentifier)) || !this.#attached) return;
        picture = await flow.screen.present<PickedFile>((close) => (
          <CameraPhotoDialog
            camera={platform.camera}
            files={platform.files}
            options={IDENTIFY_PICK_OPTIONS}
            onClose={close}
          />
        ));
      } else {
        // The picker needs no permission step here, unlike the camera.
        picture = await platform.imagePicker.pickImage(IDENTIFY_PICK_OPTIONS);
      }
    } catch (error) {
      // Logged even when the screen has gone, whereas the message below is then dropped.
      appLogger.error('identifier pick failed', error);
      this.#show(
        translate('image-identifier.couldNotGetPhoto', { error: errorText(error) }),
        errorReason(error),
      );
      return;
    }
    // Null means no picture was chosen, which is not an error, so nothing is shown and the earlier
    // result stays.
    if (!picture || !this.#attached) return;
    if (isUndecodablePicture(picture)) {
      // Refused here: the recogniser would get the picture at full size and fail on it anyway.
      appLogger.error('image identify failed', new Error('the picture could not be decoded'));
      this.#show(translate('image-identifier.failed'), translate(UNDECODABLE_PICTURE));
      return;
    }
    await this.#identify(picture.path);
  }

  async #identify(path: string): Promise<void> {
    // The old result goes first, so labels of the previous picture do not stand beside the
    // progress of this one.
    this.#update({ busy: true, result: null });
    const identified = await this.#deps.service.identify(path, {
      onPreparing: (preparing) => this.#update({ preparing }),
    });
    if (!this.#attached) return;
    // No try is needed around the call: the service catches what goes wrong in labelling or
    // reading and returns it as a failed result.
    if (identified.ok) this.#update({ busy: false, result: identified.value });
    else {
      this.#update({ busy: false });
      this.#show(identified.failure.message, identified.failure.reason);
    }
  }

  /**
   * Copies the text of the current result, which the service has already trimmed; without a result
   * or without text it does nothing, and the clipboard keeps what it had.
   */
  async copyText(): Promise<void> {
    const text = this.get().result?.text ?? '';
    if (text === '') return;
    try {
      await this.#deps.platform.clipboard.setText(text);
      this.#show(translate('image-identifier.textCopied'));
    } catch (error) {
      appLogger.error('copy identified text failed', error);
      this.#show(translate('image-identifier.couldNotCopy'));
    }
  }
}
