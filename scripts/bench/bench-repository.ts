// The document repository as the benchmarks drive it: files on disk in a fresh folder,
// sqlite-wasm in-process, removed again afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { createNodeTextRaster } from '../../test/platform/node-text-raster';
import { createNodeSqlDriver } from '../../test/sqlite-node';
import type { FileStore } from '../../src/core/platform/files/types';
import { AppPaths } from '../../src/core/storage/app-paths';
import { AppDatabase } from '../../src/core/storage/database/app-database';
import { pdfDocumentQueries } from '../../src/features/documents/data/document-queries';
import { PdfRepositoryImpl } from '../../src/features/documents/data/pdf-repository-impl';

export interface BenchRepository {
  /** The folder on disk the store keeps its files in. */
  readonly root: string;
  readonly files: FileStore;
  readonly database: AppDatabase;
  readonly repository: PdfRepositoryImpl;
  /** Where a store path is on disk, for qpdf and file sizes. */
  readonly onDisk: (path: string) => string;
}

export async function withBenchRepository(
  options: { readonly textRaster?: boolean },
  run: (bench: BenchRepository) => Promise<void>,
): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'folvane-bench-'));
  const files = createNodeFileStore(root);
  const database = await AppDatabase.open(createNodeSqlDriver());
  const onDisk = (path: string) => join(root, ...path.split('/').filter(Boolean));
  try {
    const paths = new AppPaths(files);
    await paths.ensureDirs();
    const repository = new PdfRepositoryImpl({
      paths,
      database: pdfDocumentQueries(database),
      files,
      ...(options.textRaster ? { textRaster: createNodeTextRaster() } : {}),
    });
    await run({ root, files, database, repository, onDisk });
  } finally {
    await database.close();
    rmSync(root, { recursive: true, force: true });
  }
}
