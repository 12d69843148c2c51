/*
 * Exercises the API client over real HTTP against a loopback server whose answers each test can
 * bend. One server serves the whole run, while every test starts with an empty request log, no
 * leftover misbehaviour, an empty memory token store and a new client bound to both. A test sets
 * up the server's answer, calls apiRequest, then checks the outcome, the stored pair and the
 * requests the server saw. Fake timers are switched on only where a full time-out has to pass.
 */
import { startStandinServer, type StandinServer } from '../../../test/standinServer';
import { ApiError } from './ApiError';
import { createApiClient, RequestTimeoutError } from './client';
import { createMemoryTokenStore, type TokenStore } from './tokens';

let server: StandinServer;
let tokens: TokenStore;
let apiRequest: ReturnType<typeof createApiClient>['apiRequest'];

beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.clearMisbehaviour();
  tokens = createMemoryTokenStore();
  // A new client per test also means a new shared-refresh slot, since that promise lives in the
  // client's closure. The parentheses let the destructuring assign to the outer variable.
  ({ apiRequest } = createApiClient({ tokens, baseUrl: () => server.url }));
});

afterEach(() => {
  // Restored after every test, because the slow-body tests at the end depend on real time.
  jest.useRealTimers();
});

/** Registers a fresh device with the stand-in and stores its pair. */
async function signIn() {
  const pair = await apiRequest<{ accessToken: string; refreshToken: string }>('/auth/device', {
    method: 'POST',
    body: { deviceId: `device-${Math.random()}`, locale: 'en' },
    anonymous: true,
  });
  // The client does not store a pair it receives from this path; without this write the next
  // request would go out unauthorised.
  await tokens.write(pair);
  // Drops the registration from the log, so a test's own first request is at index 0.
  server.requests.length = 0;
  return pair;
}

const refreshes = () => server.requestsTo('POST /auth/refresh');
/**
 * Tells whether a promise has settled without waiting for it: one setImmediate turn lets queued
 * callbacks run first. It works under fake timers only because setImmediate is left real there.
 */
const settledYet = async (promise: Promise<unknown>) => {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
};

describe('answers', () => {
  it.each([
    ['an empty body (204)', { status: 204 }, null],
    ['the text "ok"', { status: 200, raw: 'ok' }, 'ok'],
    ['a JSON record', { status: 200, body: { ready: true } }, { ready: true }],
  ])('a success with %s gives its value', async (_, how, expected) => {
    server.misbehave('GET /status', how);
    await expect(apiRequest('/status', { anonymous: true })).resolves.toEqual(expected);
  });

  // Code and message fall back separately. The gateway page parses to plain text and the list is
  // an array, so neither counts as a record and both get the two defaults.
  it.each([
    [
      'a code and a message',
      { status: 409, body: { code: 'taken', message: 'Already there' } },
      409,
      'taken',
      'Already there',
    ],
    [
      'only a code',
      { status: 422, body: { code: 'invalid' } },
      422,
      'invalid',
      'Request failed with 422',
    ],
    [
      'a gateway page',
      { status: 502, raw: '<html>Bad gateway</html>' },
      502,
      'unknown_error',
      'Request failed with 502',
    ],
    ['a list', { status: 500, body: ['no'] }, 500, 'unknown_error', 'Request failed with 500'],
  ])('an error answer with %s becomes an ApiError', async (_, how, status, code, message) => {
    server.misbehave('GET /status', how);
    // Turns the rejection into a value so class and fields can both be checked; an unexpected
    // success would fail the class check.
    const error = await apiRequest('/status', { anonymous: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', status, code, message });
  });

  it('sends JSON with the content type on every request, GET included', async () => {
    const pair = await signIn();
    await apiRequest('/auth/me');
    await apiRequest('/sync/push', { method: 'POST', body: { lastSyncedAt: null, changes: {} } });
    const [get, post] = server.requests;
    expect(get.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${pair.accessToken}`,
    });
    expect(get.body).toBeUndefined();
    expect(post).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { lastSyncedAt: null, changes: {} },
    });
  });
});

describe('session and refresh', () => {
  it('an anonymous request sends no authorization and meets a 401 without a refresh', async () => {
    await signIn();
    server.misbehave('GET /content', { status: 401, body: { code: 'nope' } });
    await expect(apiRequest('/content', { anonymous: true })).rejects.toMatchObject({
      status: 401,
    });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(refreshes()).toHaveLength(0);
  });

  // With no stored pair the renewal returns false before any refresh is sent, hence a single
  // request in the log.
  it('without a stored pair a request goes unauthorised and a 401 changes nothing', async () => {
    await expect(apiRequest('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    await expect(tokens.read()).resolves.toBeNull();
  });

  it('a 401 refreshes the pair once and repeats the request with the new token', async () => {
    const old = await signIn();
    server.expireAccessTokens();
    await expect(apiRequest('/auth/me')).resolves.toMatchObject({ id: expect.any(String) });

    const stored = await tokens.read();
    expect(stored?.refreshToken).not.toBe(old.refreshToken);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].body).toEqual({ refreshToken: old.refreshToken });
    // The refresh token travels in the body alone; the expired access token is not sent along.
    expect(refreshes()[0].headers.authorization).toBeUndefined();
    const attempts = server.requestsTo('GET /auth/me');
    expect(attempts.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${old.accessToken}`,
      `Bearer ${stored?.accessToken}`,
    ]);
  });

  it('a second 401 after the repeat fails with 401 and keeps the new pair', async () => {
    const old = await signIn();
    server.expireAccessTokens();
    // Set for two answers, so both the first attempt and its repeat are refused while the refresh
    // between them succeeds.
    server.misbehave('GET /auth/me', { status: 401, body: { code: 'unauthorized' } }, 2);
    await expect(apiRequest('/auth/me')).rejects.toMatchObject({ status: 401 });
    expect(server.requestsTo('GET /auth/me')).toHaveLength(2);
    expect(refreshes()).toHaveLength(1);
    const stored = await tokens.read();
    expect(stored).not.toBeNull();
    expect(stored?.refreshToken).not.toBe(old.refreshToken);
  });

  it('a refresh token the server refuses clears the pair; the caller gets the first 401', async () => {
    // The store still holds "spent" when the refusal arrives, so it is cleared. The error comes
    // from the first answer to /auth/me, not from the refresh.
    await tokens.write({ accessToken: 'stale', refreshToken: 'spent' });
    const error = await apiRequest('/auth/me').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, code: 'unauthorized' });
    await expect(tokens.read()).resolves.toBeNull();
  });

  it.each([400, 403, 404, 410, 422])(
    'a refresh answered %i also clears the pair',
    async (status) => {
      await signIn();
      server.expireAccessTokens();
      server.misbehave('POST /auth/refresh', { status, body: { code: 'refused' } });
      await expect(apiRequest('/auth/me')).rejects.toMatchObject({ status: 401 });
      await expect(tokens.read()).resolves.toBeNull();
    },
  );

  // Two groups with one outcome: the first four statuses mean the server could not answer now, the
  // others are answers that yield no valid pair. Either way nothing is written or cleared.
  it.each([
    ['a server error', { status: 503, body: { code: 'down' } }],
    ['an internal error', { status: 500, raw: '<html>Oops</html>' }],
    ['too many requests', { status: 429 }],
    ['a request time-out', { status: 408 }],
    ['broken JSON', { kind: 'malformed' as const }],
    ['an empty access token', { status: 200, body: { accessToken: '', refreshToken: 'r' } }],
    ['a missing refresh token', { status: 200, body: { accessToken: 'a' } }],
    ['tokens that are no texts', { status: 200, body: { accessToken: 1, refreshToken: 2 } }],
  ])('a refresh answered with %s keeps the stored pair and fails the request', async (_, how) => {
    const pair = await signIn();
    server.expireAccessTokens();
    server.misbehave('POST /auth/refresh', how);
    await expect(apiRequest('/auth/me')).rejects.toMatchObject({ status: 401 });
    await expect(tokens.read()).resolves.toEqual(pair);
    // A failed renewal means no repeat, so the path is requested once.
    expect(server.requestsTo('GET /auth/me')).toHaveLength(1);
  });

  it('a refresh with no answer fails the request with the client error and keeps the pair', async () => {
    const pair = await signIn();
    server.expireAccessTokens();
    server.misbehave('POST /auth/refresh', { kind: 'no-answer' });
    // Faked only after sign-in, so that exchange ran on real time. The three functions left real
    // keep promises and the loopback traffic moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const request = apiRequest('/auth/me');
    // The refresh must be under way before the clock moves, otherwise its time-out might not be
    // armed yet. It uses the default of 15,000 ms.
    await server.waitForRequest((r) => r.path === '/auth/refresh');
    jest.advanceTimersByTime(15_000);
    const error = await request.catch((e: unknown) => e);
    // The time-out inside the refresh passes through the renewal to the caller unchanged,
    // replacing the 401 that started it.
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiError);
    await expect(tokens.read()).resolves.toEqual(pair);
  });

  it('parallel requests that meet 401 share one refresh and all succeed', async () => {
    await signIn();
    server.expireAccessTokens();
    const answers = await Promise.all([
      apiRequest('/auth/me'),
      apiRequest('/sync/pull'),
      apiRequest('/analytics/events', { method: 'POST', body: { events: [] } }),
    ]);
    expect(answers).toHaveLength(3);
    // A caller that meets its 401 during the refresh awaits the same promise; one that comes later
    // finds a different token in the store and just repeats.
    expect(refreshes()).toHaveLength(1);
    const stored = await tokens.read();
    await expect(apiRequest('/auth/me')).resolves.toMatchObject({ id: expect.any(String) });
    await expect(tokens.read()).resolves.toEqual(stored);
  });

  it('a 401 to a token another request has renewed meanwhile retries without a refresh', async () => {
    const old = await signIn();
    server.expireAccessTokens();
    // The promise executor runs at once, so open is assigned before its first use, which the type
    // checker cannot see.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Holds the first answer until the gate opens, then decides by token: the old one gets 401,
    // the renewed one succeeds. The repeat passes straight through the opened gate.
    server.route('GET /slow', async (request) => {
      await gate;
      return request.headers.authorization === `Bearer ${old.accessToken}`
        ? { status: 401, body: { code: 'unauthorized' } }
        : { status: 200, body: { ok: true } };
    });
    const slow = apiRequest('/slow');
    // Makes sure the slow request has left with the old token before the next call renews the
    // pair.
    await server.waitForRequest((r) => r.path === '/slow');
    await apiRequest('/auth/me');
    open();
    await expect(slow).resolves.toEqual({ ok: true });
    // The one refresh belongs to /auth/me; the slow request sees that the stored access token
    // differs from the one it sent.
    expect(refreshes()).toHaveLength(1);
    expect(server.requestsTo('GET /slow')).toHaveLength(2);
  });
});

describe('time-out', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it.each([
    ['the default', undefined, 15_000],
    ['its own', 6_000, 6_000],
  ])('no answer cancels the attempt when %s time-out ends', async (_, timeoutMs, limit) => {
    server.misbehave('GET /status', { kind: 'no-answer' });
    const request = apiRequest('/status', { anonymous: true, timeoutMs });
    await server.waitForRequest((r) => r.path === '/status');
    // Pins the exact limit: with 6,000 ms the request is still pending at 5,999 and fails one
    // millisecond later.
    jest.advanceTimersByTime(limit - 1);
    expect(await settledYet(request)).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(request).rejects.toThrow(`Request timed out after ${limit} ms`);
  });

  it('a caller signal replaces the time-out', async () => {
    server.misbehave('GET /status', { kind: 'no-answer' });
    const controller = new AbortController();
    const request = apiRequest('/status', { anonymous: true, signal: controller.signal });
    await server.waitForRequest((r) => r.path === '/status');
    // Four times the default time-out; no timer is armed when the caller brings a signal, so only
    // abort ends the request.
    jest.advanceTimersByTime(60_000);
    expect(await settledYet(request)).toBe(false);
    controller.abort();
    await expect(request).rejects.toBeInstanceOf(Error);
    await expect(request).rejects.not.toBeInstanceOf(ApiError);
  });
});

// Real timers: the body's pieces come from the loopback server as they would over a slow link.
describe('time-out while the body arrives', () => {
  const pulled = { syncedAt: '2025-03-30T09:00:00.000Z', changes: { notes: 'x'.repeat(4_000) } };

  it('a body that keeps coming completes, however long it takes in all', async () => {
    // 16 pieces 60 ms apart: about a second in all, three times the time-out.
    server.misbehave('GET /sync/pull', {
      kind: 'slow-body',
      body: pulled,
      pieces: 16,
      intervalMs: 60,
    });
    // Each piece restarts the 300 ms limit, and gaps of 60 ms stay well below it. A limit on the
    // whole request would fail here, as 16 × 60 is 960 ms.
    await expect(apiRequest('/sync/pull', { anonymous: true, timeoutMs: 300 })).resolves.toEqual(
      pulled,
    );
  });

  it('a body that stops coming ends the attempt one time-out after its last piece', async () => {
    server.misbehave('GET /sync/pull', { kind: 'stalled-body' });
    const error = await apiRequest('/sync/pull', { anonymous: true, timeoutMs: 300 }).catch(
      (e: unknown) => e,
    );
    // The head has already arrived, so this shows the limit still applies while the body is being
    // read.
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toMatchObject({ message: 'Request timed out after 300 ms' });
  });
});
