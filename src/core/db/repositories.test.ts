/*
 * Runs the repositories behind `database` against a test database and checks both what they answer
 * and what they leave in the tables. Writes go through the repositories, while `connection` reads
 * the same rows directly, to see the time stamps that the records leave out, and sets up states
 * such as a confirmed or deleted row. The clock is faked and stands still until a test moves it,
 * so stamps can be compared exactly. The day ranges are built from local dates, and their expected
 * instants hold only where the tests run in Berlin time.
 */
import type { Connection, Database, NewMealLog } from '@/core/db';

import { openTestHandle } from '../../../test/db';

/**
 * Both are set anew before each test; counts such as "2 rows in `favorites`" rely on starting with
 * empty tables.
 */
let database: Database;
let connection: Connection;

const NOW = new Date('2025-03-30T12:00:00.000Z');

beforeEach(() => {
  // Faked before the database is opened, so `NOW` is the time from the first write on. Without it
  // the exact comparisons of `created_at` and `updated_at` would fail by some milliseconds.
  jest.useFakeTimers({ now: NOW });
  ({ database, connection } = openTestHandle());
});

afterEach(() => jest.useRealTimers());

const at = (iso: string) => new Date(iso);
/**
 * `Date.now()` is the faked time here, so calls add up: two calls put the clock 2 seconds after
 * `NOW`.
 */
const later = (ms = 1000) => jest.setSystemTime(Date.now() + ms);

/**
 * The stamp columns as stored, in text. A null `synced_at` means the row is pending, that is, not
 * yet confirmed by the server. `deleted_at` is optional because `step_entries` has no such column.
 */
type Marks = {
  created_at: string;
  updated_at: string;
  deleted_at?: string | null;
  synced_at: string | null;
};

/**
 * The table name is put into the text because SQL binds values, not identifiers; the id is bound.
 */
const marks = (table: string, id: string): Marks =>
  connection
    .prepare(`SELECT * FROM ${table} WHERE id = ?`)
    .get<Marks & Record<string, unknown>>([id]) as Marks;

/** As if the server had confirmed every row. */
const confirmAll = (table: string) =>
  connection.exec(`UPDATE ${table} SET synced_at = '2099-01-01T00:00:00.000Z'`);

/**
 * Sets `deleted_at` alone, past the repository: `updated_at` and `synced_at` stay as they were,
 * and the stamp is `NOW` even after `later()`. Tests use it to get a deleted row without relying
 * on `remove`.
 */
const softDelete = (table: string, id: string) =>
  connection
    .prepare(`UPDATE ${table} SET deleted_at = ? WHERE id = ?`)
    .run([NOW.toISOString(), id]);

/**
 * `over` is spread last, so its keys win, even one that is explicitly undefined; the test of a
 * meal without a name depends on that.
 */
const meal = (over: Partial<NewMealLog> = {}): NewMealLog => ({
  name: 'Soup',
  kcal: 300,
  carbsG: 30,
  proteinG: 12.5,
  fatG: 8,
  category: 'soups',
  fiberG: 4,
  imageUri: 'file:///soup.jpg',
  source: 'RECIPE',
  barcode: null,
  recipeId: 'lentil-soup',
  recordedAt: at('2025-03-30T11:00:00.000Z'),
  ...over,
});

describe('fasts', () => {
  // 57600 seconds are the 16 hours of the plan.
  const start = (iso: string) =>
    database.fasts.create({ planId: '16_8', targetSeconds: 57600, startAt: at(iso) });

  it('creates a running fast stamped new and pending', async () => {
    const fast = await start('2025-03-30T06:00:00.000Z');
    expect(fast).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      planId: '16_8',
      targetSeconds: 57600,
      startAt: at('2025-03-30T06:00:00.000Z'),
      endAt: null,
      completedAt: null,
      note: null,
      mood: null,
    });
    expect(marks('fast_sessions', fast.id)).toMatchObject({
      created_at: NOW.toISOString(),
      updated_at: NOW.toISOString(),
      deleted_at: null,
      synced_at: null,
    });
    expect(await database.fasts.active()).toEqual(fast);
  });

  it('answers the later of two running fasts as active, and none once ended or deleted', async () => {
    const earlier = await start('2025-03-29T06:00:00.000Z');
    // Hides the clock helper of the same name within this test.
    const later = await start('2025-03-30T06:00:00.000Z');
    expect((await database.fasts.active())?.id).toBe(later.id);

    // Ending the later fast makes the earlier one active again: `active()` looks for fasts without
    // an end, not just at the newest start.
    await database.fasts.update(later.id, { endAt: at('2025-03-30T10:00:00.000Z') });
    expect((await database.fasts.active())?.id).toBe(earlier.id);
    softDelete('fast_sessions', earlier.id);
    expect(await database.fasts.active()).toBeNull();
  });

  it('reads the most recent live fasts newest first, up to the limit', async () => {
    const ids: string[] = [];
    // 62 daily starts, 1 January to 3 March. With the newest deleted, 61 stay live, so a limit of
    // 60 must drop `ids[0]` and answer `ids[60]` down to `ids[1]`. Were the deleted fast counted
    // against the limit, only 59 would come back.
    for (let day = 0; day < 62; day++) {
      const fast = await start(new Date(Date.UTC(2025, 0, 1 + day, 6)).toISOString());
      ids.push(fast.id);
    }
    softDelete('fast_sessions', ids[61]);

    const recent = await database.fasts.recent(60);
    expect(recent.map((f) => f.id)).toEqual(ids.slice(1, 61).reverse());
    expect(await database.fasts.recent()).toHaveLength(61);
  });

  it('reads a range by start, lower bound in and upper bound out, oldest first', async () => {
    // 23:00 UTC on 29 March is midnight in Berlin, and 22:00 UTC on the 30th is the next one. The
    // first fast sits on the lower bound and is in, the second is a millisecond inside the upper
    // bound, and the third sits on it and is out.
    const a = await start('2025-03-29T23:00:00.000Z');
    const b = await start('2025-03-30T21:59:59.999Z');
    await start('2025-03-30T22:00:00.000Z');
    // 30 March in Berlin, the 23-hour day the clocks go forward.
    const day = await database.fasts.between(new Date(2025, 2, 30), new Date(2025, 2, 31));
    expect(day.map((f) => f.id)).toEqual([a.id, b.id]);
  });

  // In the second case the fasts last 16 hours and half a second, 10 hours, minus one hour, and no
  // time yet. The backwards one adds 0 rather than taking an hour off, and the running one counts
  // only as a session, so the sum is 57600.5 + 36000 = 93600.5 seconds.
  it.each([
    [
      'no fasts',
      [],
      { totalSessions: 0, completedCount: 0, totalFastedSeconds: 0, firstStartAt: null },
    ],
    [
      'a completed, a short, a backwards and a running fast',
      [
        ['2025-03-01T20:00:00.000Z', '2025-03-02T12:00:00.500Z', '2025-03-02T12:00:00.000Z'],
        ['2025-03-05T20:00:00.000Z', '2025-03-06T06:00:00.000Z', null],
        ['2025-03-08T20:00:00.000Z', '2025-03-08T19:00:00.000Z', null],
        ['2025-03-10T20:00:00.000Z', null, null],
      ],
      {
        totalSessions: 4,
        completedCount: 1,
        totalFastedSeconds: 16 * 3600 + 0.5 + 10 * 3600,
        firstStartAt: at('2025-03-01T20:00:00.000Z'),
      },
    ],
  ] as const)('sums %s', async (_, fasts, expected) => {
    // Stored newest first, so `firstStartAt` has to come from the earliest start and not from the
    // first row written. The copy is needed because `reverse` works in place and the table is
    // readonly.
    for (const [startAt, endAt, completedAt] of [...fasts].reverse()) {
      const fast = await start(startAt);
      await database.fasts.update(fast.id, {
        endAt: endAt && at(endAt),
        completedAt: completedAt && at(completedAt),
      });
    }
    expect(await database.fasts.stats()).toEqual(expected);
  });

  it('leaves deleted fasts out of the totals', async () => {
    const fast = await start('2025-03-01T20:00:00.000Z');
    softDelete('fast_sessions', fast.id);
    expect((await database.fasts.stats()).totalSessions).toBe(0);
  });

  it('updates only the patched fields and makes the row pending again', async () => {
    const fast = await start('2025-03-30T06:00:00.000Z');
    await database.fasts.update(fast.id, {
      endAt: at('2025-03-30T22:00:00.000Z'),
      completedAt: at('2025-03-30T22:00:00.000Z'),
      note: 'easy',
    });
    // Marks the row as synced first; otherwise a null `synced_at` after the update would prove
    // nothing.
    confirmAll('fast_sessions');
    later();

    // An explicit null clears the field, while a key left out of the patch keeps its value, as
    // `endAt` and `note` show.
    const cleared = await database.fasts.update(fast.id, { completedAt: null });
    expect(cleared).toEqual({
      ...fast,
      endAt: at('2025-03-30T22:00:00.000Z'),
      completedAt: null,
      note: 'easy',
    });
    expect(marks('fast_sessions', fast.id)).toMatchObject({
      updated_at: new Date(Date.now()).toISOString(),
      synced_at: null,
    });

    confirmAll('fast_sessions');
    later();
    const before = marks('fast_sessions', fast.id);
    // An empty patch changes no field but still stamps the row and makes it pending, so callers
    // pay a sync for it.
    expect(await database.fasts.update(fast.id, {})).toEqual(cleared);
    expect(marks('fast_sessions', fast.id)).toEqual({
      ...before,
      updated_at: new Date(Date.now()).toISOString(),
      synced_at: null,
    });
  });

  it('updates a deleted fast like any other and answers null for an unknown id', async () => {
    const fast = await start('2025-03-30T06:00:00.000Z');
    softDelete('fast_sessions', fast.id);
    // `update` does not filter on `deleted_at`; null is the answer only when no row has the id.
    expect(await database.fasts.update(fast.id, { mood: 4 })).toMatchObject({ mood: 4 });
    expect(await database.fasts.update('no-such-id', { mood: 4 })).toBeNull();
  });
});

describe('weights', () => {
  it('stores "MANUAL" and empty extras when left out', async () => {
    const entry = await database.weights.create({
      weightKg: 80.4,
      recordedAt: at('2025-03-30T07:00:00.000Z'),
    });
    expect(entry).toEqual({
      id: expect.any(String),
      weightKg: 80.4,
      bodyFatPct: null,
      leanMassKg: null,
      bodyWaterPct: null,
      boneMassKg: null,
      recordedAt: at('2025-03-30T07:00:00.000Z'),
      source: 'MANUAL',
      externalId: null,
    });
    expect(await database.weights.all()).toEqual([entry]);
  });

  it('reads live weights oldest first and the latest one', async () => {
    // Written out of date order, with the newest by date then removed, so neither insertion order
    // nor the deleted row can give the expected answers.
    const b = await database.weights.create({
      weightKg: 80,
      recordedAt: at('2025-03-02T07:00:00.000Z'),
    });
    const a = await database.weights.create({
      weightKg: 81,
      recordedAt: at('2025-03-01T07:00:00.000Z'),
    });
    const c = await database.weights.create({
      weightKg: 79,
      recordedAt: at('2025-03-03T07:00:00.000Z'),
    });
    await database.weights.remove(c.id);

    expect((await database.weights.all()).map((w) => w.id)).toEqual([a.id, b.id]);
    expect((await database.weights.latest())?.id).toBe(b.id);
  });

  it('soft-deletes: the row stays, stamped deleted and pending', async () => {
    const entry = await database.weights.create({ weightKg: 80, recordedAt: NOW });
    confirmAll('weight_entries');
    later();
    await database.weights.remove(entry.id);

    const row = marks('weight_entries', entry.id);
    expect(row).toMatchObject({ deleted_at: new Date(Date.now()).toISOString(), synced_at: null });
    // A removal counts as a change too: both stamps carry the same time, and the row is pending so
    // that the deletion can be synced.
    expect(row.updated_at).toBe(row.deleted_at);
    expect(await database.weights.latest()).toBeNull();
    await expect(database.weights.remove('no-such-id')).resolves.toBeUndefined();
  });

  it('knows imported records, deleted ones too, and refuses a second import of one', async () => {
    const imported = {
      weightKg: 80,
      recordedAt: NOW,
      source: 'HEALTH_CONNECT',
      externalId: 'hc-7',
    } as const;
    const entry = await database.weights.create(imported);
    await database.weights.remove(entry.id);

    // The removed row still counts as known. An import that asks `hasExternal` first therefore
    // does not bring back a weight the user deleted.
    expect(await database.weights.hasExternal('HEALTH_CONNECT', 'hc-7')).toBe(true);
    expect(await database.weights.hasExternal('SCALE', 'hc-7')).toBe(false);
    expect(await database.weights.hasExternal('MANUAL', '')).toBe(false);
    expect(await database.weights.hasExternal('MANUAL', null)).toBe(false);
    // Refused by the unique index on source and external id, which also covers deleted rows;
    // `create` passes the error on instead of ignoring it.
    await expect(database.weights.create(imported)).rejects.toThrow(/UNIQUE/);
    expect(await database.weights.all()).toEqual([]);
  });
});

describe('water, hunger and meals', () => {
  it('reads a local day: its midnight in, the next midnight out, across the clock changes', async () => {
    // Each pair of midnights is 23 hours apart in March and 25 in October. Adding a fixed 24 hours
    // to the start would wrongly take in `times[3]` in March and lose `times[5]` in October.
    const times = [
      '2025-03-29T22:59:59.999Z',
      '2025-03-29T23:00:00.000Z', // 30 March 00:00 in Berlin (CET)
      '2025-03-30T21:59:59.999Z',
      '2025-03-30T22:00:00.000Z', // 31 March 00:00 (CEST)
      '2025-10-25T22:00:00.000Z', // 26 October 00:00 (CEST)
      '2025-10-26T22:59:59.999Z', // the 25-hour day's last moment
      '2025-10-26T23:00:00.000Z', // 27 October 00:00 (CET)
    ];
    for (const iso of times) await database.water.create(250, at(iso));

    const read = async (from: Date, to: Date) =>
      (await database.water.between(from, to)).map((w) => w.recordedAt.toISOString());
    expect(await read(new Date(2025, 2, 30), new Date(2025, 2, 31))).toEqual(times.slice(1, 3));
    expect(await read(new Date(2025, 9, 26), new Date(2025, 9, 27))).toEqual(times.slice(4, 6));
  });

  it('stores water as manual unless told, and soft-deletes it', async () => {
    const drink = await database.water.create(330, NOW);
    expect(drink).toEqual({
      id: expect.any(String),
      amountMl: 330,
      recordedAt: NOW,
      source: 'MANUAL',
      externalId: null,
    });
    const imported = await database.water.create(500, NOW, 'HEALTH_CONNECT', 'hc-1');
    await expect(database.water.create(500, NOW, 'HEALTH_CONNECT', 'hc-1')).rejects.toThrow(
      /UNIQUE/,
    );

    // Removed in the same millisecond as it was stored: the change is stamped one later.
    await database.water.remove(drink.id);
    // The upper bound is exclusive, so it has to be one millisecond past `NOW` for a row recorded
    // at `NOW` to be read.
    expect(await database.water.between(NOW, new Date(NOW.getTime() + 1))).toEqual([imported]);
    // The clock has not moved since the insert, so a plain stamp would equal the old `updated_at`;
    // one millisecond more keeps the change later than what it changes.
    expect(marks('water_entries', drink.id)).toMatchObject({
      deleted_at: new Date(NOW.getTime() + 1).toISOString(),
      updated_at: new Date(NOW.getTime() + 1).toISOString(),
      synced_at: null,
    });
  });

  it('reads hunger notes and meals newest first, without the deleted ones', async () => {
    const day = [new Date(2025, 2, 30), new Date(2025, 2, 31)] as const;
    const first = await database.hunger.create({
      type: 'PHYSICAL',
      intensity: 2,
      note: null,
      recordedAt: at('2025-03-30T06:00:00.000Z'),
    });
    const second = await database.hunger.create({
      type: 'EMOTIONAL',
      intensity: 5,
      note: 'stress',
      recordedAt: at('2025-03-30T09:00:00.000Z'),
    });
    // Recorded last, so it would head the newest-first list if deleted notes were read.
    const gone = await database.hunger.create({
      type: 'PHYSICAL',
      intensity: 1,
      note: null,
      recordedAt: at('2025-03-30T10:00:00.000Z'),
    });
    await database.hunger.remove(gone.id);
    expect(await database.hunger.between(...day)).toEqual([second, first]);

    const lunch = await database.meals.create(meal());
    // The default meal is at 11:00 UTC and this one at 17:00, hence dinner first although lunch
    // was stored before it.
    const dinner = await database.meals.create(
      meal({ name: 'Pasta', source: 'SCAN', recordedAt: at('2025-03-30T17:00:00.000Z') }),
    );
    expect(await database.meals.between(...day)).toEqual([dinner, lunch]);
    await database.meals.remove(dinner.id);
    expect(await database.meals.between(...day)).toEqual([lunch]);
  });

  // The writes are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has set `database`. The `never` casts get the incomplete values
  // past the compiler, so that the NOT NULL columns do the refusing.
  it.each([
    [
      'a hunger note without type',
      () => database.hunger.create({ intensity: 3, note: null, recordedAt: NOW } as never),
    ],
    ['a meal without name', () => database.meals.create(meal({ name: undefined as never }))],
  ])('refuses %s and writes nothing', async (_, write) => {
    await expect(write()).rejects.toThrow(/NOT NULL/);
    expect(await database.hunger.between(new Date(0), new Date(2 ** 40))).toEqual([]);
    expect(await database.meals.between(new Date(0), new Date(2 ** 40))).toEqual([]);
  });
});

describe('steps and sleep', () => {
  it('keeps one row per day and source, and answers the one written last', async () => {
    await database.steps.put({ date: '2025-03-30', steps: 1200, source: 'HEALTH_CONNECT' });
    // Keeps the id and creation time of the first write, to show below that the second `put` for
    // the same day and source updates this row rather than replacing it.
    const [{ id, created_at }] = connection
      .prepare('SELECT * FROM step_entries')
      .all<{ id: string; created_at: string }>();
    confirmAll('step_entries');
    later();
    await database.steps.put({ date: '2025-03-30', steps: 4800, source: 'HEALTH_CONNECT' });

    expect(await database.steps.forDate('2025-03-30')).toEqual({
      id,
      date: '2025-03-30',
      steps: 4800,
      source: 'HEALTH_CONNECT',
    });
    expect(marks('step_entries', id)).toMatchObject({
      created_at,
      updated_at: new Date(Date.now()).toISOString(),
      synced_at: null,
    });

    later();
    // 300 manual steps win over 4800 imported ones: the last write decides, not the larger count
    // or the kind of source. The next `put` turns the answer round again by updating the older
    // row.
    await database.steps.put({ date: '2025-03-30', steps: 300, source: 'MANUAL' });
    expect(await database.steps.forDate('2025-03-30')).toMatchObject({
      steps: 300,
      source: 'MANUAL',
    });
    later();
    await database.steps.put({ date: '2025-03-30', steps: 5000, source: 'HEALTH_CONNECT' });
    expect(await database.steps.forDate('2025-03-30')).toMatchObject({
      steps: 5000,
      source: 'HEALTH_CONNECT',
    });
    // Four writes, but two pairs of day and source.
    expect(connection.prepare('SELECT COUNT(*) AS n FROM step_entries').get()).toEqual({ n: 2 });
    expect(await database.steps.forDate('2025-03-31')).toBeNull();
  });

  it('answers, for each day of a range, the count forDate answers for it', async () => {
    // The 27th lies below the range and the 31st is its exclusive upper bound, so neither may
    // appear. The 29th has no entry and is skipped, not answered as 0.
    await database.steps.put({ date: '2025-03-27', steps: 9000, source: 'MANUAL' });
    await database.steps.put({ date: '2025-03-28', steps: 1000, source: 'MANUAL' });
    // Gives the 28th's second source a later stamp; 7000 is then the count to answer for that day.
    later();
    await database.steps.put({ date: '2025-03-28', steps: 7000, source: 'HEALTH_CONNECT' });
    await database.steps.put({ date: '2025-03-30', steps: 8000, source: 'HEALTH_CONNECT' });
    await database.steps.put({ date: '2025-03-31', steps: 500, source: 'MANUAL' });

    const days = await database.steps.between('2025-03-28', '2025-03-31');
    expect(days.map(({ date, steps, source }) => [date, steps, source])).toEqual([
      ['2025-03-28', 7000, 'HEALTH_CONNECT'],
      ['2025-03-30', 8000, 'HEALTH_CONNECT'],
    ]);
    // Ties the two reads together: whichever row `between` picks for a day must be the one
    // `forDate` picks, id included.
    for (const day of days) expect(await database.steps.forDate(day.date)).toEqual(day);
  });

  it('drops a sleep span whose source and external id are stored, deleted ones too', async () => {
    const span = {
      startAt: at('2025-03-29T22:00:00.000Z'),
      endAt: at('2025-03-30T05:30:00.000Z'),
      source: 'HEALTH_CONNECT',
    } as const;
    await database.sleep.put({ ...span, externalId: 's-1' });
    softDelete(
      'sleep_entries',
      connection.prepare('SELECT id FROM sleep_entries').get<{ id: string }>()!.id,
    );
    // Unlike `create` for weights and water, which rejects a repeated import, `put` drops it
    // without an error, and the deleted span is not revived.
    await database.sleep.put({ ...span, externalId: 's-1' });
    // Without an external id nothing marks two spans as the same, so both are stored even with
    // equal times.
    await database.sleep.put(span);
    await database.sleep.put(span);

    expect(
      connection.prepare('SELECT external_id FROM sleep_entries ORDER BY rowid').all(),
    ).toEqual([{ external_id: 's-1' }, { external_id: null }, { external_id: null }]);
  });
});

describe('favourites and badges', () => {
  it('toggles one row per item, which keeps its first creation time', async () => {
    const first = NOW;
    // The result is the state after the call: true when the item is now a favourite, false when it
    // no longer is.
    expect(await database.favorites.toggle('recipe', 'r1')).toBe(true);
    later();
    await database.favorites.toggle('article', 'a1');
    later();
    expect(await database.favorites.toggle('recipe', 'r1')).toBe(false);
    expect((await database.favorites.all()).map((f) => f.entityId)).toEqual(['a1']);
    confirmAll('favorites');
    later();
    // Switching on again revives the deleted row: `deleted_at` is cleared and the row becomes
    // pending, but `created_at` stays.
    expect(await database.favorites.toggle('recipe', 'r1')).toBe(true);

    const all = await database.favorites.all();
    // Newest creation first. The recipe was switched on last, yet it comes second, as its creation
    // time is still `NOW` and the article's is a second later.
    expect(all).toEqual([
      {
        id: expect.any(String),
        entityType: 'article',
        entityId: 'a1',
        createdAt: new Date(first.getTime() + 1000),
      },
      { id: expect.any(String), entityType: 'recipe', entityId: 'r1', createdAt: first },
    ]);
    expect(marks('favorites', all[1].id)).toMatchObject({
      deleted_at: null,
      updated_at: new Date(Date.now()).toISOString(),
      synced_at: null,
    });
    expect(connection.prepare('SELECT COUNT(*) AS n FROM favorites').get()).toEqual({ n: 2 });
  });

  it('keeps the first unlock time of a badge', async () => {
    await database.achievements.unlock('first_fast', at('2025-03-01T10:00:00.000Z'));
    // The repeat neither throws nor moves the stored time, so a caller may report the same badge
    // again.
    await database.achievements.unlock('first_fast', at('2025-03-09T10:00:00.000Z'));
    await database.achievements.unlock('streak_7', at('2025-03-08T10:00:00.000Z'));
    const all = await database.achievements.all();
    expect(all).toHaveLength(2);
    expect(all).toContainEqual({
      achievementId: 'first_fast',
      unlockedAt: at('2025-03-01T10:00:00.000Z'),
    });
  });
});
