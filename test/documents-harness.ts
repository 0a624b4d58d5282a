import { nodeNoteFaces } from './note-faces-node';
import type { FileStore } from '../src/core/platform/files/types';
import { AppPaths } from '../src/core/storage/app-paths';
import { AppDatabase } from '../src/core/storage/database/app-database';
import type { LogRecord } from '../src/core/utils/logger';
import { appLogger } from '../src/core/utils/logger';
import {
  PdfRepositoryImpl,
  type PdfRepositoryDeps,
} from '../src/features/documents/data/pdf-repository-impl';
import {
  pdfDocumentQueries,
  type DocumentQueries,
} from '../src/features/documents/data/document-queries';
import { createTestPlatform, type TestPlatform } from './platform/fake-platform';
import { createNodeSqlDriver } from './sqlite-node';

export interface DocumentsHarness {
  readonly platform: TestPlatform;
  readonly files: FileStore;
  readonly database: AppDatabase;
  /** The documents feature's queries on that database. */
  readonly documents: DocumentQueries;
  readonly paths: AppPaths;
  readonly repository: PdfRepositoryImpl;
  /** Everything logged since the harness was made. */
  readonly logs: LogRecord[];
  /** The messages logged at error level, oldest first. */
  errorMessages(): string[];
  /** Moves the repository's clock on. */
  advance(ms: number): void;
  now(): number;
}

/**
 * The real documents stack for a test: files in a temp folder, an in-memory sqlite-wasm
 * database, the folders in place, a clock that moves only when told. Call `dispose` after.
 */
export async function createDocumentsHarness(
  options: {
    files?: (files: FileStore) => FileStore;
    /** Replaces some of the repository's dependencies (a decoder, a clock …). */
    repository?: Partial<PdfRepositoryDeps>;
  } = {},
): Promise<DocumentsHarness & { dispose(): Promise<void> }> {
  const base = createTestPlatform();
  const files = options.files ? options.files(base.files) : base.files;
  const platform: TestPlatform = { ...base, files };
  const database = await AppDatabase.open(createNodeSqlDriver());
  const documents = pdfDocumentQueries(database);
  const paths = new AppPaths(files);
  await paths.ensureDirs();
  let clock = Date.UTC(2025, 2, 5, 16, 7, 0);
  const repository = new PdfRepositoryImpl({
    paths,
    database: documents,
    files,
    textRaster: base.textRaster,
    noteFaces: nodeNoteFaces,
    now: () => clock,
    ...options.repository,
  });
  const logs: LogRecord[] = [];
  const restore = appLogger.setSink((record) => logs.push(record));
  return {
    platform,
    files,
    database,
    documents,
    paths,
    repository,
    logs,
    errorMessages: () => logs.filter((r) => r.level === 'error').map((r) => r.message),
    advance(ms) {
      clock += ms;
    },
    now: () => clock,
    async dispose() {
      restore();
      await database.close();
    },
  };
}
