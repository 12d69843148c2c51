/*
 * Runs the Health Connect service on a fake client held in memory, with the clock stopped at one
 * instant, so ranges and cursors can be compared exactly. Each test builds its own client and
 * service, seeds records or permissions on the client, calls the service and checks the answer,
 * the records stored or the requests the client logged. Failures are provoked at the client,
 * through a refused permission, a failing read or a failed start, and must come back as empty,
 * null or false answers and not as errors. No state passes from one test to the next.
 */
import { EMPTY_PERMISSIONS } from '@/core/health';

import {
  ALL_RECORD_TYPES,
  bodyFatRecord,
  createFakeHealthConnect,
  massRecord,
  stepsRecord,
  weightRecord,
  type FakeHealthConnectOptions,
} from '../../../test/fakeHealthConnect';
import { createHealthConnectService, HEIGHT_WINDOW_MS, weightSource } from './healthConnect';

/**
 * The service takes this as the end of its weight, sleep and height reads, so records added by the
 * tests have to lie before it to be found.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');

/**
 * The default grants apply only when no options are passed at all. A test that sets just a page
 * size has to name its grants again, because its object replaces the default as a whole.
 */
function setup(options: FakeHealthConnectOptions = { granted: [...ALL_RECORD_TYPES] }) {
  const client = createFakeHealthConnect(options);
  const service = createHealthConnectService(client, { now: () => NOW });
  return { client, service };
}

describe('an unusable client', () => {
  it.each([
    ['answers false', false],
    ['fails', new Error('no provider')],
  ])('gives the unavailable answers when initialising %s', async (_, initialize) => {
    // Access is granted and a weight is stored, so the empty answers below can only come from the
    // failed start. A false answer and a thrown error both make `ready` false, and `guarded` then
    // returns its fallback without running the work.
    const { client, service } = setup({ initialize, granted: [...ALL_RECORD_TYPES] });
    client.add(weightRecord('2025-03-09T07:00:00.000Z', 80));
    expect(await service.isAvailable()).toBe(false);
    expect(await service.getPermissions()).toEqual(EMPTY_PERMISSIONS);
    expect(await service.requestPermissions(['steps'])).toEqual(EMPTY_PERMISSIONS);
    expect(await service.readSteps(new Date(0), NOW)).toEqual([]);
    expect(await service.readWeights(new Date(0))).toEqual({ samples: [], cursor: null });
    expect(await service.readSleep(new Date(0))).toEqual({ samples: [], cursor: null });
    expect(await service.readHeightCm()).toBeNull();
    expect(await service.writeWeight(80, NOW)).toBe(false);
    expect(await service.writeWater(250, NOW)).toBe(false);
  });

  // Guards against caching the result of `initialize`: a remembered false would keep the service
  // off after the client recovers.
  it('initialises before every operation, so a client that recovers is used again', async () => {
    const { client, service } = setup();
    client.setAvailable(false);
    expect(await service.isAvailable()).toBe(false);
    client.setAvailable(true);
    expect(await service.isAvailable()).toBe(true);
  });
});

describe('permissions', () => {
  it('counts a type as granted when any of its record types is, whatever the access kind', async () => {
    const { client, service } = setup({ granted: [] });
    // Only the record type counts, so write access alone turns `weight` on, and bone mass, one of
    // four record types, is enough for `body_composition`.
    client.granted.push(
      { accessType: 'write', recordType: 'Weight' },
      { accessType: 'read', recordType: 'BoneMass' },
    );
    expect(await service.getPermissions()).toEqual({
      ...EMPTY_PERMISSIONS,
      weight: true,
      body_composition: true,
    });
  });

  it('asks read access for each type, then write access for weight and water, and reads back', async () => {
    const { client, service } = setup({ granted: [], allowOnRequest: ['Steps', 'Weight'] });
    const answer = await service.requestPermissions(['hydration', 'steps', 'weight']);
    // The outer array has one entry because everything is asked in a single call. Reads follow the
    // caller's order (hydration, steps, weight), while writes come in the service's fixed order,
    // weight before hydration. Steps gets no write request.
    expect(client.requests).toEqual([
      [
        { accessType: 'read', recordType: 'Hydration' },
        { accessType: 'read', recordType: 'Steps' },
        { accessType: 'read', recordType: 'Weight' },
        { accessType: 'write', recordType: 'Weight' },
        { accessType: 'write', recordType: 'Hydration' },
      ],
    ]);
    // Hydration was asked for but not allowed, so it stays false. The answer is built from the
    // grants read after the request, not from the types requested.
    expect(answer).toEqual({ ...EMPTY_PERMISSIONS, steps: true, weight: true });
  });

  it('ignores a failed request and answers what is granted', async () => {
    const { client, service } = setup({ granted: ['Height'] });
    // Replacing the method after `setup` works because the service looks it up on the client at
    // each call.
    client.requestPermission = async () => {
      throw new Error('activity gone');
    };
    // Height was granted beforehand and not asked for here, yet it shows: the answer covers every
    // type, not just the requested ones.
    expect(await service.requestPermissions(['sleep'])).toEqual({
      ...EMPTY_PERMISSIONS,
      height: true,
    });
  });
});

describe('readSteps', () => {
  // Months count from 0, so the range runs from 9 February to 11 March 2025, both at local
  // midnight.
  const from = new Date(2025, 1, 9);
  const to = new Date(2025, 2, 11);

  it.each([
    ['Health Connect daily sums', true],
    ['every page summed by origin', false],
  ])('sums a local day without counting a phone and a watch twice (%s)', async (_, aggregates) => {
    // With `aggregates` false the daily sums are not to be had, and the service falls back to
    // adding up single records. Both routes must give the same days.
    const { client, service } = setup({ granted: ['Steps'], aggregates, pageSize: 2 });
    client.add(
      // 8 March local time, the first record before UTC midnight.
      stepsRecord('2025-03-07T23:30:00.000Z', '2025-03-07T23:45:00.000Z', 1200, 'phone.app'),
      stepsRecord('2025-03-08T10:00:00.000Z', '2025-03-08T11:00:00.000Z', 800, 'phone.app'),
      stepsRecord('2025-03-08T10:00:00.000Z', '2025-03-08T11:00:00.000Z', 700, 'watch.app'),
      stepsRecord('2025-03-09T10:00:00.000Z', '2025-03-09T11:00:00.000Z', 3000, 'watch.app'),
    );
    // On 8 March the phone has 1200 + 800 = 2000 steps and the watch 700. The busier origin wins,
    // so the day is 2000, not 2700. The first record falls on 8 March only in a time zone at least
    // 30 minutes ahead of UTC, so the run needs such a zone.
    expect(await service.readSteps(from, to)).toEqual([
      { date: '2025-03-08', steps: 2000 },
      { date: '2025-03-09', steps: 3000 },
    ]);
  });

  it('reads every page of records when the client cannot aggregate', async () => {
    const { client, service } = setup({ granted: ['Steps'], aggregates: false, pageSize: 2 });
    for (let day = 1; day <= 5; day += 1) {
      client.add(
        stepsRecord(`2025-03-0${day}T10:00:00.000Z`, `2025-03-0${day}T10:30:00.000Z`, 100),
      );
    }
    const days = await service.readSteps(from, to);
    expect(days.map((d) => d.date)).toEqual([
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
    ]);
    // Five records in pages of two take three reads. The first carries no token, and the loop
    // stops at the page that brings no new one.
    expect(client.reads.map((r) => r.pageToken)).toEqual([undefined, '2', '4']);
  });

  it('answers nothing without access to steps', async () => {
    const { client, service } = setup({ granted: ['Weight'] });
    client.add(stepsRecord('2025-03-08T10:00:00.000Z', '2025-03-08T11:00:00.000Z', 800));
    // The fallback route is the last resort inside `guarded`, which awaits it, so a refusal there
    // also ends as an empty list.
    expect(await service.readSteps(from, to)).toEqual([]);
  });
});

describe('readWeights', () => {
  const at = '2025-03-09T07:00:00.000Z';
  const plus = (ms: number) => new Date(new Date(at).getTime() + ms).toISOString();

  it('reads the range up to now and gives now as the cursor', async () => {
    const { client, service } = setup();
    client.add(weightRecord(at, 72.46));
    const since = new Date('2025-03-01T00:00:00.000Z');
    const answer = await service.readWeights(since);
    expect(answer.cursor).toBe(NOW.toISOString());
    expect(answer.samples).toHaveLength(1);
    expect(answer.samples[0]).toMatchObject({
      recordedAt: new Date(at),
      value: { weightKg: 72.46, bodyFatPct: null, leanMassKg: null, boneMassKg: null },
    });
    // A weight read also fetches four body-composition types, so the log has to be searched for
    // the `Weight` entry.
    const weightRead = client.reads.find((r) => r.recordType === 'Weight')!;
    expect([weightRead.startTime, weightRead.endTime]).toEqual([
      since.toISOString(),
      NOW.toISOString(),
    ]);
  });

  it('matches body composition less than 60 seconds away: 59 s yes, 60 s no', async () => {
    const { client, service } = setup();
    client.add(
      weightRecord(at, 80),
      bodyFatRecord(plus(59_000), 22.4),
      massRecord('LeanBodyMass', plus(-60_000), 60),
      massRecord('BoneMass', plus(-59_999), 3.1),
      massRecord('BodyWaterMass', plus(30_000), 40),
    );
    const [sample] = (await service.readWeights(new Date(0))).samples;
    // The window is strict in both directions: 59,000 and 59,999 ms match, exactly 60,000 ms does
    // not, which leaves lean mass null. Water is 40 kg of 80 kg, hence 50 percent.
    expect(sample.value).toEqual({
      weightKg: 80,
      bodyFatPct: 22.4,
      leanMassKg: null,
      boneMassKg: 3.1,
      bodyWaterPct: 50,
    });
  });

  it('lets one body-composition record serve two weights', async () => {
    const { client, service } = setup();
    // The body-fat record lies 10 s from each weight. Matching only looks records up and never
    // uses them up, so both weights get 21.
    client.add(
      weightRecord(at, 80),
      weightRecord(plus(20_000), 80.2),
      bodyFatRecord(plus(10_000), 21),
    );
    const { samples } = await service.readWeights(new Date(0));
    expect(samples.map((s) => s.value.bodyFatPct)).toEqual([21, 21]);
  });

  it('leaves body water empty when there is no body-water mass', async () => {
    const { client, service } = setup();
    // The water record exists but is 120 s away, outside the window. The share must then be null,
    // since 0 would read as a measurement.
    client.add(weightRecord(at, 80), massRecord('BodyWaterMass', plus(120_000), 44));
    const [sample] = (await service.readWeights(new Date(0))).samples;
    expect(sample.value.bodyWaterPct).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -3],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('skips a weight that is %s', async (_, kg) => {
    const { client, service } = setup();
    // The valid weight an hour later shows that a bad record drops only itself and not the rest of
    // the read.
    client.add(weightRecord(at, kg), weightRecord(plus(3_600_000), 81));
    const { samples } = await service.readWeights(new Date(0));
    expect(samples.map((s) => s.value.weightKg)).toEqual([81]);
  });

  it('skips the weights this app wrote itself, so a manual entry never comes back', async () => {
    const { client, service } = setup();
    // The read drops records by data origin, comparing it with the app's own package, so the 79.5
    // kg written here must not appear among the samples.
    await service.writeWeight(79.5, new Date(at));
    client.add(weightRecord(plus(3_600_000), 80));
    const { samples } = await service.readWeights(new Date(0));
    expect(samples.map((s) => s.value.weightKg)).toEqual([80]);
  });

  it('takes the record id as external id, or the time when there is none', async () => {
    const { client, service } = setup();
    client.add(
      weightRecord(at, 80, { id: 'abc' }),
      weightRecord(plus(1000), 80, { id: undefined }),
    );
    const { samples } = await service.readWeights(new Date(0));
    // The fallback id is the record's own time text, unchanged, so reading the same record again
    // gives the same id.
    expect(samples.map((s) => s.externalId)).toEqual(['abc', plus(1000)]);
  });

  it('follows every page of a long answer', async () => {
    const { client, service } = setup({ granted: [...ALL_RECORD_TYPES], pageSize: 2 });
    for (let i = 0; i < 5; i += 1) client.add(weightRecord(plus(i * 3_600_000), 80 + i));
    const { samples } = await service.readWeights(new Date(0));
    expect(samples).toHaveLength(5);
  });

  it('keeps the weights when one body-composition kind cannot be read', async () => {
    const { client, service } = setup();
    client.add(weightRecord(at, 80), bodyFatRecord(at, 20), massRecord('BoneMass', at, 3));
    // Just the body-fat read fails. Each body-composition read turns its own error into an empty
    // list, so bone mass and the cursor survive.
    client.failReads.add('BodyFat');
    const answer = await service.readWeights(new Date(0));
    expect(answer.cursor).toBe(NOW.toISOString());
    expect(answer.samples[0].value).toMatchObject({ bodyFatPct: null, boneMassKg: 3 });
  });

  it('gives no samples and no cursor when the weight read fails', async () => {
    // The weight read has no such cushion: its error fails the whole call. A null cursor keeps the
    // failed range from passing as read.
    const { client, service } = setup({ granted: ['BodyFat'] });
    client.add(weightRecord(at, 80));
    expect(await service.readWeights(new Date(0))).toEqual({ samples: [], cursor: null });
  });
});

describe('weightSource', () => {
  // The rows follow the order of the checks. A scale device wins even when the origin is a general
  // health app; then a missing or general origin gives `HEALTH_CONNECT`; only for other origins
  // does manual entry decide.
  it.each([
    [
      'a scale device',
      { dataOrigin: 'com.google.android.apps.fitness', device: { type: 3 } },
      'SCALE',
    ],
    ['a scale maker app', { dataOrigin: 'com.example.scale' }, 'SCALE'],
    [
      'a scale maker app, typed in by hand',
      { dataOrigin: 'com.example.scale', recordingMethod: 3 },
      'HEALTH_CONNECT',
    ],
    ['a general health app', { dataOrigin: 'com.sec.android.app.shealth' }, 'HEALTH_CONNECT'],
    [
      'the health platform itself',
      { dataOrigin: 'com.google.android.apps.healthdata' },
      'HEALTH_CONNECT',
    ],
    ['no data origin', { dataOrigin: '' }, 'HEALTH_CONNECT'],
    ['no metadata', undefined, 'HEALTH_CONNECT'],
  ] as const)('calls a weight from %s %s', (_, metadata, source) => {
    expect(weightSource(metadata)).toBe(source);
  });
});

describe('readSleep and readHeightCm', () => {
  it('turns sleep sessions into samples that start when the sleep began', async () => {
    const { client, service } = setup();
    client.add({
      recordType: 'SleepSession',
      startTime: '2025-03-08T22:30:00.000Z',
      endTime: '2025-03-09T06:00:00.000Z',
      metadata: { id: 'night' },
    });
    const answer = await service.readSleep(new Date('2025-03-08T00:00:00.000Z'));
    expect(answer).toEqual({
      cursor: NOW.toISOString(),
      samples: [
        {
          externalId: 'night',
          recordedAt: new Date('2025-03-08T22:30:00.000Z'),
          source: 'HEALTH_CONNECT',
          value: {
            startAt: new Date('2025-03-08T22:30:00.000Z'),
            endAt: new Date('2025-03-09T06:00:00.000Z'),
          },
        },
      ],
    });
  });

  it('answers the latest height of the last 1,825 days in centimetres', async () => {
    const { client, service } = setup();
    client.add(
      { recordType: 'Height', time: '2024-01-01T00:00:00.000Z', height: { inMeters: 1.7 } },
      { recordType: 'Height', time: '2025-01-01T00:00:00.000Z', height: { inMeters: 1.755 } },
    );
    // The service takes the last record it read, so it relies on records arriving oldest first.
    // Both heights lie inside the window, which starts in March 2020. The product 1.755 × 100 may
    // carry a rounding error, hence the close comparison.
    expect(await service.readHeightCm()).toBeCloseTo(175.5, 10);
    const read = client.reads.find((r) => r.recordType === 'Height')!;
    expect(new Date(read.startTime).getTime()).toBe(NOW.getTime() - HEIGHT_WINDOW_MS);
  });

  it.each([
    ['no record', []],
    [
      'a height of 0',
      [
        {
          recordType: 'Height' as const,
          time: '2025-01-01T00:00:00.000Z',
          height: { inMeters: 0 },
        },
      ],
    ],
  ])('answers null for %s', async (_, records) => {
    const { client, service } = setup();
    client.add(...records);
    // An empty list has no last record, and a height of 0 fails the positive check, so both end as
    // null and never as 0 cm.
    expect(await service.readHeightCm()).toBeNull();
  });
});

describe('writes', () => {
  it('writes 250 ml of water as 0.25 litres, starting at the drink', async () => {
    const { client, service } = setup();
    const at = new Date('2025-03-10T09:15:00.000Z');
    expect(await service.writeWater(250, at)).toBe(true);
    // Comparing the whole list also proves that one drink makes exactly one record.
    expect(client.records).toEqual([
      expect.objectContaining({
        recordType: 'Hydration',
        startTime: at.toISOString(),
        // Health Connect refuses a span that ends where it starts.
        endTime: '2025-03-10T09:15:01.000Z',
        volume: { value: 0.25, unit: 'liters' },
      }),
    ]);
  });

  it('writes a weight in kilograms at its time', async () => {
    const { client, service } = setup();
    expect(await service.writeWeight(80.4, NOW)).toBe(true);
    expect(client.records[0]).toMatchObject({
      recordType: 'Weight',
      time: NOW.toISOString(),
      weight: { value: 80.4, unit: 'kilograms' },
    });
  });

  it('answers false when Health Connect refuses the write', async () => {
    const { client, service } = setup({ granted: ['Steps'] });
    // The refused insert throws inside `guarded`, which turns it into false, so a caller learns of
    // the failure from the answer alone.
    expect(await service.writeWeight(80, NOW)).toBe(false);
    expect(await service.writeWater(250, NOW)).toBe(false);
    expect(client.records).toEqual([]);
  });
});
