import type { FileStore } from '../files/types';
import {
  PICKED_FILES_DIR,
  pickedFilePath,
  type ChosenFile,
  type FilePicker,
  type PickedFile,
} from './types';

export interface WebFilePickerOptions {
  /** Where the picked copy goes. */
  files: FileStore;
  document?: () => Document;
  uuid?: () => string;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The input's accept list: every extension, plus its MIME type so Android's picker filters too. */
export function acceptFor(extensions: readonly string[]): string {
  const accept = new Set<string>();
  for (const raw of extensions) {
    const extension = raw.replace(/^\./, '').toLowerCase();
    accept.add(`.${extension}`);
    const mime = MIME_TYPES[extension];
    if (mime) accept.add(mime);
  }
  return [...accept].join(',');
}

/**
 * Opens the system file chooser through a hidden file input and copies the chosen file into
 * the documents directory, so callers get a path like on the phone.
 */
export function createWebFilePicker({
  files,
  document: doc = () => globalThis.document,
  uuid = () => globalThis.crypto.randomUUID(),
}: WebFilePickerOptions) {
  const chooseMany = (accept: string, multiple: boolean): Promise<File[]> =>
    new Promise((resolve) => {
      const d = doc();
      const input = d.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.hidden = true;
      const finish = (picked: File[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      // Some browsers open the chooser only for inputs that are in the document.
      d.body.append(input);
      input.click();
    });

  const keep = async (file: File): Promise<PickedFile> => {
    const id = uuid();
    const path = pickedFilePath(id, file.name);
    try {
      await files.writeBytes(path, file);
    } catch (error) {
      await files.remove(`${PICKED_FILES_DIR}/${id}`).catch(() => undefined);
      throw error;
    }
    return { path, name: file.name, size: file.size };
  };

  return {
    async pickFile({ extensions }): Promise<PickedFile | null> {
      const [file] = await chooseMany(acceptFor(extensions), false);
      return file ? keep(file) : null;
    },
    async pickFiles({ extensions }): Promise<PickedFile[]> {
      const picked: PickedFile[] = [];
      for (const file of await chooseMany(acceptFor(extensions), true))
        picked.push(await keep(file));
      return picked;
    },
    async chooseFile({ extensions }): Promise<ChosenFile | null> {
      const [file] = await chooseMany(acceptFor(extensions), false);
      return file ? { file, name: file.name, size: file.size } : null;
    },
  } satisfies FilePicker;
}
