/*
 * Runs the hotspot repository against a real SQLite database opened anew for each test that needs
 * one, so the mapping, the queries and the live updates are tested together. Tests write through
 * the repository and then look at the result from the other side: raw rows through kysely, or the
 * lists a watch delivers. Raw rows are also written directly where a test needs types that the
 * repository would not store itself. Databases are closed after each test, and ids come from a
 * counter so they can be predicted.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { failureOf, valueOf } from '../../../../test/results';
import { AppDatabase } from '../../../core/storage/database/app-database';
import { hotspotRows } from '../../../core/storage/database/mappers';
import type { Hotspot } from '../domain/hotspot';
import { kindFromString } from './hotspot-rows';
import { SqliteHotspotRepository } from './sqlite-hotspot-repository';

/**
 * Each database that repository() opens, until the hook below closes it.
 */
const open: AppDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no database is closed a second
  // time after a later test.
  for (const db of open.splice(0)) await db.close();
});

async function repository() {
  const database = await AppDatabase.open(createNodeSqlDriver());
  open.push(database);
  // The counter starts again with each repository and goes up before use, so the first id made
  // ends in 000000000001.
  let n = 0;
  const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  return { database, repo: new SqliteHotspotRepository({ database, uuid }) };
}

const at = (iso: string) => new Date(iso);

/**
 * Changes replace whole fields, so a test that changes the kind must pass a matching payload too.
 * The default time falls on a whole second and therefore survives storage in seconds unchanged.
 */
function hotspot(changes: Partial<Hotspot> = {}): Hotspot {
  return {
    id: '',
    documentId: 'doc-1',
    page: 1,
    kind: 'note',
    rect: [10, 20, 110, 50],
    payload: { kind: 'note', text: 'Check the total' },
    createdAt: at('2026-03-01T09:30:15.000Z'),
    ...changes,
  };
}

/**
 * Collects what a stream delivers so that a test can wait for the nth value, counted from 1.
 * Values that arrive before anyone waits are kept in `seen`, so none is missed. Call stop when
 * done to end the subscription.
 */
function values<T>(stream: { subscribe(onValue: (v: T) => void): () => void }) {
  const seen: T[] = [];
  // Holds one resolver only, so two until calls must not wait at the same time: the later would
  // overwrite the earlier.
  let wake: (() => void) | undefined;
  const stop = stream.subscribe((v) => {
    seen.push(v);
    wake?.();
  });
  const until = async (n: number) => {
    // Each wake means just one more value, so the count is tested again. If fewer than n values
    // ever come, this never resolves and the test times out.
    while (seen.length < n) await new Promise<void>((resolve) => (wake = resolve));
    return seen[n - 1]!;
  };
  return { until, stop };
}

describe('SqliteHotspotRepository', () => {
  it('stores pages from 0 and the rectangle as origin and size, and reads both back', async () => {
    const { database, repo } = await repository();
    const stored = valueOf(
      await repo.add(
        hotspot({ kind: 'link', payload: { kind: 'link', url: 'example.com/a b?"q"' } }),
      ),
    );
    expect(stored.id).toBe('00000000-0000-4000-8000-000000000001');

    // Read past the repository to see the stored form: page 1 becomes index 0, and the corners 10,
    // 20, 110, 50 become origin 10, 20 with width 110 - 10 = 100 and height 50 - 20 = 30. The time
    // is in seconds since 1970.
    const rows = await database.kysely.selectFrom('hotspots').selectAll().execute();
    expect(rows).toEqual([
      {
        id: stored.id,
        document_id: 'doc-1',
        page_index: 0,
        x: 10,
        y: 20,
        width: 100,
        height: 30,
        type: 'link',
        // Verbatim: no JSON, no escaping.
        content: 'example.com/a b?"q"',
        created_at: 1772357415,
      },
    ]);
    const stream = values(repo.watchForDocument('doc-1'));
    expect(await stream.until(1)).toEqual([stored]);
    stream.stop();
  });

  it('replaces the row of a stored id instead of adding a second one', async () => {
    const { database, repo } = await repository();
    const first = valueOf(await repo.add(hotspot()));
    // The id from the first add is passed back in, which is what makes this an edit; page 3 is
    // then stored as index 2.
    const again = valueOf(
      await repo.add({ ...first, page: 3, payload: { kind: 'note', text: 'Edited' } }),
    );
    expect(again.id).toBe(first.id);
    const rows = await database.kysely.selectFrom('hotspots').selectAll().execute();
    expect(rows.map((r) => [r.id, r.page_index, r.content])).toEqual([[first.id, 2, 'Edited']]);
  });

  it('refuses a rectangle without four corners and writes nothing', async () => {
    const { database, repo } = await repository();
    // The cast gets three numbers past the type, so the length check made while building the row
    // has to catch them.
    const short = hotspot({ rect: [1, 2, 3] as unknown as Hotspot['rect'] });
    const failure = failureOf(await repo.add(short));
    expect(failure.toString()).toBe('StorageFailure(Could not save hotspot)');
    expect(await database.kysely.selectFrom('hotspots').selectAll().execute()).toEqual([]);
  });

  it('removes by id; an id that is not stored is no error', async () => {
    const { repo } = await repository();
    const stored = valueOf(await repo.add(hotspot()));
    const stream = values(repo.watchForDocument('doc-1'));
    expect(await stream.until(1)).toHaveLength(1);
    valueOf(await repo.remove(stored.id));
    // The second value is the list after the removal, which shows that a delete also reaches those
    // watching.
    expect(await stream.until(2)).toEqual([]);
    valueOf(await repo.remove('not-stored'));
    stream.stop();
  });

  it('reports a failing database as a storage failure on both calls', async () => {
    const { database, repo } = await repository();
    // With the table gone but the connection still open, each statement on hotspots fails inside
    // the repository's own calls.
    await sql`DROP TABLE hotspots`.execute(database.kysely);
    expect(failureOf(await repo.add(hotspot())).message).toBe('Could not save hotspot');
    expect(failureOf(await repo.remove('x')).message).toBe('Could not delete hotspot');
  });

  it('lists one document live, by page and then by creation, never another document', async () => {
    const { repo } = await repository();
    const stream = values(repo.watchForDocument('doc-1'));
    expect(await stream.until(1)).toEqual([]);
    const add = async (page: number, iso: string, text: string, documentId = 'doc-1') =>
      valueOf(
        await repo.add(
          hotspot({ page, documentId, createdAt: at(iso), payload: { kind: 'note', text } }),
        ),
      );
    await add(4, '2026-03-01T10:00:00Z', 'p4 late');
    await add(2, '2026-03-01T11:00:00Z', 'p2');
    await add(4, '2026-03-01T09:00:00Z', 'p4 early');
    await add(1, '2026-03-01T09:00:00Z', 'other doc', 'doc-2');
    // Same page, same second: the one added first comes first.
    await add(4, '2026-03-01T10:00:00.900Z', 'p4 late, second');
    const texts = (list: Hotspot[]) =>
      list.map((h) => (h.payload.kind === 'note' ? h.payload.text : '?'));
    // Six values are the empty list at the start and one for each of the five adds, the one to
    // doc-2 included: a write for another document also triggers a new list here, though its row
    // stays out of it.
    expect(texts(await stream.until(6))).toEqual(['p2', 'p4 early', 'p4 late', 'p4 late, second']);
    stream.stop();
  });

  it('reads rows of other builds: "video" as audio, an unknown type as a note', async () => {
    const { database, repo } = await repository();
    // Builds the column values with the mapper alone, because domain kinds have no 'video' or
    // 'sticker' to add through the repository.
    const row = (id: string, type: string, content: string) =>
      hotspotRows.toInsert({
        id,
        documentId: 'doc-1',
        pageIndex: 0,
        x: 0,
        y: 0,
        width: 1,
        height: 1,
        type,
        content,
        createdAt: at('2026-03-01T09:00:00Z'),
      });
    await database.write(['hotspots'], (db) =>
      db
        .insertInto('hotspots')
        .values([row('a', 'video', '/media/clip.m4a'), row('b', 'sticker', 'hello')])
        .execute(),
    );
    // Watching starts after the write, so the first value already has both rows.
    const stream = values(repo.watchForDocument('doc-1'));
    const list = await stream.until(1);
    expect(list.map((h) => [h.kind, h.payload])).toEqual([
      ['audio', { kind: 'audio', path: '/media/clip.m4a' }],
      ['note', { kind: 'note', text: 'hello' }],
    ]);
    stream.stop();
  });
});

// The match is exact, case included: 'Note' reads as a note only through the fallback, just as
// 'pdf' does, and 'Link' would become a note too.
describe('kindFromString', () => {
  it.each([
    ['note', 'note'],
    ['link', 'link'],
    ['image', 'image'],
    ['audio', 'audio'],
    ['video', 'audio'],
    ['Note', 'note'],
    ['', 'note'],
    ['pdf', 'note'],
  ])('%j reads as %s', (type, kind) => {
    expect(kindFromString(type)).toBe(kind);
  });
});
