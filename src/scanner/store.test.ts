/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the stand-in runs */
import {
  STANDIN_SCAN_RESULT,
  startStandinServer,
  type StandinServer,
} from '../../test/standinServer';
import type { ScanResult } from './scanResult';
import type { useScannerStore as ScannerStore } from './store';

// The factory loads the fake itself with requireActual, because jest hoists this call above the
// imports and their bindings are not ready for it.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

let server: StandinServer;
/**
 * Filled in beforeAll. The import above is a type only and is erased, so it does not load the
 * store early.
 */
let useScannerStore: typeof ScannerStore;

beforeAll(async () => {
  server = await startStandinServer();
  // The configuration reads the stand-in's address when the app's modules load.
  const { ensureSession } =
    require('@/core/session/session') as typeof import('@/core/session/session');
  ({ useScannerStore } = require('./store') as typeof import('./store'));
  // One session serves every test here; the scan and barcode tests expect its access token in
  // their authorization header.
  await ensureSession('en');
});
afterAll(() => server.close());

beforeEach(() => {
  // Cleared in place so that the first entry is the test's own request, which the barcode test
  // relies on.
  server.requests.length = 0;
  server.clearMisbehaviour();
  server.route('POST /nutrition/scan', null);
  server.route('GET /nutrition/barcode/:code', null);
  // The second argument replaces the whole state instead of merging. The generation counter lives
  // in the store's closure and keeps its value, which does no harm: a request compares it only
  // with the number it read at its own start.
  useScannerStore.setState(useScannerStore.getInitialState(), true);
});

// Runs after a failed test as well, so the fake clock of the timeout test cannot leak into the
// next one.
afterEach(() => jest.useRealTimers());

/**
 * Reads the state anew on each call. Every set makes a new state object, so one kept from before
 * an action would show old values.
 */
const store = () => useScannerStore.getState();
const answerScanWith = (result: unknown) =>
  server.route('POST /nutrition/scan', () => ({ status: 200, body: { result } }));

/** A route answer the test lets go when it chooses. */
function gate() {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // the real resolver is in place before gate returns. A gate opened early stays open for whoever
  // waits on it later.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * 300 g in all, so each gram carries 2 kcal, 0.15 g of carbs, 0.1 g of protein and 0.08 g of fat.
 * The totals expected after edits follow from these rates, then rounding.
 */
const plate: ScanResult = {
  dishName: 'Chicken rice bowl',
  items: [
    { name: 'Rice', estimatedGrams: 200, confidence: 0.9 },
    { name: 'Chicken', estimatedGrams: 100, confidence: 0.6 },
  ],
  totals: { kcal: 600, carbsG: 45, proteinG: 30, fatG: 24 },
  uncertain: false,
};

describe('scanPhoto', () => {
  it('sends the photo and the language with the session token and keeps the estimate twice', async () => {
    await expect(store().scanPhoto('/9j/4AAQSkZJRg', 'pt-BR')).resolves.toBe(true);

    const [request] = server.requestsTo('POST /nutrition/scan');
    expect(request.body).toEqual({ image: '/9j/4AAQSkZJRg', locale: 'pt-BR' });
    expect(request.headers.authorization).toMatch(/^Bearer access-/);
    expect(request.headers['content-type']).toBe('application/json');
    const { result, baseline, busy, error } = store();
    expect(result).toEqual(STANDIN_SCAN_RESULT);
    expect(baseline).toEqual(STANDIN_SCAN_RESULT);
    // Equal in content but separate down to the single item: scanPhoto copies the answer once for
    // each field, so a change made in place to one cannot reach the other.
    expect(result).not.toBe(baseline);
    expect(result!.items[0]).not.toBe(baseline!.items[0]);
    expect([busy, error]).toEqual([false, null]);
  });

  it('is busy until the answer, and clears the previous error when it starts', async () => {
    const answer = gate();
    server.route('POST /nutrition/scan', async () => {
      await answer.opened;
      return { status: 200, body: { result: STANDIN_SCAN_RESULT } };
    });
    store().setError('barcode_not_found');
    const scan = store().scanPhoto('photo', 'en');
    // Read without awaiting anything, because scanPhoto sets busy and clears the error before its
    // first await.
    expect(store()).toMatchObject({ busy: true, error: null });
    answer.open();
    await scan;
    expect(store().busy).toBe(false);
  });

  // The store shows the message of the error thrown for the failed request. Where the body brings
  // no message, that text names the status instead.
  it.each([
    [
      'a message of its own',
      { code: 'model_down', message: 'Estimator unavailable' },
      'Estimator unavailable',
    ],
    ['no message', { code: 'model_down' }, 'Request failed with 500'],
    ['no body', undefined, 'Request failed with 500'],
  ])('an error answer with %s fails with that text', async (_, body, error) => {
    server.misbehave('POST /nutrition/scan', { status: 500, body });
    await expect(store().scanPhoto('photo', 'en')).resolves.toBe(false);
    expect(store()).toMatchObject({ busy: false, error, result: null, baseline: null });
  });

  // The bodies are written as raw text because a value could not express them all: 1e999 parses to
  // Infinity, which JSON.stringify would turn into null, and two rows are no JSON at all.
  it.each([
    ['an empty record', '{}'],
    ['no body at all', ''],
    ['text', 'Service warming up'],
    ['null as the result', '{"result":null}'],
    ['a list around the result', '[{"result":{"items":[]}}]'],
    ['a list as the result', '{"result":[]}'],
    ['a result without items', '{"result":{"dishName":"Soup","totals":{"kcal":200}}}'],
    ['items that are no list', '{"result":{"items":{"name":"Soup","estimatedGrams":300}}}'],
    ['an item that is no record', '{"result":{"items":["Soup"]}}'],
    ['an item without grams', '{"result":{"items":[{"name":"Soup"}]}}'],
    ['grams as text', '{"result":{"items":[{"name":"Soup","estimatedGrams":"300"}]}}'],
    ['grams below 0', '{"result":{"items":[{"name":"Soup","estimatedGrams":-1}]}}'],
    ['grams beyond any number', '{"result":{"items":[{"name":"Soup","estimatedGrams":1e999}]}}'],
    ['an item without a name', '{"result":{"items":[{"estimatedGrams":300}]}}'],
    [
      'one bad item among good ones',
      '{"result":{"items":[{"name":"Rice","estimatedGrams":200},{"name":null,"estimatedGrams":5}]}}',
    ],
  ])('a 2xx answer with %s is a failed scan that keeps the held estimate', async (_, raw) => {
    // A sound scan comes first, so there is an estimate that the failed one could wrongly clear.
    await store().scanPhoto('photo', 'en');
    server.misbehave('POST /nutrition/scan', { status: 200, raw });
    await expect(store().scanPhoto('photo', 'en')).resolves.toBe(false);
    expect(store()).toMatchObject({ busy: false, error: 'scan_failed' });
    // The failure branch sets only busy and error, which leaves both copies of the estimate as
    // they were.
    expect(store().result).toEqual(STANDIN_SCAN_RESULT);
    expect(store().baseline).toEqual(STANDIN_SCAN_RESULT);
  });

  // Each row gives what the server sends and what the store then holds. Unusable extras fall away
  // one by one: protein 12 stays while the kcal text is dropped, and a flag of 'yes' reads as
  // false. An empty name and 0 g are sound values, so that item is kept.
  it.each([
    ['are missing', { items: [] }, { items: [], totals: {}, uncertain: false }],
    [
      'are partly unusable',
      {
        dishName: 7,
        items: [{ name: '', estimatedGrams: 0, confidence: 'high' }],
        totals: { kcal: 'lots', carbsG: null, proteinG: 12, fatG: 1e999 },
        uncertain: 'yes',
      },
      { items: [{ name: '', estimatedGrams: 0 }], totals: { proteinG: 12 }, uncertain: false },
    ],
    [
      'are all there',
      {
        dishName: '',
        items: [],
        totals: { kcal: 0, carbsG: 0, proteinG: 0, fatG: 0 },
        uncertain: true,
      },
      {
        dishName: '',
        items: [],
        totals: { kcal: 0, carbsG: 0, proteinG: 0, fatG: 0 },
        uncertain: true,
      },
    ],
  ])('an estimate whose name, totals and flag %s is kept', async (_, sent, held) => {
    answerScanWith(sent);
    await expect(store().scanPhoto('photo', 'en')).resolves.toBe(true);
    expect(store().result).toEqual(held);
  });

  it('gives up after 45 seconds without an answer', async () => {
    // The three left real are what Node's network code needs to make progress; with them faked
    // too, the request could stall before reaching the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.misbehave('POST /nutrition/scan', { kind: 'no-answer' });
    const scan = store().scanPhoto('photo', 'en');
    // The clock stands still until the request has arrived, so the timeout is already counting
    // when time is moved by hand.
    await server.waitForRequest((r) => r.path === '/nutrition/scan');
    jest.advanceTimersByTime(44_999);
    // Lets callbacks queued by a timer that fired too early run before busy is read.
    await Promise.resolve();
    expect(store().busy).toBe(true);
    // 44,999 + 1 makes exactly 45,000 ms, the limit named in the error text.
    jest.advanceTimersByTime(1);
    await expect(scan).resolves.toBe(false);
    expect(store()).toMatchObject({ busy: false, error: 'Request timed out after 45000 ms' });
  });

  it('keeps the answer that arrives last, and is no longer busy once the first one is in', async () => {
    const answers = [gate(), gate()];
    const results = [
      { ...plate, dishName: 'First' },
      { ...plate, dishName: 'Second' },
    ];
    let calls = 0;
    server.route('POST /nutrition/scan', async () => {
      // Taken on arrival, before the wait, so each request keeps its own gate and result in
      // whatever order the gates open.
      const n = calls++;
      await answers[n].opened;
      return { status: 200, body: { result: results[n] } };
    });
    const first = store().scanPhoto('one', 'en');
    // Both scans carry the same generation, since only discard raises it, so neither answer is
    // dropped.
    const second = store().scanPhoto('two', 'en');
    await server.waitForRequest((r) => (r.body as { image?: string }).image === 'two');
    answers[1].open();
    await second;
    // busy is one flag and not a count, so the first answer to come in clears it while the other
    // scan is still running.
    expect(store()).toMatchObject({ busy: false, result: { dishName: 'Second' } });
    answers[0].open();
    await first;
    // The scan sent first is answered last and overwrites both copies, so result and baseline
    // still belong to the same photo.
    expect(store().result?.dishName).toBe('First');
    expect(store().baseline?.dishName).toBe('First');
  });

  it('stores an answer that comes in after a reset', async () => {
    const answer = gate();
    server.route('POST /nutrition/scan', async () => {
      await answer.opened;
      return { status: 200, body: { result: plate } };
    });
    const scan = store().scanPhoto('photo', 'en');
    // Unlike discard, reset leaves the generation alone and does not touch busy, so the waiting
    // scan is still accepted when its answer comes.
    store().reset();
    expect(store().busy).toBe(true);
    answer.open();
    await scan;
    expect(store().result).toEqual(plate);
  });
});

describe('scanBarcode', () => {
  it('looks the code up encoded as one path segment and keeps the answer whole', async () => {
    await expect(store().scanBarcode('12/34 5?')).resolves.toBe(true);
    const [request] = server.requests;
    // Unencoded, the slash would split the code into two path segments and the question mark would
    // start a query string.
    expect(`${request.method} ${request.url}`).toBe('GET /nutrition/barcode/12%2F34%205%3F');
    expect(request.headers.authorization).toMatch(/^Bearer access-/);
    // The product carries the code in its plain form again, and a lookup leaves the estimate
    // untouched.
    expect(store()).toMatchObject({
      busy: false,
      error: null,
      barcodeProduct: { code: '12/34 5?', name: 'Product 12/34 5?' },
      result: null,
    });
  });

  it('keeps the last answer when a lookup fails, with the failure as its text', async () => {
    await store().scanBarcode('4006381333931');
    server.misbehave('GET /nutrition/barcode/:code', {
      status: 404,
      body: { code: 'not_found', message: 'Unknown product' },
    });
    await expect(store().scanBarcode('5000112637922')).resolves.toBe(false);
    // The failed lookup sets only busy and error, so the product of the earlier code remains next
    // to the new error.
    expect(store()).toMatchObject({
      busy: false,
      error: 'Unknown product',
      barcodeProduct: { code: '4006381333931' },
    });
  });

  // A scan answer must fit a schema, but a barcode answer is held as it comes. That is why
  // barcodeProduct is typed unknown, and a reader has to check its shape before use.
  it('keeps any JSON answer, a bare number included', async () => {
    server.route('GET /nutrition/barcode/:code', () => ({ status: 200, body: 42 }));
    await store().scanBarcode('96385074');
    expect(store().barcodeProduct).toBe(42);
  });
});

describe('editing the estimate', () => {
  beforeEach(() => {
    answerScanWith(plate);
    // Returned so that jest waits for it: every edit below starts with the plate already held.
    return store().scanPhoto('photo', 'en');
  });

  const totals = () => store().result!.totals;
  const grams = () => store().result!.items.map((item) => item.estimatedGrams);

  // The edits are wrapped in functions because the table is built before beforeAll has loaded the
  // store. Weights are rounded before the totals are scaled: 12.5 g becomes 13 g, and 600 × 213 /
  // 300 gives 426 kcal, where 212.5 g would give 425. Removing both items takes position 0 twice,
  // since the second moves up. A position that matches no item changes no weight, so the plate's
  // totals come back.
  it.each([
    [
      '10 g more on the first item',
      () => store().updateItemGrams(0, 210),
      [210, 100],
      { kcal: 620, carbsG: 46.5, proteinG: 31, fatG: 24.8 },
    ],
    [
      'the second item removed',
      () => store().removeItem(1),
      [200],
      { kcal: 400, carbsG: 30, proteinG: 20, fatG: 16 },
    ],
    [
      'the second item set to 0 g',
      () => store().updateItemGrams(1, 0),
      [200, 0],
      { kcal: 400, carbsG: 30, proteinG: 20, fatG: 16 },
    ],
    [
      'both items removed',
      () => [store().removeItem(0), store().removeItem(0)],
      [],
      { kcal: 0, carbsG: 0, proteinG: 0, fatG: 0 },
    ],
    [
      'a weight below 0',
      () => store().updateItemGrams(1, -5),
      [200, 0],
      { kcal: 400, carbsG: 30, proteinG: 20, fatG: 16 },
    ],
    [
      'a half gram, rounded up',
      () => store().updateItemGrams(1, 12.5),
      [200, 13],
      { kcal: 426, carbsG: 32, proteinG: 21.3, fatG: 17 },
    ],
    [
      'under a half gram, rounded down',
      () => store().updateItemGrams(1, 12.4),
      [200, 12],
      { kcal: 424, carbsG: 31.8, proteinG: 21.2, fatG: 17 },
    ],
    ['a position past the end', () => store().updateItemGrams(2, 500), [200, 100], plate.totals],
    ['a removal past the end', () => store().removeItem(-1), [200, 100], plate.totals],
  ])('%s', (_, edit, expectedGrams, expectedTotals) => {
    edit();
    expect(grams()).toEqual(expectedGrams);
    expect(totals()).toEqual(expectedTotals);
  });

  it('never touches the baseline, the dish name or the flag', async () => {
    // Scanned again with the flag true, because false is also the fallback and would hide a flag
    // lost in an edit.
    answerScanWith({ ...plate, uncertain: true });
    await store().scanPhoto('photo', 'en');
    store().updateItemGrams(0, 50);
    store().removeItem(1);
    expect(store().result).toMatchObject({ dishName: 'Chicken rice bowl', uncertain: true });
    expect(store().baseline).toEqual({ ...plate, uncertain: true });
  });

  it('does not drift over edits that end where they began', async () => {
    const soup = { kcal: 87, carbsG: 7.3, proteinG: 3.9, fatG: 2.2 };
    answerScanWith({ items: [{ name: 'Miso soup', estimatedGrams: 61 }], totals: soup });
    await store().scanPhoto('photo', 'en');
    // Down from 61 g to 11 g in steps of 10, where 87 × 11 / 61 = 15.7 rounds to 16 kcal.
    for (let i = 0; i < 5; i++) store().updateItemGrams(0, grams()[0] - 10);
    expect(totals()).toEqual({ kcal: 16, carbsG: 1.3, proteinG: 0.7, fatG: 0.4 });
    // Back at 61 g the ratio is 1 and the first totals return. Scaling the rounded 16 kcal up
    // again would give 89 instead of 87, which is why each edit starts from the baseline.
    for (let i = 0; i < 5; i++) store().updateItemGrams(0, grams()[0] + 10);
    expect(totals()).toEqual(soup);
  });

  it('keeps the baseline totals when the scanned items weigh nothing', async () => {
    // With a baseline of 0 g there is no ratio to scale by, so totalsForItems returns the baseline
    // totals before it divides. The item's weight still changes to 250 g.
    answerScanWith({ ...plate, items: [{ name: 'Broth', estimatedGrams: 0 }] });
    await store().scanPhoto('photo', 'en');
    store().updateItemGrams(0, 250);
    expect(totals()).toEqual(plate.totals);
    store().removeItem(0);
    expect(totals()).toEqual(plate.totals);
  });

  it('does nothing while there is no result', () => {
    // Needed because the setup above has already stored a plate. Edits then stop before they set
    // anything.
    store().reset();
    store().updateItemGrams(0, 10);
    store().removeItem(0);
    expect(store()).toMatchObject({ result: null, baseline: null });
  });
});

describe('setError and reset', () => {
  it('an error ends the busy state; a reset clears everything but it', async () => {
    await store().scanBarcode('4006381333931');
    answerScanWith(plate);
    await store().scanPhoto('photo', 'en');
    // Forced by hand, as both requests have finished; otherwise reset leaving busy alone could not
    // be told from busy being false already.
    useScannerStore.setState({ busy: true });
    store().reset();
    expect(store()).toMatchObject({
      busy: true,
      error: null,
      result: null,
      baseline: null,
      barcodeProduct: null,
    });
    store().setError('barcode_not_found');
    expect(store()).toMatchObject({ busy: false, error: 'barcode_not_found' });
  });
});

describe('discard', () => {
  it('clears everything, busy included', async () => {
    await store().scanBarcode('4006381333931');
    answerScanWith(plate);
    await store().scanPhoto('photo', 'en');
    store().setError('barcode_not_found');
    // Set after setError, which would turn it off again, so that the false below is the work of
    // discard.
    useScannerStore.setState({ busy: true });
    store().discard();
    expect(store()).toMatchObject({
      busy: false,
      error: null,
      result: null,
      baseline: null,
      barcodeProduct: null,
    });
  });

  it.each<[string, string, number, () => Promise<boolean>]>([
    ['a scan answer', 'POST /nutrition/scan', 200, () => store().scanPhoto('photo', 'en')],
    ['a scan failure', 'POST /nutrition/scan', 500, () => store().scanPhoto('photo', 'en')],
    [
      'a barcode answer',
      'GET /nutrition/barcode/:code',
      200,
      () => store().scanBarcode('4006381333931'),
    ],
    [
      'a barcode failure',
      'GET /nutrition/barcode/:code',
      404,
      () => store().scanBarcode('4006381333931'),
    ],
  ])('drops %s to a request sent before it', async (_, route, status, request) => {
    const answer = gate();
    server.route(route, async () => {
      await answer.opened;
      // One body serves both routes: a scan reads its result, and a barcode lookup would hold it
      // whole.
      return { status, body: { result: plate, name: 'Crispbread' } };
    });
    // Not awaited: the call notes the current generation at once, so it is marked as sent before
    // the discard that follows.
    const pending = request();
    store().discard();
    answer.open();
    // Both outcomes end in false without touching the state, so even a failure leaves no error
    // behind.
    await expect(pending).resolves.toBe(false);
    expect(store()).toMatchObject({
      busy: false,
      error: null,
      result: null,
      baseline: null,
      barcodeProduct: null,
    });

    // A request sent afterwards is answered as usual.
    server.route(route, () => ({ status: 200, body: { result: plate, name: 'Crispbread' } }));
    // This request read the counter after discard had raised it, so the numbers match and its
    // answer is held.
    await expect(request()).resolves.toBe(true);
  });
});
