import type { Stream } from '../../../core/utils/stream';
import type { Atom } from 'jotai';
import { provider } from '../../../core/state/provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { SqliteHotspotRepository } from '../data/sqlite-hotspot-repository';
import type { Hotspot } from '../domain/hotspot';

export const hotspotRepositoryProvider = provider(
  'hotspotRepositoryProvider',
  async (get): Promise<SqliteHotspotRepository> =>
    new SqliteHotspotRepository({ database: await get(appDatabaseProvider) }),
);

const members = new Map<string, Atom<Promise<Stream<Hotspot[]>>>>();

/**
 * The live list of one document's hotspots, by page and then by creation; sheets subscribe
 * with `useStream`. One member per document id, kept for the life of the process.
 */
export function hotspotsForDocumentProvider(documentId: string): Atom<Promise<Stream<Hotspot[]>>> {
  let member = members.get(documentId);
  if (!member) {
    member = provider(`hotspotsForDocumentProvider(${documentId})`, async (get) =>
      (await get(hotspotRepositoryProvider)).watchForDocument(documentId),
    );
    members.set(documentId, member);
  }
  return member;
}
