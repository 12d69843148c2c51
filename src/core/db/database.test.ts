/*
 * Runs the database layer against real SQLite files through the Node driver: opening, migrating,
 * interrupted migrations, unique indexes, reset and the compaction that follows it. Files of an
 * earlier schema are built by running a prefix of the migrations on the raw driver, then handed to
 * the opening or to the asynchronous migration, and the outcome is read back with plain SQL. Two
 * pieces of state outlive a single test, the compaction flag in `kv` and the handle kept by
 * `getDatabase`, so the blocks that touch them clean up afterwards.
 */
import { existsSync, readFileSync } from 'node:fs';

import {
  type AsyncScriptRunner,
  type Connection,
  getDatabase,
  COMPACT_PENDING_KEY,
  migrate,
  migrateAsync,
  migrations,
  openSqliteDatabase,
  readUserVersion,
} from '@/core/db';
import type { SqliteDriver } from '@/core/db/connection';
import { sqliteDriver } from '@/core/db/driver';

import { kv } from '@/core/kv/kv';

import {
  failCompaction,
  openTestHandle,
  resetDatabaseForTests,
  tableNames,
  tempDatabasePath,
} from '../../../test/db';

/**
 * Names go straight into SQL text below, and `counts` answers in this order. A table added to the
 * schema has to be added here too, or the first opening test fails on the list of names.
 */
const TABLES = [
  'fast_sessions',
  'weight_entries',
  'water_entries',
  'hunger_entries',
  'meal_logs',
  'favorites',
  'user_achievements',
  'step_entries',
  'sleep_entries',
];

/**
 * `T` is a cast, not a check: a column missing from the query shows up as undefined rather than as
 * a type error.
 */
const rows = <T = Record<string, unknown>>(connection: Connection, sql: string): T[] =>
  connection.prepare(sql).all<T>();

const columnsOf = (connection: Connection, table: string): string[] =>
  rows<{ name: string }>(connection, `PRAGMA table_info(${table})`).map((c) => c.name);

/** A file as an older build left it: the first `version` scripts, then the given rows. */
function olderFile(version: number, seed = ''): string {
  const path = tempDatabasePath();
  // Opened with the bare driver, since `openSqliteDatabase` would run the remaining migrations at
  // once.
  const { connection } = sqliteDriver.open(path);
  // With version 2 the slice holds the first two scripts; with version 0 it is empty and the file
  // keeps SQLite's initial user_version of 0.
  migrate(connection, migrations.slice(0, version));
  // Seeding comes after the scripts because the rows need their tables.
  if (seed) connection.exec(seed);
  connection.close();
  return path;
}

/**
 * One instant for all the seeded rows, written as ISO text so that it fits both raw SQL and `new
 * Date`.
 */
const AT = '2024-05-01T08:00:00.000Z';

describe('opening', () => {
  it.each([0, 1, 2])('brings a file at version %i to version 3 with all nine tables', (version) => {
    const { connection } = openSqliteDatabase({ name: olderFile(version) });
    expect(readUserVersion(connection)).toBe(3);
    // Sorting a copy leaves `TABLES` itself in its own order for the other tests.
    expect(tableNames(connection)).toEqual([...TABLES].sort());
    for (const table of TABLES) {
      // The migrations must not bring rows of their own, whatever version the file starts from.
      expect(rows(connection, `SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('runs the file in WAL mode', () => {
    const { connection } = openSqliteDatabase({ name: tempDatabasePath() });
    expect(rows(connection, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('leaves the tables in the order the migrations build them', () => {
    const { connection } = openTestHandle();
    // The full list pins the positions: a column added by ALTER TABLE goes to the end, so
    // `lean_mass_kg`, still absent at version 2, follows `synced_at` instead of sitting beside
    // `body_fat_pct`.
    expect(columnsOf(connection, 'weight_entries')).toEqual([
      'id',
      'weight_kg',
      'body_fat_pct',
      'recorded_at',
      'source',
      'created_at',
      'updated_at',
      'deleted_at',
      'synced_at',
      'lean_mass_kg',
      'body_water_pct',
      'bone_mass_kg',
      'external_id',
    ]);
    expect(columnsOf(connection, 'water_entries').slice(-2)).toEqual(['source', 'external_id']);
    expect(columnsOf(connection, 'meal_logs').slice(-2)).toEqual(['category', 'fiber_g']);
  });

  it.each([3, 4])('runs nothing on a file at version %i', (version) => {
    const path = olderFile(3);
    const { connection } = sqliteDriver.open(path);
    // The dropped table is the marker. The version number alone decides what runs, so at 3, or at
    // 4 from a later build, the table must stay gone although the schema is incomplete.
    connection.exec(`PRAGMA user_version = ${version}; DROP TABLE sleep_entries;`);
    connection.close();

    const reopened = openSqliteDatabase({ name: path }).connection;
    expect(readUserVersion(reopened)).toBe(version);
    expect(tableNames(reopened)).not.toContain('sleep_entries');
  });

  it('keeps the rows of a version-2 file and brings their sources to upper case', async () => {
    const path = olderFile(
      2,
      `INSERT INTO weight_entries (id, weight_kg, recorded_at, source, created_at, updated_at) VALUES
         ('w1', 80.5, '${AT}', 'manual', '${AT}', '${AT}'),
         ('w2', 80.1, '${AT}', 'Health Connect', '${AT}', '${AT}'),
         ('w3', 79.9, '${AT}', 'health_connect', '${AT}', '${AT}'),
         ('w4', 79.5, '${AT}', 'scale', '${AT}', '${AT}');
       INSERT INTO weight_entries (id, weight_kg, recorded_at, created_at, updated_at) VALUES
         ('w5', 79.0, '${AT}', '${AT}', '${AT}');
       INSERT INTO meal_logs (id, name, kcal, source, recorded_at, created_at, updated_at) VALUES
         ('m1', 'Soup', 300, 'recipe', '${AT}', '${AT}', '${AT}'),
         ('m2', 'Salad', 200, 'Scan', '${AT}', '${AT}', '${AT}');
       INSERT INTO water_entries (id, amount_ml, recorded_at, created_at, updated_at) VALUES
         ('a1', 250, '${AT}', '${AT}', '${AT}');`,
    );
    // The file stands at 2, so this opening runs just the third migration over the seeded rows.
    const { database, connection } = openSqliteDatabase({ name: path });

    // Two spellings meet in one value: 'Health Connect' and 'health_connect' both become
    // HEALTH_CONNECT, so a space turns into an underscore as well. w5 was inserted without a
    // source and comes out as MANUAL. The new columns are null for old rows.
    expect(
      rows(
        connection,
        'SELECT id, source, lean_mass_kg, body_water_pct, bone_mass_kg, external_id FROM weight_entries ORDER BY id',
      ),
    ).toEqual(
      [
        ['w1', 'MANUAL'],
        ['w2', 'HEALTH_CONNECT'],
        ['w3', 'HEALTH_CONNECT'],
        ['w4', 'SCALE'],
        ['w5', 'MANUAL'],
      ].map(([id, source]) => ({
        id,
        source,
        lean_mass_kg: null,
        body_water_pct: null,
        bone_mass_kg: null,
        external_id: null,
      })),
    );
    expect(
      rows(connection, 'SELECT id, source, category, fiber_g FROM meal_logs ORDER BY id'),
    ).toEqual([
      { id: 'm1', source: 'RECIPE', category: null, fiber_g: null },
      { id: 'm2', source: 'SCAN', category: null, fiber_g: null },
    ]);
    // The row lies exactly on the start of the range, so this also pins that `between` includes
    // its start.
    expect(await database.water.between(new Date(AT), new Date('2024-05-02T00:00:00Z'))).toEqual([
      { id: 'a1', amountMl: 250, recordedAt: new Date(AT), source: 'MANUAL', externalId: null },
    ]);
  });
});

/** One call of a migration's connection, which may send the statement on or stop. */
type Cut = (exec: (sql: string) => void, sql: string) => void;

/** A connection that answers each call later, as a database in a worker does. */
function answeringLater(
  connection: Connection,
  exec: (sql: string) => void = (sql) => connection.exec(sql),
): AsyncScriptRunner {
  return {
    // Being async turns a synchronous throw from `exec` into a rejected promise, which is how a
    // failing or cut statement reaches `migrateAsync`.
    exec: async (script) => exec(script),
    userVersion: async () => readUserVersion(connection),
  };
}

/**
 * Compares the stored CREATE texts, so a different column order or default counts as a difference.
 * Names starting with sqlite_ belong to SQLite itself, and sorting by name removes the order of
 * creation.
 */
const schemaOf = (connection: Connection) =>
  rows(
    connection,
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );

describe('migrating through a connection that answers later', () => {
  it.each([0, 1, 2, 3])(
    'takes a file at version %i on from its next migration to the schema of the opening',
    async (version) => {
      const { connection } = sqliteDriver.open(olderFile(version));
      const sent: string[] = [];
      const runner = answeringLater(connection, (sql) => {
        // Recorded before it runs, so a statement that fails would be in the list too.
        sent.push(sql);
        connection.exec(sql);
      });

      // From version 1 two scripts remain: index 0 steps to version 2 and index 1 to version 3,
      // eight calls in total. From version 3 nothing is sent, not even a BEGIN, and the answer is
      // still 3.
      await expect(migrateAsync(runner)).resolves.toBe(3);

      expect(readUserVersion(connection)).toBe(3);
      // Each migration in its own transaction, followed by its version step.
      expect(sent).toEqual(
        migrations
          .slice(version)
          .flatMap((script, i) => [
            'BEGIN',
            script,
            `PRAGMA user_version = ${version + i + 1};`,
            'COMMIT',
          ]),
      );
      expect(schemaOf(connection)).toEqual(schemaOf(openTestHandle().connection));
    },
  );
});

describe('an interrupted migration', () => {
  const [, , migration3] = migrations;
  // Splitting at semicolons holds as long as no statement of the script contains one inside a text
  // or a trigger body. The filter drops the blank rest after the last semicolon.
  const statements3 = migration3.split(';').filter((s) => s.trim() !== '');
  // Rounded down, so 7 statements would give 3. The script needs at least two, or the first half
  // is empty and nothing is left half done.
  const half = Math.floor(statements3.length / 2);

  // The app killed part-way: during the script, or between the script and its version step.
  const interruptions: [string, Cut][] = [
    [
      'in the middle of migration 3',
      (exec, sql) => {
        // The script arrives as one `exec` call, so comparing the whole text finds it; BEGIN,
        // ROLLBACK and the rest pass through.
        if (sql !== migration3) return exec(sql);
        // The first half really runs inside the open transaction, so there is something to roll
        // back. `join` puts no semicolon after the last statement, hence the one added here.
        exec(statements3.slice(0, half).join(';') + ';');
        throw new Error('interrupted');
      },
    ],
    [
      'before its version step',
      (exec, sql) => {
        // The statement is sent on before the throw, so script and version step have both run and
        // just the COMMIT is left. The new version must vanish with the rollback as well.
        exec(sql);
        if (sql.trim() === 'PRAGMA user_version = 3;') throw new Error('interrupted');
      },
    ],
    [
      'by a failing statement',
      (exec, sql) => exec(sql === migration3 ? migration3 + '\nSELECT * FROM no_such_table;' : sql),
    ],
  ];

  // The synchronous opening, and the migrations a worker-backed driver runs ahead of it.
  const paths: [string, (path: string, cut: Cut) => Promise<void>][] = [
    [
      'the opening',
      async (path, cut) => {
        const interrupting = {
          ...sqliteDriver,
          // Only `exec` is replaced; `prepare`, `close` and the query builder still reach the real
          // connection.
          open: (name: string) => {
            const opened = sqliteDriver.open(name);
            const exec = (sql: string) => opened.connection.exec(sql);
            return {
              ...opened,
              connection: { ...opened.connection, exec: (sql: string) => cut(exec, sql) },
            };
          },
        };
        // No close is needed here, because the opening closes its connection itself when it fails.
        expect(() => openSqliteDatabase({ name: path, driver: interrupting })).toThrow();
      },
    ],
    [
      'the early migration',
      async (path, cut) => {
        const { connection } = sqliteDriver.open(path);
        const exec = (sql: string) => connection.exec(sql);
        await expect(
          migrateAsync(answeringLater(connection, (sql) => cut(exec, sql))),
        ).rejects.toThrow();
        // `migrateAsync` gets a runner without a close, so the connection stays with the caller,
        // who has to release the file before it is opened again.
        connection.close();
      },
    ],
  ];

  // Two paths times three interruptions make six cases. Both titles come first in the tuple
  // because the %s placeholders are filled by position.
  it.each(
    paths.flatMap(([by, run]) => interruptions.map(([when, cut]) => [by, when, run, cut] as const)),
  )('%s cut %s leaves version 2, and the next opening completes it', async (_, __, run, cut) => {
    // The lower-case source with a space is one that migration 3 rewrites, so a partly applied
    // migration would show in the data as well as in the columns.
    const path = olderFile(
      2,
      `INSERT INTO weight_entries (id, weight_kg, recorded_at, source, created_at, updated_at)
         VALUES ('w1', 80.5, '${AT}', 'health connect', '${AT}', '${AT}');`,
    );

    await run(path, cut);

    // A look through the bare driver, because a normal opening would finish the migration and hide
    // the state left behind.
    const { connection: peek } = sqliteDriver.open(path);
    expect(readUserVersion(peek)).toBe(2);
    expect(columnsOf(peek, 'weight_entries')).not.toContain('lean_mass_kg');
    expect(rows(peek, 'SELECT source FROM weight_entries')).toEqual([{ source: 'health connect' }]);
    peek.close();

    const { connection } = openSqliteDatabase({ name: path });
    expect(readUserVersion(connection)).toBe(3);
    expect(rows(connection, 'SELECT source FROM weight_entries')).toEqual([
      { source: 'HEALTH_CONNECT' },
    ]);
    expect(tableNames(connection)).toContain('sleep_entries');
  });
});

describe('unique indexes', () => {
  // One database serves the whole block and its rows stay between cases, so the inserts must not
  // clash across tests.
  const { connection } = openTestHandle();
  const stamp = `'${AT}', '${AT}'`;
  // Title, insert with '?' standing in for the id, and the columns SQLite names in its message.
  const cases: [string, string, string][] = [
    [
      'weights by source and external id',
      `INSERT INTO weight_entries (id, weight_kg, recorded_at, source, external_id, created_at, updated_at) VALUES ('?', 80, '${AT}', 'HEALTH_CONNECT', 'hc-1', ${stamp})`,
      'weight_entries.source, weight_entries.external_id',
    ],
    [
      'water by source and external id',
      `INSERT INTO water_entries (id, amount_ml, recorded_at, source, external_id, created_at, updated_at) VALUES ('?', 250, '${AT}', 'HEALTH_CONNECT', 'hc-1', ${stamp})`,
      'water_entries.source, water_entries.external_id',
    ],
    [
      'sleep by source and external id',
      `INSERT INTO sleep_entries (id, start_at, end_at, source, external_id, created_at, updated_at) VALUES ('?', '${AT}', '${AT}', 'HEALTH_CONNECT', 'hc-1', ${stamp})`,
      'sleep_entries.source, sleep_entries.external_id',
    ],
    [
      'favourites by item',
      `INSERT INTO favorites (id, entity_type, entity_id, created_at, updated_at) VALUES ('?', 'recipe', 'r1', ${stamp})`,
      'favorites.entity_type, favorites.entity_id',
    ],
    [
      'steps by day and source',
      `INSERT INTO step_entries (id, date, steps, source, created_at, updated_at) VALUES ('?', '2025-03-30', 100, 'HEALTH_CONNECT', ${stamp})`,
      'step_entries.date, step_entries.source',
    ],
    [
      'badges by achievement id',
      `INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES ('?', 'first_fast', '${AT}')`,
      'user_achievements.achievement_id',
    ],
  ];

  it.each(cases)('refuse a second row of %s, naming the constraint', (_, insert, constraint) => {
    // The quotes belong to the search text, so this is plain text replacement, not a bound
    // parameter. Two different ids make sure the refusal comes from the unique index and not from
    // the primary key.
    connection.exec(insert.replace("'?'", "'first'"));
    expect(() => connection.exec(insert.replace("'?'", "'second'"))).toThrow(
      // An error given to toThrow matches on the whole message.
      new Error(`UNIQUE constraint failed: ${constraint}`),
    );
  });

  it.each(['weight_entries', 'water_entries', 'sleep_entries'])(
    'let rows of %s without an external id repeat',
    (table) => {
      // SQLite treats NULLs as distinct in a unique index, so two MANUAL rows with a null external
      // id do not collide. Without that, a second entry made by hand would be refused.
      const insert =
        table === 'weight_entries'
          ? `INSERT INTO weight_entries (id, weight_kg, recorded_at, source, created_at, updated_at) VALUES ('?', 80, '${AT}', 'MANUAL', ${stamp})`
          : table === 'water_entries'
            ? `INSERT INTO water_entries (id, amount_ml, recorded_at, created_at, updated_at) VALUES ('?', 250, '${AT}', ${stamp})`
            : `INSERT INTO sleep_entries (id, start_at, end_at, source, created_at, updated_at) VALUES ('?', '${AT}', '${AT}', 'MANUAL', ${stamp})`;
      connection.exec(insert.replace("'?'", "'n1'"));
      expect(() => connection.exec(insert.replace("'?'", "'n2'"))).not.toThrow();
    },
  );
});

describe('reset', () => {
  // Leaves exactly one row in each of the nine tables, which the counts after a failed reset
  // depend on.
  async function filled() {
    const handle = openTestHandle();
    const { database } = handle;
    const at = new Date(AT);
    await database.fasts.create({ planId: '16_8', targetSeconds: 57600, startAt: at });
    await database.weights.create({ weightKg: 80, recordedAt: at });
    await database.water.create(250, at);
    await database.hunger.create({ type: 'PHYSICAL', intensity: 3, note: null, recordedAt: at });
    await database.meals.create({
      name: 'Soup',
      kcal: 300,
      carbsG: null,
      proteinG: null,
      fatG: null,
      category: null,
      fiberG: null,
      imageUri: null,
      source: 'MANUAL',
      barcode: null,
      recipeId: null,
      recordedAt: at,
    });
    // On an empty table the toggle adds the favourite; a second call with the same item would take
    // it away again.
    await database.favorites.toggle('recipe', 'r1');
    await database.steps.put({ date: '2024-05-01', steps: 1000, source: 'HEALTH_CONNECT' });
    await database.sleep.put({
      startAt: at,
      endAt: at,
      source: 'HEALTH_CONNECT',
      externalId: 's1',
    });
    await database.achievements.unlock('first_fast', at);
    return handle;
  }

  // COUNT(*) answers one row even for an empty table, so index 0 is there.
  const counts = (connection: Connection) =>
    TABLES.map((t) => rows<{ n: number }>(connection, `SELECT COUNT(*) AS n FROM ${t}`)[0].n);

  it('empties the nine tables, keeps version 3 and takes new rows at once', async () => {
    const { database, connection } = await filled();
    await database.reset();

    expect(counts(connection)).toEqual(TABLES.map(() => 0));
    expect(readUserVersion(connection)).toBe(3);
    // The deleted rows must not come back as deletions waiting to be sent. An empty array in
    // `toMatchObject` matches only an empty array.
    expect(await database.sync.pending()).toMatchObject({ fastSessions: [], achievements: [] });
    await database.water.create(300, new Date(AT));
    expect(
      await database.water.between(new Date(AT), new Date('2024-05-02T00:00:00Z')),
    ).toHaveLength(1);
  });

  it('empties nothing when one of its statements fails', async () => {
    const { database, connection } = await filled();
    // Any statement of the script failing part-way, here the last one.
    connection.exec(`CREATE TRIGGER keep_badges BEFORE DELETE ON user_achievements
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);

    // The badges are the last DELETE of the script, so the other eight tables are already emptied
    // when the trigger fires. ABORT undoes just its own statement; the eight come back through the
    // ROLLBACK in `inTransaction`.
    await expect(database.reset()).rejects.toThrow('disk full');
    expect(counts(connection)).toEqual(TABLES.map(() => 1));
  });
});

describe('reset on disk', () => {
  /** Whether the database file or its write-ahead log holds the text anywhere, live or freed. */
  const onDisk = (file: string, text: string) =>
    [file, `${file}-wal`].some(
      (path) => existsSync(path) && readFileSync(path).includes(Buffer.from(text, 'utf8')),
    );

  /** A file whose texts fill pages of their own, which a deletion only marks as free. */
  async function withTexts() {
    const file = tempDatabasePath();
    const { database, connection } = openTestHandle(file);
    const at = new Date(AT);
    // Repeated so that the texts spread over many pages. Each kind has a marker of its own, so a
    // leftover can be traced to its table.
    for (let i = 0; i < 50; i += 1) {
      await database.hunger.create({ type: 'EMOTIONAL', intensity: 2, note: `NOTE-QUINCE-41 ${i}`, recordedAt: at }); // prettier-ignore
      await database.meals.create({
        name: `MEAL-QUINCE-42 ${i}`,
        kcal: 300, carbsG: null, proteinG: null, fatG: null, category: null, fiberG: null,
        imageUri: null, source: 'MANUAL', barcode: null, recipeId: null, recordedAt: at,
      }); // prettier-ignore
      const fast = await database.fasts.create({
        planId: '16_8',
        targetSeconds: 57600,
        startAt: at,
      });
      await database.fasts.update(fast.id, { note: `FAST-QUINCE-43 ${i}` });
    }
    // Copies the logged pages into the main file, so the texts have to be removed from there too
    // and not just from the log.
    connection.exec('PRAGMA wal_checkpoint(PASSIVE)');
    return { file, database, connection };
  }

  /** Opens files as the app does, with SQLite refusing to compact them. */
  const refusingDriver: SqliteDriver = {
    ...sqliteDriver,
    open: (name) => {
      const opened = sqliteDriver.open(name);
      // Applied before the handle is returned, so the compaction inside the opening already meets
      // the refusal.
      failCompaction(opened.connection);
      return opened;
    },
  };

  // A flag left by one test would make the next opening compact its file and spoil the test that
  // expects no compaction.
  afterEach(() => kv.delete(COMPACT_PENDING_KEY));

  it.each([
    ['a hunger note', 'NOTE-QUINCE-41'],
    ['a meal name', 'MEAL-QUINCE-42'],
    ['a fast note', 'FAST-QUINCE-43'],
  ])('leaves %s readable nowhere in the file or its log', async (_, text) => {
    const { file, database, connection } = await withTexts();
    // Proves that the search finds the text while it is there; otherwise the negative result below
    // would mean nothing.
    expect(onDisk(file, text)).toBe(true);

    await database.reset();
    expect(onDisk(file, text)).toBe(false);
    // The flag is set before the VACUUM and deleted after the log is truncated, so its absence
    // shows that both steps went through.
    expect(kv.getString(COMPACT_PENDING_KEY)).toBeUndefined();
    for (const table of TABLES) expect(rows(connection, `SELECT id FROM ${table}`)).toEqual([]);
    // Still the app's database: writes go on at once.
    await database.water.create(300, new Date(AT));
    // VACUUM rebuilds the file but must leave it in WAL mode.
    expect(rows(connection, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    connection.close();
  });

  it('a file that cannot be compacted is still emptied, and compacted at a later opening', async () => {
    const { file, database, connection } = await withTexts();
    failCompaction(connection);

    // The deletions are committed before the compaction starts and `compact` swallows its own
    // errors, so the reset still resolves.
    await expect(database.reset()).resolves.toBeUndefined();
    for (const table of TABLES) expect(rows(connection, `SELECT id FROM ${table}`)).toEqual([]);
    expect(kv.getString(COMPACT_PENDING_KEY)).toBe('1');
    // The rows are gone for SQL, yet their bytes remain in pages that are merely marked as free.
    expect(onDisk(file, 'NOTE-QUINCE-41')).toBe(true);
    connection.close();

    // Refused again at the next start: the flag stays for the one after.
    openSqliteDatabase({ name: file, driver: refusingDriver }).connection.close();
    expect(kv.getString(COMPACT_PENDING_KEY)).toBe('1');

    // The flag is still '1', so this opening compacts the file and then deletes the flag.
    const reopened = openTestHandle(file);
    expect(kv.getString(COMPACT_PENDING_KEY)).toBeUndefined();
    expect(onDisk(file, 'NOTE-QUINCE-41')).toBe(false);
    await reopened.database.water.create(300, new Date(AT));
    reopened.connection.close();
  });

  it('an opening without the flag does not compact', async () => {
    const { file, connection } = await withTexts();
    // A plain DELETE goes past `reset`, so no flag is set, although the text is left in free pages
    // just the same.
    connection.exec('DELETE FROM hunger_entries');
    connection.close();
    openTestHandle(file).connection.close();
    // The text still being there is the evidence that no VACUUM ran. Compacting rewrites the whole
    // file, which an ordinary start should not pay for.
    expect(onDisk(file, 'NOTE-QUINCE-41')).toBe(true);
  });
});

describe('getDatabase', () => {
  // The handle is kept for the process, so without this it would carry over into the next test.
  afterEach(() => resetDatabaseForTests());

  it('opens one handle for the process', async () => {
    const first = getDatabase();
    // `toBe` compares identity: a second handle on the same file would fail here even if it
    // behaved alike.
    expect(getDatabase()).toBe(first);
    // A query through the handle shows that it is open and migrated; with no fast stored the
    // answer is null, not undefined.
    expect(await first.fasts.active()).toBeNull();
  });
});
