/*
 * Runs the sync repository against a test database, with the clock frozen so that stamps can be
 * compared to the millisecond. Cases put rows in through the ordinary repositories, a pull or raw
 * SQL, take them through `pending`, `markSynced` and `applyRemote`, and then read the result from
 * the raw columns or from the next pending lists. What they pin down is the version rule: a row is
 * pending while `synced_at` is null or earlier than `updated_at`, and a pulled copy counts by its
 * `updatedAt`. `database` and `connection` are shared by the helpers and look at the same tables.
 */
import { type Connection, type Database, type SyncChanges, syncTableSpecs } from '@/core/db';

import { openTestHandle } from '../../../test/db';

/**
 * Both are assigned anew before every test, and the helpers read them when called. Tables for
 * `it.each` are built earlier, while neither is set, so they may use `iso` and `water` but not
 * `rows`, `row` or `push`.
 */
let database: Database;
let connection: Connection;

const T0 = new Date('2025-03-30T12:00:00.000Z');

beforeEach(() => {
  // The clock stands still unless `tick` moves it. Exact expectations such as `updatedAt: now`
  // depend on that, since rows written in one test otherwise carry different milliseconds.
  jest.useFakeTimers({ now: T0 });
  ({ database, connection } = openTestHandle());
});

afterEach(() => jest.useRealTimers());

/**
 * Counts from `T0`, not from the present fake time, so `iso()` stays 12:00:00.000Z even after a
 * `tick`. `iso(-HOUR)` is 11:00:00.000Z and `iso(1000)` is 12:00:01.000Z.
 */
const iso = (offsetMs = 0) => new Date(T0.getTime() + offsetMs).toISOString();
/**
 * Moves on from the present fake time, so calls add up: `tick(-HOUR)` followed by `tick(2 * HOUR)`
 * leaves the clock at `iso(HOUR)`.
 */
const tick = (ms = 1000) => jest.setSystemTime(Date.now() + ms);
const HOUR = 3_600_000;

/**
 * Raw SQL shows what the payloads leave out, such as `synced_at` and `created_at`, and rows marked
 * deleted. The type argument is taken on trust; nothing checks it against the query.
 */
const rows = <T = Record<string, unknown>>(sql: string, params: (string | number)[] = []) =>
  connection.prepare(sql).all<T>(params);

const row = <T = Record<string, unknown>>(sql: string, params: (string | number)[] = []) =>
  connection.prepare(sql).get<T>(params);

/**
 * The return type makes the compiler demand an entry here for a list added to `SyncChanges`.
 */
const empty = (): SyncChanges => ({
  fastSessions: [],
  weightEntries: [],
  waterEntries: [],
  hungerEntries: [],
  mealLogs: [],
  favorites: [],
  achievements: [],
});

/**
 * Gives counts, not ids: lists with nothing in them are dropped, so `{}` means nothing is pending
 * and one waiting drink gives `{ waterEntries: 1 }`. It goes through `pending`, so no count
 * exceeds 500.
 */
const pendingIds = async () => {
  const pending = await database.sync.pending();
  return Object.fromEntries(
    Object.entries(pending)
      .filter(([, list]) => list.length > 0)
      .map(([key, list]) => [key, list.length]),
  );
};

/** One push as the sync run makes it: collect, post, stamp with the server's time. */
async function push(serverTime: Date): Promise<SyncChanges> {
  // The rows are read before they are stamped because `markSynced` matches id and `updatedAt`
  // together. The returned lists also serve the tests as the server's copy, to be altered and
  // pulled back.
  const pushed = await database.sync.pending();
  await database.sync.markSynced(serverTime, pushed);
  return pushed;
}

/**
 * A valid pulled drink, one hour older than a row created at `T0`. `over` takes values of any
 * type, which lets the tests below break one field at a time.
 */
const water = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  amountMl: 250,
  recordedAt: iso(-HOUR),
  updatedAt: iso(-HOUR),
  deletedAt: null,
  ...over,
});

describe('pending', () => {
  // Rows are read as values in column order; a payload field taken from the wrong place would
  // push one column's value under another's name.
  it.each(syncTableSpecs.map((spec) => [spec.key, spec] as const))(
    'builds the %s payload from the columns in their order',
    (_, spec) => {
      const fields = Object.values(spec.columns);
      // Each position is fed in as its own value, so for water the payload must be id 0, amountMl
      // 1, recordedAt 2, updatedAt 3, deletedAt 4. Two swapped indexes in the hand-written
      // function show up as swapped numbers.
      const payload = spec.payload(fields.map((_field, i) => i));
      // Entries are compared instead of the object, because `toEqual` on objects ignores key
      // order.
      expect(Object.entries(payload)).toEqual(fields.map((field, i) => [field, i]));
    },
  );

  it('answers seven empty lists when nothing is pending', async () => {
    expect(await database.sync.pending()).toEqual(empty());
  });

  it('carries every synced table in payload form, deletions included', async () => {
    const fast = await database.fasts.create({
      planId: '18_6',
      targetSeconds: 64800,
      startAt: new Date(iso(-HOUR)),
    });
    // `leanMassKg` and `externalId` are given values but have no mapped column, so the expected
    // payload lacks them.
    const weight = await database.weights.create({
      weightKg: 81.2,
      recordedAt: T0,
      bodyFatPct: 22.5,
      leanMassKg: 60,
      externalId: 'x-1',
      source: 'SCALE',
    });
    const drink = await database.water.create(250, T0);
    // Removal keeps the row and sets `deleted_at`; that marked row is what carries the deletion to
    // the server.
    await database.water.remove(drink.id);
    const note = await database.hunger.create({
      type: 'EMOTIONAL',
      intensity: 4,
      note: 'bored',
      recordedAt: T0,
    });
    // `category` and `fiberG` stay on the device, while `imageUri` goes out under the name
    // `imageUrl`.
    const meal = await database.meals.create({
      name: 'Soup',
      kcal: 320,
      carbsG: 40,
      proteinG: 12,
      fatG: 9.5,
      category: 'soups',
      fiberG: 6,
      imageUri: 'file:///soup.jpg',
      source: 'RECIPE',
      barcode: null,
      recipeId: 'lentil-soup',
      recordedAt: T0,
    });
    await database.favorites.toggle('article', 'why-fast');
    // A badge travels as achievement id and unlock time alone, without row id, update time or
    // deletion.
    await database.achievements.unlock('first_fast', T0);
    // Steps and sleep are stored but belong to no sync list. An extra list in the answer would
    // fail the comparison below.
    await database.steps.put({ date: '2025-03-30', steps: 5000, source: 'HEALTH_CONNECT' });
    await database.sleep.put({ startAt: T0, endAt: T0, source: 'HEALTH_CONNECT', externalId: 's' });

    const pending = await database.sync.pending();
    // The clock has not moved, so this one value stands both for the `recordedAt` passed in and
    // for the `updatedAt` stamped by the repositories.
    const now = iso();
    expect(pending).toEqual({
      fastSessions: [
        {
          id: fast.id,
          planId: '18_6',
          targetSeconds: 64800,
          startAt: iso(-HOUR),
          endAt: null,
          completedAt: null,
          note: null,
          mood: null,
          updatedAt: now,
          deletedAt: null,
        },
      ],
      weightEntries: [
        {
          id: weight.id,
          weightKg: 81.2,
          bodyFatPct: 22.5,
          recordedAt: now,
          source: 'SCALE',
          updatedAt: now,
          deletedAt: null,
        },
      ],
      // Deleted in the millisecond it was made: the deletion is the newer version by 1 ms.
      waterEntries: [
        { id: drink.id, amountMl: 250, recordedAt: now, updatedAt: iso(1), deletedAt: iso(1) },
      ],
      hungerEntries: [
        {
          id: note.id,
          type: 'EMOTIONAL',
          intensity: 4,
          note: 'bored',
          recordedAt: now,
          updatedAt: now,
          deletedAt: null,
        },
      ],
      mealLogs: [
        {
          id: meal.id,
          name: 'Soup',
          kcal: 320,
          carbsG: 40,
          proteinG: 12,
          fatG: 9.5,
          imageUrl: 'file:///soup.jpg',
          source: 'RECIPE',
          barcode: null,
          recipeId: 'lentil-soup',
          recordedAt: now,
          updatedAt: now,
          deletedAt: null,
        },
      ],
      favorites: [
        {
          id: expect.any(String),
          entityType: 'article',
          entityId: 'why-fast',
          updatedAt: now,
          deletedAt: null,
        },
      ],
      achievements: [{ achievementId: 'first_fast', unlockedAt: now }],
    });
    // Field order is the payload's.
    expect(Object.keys(pending.mealLogs[0])).toEqual([
      'id',
      'name',
      'kcal',
      'carbsG',
      'proteinG',
      'fatG',
      'imageUrl',
      'source',
      'barcode',
      'recipeId',
      'recordedAt',
      'updatedAt',
      'deletedAt',
    ]);
  });
});

/**
 * The favourite has no id here; its edit finds it by entity type and entity id.
 */
type Ids = { fast: string; drink: string; weight: string; note: string; meal: string };

/** One live row in each synced table but badges, all stamped at the current instant. */
async function oneOfEach(): Promise<Ids> {
  const fast = await database.fasts.create({ planId: '16_8', targetSeconds: 57600, startAt: T0 });
  const drink = await database.water.create(250, T0);
  const weight = await database.weights.create({ weightKg: 80, recordedAt: T0 });
  const note = await database.hunger.create({
    type: 'PHYSICAL',
    intensity: 2,
    note: null,
    recordedAt: T0,
  });
  const meal = await database.meals.create({
    name: 'Soup',
    kcal: 320,
    carbsG: null,
    proteinG: null,
    fatG: null,
    category: null,
    fiberG: null,
    imageUri: null,
    source: 'MANUAL',
    barcode: null,
    recipeId: null,
    recordedAt: T0,
  });
  // The first toggle marks the item. A second one with the same pair unmarks it, which the edit
  // table below uses.
  await database.favorites.toggle('recipe', 'lentil-soup');
  return { fast: fast.id, drink: drink.id, weight: weight.id, note: note.id, meal: meal.id };
}

describe('markSynced', () => {
  it('pushes 500 of 700 pending rows at a time; the rest go with the next run', async () => {
    // All 700 share one timestamp and the pending query has no ORDER BY, so which 500 go first is
    // open. The test therefore checks only counts.
    for (let i = 0; i < 700; i++) await database.water.create(250, T0);

    // The stamp is one second later than each row's `updated_at`, so these 500 stop being pending
    // and the next run finds the other 200.
    expect((await push(new Date(iso(1000)))).waterEntries).toHaveLength(500);
    const next = await push(new Date(iso(2000)));
    expect(next.waterEntries).toHaveLength(200);
    expect(await pendingIds()).toEqual({});
    // Two distinct stamps remain, which shows that the second push did not stamp the first 500
    // again.
    expect(rows('SELECT DISTINCT synced_at FROM water_entries ORDER BY synced_at')).toEqual([
      { synced_at: iso(1000) },
      { synced_at: iso(2000) },
    ]);
  });

  it('leaves pending a row changed while its push was under way', async () => {
    const drink = await database.water.create(250, T0);
    const kept = await database.water.create(500, T0);
    const pushed = await database.sync.pending();
    // The removal now gets `updated_at` of `iso(1000)`, while the collected payload still says
    // `iso()`.
    tick();
    await database.water.remove(drink.id);
    // The stamp is later than the removal. Matching by id alone would make the row look confirmed,
    // and the deletion would not be sent; with `updatedAt` in the match, no row fits and
    // `synced_at` stays null.
    await database.sync.markSynced(new Date(iso(5000)), pushed);

    expect((await database.sync.pending()).waterEntries.map((w) => w.id)).toEqual([drink.id]);
    expect(row('SELECT synced_at FROM water_entries WHERE id = ?', [kept.id])).toEqual({
      synced_at: iso(5000),
    });
  });

  // Each edit must change exactly one of the six rows from `oneOfEach`, since the test counts what
  // remains pending.
  it.each<[string, (db: Database, ids: Ids) => Promise<unknown>]>([
    ['a fast ended', (db, { fast }) => db.fasts.update(fast, { endAt: T0, completedAt: null })],
    ['a drink removed', (db, { drink }) => db.water.remove(drink)],
    ['a weight removed', (db, { weight }) => db.weights.remove(weight)],
    ['a hunger note removed', (db, { note }) => db.hunger.remove(note)],
    ['a meal removed', (db, { meal }) => db.meals.remove(meal)],
    ['a favourite unmarked', (db) => db.favorites.toggle('recipe', 'lentil-soup')],
  ])(
    'leaves pending %s in the same millisecond as the version the push carried',
    async (_, edit) => {
      const ids = await oneOfEach();
      const pushed = await database.sync.pending();
      // The clock has not moved since the push read the rows.
      await edit(database, ids);
      // The edit was stamped `iso(1)` although the clock still shows `T0`. With an equal stamp,
      // this call could not tell the edited row from the version that was pushed.
      await database.sync.markSynced(new Date(iso(5000)), pushed);

      const still = await database.sync.pending();
      // No badge is unlocked in this test, so every entry in the flattened lists has an
      // `updatedAt`.
      const changed = Object.values(still).flat() as { updatedAt: string }[];
      // The five untouched rows match their pushed version and are confirmed, which leaves the
      // edited one.
      expect(changed).toHaveLength(1);
      expect(changed[0].updatedAt).toBe(iso(1));
    },
  );

  it('moves a change past the stored stamp when the clock went back', async () => {
    const drink = await database.water.create(250, T0);
    // The clock now shows 11:00 while the stored stamp is 12:00:00.000. Stamping the plain clock
    // time would make the removal look older than the creation, so it becomes 12:00:00.001.
    tick(-HOUR);
    await database.water.remove(drink.id);
    expect(row('SELECT updated_at, deleted_at FROM water_entries')).toEqual({
      updated_at: iso(1),
      deleted_at: iso(1),
    });
    // The clock is now at 13:00, past the stored stamp, so the next change takes the clock time
    // itself.
    tick(2 * HOUR);
    await database.water.remove(drink.id);
    expect(row('SELECT updated_at FROM water_entries')).toEqual({ updated_at: iso(HOUR) });
  });

  it('stamps a row newer than the server time, which then stays pending', async () => {
    // The device clock runs an hour ahead of the server's.
    await database.hunger.create({ type: 'PHYSICAL', intensity: 2, note: null, recordedAt: T0 });
    const serverTime = new Date(iso(-HOUR));
    // The row is stamped 11:00 but was updated at 12:00, so `synced_at < updated_at` still holds
    // and it goes out again with the next push.
    await push(serverTime);

    expect(row('SELECT synced_at FROM hunger_entries')).toEqual({
      synced_at: serverTime.toISOString(),
    });
    expect(await pendingIds()).toEqual({ hungerEntries: 1 });
  });

  it('stamps a badge once for good', async () => {
    await database.achievements.unlock('first_fast', T0);
    const pushed = await push(new Date(iso(1000)));
    // The same payload is confirmed a second time. The badge update requires `synced_at IS NULL`,
    // so the later time is not written.
    await database.sync.markSynced(new Date(iso(9000)), pushed);
    expect(row('SELECT synced_at FROM user_achievements')).toEqual({ synced_at: iso(1000) });
    expect(await pendingIds()).toEqual({});
  });

  it('fails before stamping anything when the time is not a time', async () => {
    await database.water.create(250, T0);
    const pushed = await database.sync.pending();
    // `toISOString` throws a RangeError on an invalid date before the transaction starts, and the
    // async method turns that into a rejection.
    await expect(database.sync.markSynced(new Date('not a time'), pushed)).rejects.toThrow(
      RangeError,
    );
    expect(await pendingIds()).toEqual({ waterEntries: 1 });
  });
});

describe('applyRemote', () => {
  it('inserts new rows as confirmed at the pull, with the defaults of unsent columns', async () => {
    // New rows get the time of the pull as both `created_at` and `synced_at`. Their `updatedAt`
    // lies earlier, so they are not pending and do not go straight back.
    await database.sync.applyRemote({
      waterEntries: [water('w-new')],
      mealLogs: [
        {
          id: 'm-new',
          name: 'Toast',
          kcal: 180,
          carbsG: 30,
          proteinG: 5,
          fatG: 3,
          imageUrl: 'https://img/toast.jpg',
          source: 'MANUAL',
          barcode: '4001234',
          recipeId: null,
          recordedAt: iso(-HOUR),
          updatedAt: iso(-HOUR),
          deletedAt: null,
        },
      ],
      fastSessions: [
        {
          id: 'f-new',
          planId: '16_8',
          targetSeconds: 57600,
          startAt: iso(-20 * HOUR),
          endAt: iso(-4 * HOUR),
          completedAt: iso(-4 * HOUR),
          note: null,
          mood: null,
          updatedAt: iso(-4 * HOUR),
          deletedAt: null,
        },
      ],
    });

    // `source` is not among the synced water columns; the insert does not name it, so the table's
    // default fills it.
    expect(row('SELECT source, external_id, created_at, synced_at FROM water_entries')).toEqual({
      source: 'MANUAL',
      external_id: null,
      created_at: iso(),
      synced_at: iso(),
    });
    expect(row('SELECT image_uri, category, fiber_g FROM meal_logs')).toEqual({
      image_uri: 'https://img/toast.jpg',
      category: null,
      fiber_g: null,
    });
    expect((await database.fasts.recent(10)).map((f) => f.id)).toEqual(['f-new']);
    expect(await pendingIds()).toEqual({});
  });

  it.each([
    ['a changed fast', { planId: '20_4' }],
    ['a deleted fast', { deletedAt: iso(HOUR) }],
  ])('leaves a stored fast untouched by %s', async (_, change) => {
    const fast = await database.fasts.create({ planId: '16_8', targetSeconds: 57600, startAt: T0 });
    const [pushed] = (await push(new Date(iso(1000)))).fastSessions;
    // The copy is newer than the stored fast, which would win in the other tables. For fasts, a
    // conflict can only clear `synced_at`, and only when the pulled copy is older, so here nothing
    // is written.
    await database.sync.applyRemote({
      fastSessions: [{ ...pushed, ...change, updatedAt: iso(HOUR) }],
    });

    expect(await database.fasts.active()).toEqual(fast);
    expect(row('SELECT updated_at, deleted_at FROM fast_sessions')).toEqual({
      updated_at: iso(),
      deleted_at: null,
    });
  });

  it("applies the server's version of a confirmed row, which then goes back once", async () => {
    const meal = await database.meals.create({
      name: 'Soup',
      kcal: 320,
      carbsG: null,
      proteinG: null,
      fatG: null,
      category: 'soups',
      fiberG: 6,
      imageUri: null,
      source: 'RECIPE',
      barcode: null,
      recipeId: 'lentil-soup',
      recordedAt: T0,
    });
    const [pushed] = (await push(new Date(iso(1000)))).mealLogs;
    await database.sync.applyRemote({
      mealLogs: [{ ...pushed, kcal: 350, imageUrl: 'https://img/soup.jpg', updatedAt: iso(HOUR) }],
    });

    // `category` and `fiber_g` survive because the update sets mapped columns only. `synced_at`
    // stays at `iso(1000)` while `updated_at` moves to `iso(HOUR)`, and that makes the row pending
    // again.
    expect(
      row('SELECT kcal, image_uri, category, fiber_g, created_at, synced_at FROM meal_logs'),
    ).toEqual({
      kcal: 350,
      image_uri: 'https://img/soup.jpg',
      category: 'soups',
      fiber_g: 6,
      created_at: iso(),
      synced_at: iso(1000),
    });
    expect((await database.sync.pending()).mealLogs.map((m) => [m.id, m.kcal])).toEqual([
      [meal.id, 350],
    ]);
  });

  it('hides a favourite pulled deleted and brings it back when pulled live', async () => {
    await database.favorites.toggle('recipe', 'lentil-soup');
    const [pushed] = (await push(new Date(iso(1000)))).favorites;

    // The pulled id is the stored one, so this takes the ordinary upsert path and not the lookup
    // by item.
    await database.sync.applyRemote({
      favorites: [{ ...pushed, updatedAt: iso(HOUR), deletedAt: iso(HOUR) }],
    });
    expect(await database.favorites.all()).toEqual([]);

    // The stamp must be later than the first pull's. That pull left the row pending, and a copy of
    // equal age does not replace a pending row.
    await database.sync.applyRemote({
      favorites: [{ ...pushed, updatedAt: iso(2 * HOUR), deletedAt: null }],
    });
    expect((await database.favorites.all()).map((f) => f.entityId)).toEqual(['lentil-soup']);
  });

  it('stores a badge under its achievement id and keeps a stored one as it is', async () => {
    await database.achievements.unlock('first_fast', T0);
    // The three records cover a badge without an id, which takes its achievement id as row id, one
    // already stored here, and a new one that keeps the server's id.
    await database.sync.applyRemote({
      achievements: [
        { achievementId: 'streak_7', unlockedAt: iso(-HOUR) },
        { id: 'srv-1', achievementId: 'first_fast', unlockedAt: iso(-HOUR) },
        { id: 'srv-2', achievementId: 'hours_100', unlockedAt: iso(-HOUR) },
      ],
    });
    // The stored `first_fast` keeps its own unlock time and its null stamp, so it is still due to
    // be pushed.
    expect(
      rows(
        'SELECT id, achievement_id, unlocked_at, synced_at FROM user_achievements ORDER BY achievement_id',
      ),
    ).toEqual([
      { id: expect.any(String), achievement_id: 'first_fast', unlocked_at: iso(), synced_at: null },
      { id: 'srv-2', achievement_id: 'hours_100', unlocked_at: iso(-HOUR), synced_at: iso() },
      { id: 'streak_7', achievement_id: 'streak_7', unlocked_at: iso(-HOUR), synced_at: iso() },
    ]);
  });

  it('gives the same rows when the same pull is applied twice', async () => {
    const pull = {
      waterEntries: [water('w1'), water('w2', { deletedAt: iso(-HOUR) })],
      achievements: [{ achievementId: 'a', unlockedAt: iso() }],
    };
    await database.sync.applyRemote(pull);
    const once = rows('SELECT * FROM water_entries ORDER BY id');
    // The second pull runs at a later time, so a rewritten `created_at` or `synced_at` would show
    // in the comparison.
    tick();
    await database.sync.applyRemote(pull);
    expect(rows('SELECT * FROM water_entries ORDER BY id')).toEqual(once);
  });
});

describe('local changes the server has not seen', () => {
  it('survive an edit made between pending and the pull', async () => {
    const drink = await database.water.create(250, T0);
    const pushed = await database.sync.pending();
    await database.sync.markSynced(new Date(iso(1000)), pushed);
    tick(2000);
    // The row was confirmed at `iso(1000)` and is now changed at `iso(2000)`, so it is pending.
    // The pulled copy of `iso(1000)` is older and leaves both the values and the stamp alone.
    await database.water.remove(drink.id);

    // The pull brings back the version the push carried.
    await database.sync.applyRemote({
      waterEntries: pushed.waterEntries.map((w) => ({ ...w, updatedAt: iso(1000) })),
    });

    expect(row('SELECT deleted_at, updated_at FROM water_entries')).toEqual({
      deleted_at: iso(2000),
      updated_at: iso(2000),
    });
    expect(await pendingIds()).toEqual({ waterEntries: 1 });
  });

  it('survive older copies, for pending rows beyond the 500 of one push as for confirmed ones', async () => {
    // Amounts run from 100 to 799, a different one per row, so a single overwritten row can be
    // found by its value.
    for (let i = 0; i < 700; i++) await database.water.create(100 + i, T0);
    const pushed = await push(new Date(iso(1000)));
    const left = (await database.sync.pending()).waterEntries;
    // Older copies of all 700, as a late push or another device left them on the server.
    const stale = [...pushed.waterEntries, ...left].map((w) => ({
      ...w,
      amountMl: 1,
      updatedAt: iso(-HOUR),
    }));
    // For the 500 confirmed rows the older copy clears `synced_at` and keeps the values. The other
    // 200 already have a null stamp and are not touched, which brings the pending count to 700.
    await database.sync.applyRemote({ waterEntries: stale });

    const amounts = rows<{ amount_ml: number }>(
      'SELECT amount_ml FROM water_entries ORDER BY rowid',
    ).map((r) => r.amount_ml);
    expect(amounts).toEqual(Array.from({ length: 700 }, (_, i) => 100 + i));
    // The 500 confirmed ones go to the server again, so it ends with the newer copies.
    expect(
      row(
        'SELECT COUNT(*) AS n FROM water_entries WHERE synced_at IS NULL OR synced_at < updated_at',
      ),
    ).toEqual({ n: 700 });
  });

  it('send a confirmed fast and favourite again when the server answers with older copies', async () => {
    const fast = await database.fasts.create({ planId: '16_8', targetSeconds: 57600, startAt: T0 });
    await database.favorites.toggle('recipe', 'lentil-soup');
    tick();
    await database.fasts.update(fast.id, { endAt: new Date(iso()), completedAt: null });
    // The fast was updated at `iso(1000)`, exactly the time it is confirmed. Equal times count as
    // confirmed, since only an earlier `synced_at` leaves a row pending.
    const pushed = await push(new Date(iso(1000)));
    expect(await pendingIds()).toEqual({});

    // The fast is requeued by the upsert's conflict clause. The favourite arrives under another
    // id, so it is found by its item and requeued by a separate statement.
    await database.sync.applyRemote({
      fastSessions: [{ ...pushed.fastSessions[0], endAt: null, updatedAt: iso(-HOUR) }],
      // The same item under the server's id, in an older state.
      favorites: [
        {
          id: 'server-id',
          entityType: 'recipe',
          entityId: 'lentil-soup',
          updatedAt: iso(-HOUR),
          deletedAt: iso(-HOUR),
        },
      ],
    });

    expect((await database.fasts.recent(1))[0].endAt).toEqual(new Date(iso()));
    expect((await database.favorites.all()).map((f) => f.entityId)).toEqual(['lentil-soup']);
    expect(await pendingIds()).toEqual({ fastSessions: 1, favorites: 1 });
  });

  // The middle case decides the tie: this drink was never confirmed, so at equal age the local 250
  // stays. A confirmed row would take the pulled values.
  it.each([
    ['newer than the local change', HOUR, 999],
    ['as old as the local change', 0, 250],
    ['older than the local change', -HOUR, 250],
  ])('give way only to a pulled version %s', async (_, pulledOffset, expected) => {
    const drink = await database.water.create(250, T0);
    await database.sync.applyRemote({
      waterEntries: [water(drink.id, { amountMl: 999, updatedAt: iso(pulledOffset) })],
    });
    expect(row('SELECT amount_ml FROM water_entries')).toEqual({ amount_ml: expected });
  });
});

describe('a pulled favourite held here under another id', () => {
  it('lands on the row of the item instead of failing the pull', async () => {
    await database.favorites.toggle('recipe', 'lentil-soup');
    const local = await push(new Date(iso(1000)));
    const localId = local.favorites[0].id;

    // The upsert recognises a stored row by id alone and would treat `server-id` as new. The
    // lookup by entity type and id finds the held row first, and the newer deletion is written
    // there.
    await database.sync.applyRemote({
      favorites: [
        {
          id: 'server-id',
          entityType: 'recipe',
          entityId: 'lentil-soup',
          updatedAt: iso(HOUR),
          deletedAt: iso(HOUR),
        },
      ],
      achievements: [{ achievementId: 'first_fast', unlockedAt: iso() }],
    });

    expect(rows('SELECT id, deleted_at FROM favorites')).toEqual([
      { id: localId, deleted_at: iso(HOUR) },
    ]);
    expect(await database.favorites.all()).toEqual([]);
    // Badges are handled after the favourites in the same transaction, so a stored badge shows
    // that the pull ran to its end.
    expect(await database.achievements.all()).toHaveLength(1);
  });

  it('does not undo a newer local toggle', async () => {
    await database.favorites.toggle('recipe', 'lentil-soup');
    // The local mark is pending and an hour newer, so the pulled deletion neither replaces it nor
    // needs to requeue it.
    await database.sync.applyRemote({
      favorites: [
        {
          id: 'server-id',
          entityType: 'recipe',
          entityId: 'lentil-soup',
          updatedAt: iso(-HOUR),
          deletedAt: iso(-HOUR),
        },
      ],
    });
    expect((await database.favorites.all()).map((f) => f.entityId)).toEqual(['lentil-soup']);
  });
});

describe('pulled records from outside', () => {
  const good = water('good');

  // An empty id passes the text check and is turned away separately at the end of the record
  // check. The year that is no year has a letter O in place of the zero.
  it.each([
    ['not a record', 'w'],
    ['a record without id', water('')],
    ['a missing amount', { ...water('x'), amountMl: undefined }],
    ['an amount as text', water('x', { amountMl: '250' })],
    ['an infinite amount', water('x', { amountMl: Infinity })],
    ['a time that is no time', water('x', { recordedAt: 'yesterday' })],
    ['a day that does not exist', water('x', { recordedAt: '2025-02-30T10:00:00.000Z' })],
    ['a year that is no year', water('x', { recordedAt: '2O25-03-30T10:00:00.000Z' })],
    ['a time without zone', water('x', { recordedAt: '2025-03-30T10:00:00' })],
    ['a time as a number', water('x', { updatedAt: T0.getTime() })],
    ['a missing update time', water('x', { updatedAt: null })],
  ])('skip %s and keep the rest of the pull', async (_, bad) => {
    // The bad record comes first: if it threw or ended the loop, `good` would not be stored.
    await database.sync.applyRemote({ waterEntries: [bad, good] });
    expect(rows('SELECT id FROM water_entries')).toEqual([{ id: 'good' }]);
  });

  it('keep a finite number in a whole-number column as it comes', async () => {
    // SQLite keeps 512.5 in an integer column of an ordinary table as a real number, because it
    // cannot convert it without loss.
    await database.sync.applyRemote({
      waterEntries: [water('w', { amountMl: 512.5 })],
      mealLogs: [
        {
          id: 'm',
          name: 'Oats',
          kcal: 512.5,
          carbsG: null,
          proteinG: null,
          fatG: null,
          imageUrl: null,
          source: 'MANUAL',
          barcode: null,
          recipeId: null,
          recordedAt: iso(-HOUR),
          updatedAt: iso(-HOUR),
          deletedAt: null,
        },
      ],
      fastSessions: [
        {
          id: 'f',
          planId: 'custom',
          targetSeconds: 57_600.5,
          startAt: iso(-HOUR),
          endAt: null,
          completedAt: null,
          note: null,
          mood: 3.5,
          updatedAt: iso(-HOUR),
          deletedAt: null,
        },
      ],
    });
    expect(row('SELECT amount_ml FROM water_entries')).toEqual({ amount_ml: 512.5 });
    expect(row('SELECT kcal FROM meal_logs')).toEqual({ kcal: 512.5 });
    expect(row('SELECT target_seconds, mood FROM fast_sessions')).toEqual({
      target_seconds: 57_600.5,
      mood: 3.5,
    });
    const drinks = await database.water.between(new Date(0), T0);
    expect(drinks.map((d) => d.amountMl)).toEqual([512.5]);
  });

  // Times are compared as text in SQL, so they need one shape: without milliseconds, `10:00:00Z`
  // would sort after `10:00:00.500Z`. Digits past the millisecond are cut, .123456 to .123, and
  // offsets are worked into UTC, 10:00+02:00 to 08:00Z.
  it.each([
    ['a time without milliseconds', '2025-03-30T10:00:00Z', '2025-03-30T10:00:00.000Z'],
    ['a time with microseconds', '2025-03-30T10:00:00.123456Z', '2025-03-30T10:00:00.123Z'],
    ['a time with an offset', '2025-03-30T10:00:00.000+02:00', '2025-03-30T08:00:00.000Z'],
    [
      'a time across midnight by its offset',
      '2025-03-30T01:30:00-05:00',
      '2025-03-30T06:30:00.000Z',
    ],
  ])('store %s in the one stored form', async (_, pulled, stored) => {
    await database.sync.applyRemote({
      waterEntries: [water('w', { recordedAt: pulled, deletedAt: pulled })],
    });
    expect(row('SELECT recorded_at, deleted_at FROM water_entries')).toEqual({
      recorded_at: stored,
      deleted_at: stored,
    });
  });

  it('never take column names from the keys of a record', async () => {
    // The record check looks up mapped fields only, so the extra keys are not read. `source` falls
    // to the table default and `synced_at` is the time of the pull.
    await database.sync.applyRemote({
      waterEntries: [
        {
          ...good,
          synced_at: null,
          'amount_ml) VALUES (1); DROP TABLE water_entries; --': 1,
          source: 'HEALTH_CONNECT',
        },
      ],
    });
    expect(row('SELECT amount_ml, source, synced_at FROM water_entries')).toEqual({
      amount_ml: 250,
      source: 'MANUAL',
      synced_at: iso(),
    });
  });

  it.each([
    ['a list that is not a list', { waterEntries: 'all of them' }],
    ['a badge without achievement id', { achievements: [{ unlockedAt: iso() }] }],
    ['a badge without a real time', { achievements: [{ achievementId: 'a', unlockedAt: 'soon' }] }],
    [
      'a fast with a boolean plan',
      {
        fastSessions: [
          { id: 'f', planId: true, targetSeconds: 1, startAt: iso(), updatedAt: iso() },
        ],
      },
    ],
  ])('ignore %s', async (_, pull) => {
    await expect(database.sync.applyRemote(pull)).resolves.toBeUndefined();
    expect(await pendingIds()).toEqual({});
    // The tables are read directly because empty pending lists prove little here: a pulled row
    // that was stored would count as confirmed and not appear in them.
    expect(
      rows(
        'SELECT id FROM water_entries UNION ALL SELECT id FROM user_achievements UNION ALL SELECT id FROM fast_sessions',
      ),
    ).toEqual([]);
  });

  it('apply a whole pull or, when a statement fails, none of it', async () => {
    // The trigger refuses badges, which a pull writes last. The water row has been inserted by
    // then, so its absence afterwards shows the rollback.
    connection.exec(
      "CREATE TRIGGER refuse_badges BEFORE INSERT ON user_achievements BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const pull = {
      waterEntries: [good],
      achievements: [{ id: 'b1', achievementId: 'streak_7', unlockedAt: iso() }],
    };

    await expect(database.sync.applyRemote(pull)).rejects.toThrow(/refused/);
    expect(rows('SELECT id FROM water_entries')).toEqual([]);
    expect(await database.water.between(new Date(0), new Date(iso(HOUR)))).toEqual([]);
  });

  it('skips a badge pulled under an id that another badge holds here, and applies the rest', async () => {
    // Written in raw SQL to fix the row id as `b1`. The pulled badge then clashes on id but not on
    // achievement, which `ON CONFLICT DO NOTHING` without a named column also covers.
    connection.exec(
      `INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES ('b1', 'first_fast', '${iso()}')`,
    );
    await database.sync.applyRemote({
      waterEntries: [good],
      achievements: [{ id: 'b1', achievementId: 'streak_7', unlockedAt: iso() }],
    });
    expect(rows('SELECT id, achievement_id FROM user_achievements')).toEqual([
      { id: 'b1', achievement_id: 'first_fast' },
    ]);
    expect(rows('SELECT id FROM water_entries')).toHaveLength(1);
  });
});
