/*
 * Runs the save flow end to end against a local fake Google and a documents harness. Leaving for
 * the consent page is played as two page loads: a first app starts the flow and stops at the
 * redirect, then a second one over the same database and tab storage resumes it. The viewer is a
 * recorder, so a test reads the busy messages in order, with null for a cleared layer, then the
 * toasts, and finally the document's row or the uploaded file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeGoogle } from '../../../../e2e/fake-google/fake-google';
import type { GoogleSignIn } from '../../../core/platform/google-sign-in/types';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { sqlDriverFactoryProvider } from '../../../core/storage/database/providers';
import { createDocumentsHarness, type DocumentsHarness } from '../../../../test/documents-harness';
import { buildPdf } from '../../../../test/pdf-builders';
import {
  createFakeSignInWindow,
  createTestGoogleSignIn,
  returnFrom,
} from '../../../../test/platform/google-sign-in';
import { createRecordingViewer } from '../../../../test/recording-viewer';
import { valueOf } from '../../../../test/results';
import { resumeSaveToDrive, saveFlowOf, saveToDriveFlow } from './save-to-drive-flow';

const google = new FakeGoogle();
const path = '/pdfs/contract.pdf';
let harness: DocumentsHarness & { dispose(): Promise<void> };
let email: string;
/**
 * Not reset between tests: the fake server lives for the whole suite, so each test signs in under
 * its own address (flow1, flow2, …) and looks up uploads under that account alone.
 */
let counter = 0;

beforeAll(() => google.start());
afterAll(() => google.stop());
beforeEach(async () => {
  harness = await createDocumentsHarness();
  await harness.files.writeBytes(path, await buildPdf());
  valueOf(await harness.repository.open(path));
  email = `flow${++counter}@example.com`;
});
afterEach(() => harness.dispose());

/**
 * A function, so the addresses are read inside a test, after `beforeAll` has started the server.
 */
const settings = () => ({
  clientId: google.clientId,
  authUrl: google.authUrl,
  apiOrigin: google.origin,
});

/** One page load of the app: its store over the harness's database, with this sign-in port. */
function appWith(googleSignIn: GoogleSignIn) {
  const store = createAppStore();
  setPlatform(store, { ...harness.platform, googleSignIn });
  store.set(sqlDriverFactoryProvider, () => harness.database.driver);
  // The viewer and the store must hold the same sign-in port: `resumeSaveToDrive` takes the return
  // from the viewer's platform, while the repository signs in through the store's.
  const viewer = createRecordingViewer(
    { ...harness, platform: { ...harness.platform, googleSignIn } },
    path,
  );
  return { store, viewer };
}

/** Taps "Save to Drive" signed out, answers Google's page, and loads the app again. */
async function tapAndReturn(decision: 'allow' | 'cancel') {
  const storage = new Map<string, string>();
  const tab = createFakeSignInWindow('http://127.0.0.1:4999/viewer', storage);
  const before = appWith(createTestGoogleSignIn({ settings: settings(), window: tab }));
  // Not awaited, since the test has to go on once the tab has been sent to Google's page, with the
  // connecting message still showing.
  void saveToDriveFlow(before.viewer, before.store);
  await expect.poll(() => tab.assigned.length).toBe(1);
  expect(before.viewer.busy).toEqual(['Connecting to Drive…']);

  // The `storage` map is what the two page loads share: the first tab was created over it, and the
  // returning page gets it together with Google's answer.
  const page = returnFrom(google.consent(tab.assigned[0] ?? '', decision, email), storage);
  const port = createTestGoogleSignIn({ settings: settings(), ...page });
  return { ...appWith(port), port };
}

async function settled(viewer: { busy: Array<string | null> }) {
  // `resumeSaveToDrive` gives no promise to wait for. On an empty list `at(-1)` is undefined, not
  // null, so this also waits for the flow to begin.
  await expect.poll(() => viewer.busy.at(-1), { timeout: 10_000 }).toBeNull();
}

describe('save to Drive', () => {
  it('signs in, comes back to the viewer, uploads and says where it went', async () => {
    const after = await tapAndReturn('allow');
    // The screen is taken first, as `SignInReturn` does when the app loads; the flow's own return
    // must still be there for the resume.
    expect(after.port.takeReturnScreen()).toEqual({ route: 'viewer', payload: path });
    resumeSaveToDrive(after.viewer, after.store);
    await settled(after.viewer);

    expect(after.viewer.busy).toEqual(['Connecting to Drive…', 'Uploading to Drive…', null]);
    expect(after.viewer.toasts).toEqual([`Saved to Drive (${email}).`]);
    const uploaded = google.files(email).find((f) => f.name === 'contract.pdf');
    const row = valueOf(await harness.repository.listLocal()).find((d) => d.path === path);
    expect(row?.driveFileId).toBe(uploaded?.id);
    expect(after.viewer.refreshes).toBe(1);
    // It resumes once: a second viewer of the file does not upload again.
    expect(after.port.takeReturn(saveFlowOf(path))).toBe(false);
  });

  it('says Drive is not set up in a build without a client id, and leaves the app', async () => {
    const tab = createFakeSignInWindow('http://127.0.0.1:4999/viewer', new Map());
    const { store, viewer } = appWith(
      createTestGoogleSignIn({ settings: { ...settings(), clientId: '' }, window: tab }),
    );
    await saveToDriveFlow(viewer, store);
    expect(viewer.busy).toEqual(['Connecting to Drive…', null]);
    expect(viewer.toasts).toEqual(['Drive is not set up in this build']);
    expect(tab.assigned).toEqual([]);
  });

  it('clears the busy layer and says "Sign-in cancelled" when the user refused', async () => {
    const after = await tapAndReturn('cancel');
    resumeSaveToDrive(after.viewer, after.store);
    await settled(after.viewer);
    expect(after.viewer.busy).toEqual(['Connecting to Drive…', null]);
    expect(after.viewer.toasts).toEqual(['Sign-in cancelled']);
  });

  it('shows "Upload failed" when Drive refuses, and signs in again next time after a 401', async () => {
    const after = await tapAndReturn('allow');
    resumeSaveToDrive(after.viewer, after.store);
    await settled(after.viewer);

    // The first save left a session, so this tap goes straight to the upload, which fails once.
    google.failNext({ pathPrefix: '/upload/' }, 500);
    after.viewer.toasts.length = 0;
    await saveToDriveFlow(after.viewer, after.store);
    expect(after.viewer.toasts).toEqual(['Upload failed']);

    // Both failures show the same toast, so the session check below is what tells the rejected
    // token from the server error.
    google.expireTokens(email);
    await saveToDriveFlow(after.viewer, after.store);
    expect(after.viewer.toasts).toEqual(['Upload failed', 'Upload failed']);
    // The dead token is gone: the next tap leaves for Google's page again.
    expect(after.port.hasSession()).toBe(false);
  });

  it('records the upload but shows nothing once the viewer is closed', async () => {
    const after = await tapAndReturn('allow');
    await after.port.silentSignIn();
    // The user leaves the viewer as the upload starts.
    const setBusy = after.viewer.setBusy;
    // The flow has passed its mounted check before it sets this message, so the upload still runs.
    // The next check finds the viewer gone, which is why the busy list ends without a null.
    after.viewer.setBusy = (message) => {
      setBusy(message);
      if (message === 'Uploading to Drive…') after.viewer.mounted = false;
    };
    await saveToDriveFlow(after.viewer, after.store);
    expect(after.viewer.busy).toEqual(['Connecting to Drive…', 'Uploading to Drive…']);
    expect(after.viewer.toasts).toEqual([]);
    const row = valueOf(await harness.repository.listLocal()).find((d) => d.path === path);
    expect(row?.driveFileId).toBeTruthy();
  });

  it('reports an error outside the repository as "Drive upload failed: …"', async () => {
    // A server of its own, because this test stops it and the other tests need the shared one.
    const vanishing = await new FakeGoogle().start();
    const storage = new Map<string, string>();
    const tab = createFakeSignInWindow('http://127.0.0.1:4999/viewer', storage);
    const own = {
      clientId: vanishing.clientId,
      authUrl: vanishing.authUrl,
      apiOrigin: vanishing.origin,
    };
    // The assigned page is read right after this call with no await between, so `signIn` has to
    // assign it before it first yields.
    void createTestGoogleSignIn({ settings: own, window: tab }).signIn({ flow: 'x', tabPath: '/' });
    const page = returnFrom(vanishing.consent(tab.assigned[0] ?? '', 'allow'), storage);
    await vanishing.stop();
    // The silent sign-in has to ask Drive whose token it is, and the network is gone.
    const { store, viewer } = appWith(createTestGoogleSignIn({ settings: own, ...page }));
    // Here `currentUser` throws instead of giving a failure result, so the toast comes from the
    // flow's catch branch.
    await saveToDriveFlow(viewer, store);
    expect(viewer.busy).toEqual(['Connecting to Drive…', null]);
    expect(viewer.toasts).toEqual([expect.stringMatching(/^Drive upload failed: .+/)]);
  });
});
