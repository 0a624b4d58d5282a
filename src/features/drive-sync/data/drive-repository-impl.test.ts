/*
 * Runs the repository, the data source and the HTTP client together against a fake Google server,
 * with files in a temporary folder. One server and one file store serve the whole suite, while
 * each test gets an account of its own. `repositoryAfter` plays the trip to the consent page and
 * back, and `signedIn` adds the sign-in call that collects the answer. Tests then look at the
 * `Result`, at the files the fake holds and at the requests it recorded.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeGoogle, FOLDER_MIME } from '../../../../e2e/fake-google/fake-google';
import type { SignInReturn } from '../../../core/platform/google-sign-in/types';
import { createNodeFileStore } from '../../../../test/platform/node-file-store';
import {
  createFakeSignInWindow,
  createTestGoogleSignIn,
  returnFrom,
} from '../../../../test/platform/google-sign-in';
import { failureOf, valueOf } from '../../../../test/results';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DriveRepositoryImpl } from './drive-repository-impl';
import { FOLDER_QUERY, GoogleDriveDataSource, NOT_INITIALISED } from './google-drive-data-source';

const google = new FakeGoogle();
const files = createNodeFileStore(mkdtempSync(join(tmpdir(), 'folvane-drive-')));
const back: SignInReturn = { flow: 'drive.connect', tabPath: '/drive' };
let email: string;
/**
 * Goes up before each test and is never reset, so files left by earlier tests sit in another
 * account.
 */
let counter = 0;

// The server must be listening before the first `repositoryAfter`, which reads its addresses, and
// the uploads need `report.pdf` in the store.
beforeAll(async () => {
  await google.start();
  await files.writeBytes('/pdfs/report.pdf', new TextEncoder().encode('%PDF-1.7 small'));
});
afterAll(() => google.stop());
beforeEach(() => {
  // A drive of its own for every test.
  email = `user${++counter}@example.com`;
});

/** A repository whose app has just come back from `fake`'s consent page with `decision`. */
async function repositoryAfter(decision: 'allow' | 'cancel', fake = google) {
  // Taken from `fake` and not from `google`, so that a test can bring a server of its own and stop
  // it.
  const own = { clientId: fake.clientId, authUrl: fake.authUrl, apiOrigin: fake.origin };
  const storage = new Map<string, string>();
  // Two sign-in clients stand for the app before and after the page load. They share nothing but
  // `storage`, which carries what the first one left for the second.
  const leaving = createFakeSignInWindow('http://127.0.0.1:4999/drive', storage);
  // Not awaited: this client's part ends when it has sent the window away, and the answer is
  // picked up by the client made below.
  void createTestGoogleSignIn({ settings: own, window: leaving }).signIn(back);
  const page = returnFrom(fake.consent(leaving.assigned[0] ?? '', decision, email), storage);
  const signIn = createTestGoogleSignIn({ settings: own, ...page });
  const repository = new DriveRepositoryImpl(new GoogleDriveDataSource({ signIn, files }));
  return { repository, signIn };
}

async function signedIn(fake = google) {
  const made = await repositoryAfter('allow', fake);
  // The repository's own `signIn` is what collects the answer after the return; checking it here
  // makes a broken sign-in fail early.
  expect(valueOf(await made.repository.signIn(back))).toEqual({ email });
  return made;
}

/**
 * Matches `/upload/drive/v3/` as well as `/drive/v3/`. The list covers the whole suite so far, so
 * tests take the last entries or filter further.
 */
const driveRequests = () => google.requests.filter((r) => r.path.includes('/drive/v3/'));

describe('signing in', () => {
  it('gives the account named by Drive, and keeps it for currentUser', async () => {
    const { repository } = await signedIn();
    await expect(repository.currentUser()).resolves.toEqual({ email });
  });

  it('finds the account silently after the return, without asking again', async () => {
    const { repository } = await repositoryAfter('allow');
    await expect(repository.currentUser()).resolves.toEqual({ email });
  });

  it('reports a refusal as "Sign-in cancelled"', async () => {
    const { repository } = await repositoryAfter('cancel');
    // Asking for the current user first gives null and must not use up the refusal, which `signIn`
    // still has to report.
    await expect(repository.currentUser()).resolves.toBeNull();
    const failure = failureOf(await repository.signIn(back));
    expect(failure).toMatchObject({ kind: 'auth' });
    expect(failure.message).toBe('Sign-in cancelled');
  });

  it('says a build without a client id has no Drive, and reports anything else thrown as "Drive sign-in failed"', async () => {
    const unset = createTestGoogleSignIn({
      settings: { clientId: '', authUrl: google.authUrl, apiOrigin: google.origin },
    });
    const unsetRepository = new DriveRepositoryImpl(
      new GoogleDriveDataSource({ signIn: unset, files }),
    );
    const unsetFailure = failureOf(await unsetRepository.signIn(back));
    expect(unsetFailure.toString()).toBe('AuthFailure(Drive is not set up in this build)');

    // Keeps the rest of the client and replaces `signIn` alone, with a plain `Error`: having no
    // `not_configured` code, it must end in the general message.
    const broken = { ...unset, signIn: () => Promise.reject(new Error('the tab was closed')) };
    const repository = new DriveRepositoryImpl(
      new GoogleDriveDataSource({ signIn: broken, files }),
    );
    const failure = failureOf(await repository.signIn(back));
    expect(failure.toString()).toBe('AuthFailure(Drive sign-in failed)');
    expect(String(failure.cause)).toContain('the tab was closed');
  });
});

describe('uploading', () => {
  it('creates the folder once in the root and puts every upload in it as a new file', async () => {
    const { repository } = await signedIn();
    const first = valueOf(await repository.upload('/pdfs/report.pdf'));
    const second = valueOf(await repository.upload('/pdfs/report.pdf'));
    // Drive tells files apart by id, not by name, so the same path uploaded twice makes two files.
    expect(second).not.toBe(first);

    const drive = google.files(email);
    const folders = drive.filter((f) => f.mimeType === FOLDER_MIME);
    expect(folders).toHaveLength(1);
    expect(folders[0]).toMatchObject({ name: 'Folvane', parents: [google.account(email).rootId] });
    const uploads = drive.filter((f) => f.mimeType !== FOLDER_MIME);
    expect(uploads.map((f) => [f.id, f.name, f.parents, f.uploadType, f.mimeType])).toEqual([
      [first, 'report.pdf', [folders[0]?.id], 'multipart', 'application/octet-stream'],
      [second, 'report.pdf', [folders[0]?.id], 'multipart', 'application/octet-stream'],
    ]);
    expect(uploads[0]?.bytes?.toString()).toBe('%PDF-1.7 small');

    // Each upload looks for the folder again, with the exact query.
    const searches = driveRequests().filter(
      (r) => r.method === 'GET' && r.path === '/drive/v3/files',
    );
    // The last two searches belong to the two uploads above; earlier entries may come from other
    // tests.
    expect(searches.slice(-2).map((r) => r.query)).toEqual([
      { q: FOLDER_QUERY, fields: 'files(id,name)' },
      { q: FOLDER_QUERY, fields: 'files(id,name)' },
    ]);
    expect(FOLDER_QUERY).toBe(
      "mimeType = 'application/vnd.google-apps.folder' and name = 'Folvane' and trashed = false",
    );
  });

  it('ignores a folder in the trash and one of another name, and finds one moved elsewhere', async () => {
    const { repository } = await signedIn();
    // Three near misses: the right name in the trash, another name, and the right name on
    // something that is not a folder. None may be taken, so the upload has to create a folder.
    google.addFile(email, { name: 'Folvane', mimeType: FOLDER_MIME, trashed: true });
    google.addFile(email, { name: 'Folvane old', mimeType: FOLDER_MIME });
    google.addFile(email, { name: 'Folvane', mimeType: 'application/pdf' });
    valueOf(await repository.upload('/pdfs/report.pdf'));
    const fresh = google
      .files(email)
      .filter((f) => f.name === 'Folvane' && f.mimeType === FOLDER_MIME && !f.trashed);
    expect(fresh).toHaveLength(1);

    const archive = google.addFile(email, { name: 'Archive', mimeType: FOLDER_MIME });
    const moved = fresh[0];
    if (!moved) throw new Error('no folder');
    // The search names no parent, so a folder moved out of the root is still found and used.
    moved.parents = [archive.id];
    const id = valueOf(await repository.upload('/pdfs/report.pdf'));
    expect(google.files(email).find((f) => f.id === id)?.parents).toEqual([moved.id]);
  });

  it('sends a 30 MB file as a resumable upload, whole', async () => {
    const { repository } = await signedIn();
    // Well above the 5 MB limit for multipart; random content makes lost or reordered bytes show
    // up in the comparison.
    const big = randomBytes(30 * 1024 * 1024);
    await files.writeBytes('/pdfs/big scan.pdf', big);
    const id = valueOf(await repository.upload('/pdfs/big scan.pdf'));
    const file = google.files(email).find((f) => f.id === id);
    expect(file).toMatchObject({ name: 'big scan.pdf', uploadType: 'resumable' });
    expect(file?.bytes?.equals(big)).toBe(true);
    const steps = google.requests.slice(-2);
    // One start request and one PUT with the whole file. Both must carry the authorisation, as the
    // session address is called through the same client.
    expect(steps.map((r) => [r.method, r.query.uploadType, r.authorized])).toEqual([
      ['POST', 'resumable', true],
      ['PUT', 'resumable', true],
    ]);
    await files.remove('/pdfs/big scan.pdf');
  });

  it.each([
    [401, '/drive/v3/files'],
    [403, '/drive/v3/files'],
    [500, '/upload/drive/v3/files'],
  ])('turns Drive %i into "Upload failed", with the cause', async (status, pathPrefix) => {
    const { repository } = await signedIn();
    // The first two rows fail the folder search, the third fails the upload that follows it;
    // `/drive/v3/files` is not a prefix of the upload path.
    google.failNext({ pathPrefix }, status);
    const failure = failureOf(await repository.upload('/pdfs/report.pdf'));
    expect(failure).toMatchObject({ kind: 'network' });
    expect(failure.message).toBe('Upload failed');
    expect(String(failure.cause)).toContain(`HTTP ${status}`);
  });

  it('drops an expired token: "Upload failed", and nobody is signed in afterwards', async () => {
    const { repository } = await signedIn();
    // The repository still holds its account at this point, so the upload is tried and refused;
    // afterwards `currentUser` must not answer from that stale account.
    google.expireTokens(email);
    expect(failureOf(await repository.upload('/pdfs/report.pdf')).message).toBe('Upload failed');
    await expect(repository.currentUser()).resolves.toBeNull();
  });

  it('reports no network, no sign-in and a missing file as "Upload failed"', async () => {
    // A server of its own, because stopping the shared one would break the tests that follow.
    const vanishing = await new FakeGoogle().start();
    const offline = await signedIn(vanishing);
    await vanishing.stop();
    const cut = failureOf(await offline.repository.upload('/pdfs/report.pdf'));
    expect(cut.toString()).toBe('NetworkFailure(Upload failed)');
    // `fetch` tends to wrap the socket's error as its `cause`, so the inner error is looked at
    // first and the outer one if there is none.
    expect(String((cut.cause as Error).cause ?? cut.cause)).toMatch(/ECONNREFUSED|fetch failed/);

    const { repository } = await signedIn();
    // Reading the file comes first in `uploadPdf`, so this fails before any request to Drive.
    const missing = failureOf(await repository.upload('/pdfs/gone.pdf'));
    expect(missing.message).toBe('Upload failed');

    // This file exists, so the read succeeds and the failure comes from asking for a Drive client
    // that was never built.
    const nobody = new DriveRepositoryImpl(
      new GoogleDriveDataSource({ signIn: createTestGoogleSignIn(), files }),
    );
    expect(String(failureOf(await nobody.upload('/pdfs/report.pdf')).cause)).toContain(
      NOT_INITIALISED,
    );
  });
});
