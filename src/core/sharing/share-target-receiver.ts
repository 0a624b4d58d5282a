import { INCOMING_FILES_DIR } from '../platform/launch/types';
import { safeFileName } from '../utils/safe-file-name';

/** The share target's form field that carries the files (see the manifest). */
export const SHARE_FIELD = 'file';

async function folder(root: FileSystemDirectoryHandle, path: string) {
  let dir = root;
  for (const name of path.split('/').filter((part) => part !== '')) {
    dir = await dir.getDirectoryHandle(name, { create: true });
  }
  return dir;
}

/**
 * Stores the files of a share-target POST in the documents directory, each in a folder of its
 * own under "/cache/incoming/<share>/<index>/", and answers where the app picks them up. Runs in
 * the service worker, before any page of the app exists. A share that cannot be stored lands
 * on the app without files (and says so in the address) rather than on an error page.
 */
export async function receiveShare(
  request: Request,
  options: {
    root?: () => Promise<FileSystemDirectoryHandle>;
    uuid?: () => string;
  } = {},
): Promise<Response> {
  const root = options.root ?? (() => navigator.storage.getDirectory());
  const share = (options.uuid ?? (() => crypto.randomUUID()))();
  try {
    const form = await request.formData();
    const shared = form.getAll(SHARE_FIELD).filter((value): value is File => value instanceof File);
    const dir = await folder(await root(), `${INCOMING_FILES_DIR}/${share}`);
    for (const [index, file] of shared.entries()) {
      const slot = await dir.getDirectoryHandle(String(index), { create: true });
      const name = safeFileName(file.name, { from: 'picked', fallback: 'shared' });
      const writable = await (await slot.getFileHandle(name, { create: true })).createWritable();
      await writable.write(file);
      // The file appears whole only once the writer closes.
      await writable.close();
    }
    return Response.redirect(`/share-target?batch=${share}`, 303);
  } catch {
    return Response.redirect('/share-target?failed=1', 303);
  }
}
