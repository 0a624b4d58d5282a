import type { FileStore } from '../../../core/platform/files/types';
import type { SignaturesDir } from '../data/signature-files';
import type { SignaturePreset } from '../domain/signature-preset';

/** What the screen hands each of its tabs. */
export interface TabProps {
  readonly files: FileStore;
  readonly signaturesDir: SignaturesDir;
  /** Closes the screen with the signature. */
  readonly onDone: (preset: SignaturePreset) => void;
  /** A short message at the bottom of the screen. */
  readonly notify: (message: string) => void;
}
