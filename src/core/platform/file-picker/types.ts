/** A picked file, copied into the app's storage so that it has a path like on the phone. */
export interface PickedFile {
  /** Absolute path inside the documents directory ("/cache/picked/<uuid>/<name>"). */
  readonly path: string;
  /** The file's own name as the device reported it (unsanitised). */
  readonly name: string;
  readonly size: number;
}

/** A chosen file as the browser handed it over, not yet in the app's storage. */
export interface ChosenFile {
  readonly file: Blob;
  /** The file's own name as the device reported it (unsanitised). */
  readonly name: string;
  readonly size: number;
}

export interface FilePicker {
  /** Resolves null when the user cancels. */
  pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null>;
  /** Several files at once, in the picker's order; an empty list when the user cancels. */
  pickFiles(options: { extensions: readonly string[] }): Promise<PickedFile[]>;
  /**
   * The chosen file itself, stored nowhere yet, for a caller that stores it where the work
   * happens (an import hands it to the document engine's worker, so the page's thread never
   * writes it). Resolves null when the user cancels.
   */
  chooseFile(options: { extensions: readonly string[] }): Promise<ChosenFile | null>;
}

/** Where every picker puts its copies; emptied at start-up. */
export const PICKED_FILES_DIR = '/cache/picked';

/**
 * The name a picked file is stored under: its base name without path separators or control
 * characters, everything else (spaces, non-Latin letters) kept. A name left empty, "." or
 * ".." would not name a file inside the folder, so it becomes "file".
 */
export function pickedFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- stripping control characters is the point
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/** "/cache/picked/<id>/<name>": a fresh folder per pick, so two picks of one name never collide. */
export function pickedFilePath(id: string, name: string): string {
  return `${PICKED_FILES_DIR}/${id}/${pickedFileName(name)}`;
}
