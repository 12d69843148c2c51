/*
 * Exercises the queue of usage events against a loopback server: when it is sent, what a failed
 * upload loses and which session id each event carries. Every test starts with a signed-in app and
 * an empty request log, then moves a fake clock to reach the 30-second timer. Uploads are counted
 * from the requests, while the events are read back from what the server holds for the device.
 */
import { loadServerLink, type ServerLink } from '../../../test/standinApp';
import { startStandinServer, type StandinServer } from '../../../test/standinServer';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../../test/standinServer').standinConfig());

let server: StandinServer;
let app: ServerLink;

beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.clearMisbehaviour();
  app = loadServerLink();
  // Signs in while the timers are still real, and its requests are cleared afterwards, so the
  // tests see analytics traffic alone.
  await app.ensureSession('en');
  server.requests.length = 0;
  // setTimeout and setInterval are faked, so the tests decide when the send timer fires.
  // setImmediate stays real because `settle` and the network exchanges depend on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Stops while the fake clock is still installed, so that a timer made under it is cleared there.
  app.analytics.stopAnalyticsSession();
  jest.useRealTimers();
});

/**
 * Counts attempts, refused ones included, whereas `received` shows the events the server accepted.
 */
const uploads = () => server.requestsTo('POST /analytics/events');
const received = () =>
  server.events(app.useAuthStore.getState().deviceId) as {
    name: string;
    props: Record<string, unknown>;
    sessionId: string;
  }[];
const names = () => received().map((event) => event.name);
/** Lets the loopback exchanges that were started finish. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Numbers the events through `i`, so a test can detect lost, repeated or reordered ones; `from`
 * continues the numbering of an earlier call.
 */
const trackMany = (count: number, from = 0) => {
  for (let i = from; i < from + count; i++) app.analytics.track('water_logged', { i });
};

describe('usage events', () => {
  it('24 events wait for the timer; the 25th sends all 25 at once', async () => {
    app.analytics.startAnalyticsSession('session-1');
    trackMany(24);
    await settle();
    expect(uploads()).toHaveLength(0);

    app.analytics.track('fast_started', { plan: '16_8', targetSeconds: 57_600 });
    await server.waitForRequest((r) => r.path === '/analytics/events');
    await settle();

    expect(uploads()).toHaveLength(1);
    expect(received()).toHaveLength(25);
    expect(received()[24]).toEqual({
      name: 'fast_started',
      props: { plan: '16_8', targetSeconds: 57_600 },
      sessionId: 'session-1',
    });
    // The numbers 0 to 23 followed by undefined, as the 25th event has no `i`, show that the batch
    // keeps the order of tracking.
    expect(received().map((event) => event.props.i)).toEqual([
      ...Array.from({ length: 24 }, (_, i) => i),
      undefined,
    ]);
  });

  it('the timer sends the queue every 30,000 ms, with the session', async () => {
    app.analytics.startAnalyticsSession('session-1');
    app.analytics.track('plan_changed', { plan: '18_6' });
    app.analytics.track('fast_ended');
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(uploads()).toHaveLength(0);

    // Reaches exactly 30,000 ms; one millisecond earlier nothing had been sent.
    jest.advanceTimersByTime(1);
    await server.waitForRequest((r) => r.path === '/analytics/events');
    await settle();
    expect(uploads()[0].headers.authorization).toMatch(/^Bearer access-/);
    expect(received()).toEqual([
      { name: 'plan_changed', props: { plan: '18_6' }, sessionId: 'session-1' },
      { name: 'fast_ended', props: {}, sessionId: 'session-1' },
    ]);

    // A second period passes with an empty queue, so the count stays at one upload.
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(uploads()).toHaveLength(1);
  });

  it('a flush with nothing queued sends no request', async () => {
    app.analytics.startAnalyticsSession('session-1');
    await app.analytics.flushAnalytics();
    jest.advanceTimersByTime(90_000);
    app.analytics.stopAnalyticsSession();
    await settle();
    expect(uploads()).toHaveLength(0);
  });

  it('batches that meet an unreachable server are dropped; later events arrive', async () => {
    // The last argument limits the refusals to two uploads. Each refused batch is dropped and not
    // queued again, so the third upload carries `plan_changed` alone.
    server.misbehave('POST /analytics/events', { status: 503, body: { code: 'down' } }, 2);
    app.analytics.startAnalyticsSession('session-1');
    app.analytics.track('fast_started');
    jest.advanceTimersByTime(30_000);
    await server.waitForRequest(() => uploads().length === 1);
    await settle();
    app.analytics.track('fast_ended');
    jest.advanceTimersByTime(30_000);
    await server.waitForRequest(() => uploads().length === 2);
    await settle();

    app.analytics.track('plan_changed');
    jest.advanceTimersByTime(30_000);
    await server.waitForRequest(() => uploads().length === 3);
    await settle();
    expect(names()).toEqual(['plan_changed']);
    expect(uploads()[2].body).toEqual({
      events: [{ name: 'plan_changed', props: {}, sessionId: 'session-1' }],
    });
  });

  it('session ids across a change of language: the old queue goes out under the old id', async () => {
    app.analytics.track('onboarding_started');
    app.analytics.startAnalyticsSession('first');
    app.analytics.track('fast_started');
    app.analytics.stopAnalyticsSession();
    await server.waitForRequest(() => uploads().length === 1);
    app.analytics.track('fast_ended');
    app.analytics.startAnalyticsSession('second');
    app.analytics.track('plan_changed');
    await app.analytics.flushAnalytics();
    await settle();

    // Two uploads carry four events under three ids, so one upload can mix sessions: the id
    // belongs to the event, not to the batch. An event tracked before any session has an empty id,
    // and one tracked after a stop keeps the id of the session that ended.
    expect(uploads()).toHaveLength(2);
    expect(received().map(({ name, sessionId }) => [name, sessionId])).toEqual([
      ['onboarding_started', ''],
      ['fast_started', 'first'],
      ['fast_ended', 'first'],
      ['plan_changed', 'second'],
    ]);
  });

  it('a timer flush and a 25-event flush that overlap send every event once', async () => {
    app.analytics.startAnalyticsSession('session-1');
    trackMany(10);
    jest.advanceTimersByTime(30_000);
    // Tracked straight after the timer fired, with no await between, so the first upload of 10
    // events is still under way when these 25 trigger their own.
    trackMany(25, 10);
    await server.waitForRequest(() => uploads().length === 2);
    await settle();
    // Sorted because overlapping uploads may arrive in either order; 10 + 25 events must give 0 to
    // 34 without a gap or a repeat.
    expect(
      received()
        .map((event) => event.props.i)
        .sort((a, b) => Number(a) - Number(b)),
    ).toEqual(Array.from({ length: 35 }, (_, i) => i));
  });
});
