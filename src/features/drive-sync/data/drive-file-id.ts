import type { AppDatabase } from '../../../core/storage/database/app-database';

/**
 * Notes on the document's row that it has a copy on Drive (the home list shows the marker).
 * The last upload wins; a path with no row changes nothing.
 */
export async function recordDriveFileId(
  database: AppDatabase,
  path: string,
  driveFileId: string,
): Promise<void> {
  await database.write(['pdf_documents'], (db) =>
    db
      .updateTable('pdf_documents')
      .set({ drive_file_id: driveFileId })
      .where('path', '=', path)
      .execute(),
  );
}
