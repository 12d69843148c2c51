/*
 * Runs the export from rows in a test database to a file on disk, then compares the file's text,
 * the returned result and what reached the share sheet. Rows go in through plain SQL, so a test
 * can store text that the app's own types would not allow. Before each test the clock is frozen,
 * the database and the profile start afresh, and a fake platform takes over file writing and
 * sharing. The frozen clock is what makes file names and the export time predictable, so the tests
 * can compare whole files exactly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Connection } from '@/core/db';
import { kv } from '@/core/kv/kv';
import { PROFILE_KEY, profileFromStored, useProfileStore } from '@/core/profile/store';

import { useFreshDatabase } from '../../test/db';
import { createFakeExportPlatform, type FakeExportPlatform } from '../../test/fakeExportPlatform';
import { EXPORT_FOLDER, exportUserData, removeExports, setExportPlatform } from './export';

/**
 * The milliseconds are not zero, so a JSON export time cut to whole seconds would fail the
 * comparison. File names carry the same instant as a plain millisecond number.
 */
const NOW = Date.parse('2025-03-30T10:15:30.250Z');

/**
 * Both are assigned anew in beforeEach, so the helpers below work only inside a running test.
 */
let connection: Connection;
let files: FakeExportPlatform;

/**
 * Times are strings, not Dates, so that a test can store one that does not parse. A field left out
 * takes the default that addFast gives it.
 */
type FastRow = {
  id: string;
  planId?: string;
  targetSeconds?: number;
  startAt: string;
  endAt?: string | null;
  completedAt?: string | null;
  note?: string | null;
  mood?: number | null;
  deletedAt?: string | null;
};

/**
 * Goes past the app's own write path, so nothing checks or reshapes the values. The default target
 * is 16 hours: 16 × 3,600 = 57,600 seconds. The start time also fills the created and updated
 * columns.
 */
function addFast(row: FastRow) {
  connection
    .prepare(
      `INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at,
         note, mood, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run([
      row.id,
      row.planId ?? '16_8',
      row.targetSeconds ?? 57_600,
      row.startAt,
      row.endAt ?? null,
      row.completedAt ?? null,
      row.note ?? null,
      row.mood ?? null,
      row.startAt,
      row.startAt,
      row.deletedAt ?? null,
    ]);
}

type WeightRow = {
  id: string;
  weightKg: number;
  recordedAt: string;
  source?: string;
  bodyFatPct?: number | null;
  externalId?: string | null;
  deletedAt?: string | null;
};

/**
 * Works as addFast does: the recorded time also fills the created and updated columns, and a
 * missing source becomes MANUAL.
 */
function addWeight(row: WeightRow) {
  connection
    .prepare(
      `INSERT INTO weight_entries (id, weight_kg, body_fat_pct, recorded_at, source, external_id,
         created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run([
      row.id,
      row.weightKg,
      row.bodyFatPct ?? null,
      row.recordedAt,
      row.source ?? 'MANUAL',
      row.externalId ?? null,
      row.recordedAt,
      row.recordedAt,
      row.deletedAt ?? null,
    ]);
}

/** A running, a completed and an early-ended fast, two weights, and a deleted row of each. */
function addFixture() {
  // Ended after 14.5 of its 18 hours (64,800 seconds), so it has an end but no completion time,
  // and its CSV row must leave that cell empty.
  addFast({ id: 'f-early', planId: '18_6', targetSeconds: 64_800, startAt: '2025-03-27T19:00:00.000Z', endAt: '2025-03-28T09:30:00.000Z', note: 'tired', mood: 2 }); // prettier-ignore
  addFast({ id: 'f-done', startAt: '2025-03-28T20:00:00.000Z', endAt: '2025-03-29T12:05:00.000Z', completedAt: '2025-03-29T12:00:00.000Z' }); // prettier-ignore
  addFast({ id: 'f-gone', startAt: '2025-03-29T15:00:00.000Z', endAt: '2025-03-29T16:00:00.000Z', deletedAt: '2025-03-29T16:01:00.000Z' }); // prettier-ignore
  addFast({ id: 'f-running', startAt: '2025-03-29T20:00:00.000Z' });
  addWeight({ id: 'w-first', weightKg: 80, recordedAt: '2025-03-01T07:00:00.000Z' });
  // Lies between the two live weights in time, so a deleted row that slipped through would show up
  // in the middle of the expected list.
  addWeight({ id: 'w-gone', weightKg: 79, recordedAt: '2025-03-10T07:00:00.000Z', deletedAt: '2025-03-10T08:00:00.000Z' }); // prettier-ignore
  addWeight({ id: 'w-scale', weightKg: 72.5, bodyFatPct: 21.4, recordedAt: '2025-03-29T06:30:00.000Z', source: 'HEALTH_CONNECT', externalId: 'hc-1' }); // prettier-ignore
}

/**
 * Reads the real disk below the fake's cache folder and throws if the file is missing, so each
 * call also proves that the file was written under that name.
 */
function written(name: string): string {
  return readFileSync(join(files.cacheDir, EXPORT_FOLDER, name), 'utf8');
}

beforeEach(() => {
  // Freezes Date at NOW but leaves these three queues real, so that awaited work can still proceed
  // while the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ connection } = useFreshDatabase());
  kv.delete(PROFILE_KEY);
  useProfileStore.getState().reset();
  files = createFakeExportPlatform();
  // The platform is a module-level variable in the export module, so it stays replaced until it is
  // set again; afterEach puts the real one back.
  setExportPlatform(files);
});

afterEach(() => {
  setExportPlatform();
  jest.useRealTimers();
});

describe('CSV', () => {
  it('writes the live fasts newest first, then the live weights oldest first', async () => {
    addFixture();
    const result = await exportUserData('csv');
    expect(written(`vellorine-export-${NOW}.csv`)).toBe(
      [
        'type,id,plan_or_source,target_seconds,start_or_recorded_at,end_at,completed_at,weight_kg',
        'fast,f-running,16_8,57600,2025-03-29T20:00:00.000Z,,,',
        'fast,f-done,16_8,57600,2025-03-28T20:00:00.000Z,2025-03-29T12:05:00.000Z,2025-03-29T12:00:00.000Z,',
        'fast,f-early,18_6,64800,2025-03-27T19:00:00.000Z,2025-03-28T09:30:00.000Z,,',
        'weight,w-first,MANUAL,,2025-03-01T07:00:00.000Z,,,80',
        'weight,w-scale,HEALTH_CONNECT,,2025-03-29T06:30:00.000Z,,,72.5',
      ].join('\n'),
    );
    // Three live fasts and two live weights. The two deleted rows and the header line are not
    // counted.
    expect(result.recordCount).toBe(5);
  });

  // The apostrophe goes in before the quoting is decided, so a cell that needs both has it inside
  // the quotes: -2+3,4 becomes "'-2+3,4".
  it('quotes pulled values that would shift columns and defuses ones a spreadsheet would run', async () => {
    addFast({ id: '=cmd|calc', planId: '+16_8', startAt: '2025-03-29T20:00:00.000Z' });
    addWeight({ id: 'w1', weightKg: 70, recordedAt: '2025-03-01T07:00:00.000Z', source: 'Scale, "Pro"' }); // prettier-ignore
    addWeight({ id: 'w2\nx', weightKg: 71, recordedAt: '2025-03-02T07:00:00.000Z', source: '@SUM(A1)' }); // prettier-ignore
    addWeight({ id: 'w3', weightKg: 72, recordedAt: '2025-03-03T07:00:00.000Z', source: '-2+3,4' }); // prettier-ignore
    await exportUserData('csv');
    // Splitting at line breaks also cuts through the quoted id of the second weight, so four
    // records give five pieces here.
    expect(written(`vellorine-export-${NOW}.csv`).split('\n').slice(1)).toEqual([
      "fast,'=cmd|calc,'+16_8,57600,2025-03-29T20:00:00.000Z,,,",
      'weight,w1,"Scale, ""Pro""",,2025-03-01T07:00:00.000Z,,,70',
      `weight,"w2`,
      `x",'@SUM(A1),,2025-03-02T07:00:00.000Z,,,71`,
      `weight,w3,"'-2+3,4",,2025-03-03T07:00:00.000Z,,,72`,
    ]);
  });

  // A carriage return needs both the apostrophe and quotes, while a tab needs only the apostrophe.
  // A tab further inside the value changes nothing, because only the first character is tested.
  it.each([
    ['a tab', '\t=cmd|calc', "'\t=cmd|calc"],
    ['a carriage return', '\r=cmd|calc', `"'\r=cmd|calc"`],
    ['a tab before a plus', '\t+1', "'\t+1"],
    ['a tab inside', 'Scale\tPro', 'Scale\tPro'],
  ])('defuses a value starting with %s', async (_, source, cell) => {
    addWeight({ id: 'w1', weightKg: 70, recordedAt: '2025-03-01T07:00:00.000Z', source });
    await exportUserData('csv');
    expect(written(`vellorine-export-${NOW}.csv`).split('\n')[1]).toBe(
      `weight,w1,${cell},,2025-03-01T07:00:00.000Z,,,70`,
    );
  });

  // The stored text passes through the same cell rules as other text, so =later gains an
  // apostrophe while the plain words stay as they are.
  it('writes a stored time that does not read as a time as the text it was stored as', async () => {
    addFast({ id: 'f1', startAt: 'yesterday evening', endAt: '=later' });
    addWeight({ id: 'w1', weightKg: 70, recordedAt: '2025-03-01T07:00:00.000Z' });
    const result = await exportUserData('csv');
    expect(written(`vellorine-export-${NOW}.csv`).split('\n').slice(1)).toEqual([
      "fast,f1,16_8,57600,yesterday evening,'=later,,",
      'weight,w1,MANUAL,,2025-03-01T07:00:00.000Z,,,70',
    ]);
    expect(result.recordCount).toBe(2);
  });
});

describe('JSON', () => {
  it('writes the export time, the profile in its own order with stored extras last, fasts and weights', async () => {
    // As loaded from a record that an older version wrote with a member this one lacks.
    useProfileStore.setState({
      profile: profileFromStored({ heightCm: 175, legacyTheme: 'dark' }),
    });
    // Runs after the stored record is loaded, so the expected file must hold both: height 175 from
    // the record and goal weight 70 from this update.
    useProfileStore.getState().update({ goalWeightKg: 70, screeningFlags: ['medication'] });
    addFast({ id: 'f-done', startAt: '2025-03-28T20:00:00.000Z', endAt: '2025-03-29T12:05:00.000Z', completedAt: '2025-03-29T12:00:00.000Z', note: 'said "ok"\\', mood: 4 }); // prettier-ignore
    addFast({ id: 'f-running', startAt: '2025-03-29T20:00:00.000Z' });
    addWeight({ id: 'w-scale', weightKg: 72.5, bodyFatPct: 21.4, recordedAt: '2025-03-29T06:30:00.000Z', source: 'HEALTH_CONNECT', externalId: 'hc-1' }); // prettier-ignore

    const result = await exportUserData('json');
    expect(result.recordCount).toBe(3);
    // Compared as text rather than parsed, because that also pins the order of the keys and the
    // two-space indent. Backslashes appear doubled here since this is a template literal.
    expect(written(`vellorine-export-${NOW}.json`)).toBe(`{
  "exportedAt": "2025-03-30T10:15:30.250Z",
  "profile": {
    "gender": null,
    "birthYear": null,
    "heightCm": 175,
    "startWeightKg": null,
    "goalWeightKg": 70,
    "activityLevel": null,
    "goal": null,
    "experience": null,
    "eatingWindow": null,
    "defaultPlanId": "16_8",
    "customFastHours": null,
    "waterGoalMl": 2000,
    "stepGoal": 8000,
    "screeningFlags": [
      "medication"
    ],
    "unitSystem": "METRIC",
    "locale": null,
    "notifications": {
      "fastComplete": true,
      "eatingWindowClosing": true,
      "waterHourly": false
    },
    "onboardingCompletedAt": null,
    "disclaimerAcceptedAt": null,
    "screeningAckAt": null,
    "calorieFeaturesEnabled": true,
    "healthSyncEnabled": false,
    "widgetMetrics": [
      "fast_timer",
      "stage",
      "water"
    ],
    "legacyTheme": "dark"
  },
  "fasts": [
    {
      "id": "f-running",
      "planId": "16_8",
      "targetSeconds": 57600,
      "startAt": "2025-03-29T20:00:00.000Z",
      "endAt": null,
      "completedAt": null,
      "note": null,
      "mood": null
    },
    {
      "id": "f-done",
      "planId": "16_8",
      "targetSeconds": 57600,
      "startAt": "2025-03-28T20:00:00.000Z",
      "endAt": "2025-03-29T12:05:00.000Z",
      "completedAt": "2025-03-29T12:00:00.000Z",
      "note": "said \\"ok\\"\\\\",
      "mood": 4
    }
  ],
  "weights": [
    {
      "id": "w-scale",
      "weightKg": 72.5,
      "bodyFatPct": 21.4,
      "leanMassKg": null,
      "bodyWaterPct": null,
      "boneMassKg": null,
      "recordedAt": "2025-03-29T06:30:00.000Z",
      "source": "HEALTH_CONNECT",
      "externalId": "hc-1"
    }
  ]
}`);
  });

  // JSON takes the text as stored, without the apostrophe or quoting that CSV cells may get.
  it('keeps a stored time that does not read as a time as its text', async () => {
    addFast({ id: 'f1', startAt: 'yesterday evening' });
    await exportUserData('json');
    const document = JSON.parse(written(`vellorine-export-${NOW}.json`));
    expect(document.fasts[0].startAt).toBe('yesterday evening');
  });
});

describe('empty data', () => {
  // JSON has no exact text here because it also carries the profile; null sends it to the pattern,
  // which checks that the document ends in two empty lists.
  it.each([
    [
      'csv',
      'type,id,plan_or_source,target_seconds,start_or_recorded_at,end_at,completed_at,weight_kg',
    ],
    ['json', null],
  ] as const)('%s holds no records and counts 0', async (format, exact) => {
    const result = await exportUserData(format);
    const text = written(`vellorine-export-${NOW}.${format}`);
    if (exact !== null) expect(text).toBe(exact);
    else expect(text).toMatch(/"fasts": \[\],\n {2}"weights": \[\]\n\}$/);
    expect(result.recordCount).toBe(0);
  });
});

describe('file and share sheet', () => {
  it.each([
    ['csv', 'text/csv'],
    ['json', 'application/json'],
  ] as const)(
    'offers the %s file by its address, with its media type and its name as the title',
    async (format, mimeType) => {
      addFixture();
      const result = await exportUserData(format);
      const name = `vellorine-export-${NOW}.${format}`;
      expect(files.filesIn(EXPORT_FOLDER)).toEqual([name]);
      expect(fileURLToPath(result.uri)).toBe(join(files.cacheDir, EXPORT_FOLDER, name));
      expect(files.shares).toEqual([{ uri: result.uri, options: { mimeType, dialogTitle: name } }]);
    },
  );

  it('resolves only once the share sheet has closed', async () => {
    files.holdShares = true;
    let settled = false;
    const done = exportUserData('csv').then(() => {
      settled = true;
    });
    // Moves the clock by nothing but lets the pending promises run, which brings the export as far
    // as the held share sheet.
    await jest.advanceTimersByTimeAsync(0);
    expect(files.shares).toHaveLength(1);
    expect(settled).toBe(false);
    files.closeHeldShares();
    await done;
    expect(settled).toBe(true);
  });

  it('without a share sheet still writes the file and answers the result', async () => {
    files.shareSheet = false;
    addWeight({ id: 'w1', weightKg: 70, recordedAt: '2025-03-01T07:00:00.000Z' });
    const result = await exportUserData('json');
    expect(files.shares).toEqual([]);
    expect(files.filesIn(EXPORT_FOLDER)).toEqual([`vellorine-export-${NOW}.json`]);
    expect(result.recordCount).toBe(1);
  });

  // The file is written before the sheet opens and nothing catches the share's error, so the
  // caller gets the rejection while the file remains.
  it('passes a failed share on and leaves the written file in place', async () => {
    files.failNextShare = new Error('share sheet gone');
    await expect(exportUserData('csv')).rejects.toThrow('share sheet gone');
    expect(files.filesIn(EXPORT_FOLDER)).toEqual([`vellorine-export-${NOW}.csv`]);
  });

  it('keeps every earlier export and replaces only a file of the very same name', async () => {
    await exportUserData('csv');
    addWeight({ id: 'w1', weightKg: 70, recordedAt: '2025-03-01T07:00:00.000Z' });
    await exportUserData('csv');
    // The header and one weight. The second export ran in the same frozen millisecond, so it had
    // the same name and replaced the first file instead of adding to it.
    expect(written(`vellorine-export-${NOW}.csv`).split('\n')).toHaveLength(2);
    // One millisecond is enough for a new name. The two exports that follow share that instant and
    // differ only in their extension.
    jest.setSystemTime(NOW + 1);
    await exportUserData('csv');
    await exportUserData('json');
    expect(files.filesIn(EXPORT_FOLDER)).toEqual([
      `vellorine-export-${NOW}.csv`,
      `vellorine-export-${NOW + 1}.csv`,
      `vellorine-export-${NOW + 1}.json`,
    ]);
  });

  it('removing the exports takes the folder and its files away', async () => {
    await exportUserData('csv');
    await removeExports();
    expect(files.filesIn(EXPORT_FOLDER)).toEqual([]);
    // The folder is already gone by now, and removing it again must still succeed, since deleting
    // the user's data calls this whether or not anything was exported.
    await expect(removeExports()).resolves.toBeUndefined();
  });
});
