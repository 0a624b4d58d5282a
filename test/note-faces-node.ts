import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { NoteFaceBytes } from '../src/engine/api';

const FILES = join(process.cwd(), 'node_modules/@fontsource/noto-naskh-arabic/files');

/** The bundled note faces, read from the package the app takes them from. */
export async function nodeNoteFaces(): Promise<NoteFaceBytes> {
  const read = async (name: string) => new Uint8Array(await readFile(join(FILES, name)));
  const [latin, arabic] = await Promise.all([
    read('noto-naskh-arabic-latin-400-normal.woff'),
    read('noto-naskh-arabic-arabic-400-normal.woff2'),
  ]);
  return { latin, arabic };
}
