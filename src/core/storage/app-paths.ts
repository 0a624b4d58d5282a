import { PICKED_FILES_DIR } from '../platform/file-picker/types';
import type { FileStore } from '../platform/files/types';

/** Joins a folder and one name; the root folder "/" gives "/name", not "//name". */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** The file name of a path: everything after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file name without its extension (from the last dot); a leading dot is not an extension. */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The app's private documents directory and the folders in it. The browser's documents
 * directory is the root of the file store, so every location here is an absolute store path.
 */
export class AppPaths {
  constructor(
    private readonly files: FileStore,
    /** The documents directory; other features keep their own folders directly inside it. */
    readonly documentsDir: string = '/',
  ) {}

  get pdfDir(): string {
    return joinPath(this.documentsDir, 'pdfs');
  }

  get thumbsDir(): string {
    return joinPath(this.documentsDir, 'thumbnails');
  }

  get scansDir(): string {
    return joinPath(this.documentsDir, 'scans');
  }

  get signaturesDir(): string {
    return joinPath(this.documentsDir, 'signatures');
  }

  get signedDir(): string {
    return joinPath(this.documentsDir, 'signed');
  }

  get snapshotsDir(): string {
    return joinPath(this.documentsDir, 'snapshots');
  }

  get codesDir(): string {
    return joinPath(this.documentsDir, 'codes');
  }

  /** Where pickers leave their copies; each flow removes its own once done. */
  get pickedDir(): string {
    return PICKED_FILES_DIR;
  }

  pdfPathFor(name: string): string {
    return joinPath(this.pdfDir, name);
  }

  async ensureDirs(): Promise<void> {
    for (const dir of [this.pdfDir, this.scansDir, this.thumbsDir]) {
      if (!(await this.files.dirExists(dir))) await this.files.mkdirs(dir);
    }
  }
}
