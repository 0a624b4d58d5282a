import type { MessageId } from '../../../core/i18n';
import type { Result } from '../../../core/utils/result';
import type { Hotspot } from './hotspot';

/** The hotspots table. Never throws: failures are of kind `'storage'`. */
export interface HotspotRepository {
  /**
   * Stores the hotspot, replacing a stored one with the same id; an empty id gets a new UUID.
   * Answers with the hotspot as stored. "Could not save hotspot" on failure.
   */
  add(hotspot: Hotspot): Promise<Result<Hotspot>>;
  /** Deletes the hotspot with this id; an id that is not stored is no error. */
  remove(id: string): Promise<Result<void>>;
}

/** What a delete that did not happen says. */
export const DELETE_FAILED: MessageId = 'hotspots.deleteFailed';
