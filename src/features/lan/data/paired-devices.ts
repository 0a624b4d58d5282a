import type { AppDatabase } from '../../../core/storage/database/app-database';
import { pairedDeviceRows } from '../../../core/storage/database/mappers';
import type { Stream } from '../../../core/utils/stream';
import type { PairedDevice } from '../domain/devices';

/** Every paired device, most recently paired first: at once, and again after every change. */
export function watchPairedDevices(database: AppDatabase): Stream<PairedDevice[]> {
  return database.watch(['paired_devices'], async (db) => {
    const rows = await db
      .selectFrom('paired_devices')
      .selectAll()
      .orderBy('paired_at', 'desc')
      .execute();
    return rows.map(pairedDeviceRows.fromRow);
  });
}

/** The first list a stream yields (its current value, for a watch stream). */
export function firstOf<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    stop = stream.subscribe(
      (value) => {
        if (done) return;
        done = true;
        stop?.();
        resolve(value);
      },
      (error) => {
        if (done) return;
        done = true;
        stop?.();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    // The value may have come before `subscribe` returned the way to stop.
    if (done) stop();
  });
}
