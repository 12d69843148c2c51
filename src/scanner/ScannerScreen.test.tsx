/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the stand-in runs */
import { View } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { base64Of, fakeCamera, resizedUri } from '../../test/fakeCamera';
import { InSafeArea } from '../../test/safeArea';
import {
  STANDIN_SCAN_RESULT,
  startStandinServer,
  type StandinServer,
} from '../../test/standinServer';

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// their helpers themselves.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());
jest.mock('@/scanner/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule());
jest.mock('@/scanner/photoFile', () =>
  jest.requireActual('../../test/fakeCamera').fakePhotoFileModule(),
);

/**
 * Merges the types of the modules that beforeAll loads with require. Type imports vanish at run
 * time, so none of them loads a module early.
 */
type App = typeof import('./ScannerScreen') &
  typeof import('./store') &
  typeof import('@/tracking/store') &
  typeof import('@/core/analytics/analytics') &
  typeof import('@/core/session/session') &
  typeof import('../../test/db') & { i18n: typeof import('@/core/i18n').default };

let server: StandinServer;
let app: App;

// One server, one set of modules and one session serve the whole file; beforeEach clears what a
// test leaves in them.
beforeAll(async () => {
  server = await startStandinServer();
  // The configuration reads the stand-in's address when the app's modules load.
  app = {
    ...(require('./ScannerScreen') as typeof import('./ScannerScreen')),
    ...(require('./store') as typeof import('./store')),
    ...(require('@/tracking/store') as typeof import('@/tracking/store')),
    ...(require('@/core/analytics/analytics') as typeof import('@/core/analytics/analytics')),
    ...(require('@/core/session/session') as typeof import('@/core/session/session')),
    ...(require('../../test/db') as typeof import('../../test/db')),
    i18n: (require('@/core/i18n') as typeof import('@/core/i18n')).default,
  };
  // Comes before the first beforeEach, which already looks up events by the device ID in the auth
  // store.
  await app.ensureSession('en');
});
afterAll(() => server.close());

let database: ReturnType<App['useFreshDatabase']>['database'];
let connection: ReturnType<App['useFreshDatabase']>['connection'];

beforeEach(async () => {
  // Events still queued from the previous test are sent first and then wiped with the rest. In the
  // reverse order they would turn up in the next test's sentEvents.
  await app.flushAnalytics();
  // Empties the server's own array in place; assigning a new one here would leave the old entries
  // with the server.
  events().length = 0;
  server.requests.length = 0;
  server.clearMisbehaviour();
  // The server outlives a test, so a handler set on either route would otherwise answer the next
  // one.
  server.route('POST /nutrition/scan', null);
  server.route('GET /nutrition/barcode/:code', null);
  fakeCamera.reset();
  rendered = false;
  ({ database, connection } = app.useFreshDatabase());
  // The second argument replaces the state instead of merging into it, so keys added since
  // creation go as well.
  app.useScannerStore.setState(app.useScannerStore.getInitialState(), true);
  app.useTrackerStore.setState(app.useTrackerStore.getInitialState(), true);
});

afterEach(async () => {
  // Undoes the fixed clock of the saving test, also when that test fails halfway.
  jest.useRealTimers();
  // The language is shared by the whole file. Changing it renders mounted components again, hence
  // the act.
  await act(() => app.i18n.changeLanguage('en'));
});

/**
 * Looks up the device ID at each call and hands out the server's live array, which beforeEach
 * relies on to empty it.
 */
const events = () => server.events(app.useAuthStore.getState().deviceId);
/**
 * Flushes first, since events wait in a queue before they are sent. Keeps name and props, so that
 * the other fields of an event do not matter to the comparison.
 */
async function sentEvents() {
  await app.flushAnalytics();
  return events().map(({ name, props }) => ({ name, props }));
}

/**
 * Date is missing from this list on purpose of its use: given as doNotFake, it leaves the clock as
 * the one thing that is faked.
 */
const EVERY_TIMER: FakeTimersConfig['doNotFake'] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

const STILL = 'file:///data/cache/Camera/still-1.jpg';
const scanRequests = () => server.requestsTo('POST /nutrition/scan');
/**
 * The code is part of the path, so lookups are found by prefix; the order of arrival is kept.
 */
const lookups = () =>
  server.requests.filter((r) => r.path.startsWith('/nutrition/barcode/')).map((r) => r.path);
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/** Holds the route's answers until `open` is called. */
function gate(route: string, answer: () => { status: number; body?: unknown }) {
  // A promise runs its executor at once, so the empty function is replaced before gate returns.
  // Once opened, the promise stays resolved and later requests to the route are answered without
  // waiting.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  server.route(route, async () => {
    await opened;
    return answer();
  });
  return () => open();
}

function Home() {
  return <View testID="home" />;
}

/**
 * Reads app when it renders, not when the file loads, because beforeAll fills it in between.
 */
function Scanner() {
  return (
    <InSafeArea>
      <app.ScannerScreen />
    </InSafeArea>
  );
}

/**
 * Lets a test open the scanner a second time in the same router, with the screens and history it
 * already has. beforeEach sets it back for the next test.
 */
let rendered = false;

/** Pushes the scanner's route over the home screen, as the meals card does. */
async function openScanner() {
  if (!rendered) renderRouter({ index: Home, scanner: Scanner }, { initialUrl: '/' });
  rendered = true;
  act(() => router.push('/scanner'));
  await waitFor(() => expect(screen).toHavePathname('/scanner'));
}

async function goBack() {
  // Takes the last match, the control of the screen on top, in case a screen below it also has
  // one.
  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(screen).toHavePathname('/'));
}

/** Opens the scanner, scans one photo and waits for the editor. */
async function scanToEditor(result: unknown = STANDIN_SCAN_RESULT) {
  // The result is of unknown type, so tests can also pass answers with fields missing.
  server.route('POST /nutrition/scan', () => ({ status: 200, body: { result } }));
  fakeCamera.photos = [STILL];
  await openScanner();
  // Uses the translated label, so the helper works after a change of language too.
  press(app.i18n.t('scanner:capture'));
  await screen.findByText(app.i18n.t('scanner:result.title'));
}

describe('permission view', () => {
  it('asks for the camera only on "Allow camera", stays after a refusal and opens the camera once granted', async () => {
    // Set before opening: granted is the permission the screen finds, answer is what a request for
    // it will bring.
    fakeCamera.granted = false;
    fakeCamera.answer = false;
    await openScanner();
    expect(screen.getByText('Camera access needed')).toBeTruthy();
    expect(screen.getByText('Vellorine uses the camera only while you are scanning.')).toBeTruthy();
    // Opening the screen alone must not ask for the permission.
    expect(fakeCamera.requests).toBe(0);

    press('Allow camera');
    await waitFor(() => expect(fakeCamera.requests).toBe(1));
    // The refusal leaves the same view and button in place, so the request can be repeated.
    expect(screen.getByText('Camera access needed')).toBeTruthy();

    fakeCamera.answer = true;
    press('Allow camera');
    expect(await screen.findByText('Scan a meal')).toBeTruthy();
    expect(fakeCamera.requests).toBe(2);
    expect(button('Photo').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('Barcode').props.accessibilityState).toMatchObject({ selected: false });
    expect(button('Scan')).toBeTruthy();
    expect(fakeCamera.mode).toBe('photo');
  });
});

describe('photo scan', () => {
  it('uploads the resized photo once its files are gone, then shows the estimate', async () => {
    let filesAtUpload: string[] = [];
    server.route('POST /nutrition/scan', () => {
      // Copies the log as the request arrives. Reading it after the test's waits could not tell a
      // deletion before the upload from one after it.
      filesAtUpload = [...fakeCamera.fileLog];
      return { status: 200, body: { result: STANDIN_SCAN_RESULT } };
    });
    fakeCamera.photos = [STILL];
    await openScanner();
    press('Scan');
    expect(await screen.findByText('Estimated')).toBeTruthy();

    // Exact equality: the upload carries the image and the language and nothing else.
    expect(scanRequests().map((r) => r.body)).toEqual([{ image: base64Of(STILL), locale: 'en' }]);
    expect(filesAtUpload).toEqual([
      `encode:${STILL}:1024:0.8`,
      `delete:${STILL}`,
      `delete:${resizedUri(STILL)}`,
    ]);
    expect(await sentEvents()).toEqual([
      { name: 'scan_started', props: { mode: 'photo' } },
      { name: 'scan_completed', props: { mode: 'photo' } },
    ]);
    expect(screen.getByText('Chicken rice bowl')).toBeTruthy();
    expect(screen.getByText('600 kcal')).toBeTruthy();
    expect(screen.getByText('200 g')).toBeTruthy();
  });

  it('sends the interface language and writes the numbers in it', async () => {
    await act(() => app.i18n.changeLanguage('de'));
    await scanToEditor({
      dishName: 'Linseneintopf',
      items: [{ name: 'Linsen', estimatedGrams: 152.5 }],
      totals: { kcal: 1234, carbsG: 40.25, proteinG: 18, fatG: 6.5 },
      uncertain: false,
    });
    // The language is read for the request as well as for the display below.
    expect(scanRequests()[0].body).toMatchObject({ locale: 'de' });
    expect(screen.getByText('152,5 g')).toBeTruthy();
    // German marks swap the two signs: a point groups thousands and a comma starts the decimals,
    // so 40.25 becomes 40,3.
    expect(screen.getByText('1.234 kcal')).toBeTruthy();
    expect(screen.getByText('C 40,3 g')).toBeTruthy();
  });

  it('shows the button busy from the upload until the answer', async () => {
    const release = gate('POST /nutrition/scan', () => ({
      status: 200,
      body: { result: STANDIN_SCAN_RESULT },
    }));
    fakeCamera.photos = [STILL];
    await openScanner();
    press('Scan');
    // Waits until the request has reached the server, so the busy state checked next belongs to
    // the upload and not to taking the photo.
    await act(() => server.waitForRequest((r) => r.path === '/nutrition/scan'));
    await waitFor(() =>
      expect(button('Reading the photo…').props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      }),
    );
    release();
    expect(await screen.findByText('Estimated')).toBeTruthy();
  });

  // Each row gives the title, a function that prepares the camera, and the file operations
  // expected. With no photo there is nothing to encode or delete.
  it.each([
    ['no photo is taken', () => {}, []],
    [
      'the photo cannot be converted',
      () => {
        fakeCamera.photos = [STILL];
        // The conversion fails before a resized file exists, so the still is the only file to
        // delete.
        fakeCamera.encodeFails.add(STILL);
      },
      [`encode:${STILL}:1024:0.8`, `delete:${STILL}`],
    ],
    [
      'the converter gives no text',
      () => {
        fakeCamera.photos = [STILL];
        // Here the resized file was written but came without text, so both files have to go.
        fakeCamera.withoutBase64.add(STILL);
      },
      [`encode:${STILL}:1024:0.8`, `delete:${STILL}`, `delete:${resizedUri(STILL)}`],
    ],
  ])('ends quietly when %s', async (_, arrange, fileLog) => {
    arrange();
    await openScanner();
    press('Scan');
    // Waiting for the capture comes first: in the row without a photo the file log is empty from
    // the start and would match before anything had happened.
    await waitFor(() => expect(fakeCamera.captures).toBe(1));
    await waitFor(() => expect(fakeCamera.fileLog).toEqual(fileLog));
    expect(scanRequests()).toHaveLength(0);
    // Even scan_started is missing, as it belongs to an upload and none took place.
    expect(await sentEvents()).toEqual([]);
    expect(screen.queryByText('The scan failed.')).toBeNull();
    expect(app.useScannerStore.getState()).toMatchObject({ busy: false, error: null });
  });

  it('a failed scan shows its line until the next upload starts', async () => {
    server.misbehave('POST /nutrition/scan', { status: 503, body: { message: 'Estimator down' } });
    // Two photos, one for each press of "Scan" below.
    fakeCamera.photos = [STILL, 'file:///data/cache/Camera/still-2.jpg'];
    await openScanner();
    press('Scan');
    expect(await screen.findByText('The scan failed.')).toBeTruthy();
    expect(screen.getByText('Scan a meal')).toBeTruthy();
    // A failure sends no event of its own; a start without a completion is what remains.
    expect(await sentEvents()).toEqual([{ name: 'scan_started', props: { mode: 'photo' } }]);

    const release = gate('POST /nutrition/scan', () => ({
      status: 200,
      body: { result: STANDIN_SCAN_RESULT },
    }));
    press('Scan');
    // The first upload had the same path, so the count ties this wait to the second one.
    await act(() =>
      server.waitForRequest((r) => r.path === '/nutrition/scan' && scanRequests().length === 2),
    );
    // The answer is still held back, so it is the start of the upload that removes the line.
    await waitFor(() => expect(screen.queryByText('The scan failed.')).toBeNull());
    release();
    expect(await screen.findByText('Estimated')).toBeTruthy();
  });
});

describe('barcode mode', () => {
  const FIRST = '4006381333931';
  const SECOND = '5000112637922';

  async function openBarcodeMode() {
    await openScanner();
    press('Barcode');
    // Waiting for the hint makes sure the mode has changed before a test shows a code.
    await screen.findByText('Point at the barcode on the package.');
  }

  it('looks a product up once while it stays in view, and again after another one', async () => {
    await openBarcodeMode();
    expect(fakeCamera.mode).toBe('barcode');
    // Each showing has its own act, so the screen has handled one before the next arrives.
    for (const code of [FIRST, FIRST, FIRST]) act(() => fakeCamera.showCode(code));
    await waitFor(() => expect(app.useScannerStore.getState().barcodeProduct).toBeTruthy());
    act(() => fakeCamera.showCode(SECOND));
    await waitFor(() =>
      expect(app.useScannerStore.getState().barcodeProduct).toMatchObject({ code: SECOND }),
    );
    act(() => fakeCamera.showCode(SECOND));
    // Just the latest code is remembered. With SECOND handled in between, FIRST counts as new
    // again, so six showings lead to three lookups.
    act(() => fakeCamera.showCode(FIRST));
    await waitFor(() => expect(lookups()).toHaveLength(3));
    expect(lookups()).toEqual([FIRST, SECOND, FIRST].map((c) => `/nutrition/barcode/${c}`));
    // The answer is kept, not shown, and barcode mode sends no usage events.
    expect(screen.getByText('Point at the barcode on the package.')).toBeTruthy();
    expect(await sentEvents()).toEqual([]);
  });

  it('ignores codes while a lookup runs, and reads them again after it', async () => {
    const release = gate('GET /nutrition/barcode/:code', () => ({ status: 200, body: {} }));
    await openBarcodeMode();
    act(() => fakeCamera.showCode(FIRST));
    // From here on the lookup is known to be under way, which the next checks depend on.
    await act(() => server.waitForRequest((r) => r.path.startsWith('/nutrition/barcode/')));
    expect(button('Scan from a photo').props.accessibilityState).toMatchObject({ disabled: true });
    // This code is dropped, not queued: after the release there is still one lookup.
    act(() => fakeCamera.showCode(SECOND));
    release();
    await waitFor(() => expect(app.useScannerStore.getState().busy).toBe(false));
    expect(lookups()).toHaveLength(1);
    // The dropped code was not remembered as handled either, or this showing would be ignored as a
    // repeat.
    act(() => fakeCamera.showCode(SECOND));
    await waitFor(() => expect(lookups()).toHaveLength(2));
  });

  it('a failed lookup shows the failure line, which a change of mode keeps', async () => {
    server.misbehave('GET /nutrition/barcode/:code', { status: 404, body: { code: 'not_found' } });
    await openBarcodeMode();
    act(() => fakeCamera.showCode(FIRST));
    expect(await screen.findByText('The scan failed.')).toBeTruthy();
    press('Photo');
    // The "Scan" button belongs to photo mode, so finding it proves the switch before the failure
    // line is checked again.
    expect(await screen.findByRole('button', { name: 'Scan' })).toBeTruthy();
    expect(screen.getByText('The scan failed.')).toBeTruthy();
    expect(fakeCamera.mode).toBe('photo');
  });

  it('"Scan from a photo" reads the still: no code, a new code, then the code just handled', async () => {
    const stills = ['a', 'b', 'c'].map((n) => `file:///data/cache/Camera/${n}.jpg`);
    fakeCamera.photos = [...stills];
    // The first still has no entry and so no barcode; the other two show the same code.
    fakeCamera.stillBarcodes.set(stills[1], FIRST).set(stills[2], FIRST);
    await openBarcodeMode();

    press('Scan from a photo');
    expect(await screen.findByText('No barcode found in that photo.')).toBeTruthy();

    press('Scan from a photo');
    await waitFor(() => expect(lookups()).toEqual([`/nutrition/barcode/${FIRST}`]));
    // A still with a readable code takes the message of the previous one away.
    await waitFor(() => expect(screen.queryByText('No barcode found in that photo.')).toBeNull());

    press('Scan from a photo');
    // The third still changes nothing on screen, so the list of stills read is what tells that it
    // was handled.
    await waitFor(() => expect(fakeCamera.readStills).toEqual(stills));
    // A code read from a still counts as handled for the live view too: no second lookup follows.
    act(() => fakeCamera.showCode(FIRST));
    expect(lookups()).toHaveLength(1);
    expect(screen.queryByText('No barcode found in that photo.')).toBeNull();
    // Stills in barcode mode are deleted after reading and are not encoded.
    expect(fakeCamera.fileLog).toEqual(stills.map((still) => `delete:${still}`));
  });
});

describe('result editor and saving', () => {
  // A range of a hundred years, so a meal is found whatever date it was stored under.
  const storedMeals = () => database.meals.between(new Date(2000, 0, 1), new Date(2100, 0, 1));

  it('saves the edited estimate as a scanned meal of the moment of the press, then closes', async () => {
    await scanToEditor();
    press('+ Rice');
    // The totals follow the weight of the whole dish. From 200 g to 210 g the rice alone grows by
    // a twentieth, which would give 630 kcal; 620 is a thirtieth more, as for a dish going from
    // 300 g to 310 g.
    expect(await screen.findByText('620 kcal')).toBeTruthy();
    expect(screen.getByText('210 g')).toBeTruthy();
    expect(screen.getByText('C 46.5 g')).toBeTruthy();
    const pressedAt = new Date(2025, 5, 2, 12, 40);
    // Only the clock stands still; timers and frames run as they do.
    jest.useFakeTimers({ now: pressedAt, doNotFake: EVERY_TIMER });
    press('Save to today');
    await waitFor(() => expect(screen).toHavePathname('/'));

    const [meal] = await storedMeals();
    // Figures are stored as edited, and recordedAt is the moment of the press, not that of the
    // scan. Fields a scan does not supply are null.
    expect(meal).toMatchObject({
      name: 'Chicken rice bowl',
      kcal: 620,
      carbsG: 46.5,
      proteinG: 31,
      fatG: 24.8,
      category: null,
      fiberG: null,
      imageUri: null,
      source: 'SCAN',
      barcode: null,
      recipeId: null,
      recordedAt: pressedAt,
    });
    expect(app.useScannerStore.getState().result).toBeNull();
    // Saving sends no usage event of its own.
    expect((await sentEvents()).map((e) => e.name)).toEqual(['scan_started', 'scan_completed']);
  });

  it('steps weights by 10 g in whole grams, never below 0, and shows the warning of an uncertain estimate', async () => {
    await scanToEditor({
      dishName: 'Greek salad',
      items: [
        { name: 'Olives', estimatedGrams: 5 },
        { name: 'Feta', estimatedGrams: 152.5 },
      ],
      totals: { kcal: 300, carbsG: 6, proteinG: 12, fatG: 25 },
      uncertain: true,
    });
    expect(screen.getByText('Low confidence — please check the items before saving.')).toBeTruthy();
    // The editor hands on 5 - 10 = -5; the weight is held at 0 behind it.
    press('- Olives');
    expect(await screen.findByText('0 g')).toBeTruthy();
    press('- Olives');
    // 152.5 + 10 = 162.5, which is rounded to 163.
    press('+ Feta');
    expect(await screen.findByText('163 g')).toBeTruthy();
    // Checks the stored weights, since the display rounds and could hide a fraction.
    expect(app.useScannerStore.getState().result?.items.map((i) => i.estimatedGrams)).toEqual([
      0, 163,
    ]);
  });

  it('with every item removed saves 0 kcal and 0 g of each macronutrient', async () => {
    await scanToEditor();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    // findByRole fails on several matches, so it waits until the first row is gone and a single
    // button is left.
    fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('0 kcal')).toBeTruthy();
    expect(screen.queryByText('Rice')).toBeNull();
    press('Save to today');
    await waitFor(() => expect(screen).toHavePathname('/'));
    // Macronutrients that were known scale down to 0; null is kept for those the answer left out.
    expect(await storedMeals()).toMatchObject([{ kcal: 0, carbsG: 0, proteinG: 0, fatG: 0 }]);
  });

  it('a kcal total too large to scale shows as a blank and is saved as 0 kcal', async () => {
    await scanToEditor({
      ...STANDIN_SCAN_RESULT,
      totals: { ...STANDIN_SCAN_RESULT.totals, kcal: 1e308 },
    });
    press('+ Rice');
    expect(await screen.findByText('— kcal')).toBeTruthy();
    // The overflow stays with kcal; the other totals scale as usual.
    expect(screen.getByText('C 46.5 g')).toBeTruthy();
    press('Save to today');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await storedMeals()).toMatchObject([{ kcal: 0, carbsG: 46.5 }]);
  });

  // A missing kcal is stored as 0 and a missing macronutrient as null. A name that is absent,
  // empty or made of spaces gives way to the screen's title.
  it.each([
    [
      'no dish name and no totals',
      { items: [] },
      { kcal: 0, carbsG: null, proteinG: null, fatG: null },
    ],
    [
      'an empty dish name',
      { dishName: '', items: [], totals: { kcal: 90 } },
      { kcal: 90, carbsG: null },
    ],
    ['a blank dish name', { dishName: '   ', items: [], totals: {} }, { kcal: 0 }],
  ])('a result with %s is saved as "Scan a meal"', async (_, result, stored) => {
    await scanToEditor(result);
    press('Save to today');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await storedMeals()).toMatchObject([{ name: 'Scan a meal', ...stored }]);
  });

  /** Meal writes of the real tracker wait for the test's word, then reach the database. */
  function holdWrites() {
    // Collects one resolver for each write under way, in the order the writes were asked for.
    const release: (() => void)[] = [];
    // Bound before the spy takes its place; looked up later, create would be the mock itself and
    // call itself without end.
    const create = database.meals.create.bind(database.meals);
    const spy = jest.spyOn(database.meals, 'create').mockImplementation(async (meal) => {
      await new Promise<void>((resolve) => release.push(resolve));
      return create(meal);
    });
    return { spy, release };
  }

  it('waits for the write: a second press meanwhile stores nothing more', async () => {
    const { spy, release } = holdWrites();
    await scanToEditor();
    press('Save to today');
    // Follows without an await, while the first write is still held, so the guard has to work
    // before the write ends.
    press('Save to today');
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => release[0]());
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await storedMeals()).toHaveLength(1);
    spy.mockRestore();
  });

  it('a meal the database refuses keeps the result and its edits with the failure line until the next press', async () => {
    await scanToEditor();
    press('+ Rice');
    // Returns the function that lets writes to the table through again.
    const allow = app.failWrites(connection, 'meal_logs');
    press('Save to today');
    expect(await screen.findByText('The meal could not be saved. Try again.')).toBeTruthy();
    expect(screen).toHavePathname('/scanner');
    expect(screen.getByText('Estimated')).toBeTruthy();
    // The edited 210 g and 620 kcal remain, so another press saves the edits and not the first
    // estimate.
    expect(screen.getByText('210 g')).toBeTruthy();
    expect(screen.getByText('620 kcal')).toBeTruthy();
    expect(await storedMeals()).toEqual([]);

    allow();
    press('Save to today');
    // Checked right after the press with no wait: the line goes when a save starts, not when it
    // succeeds.
    expect(screen.queryByText('The meal could not be saved. Try again.')).toBeNull();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await storedMeals()).toMatchObject([{ name: 'Chicken rice bowl', kcal: 620 }]);
    expect(app.useScannerStore.getState().result).toBeNull();
  });

  it('a write that ends after the scanner was closed takes no further step back', async () => {
    const { release } = holdWrites();
    server.route('POST /nutrition/scan', () => ({
      status: 200,
      body: { result: STANDIN_SCAN_RESULT },
    }));
    fakeCamera.photos = [STILL];
    // Builds its own router with a screen between home and scanner. With home directly below, a
    // second step back would have nowhere to go and stay unnoticed.
    renderRouter({ index: Home, week: Home, scanner: Scanner }, { initialUrl: '/' });
    act(() => router.push('/week'));
    act(() => router.push('/scanner'));
    press('Scan');
    await screen.findByText('Estimated');
    press('Save to today');
    // Closes the scanner by hand while the write is still held.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen).toHavePathname('/week'));
    // The save now runs to its end. If it still went back at this point, the path would become
    // "/".
    await act(async () => release[0]());
    expect(screen).toHavePathname('/week');
    expect(await storedMeals()).toHaveLength(1);
  });
});

describe('closing and opening again', () => {
  it('leaving the result by the back control stores nothing and the next opening shows the camera', async () => {
    await scanToEditor();
    // Sets an error beside the result, so that leaving has both to clear.
    app.useScannerStore.getState().setError('barcode_not_found');
    await goBack();
    expect(app.useScannerStore.getState()).toMatchObject({
      result: null,
      baseline: null,
      error: null,
    });
    expect(await database.meals.between(new Date(2000, 0, 1), new Date(2100, 0, 1))).toEqual([]);
    // Opens in the same router and store, so a result left behind would show up here.
    await openScanner();
    expect(await screen.findByRole('button', { name: 'Scan' })).toBeTruthy();
    expect(screen.queryByText('Estimated')).toBeNull();
    expect(button('Photo').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a scan still running at closing keeps the next opening busy, then shows its result there', async () => {
    const release = gate('POST /nutrition/scan', () => ({
      status: 200,
      body: { result: STANDIN_SCAN_RESULT },
    }));
    fakeCamera.photos = [STILL];
    await openScanner();
    press('Scan');
    await act(() => server.waitForRequest((r) => r.path === '/nutrition/scan'));
    // Leaves while the answer is held back; the request goes on without the screen.
    await goBack();
    await openScanner();
    // The new screen takes the busy state from the store, which outlives the closed one, and the
    // answer then lands in that same store.
    expect(await screen.findByRole('button', { name: 'Reading the photo…' })).toBeTruthy();
    release();
    expect(await screen.findByText('Estimated')).toBeTruthy();
    expect(screen.getByText('Chicken rice bowl')).toBeTruthy();
  });
});
