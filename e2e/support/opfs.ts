import type { Page } from '@playwright/test';

/** The bytes of a file in the app's private storage (OPFS), or null when it is not there. */
export async function storedBytes(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (target) => {
    const names = target.split('/').filter((name) => name !== '');
    const fileName = names.pop() ?? '';
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(fileName)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    } catch {
      return null;
    }
  }, path);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** Like `storedBytes`, for a file the test knows is there. */
export async function requireStored(page: Page, path: string): Promise<Buffer> {
  const bytes = await storedBytes(page, path);
  if (bytes === null) throw new Error(`${path} is not in the app's storage`);
  return bytes;
}

/** Replaces a file in the app's private storage, as damage on disk would. */
export async function overwriteStored(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(
    async ({ target, base64 }) => {
      const names = target.split('/').filter((name) => name !== '');
      const fileName = names.pop() ?? '';
      let dir = await navigator.storage.getDirectory();
      for (const name of names) dir = await dir.getDirectoryHandle(name);
      const writable = await (await dir.getFileHandle(fileName)).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { target: path, base64: bytes.toString('base64') },
  );
}

/** The names in a folder of the app's private storage, hidden ones included. */
export async function storedNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (target) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of target.split('/').filter((part) => part !== ''))
      dir = await dir.getDirectoryHandle(name);
    const found: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      found.push(name);
    return found.sort();
  }, folder);
}
