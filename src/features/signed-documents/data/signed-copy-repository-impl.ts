/*
 * Stores each signed copy as a PDF and a JSON sidecar under one base name in the signed folder,
 * and turns the sidecars back into records. The sidecars are the only index: loading lists the
 * folder and decodes them, deleting removes the pair, and relinking loads the records first and
 * then rewrites the sidecars that match. No list is kept between calls, so each call works from
 * the folder as it is then. Public methods log a file error and return it as a `storage` failure
 * with a translated reason, so callers check `ok` instead of catching.
 */
import { translate } from '../../../core/i18n';
import { Failure } from '../../../core/error/failures';
import { splitPath, type FileStore } from '../../../core/platform/files/types';
import { AppPaths, baseName, joinPath } from '../../../core/storage/app-paths';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type {
  SavedSignedCopy,
  SignedCopyMeta,
  SignedCopyRepository,
  SignedRecord,
} from '../domain/signed-record';
import {
  decodeSidecar,
  encodeSidecar,
  formatSavedAt,
  parseSavedAt,
  signedBaseName,
} from './sidecar';

export interface SignedCopyRepositoryDeps {
  readonly files: FileStore;
  /** Where the "signed" folder is; the default documents directory when not given. */
  readonly paths?: AppPaths;
  /**
   * Gives both the time in the file names and the saved time; the system clock when not given.
   */
  readonly now?: () => Date;
}

export class SignedCopyRepositoryImpl implements SignedCopyRepository {
  readonly #files: FileStore;
  readonly #paths: AppPaths;
  readonly #now: () => Date;

  constructor(deps: SignedCopyRepositoryDeps) {
    this.#files = deps.files;
    this.#paths = deps.paths ?? new AppPaths(deps.files);
    this.#now = deps.now ?? (() => new Date());
  }

  async saveCopy(documentPath: string, meta: SignedCopyMeta): Promise<Result<SavedSignedCopy>> {
    const files = this.#files;
    try {
      const dir = this.#paths.signedDir;
      // The folder is made by the first save; until then `loadRecords` answers with an empty list.
      if (!(await files.dirExists(dir))) await files.mkdirs(dir);
      const name = meta.name.trim();
      // `||` and not `??`: a code of blanks trims to '' and must be stored as null, like a code
      // not given.
      const code = meta.code?.trim() || null;
      let millis = this.#now().getTime();
      let base = signedBaseName(name, millis);
      // Two saves within one millisecond would share a name: never overwrite an earlier copy.
      while (
        (await files.exists(joinPath(dir, `${base}.pdf`))) ||
        (await files.exists(joinPath(dir, `${base}.json`)))
      ) {
        // Moves the name on by one millisecond per try: if the names for 1000 and 1001 are taken,
        // the copy gets the one for 1002. The loop relies on `signedBaseName` giving a different
        // name for a different time.
        millis += 1;
        base = signedBaseName(name, millis);
      }
      const pdfPath = joinPath(dir, `${base}.pdf`);
      const sidecarPath = joinPath(dir, `${base}.json`);
      // The PDF goes first: when copying fails, no sidecar is written, so no record appears for a
      // copy that was never made.
      await files.copy(documentPath, pdfPath);
      // `savedAt` comes from the clock and not from `millis`, which may have been moved on just to
      // find a free name. `sourceFile` is the bare file name, the form `relinkSource` compares.
      const sidecar = encodeSidecar({
        name,
        code,
        savedAt: formatSavedAt(this.#now()),
        sourceFile: baseName(documentPath),
        pdfPath,
      });
      await files.writeBytes(sidecarPath, new TextEncoder().encode(sidecar));
      return Ok({ pdfPath, sidecarPath });
    } catch (error) {
      appLogger.error('save signed copy failed', error);
      return Err(
        new Failure(
          'storage',
          translate('signed-documents.saveFailed', { reason: errorText(error) }),
          error,
        ),
      );
    }
  }

  async loadRecords(): Promise<Result<SignedRecord[]>> {
    const files = this.#files;
    try {
      const dir = this.#paths.signedDir;
      if (!(await files.dirExists(dir))) return Ok([]);
      // Only sidecars make records, so a PDF without one is not listed. The ending is compared in
      // lower case: "A.JSON" counts too.
      const paths = (await files.list(dir))
        .map((name) => joinPath(dir, name))
        .filter((path) => path.toLowerCase().endsWith('.json'));
      // The sidecars are read side by side. `Promise.all` rejects on the first error, so a sidecar
      // that can't be read or decoded becomes null here and the others still load.
      const read = await Promise.all(
        paths.map(async (path) => {
          // Folders are listed too; a folder named "x.json" is not a sidecar.
          if (!(await files.exists(path))) return null;
          try {
            return await this.#readRecord(path);
          } catch (error) {
            appLogger.warning(`signed sidecar parse failed at ${path}: ${String(error)}`);
            return null;
          }
        }),
      );
      const records = read.filter((record): record is SignedRecord => record !== null);
      records.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
      return Ok(records);
    } catch (error) {
      appLogger.error('load signed copies failed', error);
      return Err(
        new Failure(
          'storage',
          translate('signed-documents.loadFailed', { reason: errorText(error) }),
          error,
        ),
      );
    }
  }

  async deleteCopy(record: SignedRecord): Promise<Result<void>> {
    const files = this.#files;
    try {
      // The sidecar's "pdfPath" is only what a file says: it may be stale, empty or point at a
      // document of the user's, which must survive. Only files in the signed folder go.
      for (const path of [record.pdfPath, record.sidecarPath]) {
        // The PDF goes before the sidecar: if removing it fails, the copy stays listed and can be
        // deleted again. A file that is already gone is passed over, so a copy without its PDF can
        // still lose its sidecar.
        if (this.#insideSignedDir(path) && (await files.exists(path))) await files.remove(path);
      }
      return Ok(undefined);
    } catch (error) {
      appLogger.error('delete signed copy failed', error);
      return Err(
        new Failure(
          'storage',
          translate('signature.deleteFailed', { reason: errorText(error) }),
          error,
        ),
      );
    }
  }

  async relinkSource(from: string, to: string): Promise<Result<number>> {
    const loaded = await this.loadRecords();
    if (!loaded.ok) return loaded;
    try {
      let changed = 0;
      for (const record of loaded.value) {
        if (record.sourceFile !== from) continue;
        // Read again instead of rebuilt from the record, which holds trimmed and filled-in values.
        // A missing `savedAt` is written down from the record, because rewriting the file changes
        // its last-modified time, the very value `#readRecord` falls back to; the copy would
        // otherwise jump to the top of the list.
        const bytes = await this.#files.readBytes(record.sidecarPath);
        const sidecar = decodeSidecar(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        const text = encodeSidecar({
          name: sidecar.name ?? '',
          code: sidecar.code,
          savedAt: sidecar.savedAt ?? formatSavedAt(record.savedAt),
          sourceFile: to,
          pdfPath: sidecar.pdfPath ?? '',
        });
        await this.#files.writeBytes(record.sidecarPath, new TextEncoder().encode(text));
        changed += 1;
      }
      return Ok(changed);
    } catch (error) {
      appLogger.error('relink signed copies failed', error);
      return Err(
        new Failure(
          'storage',
          translate('signed-documents.updateFailed', { reason: errorText(error) }),
          error,
        ),
      );
    }
  }

  async #readRecord(sidecarPath: string): Promise<SignedRecord> {
    const files = this.#files;
    const bytes = await files.readBytes(sidecarPath);
    // `fatal` makes broken UTF-8 throw instead of turning into replacement characters;
    // `loadRecords` then skips the sidecar.
    const sidecar = decodeSidecar(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // Null when the time is missing and also when it can't be parsed; both fall back to the
    // sidecar's last change.
    let savedAt = sidecar.savedAt === null ? null : parseSavedAt(sidecar.savedAt);
    if (savedAt === null) {
      const status = await files.stat(sidecarPath);
      if (!status) throw new Error('the sidecar went away while it was read');
      savedAt = new Date(status.lastModified);
    }
    const pdfPath = sidecar.pdfPath ?? '';
    return {
      name: sidecar.name?.trim() ?? '',
      code: sidecar.code?.trim() ?? null,
      savedAt,
      pdfPath,
      sourceFile: sidecar.sourceFile ?? '',
      sidecarPath,
      fileExists: async () => {
        if (pdfPath === '') return false;
        try {
          return await files.exists(pdfPath);
        } catch (error) {
          // A path no file store accepts (relative, "..") names no file.
          appLogger.warning(`signed copy check failed at ${pdfPath}`, error);
          return false;
        }
      },
    };
  }

  #insideSignedDir(path: string): boolean {
    try {
      const dir = splitPath(this.#paths.signedDir);
      const names = splitPath(path);
      // Whole path segments are compared, not text: with the folder /signed, "/signed/a.pdf"
      // passes and "/signed-old/a.pdf" does not. The longer length is required so that the folder
      // itself is refused.
      return names.length > dir.length && dir.every((name, i) => names[i] === name);
    } catch {
      // Not a path of the store at all, so not one of ours.
      return false;
    }
  }
}
