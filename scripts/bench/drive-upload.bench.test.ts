// Uploading a document to Drive: the repository's whole upload (read the file, search the
// folder, send the file) against the fake Drive on 127.0.0.1, beside curl sending the same
// bytes in the same request shape (multipart up to 5 MB, resumable above) to the same server.
// The fake answers at once, so the figures are the app's own cost over the loopback link.
// Prints figures; asserts nothing on time.
//
//   npx vitest run --config vitest.bench.config.ts scripts/bench/drive-upload.bench.test.ts
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, it } from 'vitest';
import { FakeGoogle } from '../../e2e/fake-google/fake-google';
import { DriveRepositoryImpl } from '../../src/features/drive-sync/data/drive-repository-impl';
import { GoogleDriveDataSource } from '../../src/features/drive-sync/data/google-drive-data-source';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import {
  createFakeSignInWindow,
  createTestGoogleSignIn,
  returnFrom,
} from '../../test/platform/google-sign-in';
import { mb, ms, printTable, timeIt, valueOf } from './timing';

const RUNS = 5;
const run = promisify(execFile);
const SIZES = [1, 5, 30].map((n) => n * 1024 * 1024);
const dir = mkdtempSync(join(tmpdir(), 'folvane-drive-bench-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function hasCurl(): boolean {
  try {
    execFileSync('curl', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * curl sending the file as the app does, with a token the fake issued. The multipart body is
 * put together beforehand (curl's -F makes form-data, not multipart/related): only sending is timed.
 */
function curlUpload(
  google: FakeGoogle,
  token: string,
  file: string,
  size: number,
): () => Promise<unknown> {
  const auth = `Authorization: Bearer ${token}`;
  if (size <= 5 * 1024 * 1024) {
    const boundary = 'bench-boundary-7d1f';
    const body = join(dir, 'body.bin');
    writeFileSync(
      body,
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
            `{"name":"bench.pdf"}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        readFileSync(file),
        Buffer.from(`\r\n--${boundary}--`),
      ]),
    );
    // Asynchronous: the fake answers from this very process.
    return () =>
      run('curl', [
        ...['-sf', '-o', '/dev/null', '-X', 'POST', '-H', auth],
        ...['-H', `Content-Type: multipart/related; boundary=${boundary}`],
        ...['--data-binary', `@${body}`],
        `${google.origin}/upload/drive/v3/files?uploadType=multipart`,
      ]);
  }
  return async () => {
    const { stdout: headers } = await run('curl', [
      ...['-sf', '-D', '-', '-o', '/dev/null', '-X', 'POST', '-H', auth],
      ...['-H', 'Content-Type: application/json; charset=UTF-8'],
      ...['-H', 'X-Upload-Content-Type: application/octet-stream'],
      ...['-H', `X-Upload-Content-Length: ${size}`, '--data', '{"name":"bench.pdf"}'],
      `${google.origin}/upload/drive/v3/files?uploadType=resumable`,
    ]);
    const location = /^location: (.+)$/im.exec(headers)?.[1]?.trim();
    if (!location) throw new Error('no upload address');
    await run('curl', [
      ...['-sf', '-o', '/dev/null', '-X', 'PUT', '-H', auth],
      ...['-H', 'Content-Type: application/octet-stream', '--data-binary', `@${file}`, location],
    ]);
  };
}

it('uploads 1, 5 and 30 MB documents', async () => {
  const google = await new FakeGoogle().start();
  try {
    const settings = {
      clientId: google.clientId,
      authUrl: google.authUrl,
      apiOrigin: google.origin,
    };
    const storage = new Map<string, string>();
    const tab = createFakeSignInWindow('http://127.0.0.1:4999/', storage);
    void createTestGoogleSignIn({ settings, window: tab }).signIn({ flow: 'bench', tabPath: '/' });
    const page = returnFrom(
      google.consent(tab.assigned[0] ?? '', 'allow', 'bench@example.com'),
      storage,
    );
    const signIn = createTestGoogleSignIn({ settings, ...page });
    const files = createNodeFileStore(dir);
    const repository = new DriveRepositoryImpl(new GoogleDriveDataSource({ signIn, files }));
    await repository.currentUser();
    const token = google.issueToken('bench@example.com');
    const curl = hasCurl();

    const rows: string[][] = [];
    for (const size of SIZES) {
      const name = `/doc-${size}.pdf`;
      await files.writeBytes(name, randomBytes(size));
      const app = await timeIt(RUNS, async () => valueOf(await repository.upload(name)));
      const native = curl
        ? await timeIt(RUNS, curlUpload(google, token, join(dir, name.slice(1)), size))
        : null;
      rows.push([
        mb(size),
        size <= 5 * 1024 * 1024 ? 'multipart' : 'resumable',
        ms(app.median),
        ms(app.min),
        native ? ms(native.median) : 'no curl',
      ]);
    }
    printTable(
      `Drive upload, fake Drive on loopback (median of ${RUNS}; app = read + folder search + upload)`,
      ['size', 'upload', 'app median', 'app min', 'curl median'],
      rows,
    );
  } finally {
    await google.stop();
  }
});
