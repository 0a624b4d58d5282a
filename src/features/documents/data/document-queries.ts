import type { AppDatabaseQueries } from '../../../core/storage/database/rows';

/** The queries of "pdf_documents" the repository uses. */
export type DocumentQueries = Pick<
  AppDatabaseQueries,
  'upsertDocument' | 'documentByPath' | 'allDocumentsByRecency' | 'deleteDocument'
>;
