/*
 * Overlaps two loads of the model and lets the first finish last, to check that its older answer
 * does not replace the newer one. The repository is the real one on a test platform, with only
 * `loadRecords` wrapped; two promises fix the order of events.
 */
import { expect, it } from 'vitest';
import { buildPdf } from '../../../../test/pdf-builders';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { setPlatform } from '../../../core/state/platform-provider';
import { createAppStore } from '../../../core/state/provider';
import { Messenger } from '../../../core/ui/messenger';
import type { FileStore } from '../../../core/platform/files/types';
import { FindSignedModel } from './find-signed-model';
import { signedCopyRepositoryProvider } from './providers';

/**
 * Writes the pair without the repository, so the test picks the saved time.
 */
async function seed(files: FileStore, base: string, savedAt: string): Promise<void> {
  const pdfPath = `/signed/${base}.pdf`;
  await files.writeBytes(pdfPath, await buildPdf());
  const sidecar = { name: base, code: null, savedAt, sourceFile: 'contract.pdf', pdfPath };
  await files.writeBytes(`/signed/${base}.json`, new TextEncoder().encode(JSON.stringify(sidecar)));
}

it('shows the answer of the latest load when an earlier one comes back after it', async () => {
  const platform = createTestPlatform();
  const store = createAppStore();
  setPlatform(store, platform);
  await seed(platform.files, 'Lease', '2025-03-01T09:00:00.000');
  const real = await store.get(signedCopyRepositoryProvider);
  const held = Promise.withResolvers<void>();
  const firstRead = Promise.withResolvers<void>();
  let calls = 0;
  const model = new FindSignedModel({
    repository: async () => ({
      saveCopy: real.saveCopy.bind(real),
      deleteCopy: real.deleteCopy.bind(real),
      relinkSource: real.relinkSource.bind(real),
      // The first call reads at once but holds its answer back; later calls pass straight through.
      loadRecords: async () => {
        const first = calls++ === 0;
        const loaded = await real.loadRecords();
        if (first) {
          firstRead.resolve();
          await held.promise;
        }
        return loaded;
      },
    }),
    messenger: new Messenger(),
    openViewer: () => undefined,
  });
  // A model that is not attached drops its updates, and the list would stay at 'loading'.
  model.attach();

  const stale = model.load();
  // The first read must be over before Invoice is written, or the stale answer could contain it.
  await firstRead.promise;
  await seed(platform.files, 'Invoice', '2025-04-01T09:00:00.000');
  await model.load();
  // Run 1 now ends while the last run is 2, so its answer is dropped.
  held.resolve();
  await stale;

  const { list } = model.get();
  expect(list.status === 'ready' && list.items.map((item) => item.record.name)).toEqual([
    'Invoice',
    'Lease',
  ]);
});
