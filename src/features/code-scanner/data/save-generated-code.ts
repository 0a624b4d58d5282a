import type { FileStore } from '../../../core/platform/files/types';
import { joinPath } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import type { SavedCodesRepository } from '../domain/saved-codes-repository';

export interface GeneratedCode {
  /** The format's key, which names the image ("qr_…png"). */
  readonly format: string;
  /** The format's label, as the history shows it ("QR", "EAN-13" …). */
  readonly formatName: string;
  readonly content: string;
  /** Trimmed; empty means none. */
  readonly label: string;
  readonly png: Uint8Array;
}

/**
 * Keeps a generated code's image under "codes" and its row in the history; answers the image's
 * path. The image goes first, so that a row never names a missing file; a row that cannot be
 * written takes the image with it, so that a failure leaves nothing behind.
 */
export async function saveGeneratedCode(
  deps: {
    readonly files: FileStore;
    readonly codesDir: string;
    readonly repository: SavedCodesRepository;
    readonly now?: () => number;
  },
  code: GeneratedCode,
): Promise<string> {
  const { files, repository, now = Date.now } = deps;
  const imagePath = joinPath(deps.codesDir, `${code.format}_${now()}.png`);
  await files.writeBytes(imagePath, code.png);
  try {
    await repository.add(code.formatName, 'generated', code.content, {
      label: code.label === '' ? null : code.label,
      imagePath,
    });
  } catch (error) {
    await files.remove(imagePath).catch((removal: unknown) => {
      appLogger.warning('generated code: the image of a refused row stays', removal);
    });
    throw error;
  }
  return imagePath;
}
