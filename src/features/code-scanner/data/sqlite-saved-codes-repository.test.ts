/*
 * Exercises the repository against a database opened on the Node SQL driver, so inserts, the live
 * list and constraint errors run through SQL rather than a mock. Each test opens its own database
 * and registers it in the shared `open` list, which the hook after each test closes and empties.
 * The list is observed through a small collector that counts emissions, so tests wait for a
 * numbered value instead of a delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from '../../../../test/sqlite-node';
import { AppDatabase } from '../../../core/storage/database/app-database';
import type { SavedCode } from '../../../core/storage/database/rows';
import { SqliteSavedCodesRepository } from './sqlite-saved-codes-repository';

const open: AppDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the databases over, so the next test starts with none
  // and no database is closed twice.
  for (const db of open.splice(0)) await db.close();
});

async function repository(now: () => Date = () => new Date('2026-03-01T09:30:15.700Z')) {
  const database = await AppDatabase.open(createNodeSqlDriver());
  open.push(database);
  return { database, repo: new SqliteSavedCodesRepository({ database, now }) };
}

/**
 * Keeps what watchAll emits; `until(n)` counts from 1 and answers at once if value n has already
 * arrived. There is a single `wake` slot, so only one `until` may be pending at a time.
 */
function nextValues(repo: SqliteSavedCodesRepository) {
  const values: SavedCode[][] = [];
  let wake: (() => void) | undefined;
  const stop = repo.watchAll().subscribe((v) => {
    values.push(v);
    wake?.();
  });
  const until = async (n: number) => {
    // Any emission wakes the wait, so the count is checked again before answering.
    while (values.length < n) await new Promise<void>((resolve) => (wake = resolve));
    return values[n - 1]!;
  };
  return { until, stop };
}

describe('SqliteSavedCodesRepository', () => {
  it('adds rows with a v4 id, absent values as null, and lists them newest first, live', async () => {
    let clock = new Date('2026-03-01T09:30:15.700Z');
    const { database, repo } = await repository(() => clock);
    const stream = nextValues(repo);
    // Waiting for the empty list first fixes the count: value 1 precedes both adds, which makes
    // value 3 the list after the second.
    expect(await stream.until(1)).toEqual([]);

    const first = await repo.add('QR', 'scanned', '  https://example.com ');
    clock = new Date('2026-03-01T09:31:00.000Z');
    const second = await repo.add('EAN-13', 'generated', '5901234123457', {
      label: 'Invoice',
      imagePath: '/codes/ean13_1.png',
    });
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const listed = await stream.until(3);
    expect(listed.map((c) => c.id)).toEqual([second, first]);
    // The clock said 15.700 s but 15.000 comes back, as creation times are kept in whole seconds;
    // the spaces in the raw value survive.
    expect(listed[1]).toEqual({
      id: first,
      origin: 'scanned',
      format: 'QR',
      rawValue: '  https://example.com ',
      createdAt: new Date('2026-03-01T09:30:15.000Z'),
    });
    expect(listed[0]).toMatchObject({ label: 'Invoice', imagePath: '/codes/ean13_1.png' });
    // Read past the mapper, because the mapped row leaves absent fields out and so cannot show
    // that NULL was stored.
    const raw = await database.kysely
      .selectFrom('saved_codes')
      .select(['label', 'image_path'])
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    expect(raw).toEqual({ label: null, image_path: null });

    await repo.remove(first);
    await repo.remove('no-such-id');
    expect((await stream.until(4)).map((c) => c.id)).toEqual([second]);
    stream.stop();
  });

  it('lists two codes saved within one second', async () => {
    const { repo } = await repository();
    await repo.add('QR', 'scanned', 'a');
    await repo.add('QR', 'scanned', 'b');
    const stream = nextValues(repo);
    // Both rows carry the same stored second, so their order is undefined and the values are
    // sorted before comparing.
    expect((await stream.until(1)).map((c) => c.rawValue).sort()).toEqual(['a', 'b']);
    stream.stop();
  });

  it('passes database errors on', async () => {
    const database = await AppDatabase.open(createNodeSqlDriver());
    open.push(database);
    // A fixed id makes the second insert collide with the first.
    const repo = new SqliteSavedCodesRepository({ database, uuid: () => 'same-id' });
    await repo.add('QR', 'scanned', 'x');
    await expect(repo.add('QR', 'scanned', 'y')).rejects.toThrow(/constraint/i);
  });
});
