/*
 * Runs the session code against a test server and checks its answers, the requests it sends, in
 * order, and what it leaves in storage. One server serves all the tests, while `app` is loaded
 * afresh for each; `app.restart()` stands for a new start over the same storage. A test sets up a
 * failure with `server.misbehave`, which spoils the next answer of a route, or as many as its
 * third argument says; later requests are answered normally again. The helpers read the stored
 * pair and the request log at the moment they are called.
 */
import { loadServerLink, type ServerLink } from '../../../test/standinApp';
import { startStandinServer, type StandinServer } from '../../../test/standinServer';

// Jest hoists these mocks above the imports, so the factories load their modules themselves
// instead of using an imported name.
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
  // Emptied in place, so that `server` keeps the same array and `routes()` counts from here.
  server.requests.length = 0;
  server.clearMisbehaviour();
  app = loadServerLink();
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const routes = () => server.requests.map((r) => `${r.method} ${r.path}`);
const bearer = () => ({ authorization: `Bearer ${storedPair().accessToken}` });
const storedPair = () => ({
  accessToken: app.secure.items.get('auth.accessToken'),
  refreshToken: app.secure.items.get('auth.refreshToken'),
});

describe('device id', () => {
  it('is made and stored when the store is created, and kept across starts', async () => {
    const made = app.useAuthStore.getState().deviceId;
    expect(made).toMatch(UUID);
    expect(app.kv.getString('auth.deviceId')).toBe(made);
    app = app.restart();
    expect(app.useAuthStore.getState().deviceId).toBe(made);
  });

  it('an empty stored id is replaced', async () => {
    app = loadServerLink({ kv: { 'auth.deviceId': '' }, secure: new Map() });
    expect(app.useAuthStore.getState().deviceId).toMatch(UUID);
    expect(app.kv.getString('auth.deviceId')).toBe(app.useAuthStore.getState().deviceId);
  });
});

describe('ensureSession', () => {
  it('without tokens registers the device with its locale, then fetches the account', async () => {
    const { deviceId } = app.useAuthStore.getState();
    await expect(app.ensureSession('pt-BR')).resolves.toBe(true);

    expect(routes()).toEqual(['POST /auth/device', 'GET /auth/me']);
    const [registration, accountFetch] = server.requests;
    expect(registration.body).toEqual({ deviceId, locale: 'pt-BR' });
    // `register` sends its request as anonymous, since no token exists yet.
    expect(registration.headers.authorization).toBeUndefined();
    // The account fetch already carries the new token, which shows that the pair was written
    // before `refreshAccount` ran.
    expect(accountFetch.headers.authorization).toBe(`Bearer ${storedPair().accessToken}`);
    expect(app.useAuthStore.getState()).toMatchObject({
      status: 'signed_in',
      account: { deviceId, locale: 'pt-BR' },
    });
    expect(storedPair().refreshToken).toMatch(/^refresh-/);
  });

  it('with stored tokens only fetches the account, also after a restart', async () => {
    await app.ensureSession('en');
    app = app.restart();
    server.requests.length = 0;
    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(routes()).toEqual(['GET /auth/me']);
    expect(app.useAuthStore.getState().status).toBe('signed_in');
  });

  it('an account fetch that fails leaves the status offline and keeps the pair', async () => {
    await app.ensureSession('en');
    const pair = storedPair();
    // The restart puts the status back to unknown, so the offline below can come only from the
    // failed fetch.
    app = app.restart();
    server.misbehave('GET /auth/me', { status: 503, body: { code: 'down' } });
    await expect(app.ensureSession('en')).resolves.toBe(false);
    expect(app.useAuthStore.getState().status).toBe('offline');
    expect(storedPair()).toEqual(pair);
    // Nothing but the next start (or change of language) signs in again.
    await expect(app.useSyncStore.getState().run({ force: true })).resolves.toBe(false);
    await expect(app.ensureSession('en')).resolves.toBe(true);
  });

  it('a refused refresh signs out; the next ensureSession registers again', async () => {
    app.secure.items.set('auth.accessToken', 'stale');
    app.secure.items.set('auth.refreshToken', 'spent');
    // A stored pair sends `signIn` to the account fetch, and it does not turn to registration
    // within the same call. The refused pair is cleared, so the next call finds none and
    // registers.
    await expect(app.ensureSession('en')).resolves.toBe(false);
    expect(app.secure.items.size).toBe(0);
    server.requests.length = 0;
    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(routes()).toEqual(['POST /auth/device', 'GET /auth/me']);
  });

  // In each case `register` throws before `tokenStore.write` is reached: either the request fails
  // or `parseTokenPair` finds no pair.
  it.each([
    ['an error answer', { status: 500, body: { code: 'down' } }],
    ['broken JSON', { kind: 'malformed' as const }],
    ['an empty access token', { status: 200, body: { accessToken: '', refreshToken: 'r' } }],
    ['no token pair at all', { status: 200, body: { ok: true } }],
  ])('a registration answered with %s goes offline and stores nothing', async (_, how) => {
    server.misbehave('POST /auth/device', how);
    await expect(app.ensureSession('en')).resolves.toBe(false);
    expect(app.useAuthStore.getState().status).toBe('offline');
    expect(app.secure.items.size).toBe(0);
    expect(routes()).toEqual(['POST /auth/device']);
  });

  it('a registration whose account fetch fails still answers true, but runs are skipped', async () => {
    server.misbehave('GET /auth/me', { status: 500 });
    // After a registration `signIn` answers true whatever the fetch gave, unlike the path with a
    // stored pair, which answers by the status.
    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(app.useAuthStore.getState().status).toBe('offline');
    await expect(app.useSyncStore.getState().run({ force: true })).resolves.toBe(false);
    expect(routes()).toEqual(['POST /auth/device', 'GET /auth/me']);
  });
});

describe('deleteAccount', () => {
  it('deletes the server account and starts over under a new device id', async () => {
    await app.ensureSession('en');
    const old = app.useAuthStore.getState().deviceId;
    // Taken now, because `deleteAccount` clears the pair and the deletion must have gone out with
    // this token.
    const { accessToken } = storedPair();
    server.requests.length = 0;

    await expect(app.deleteAccount()).resolves.toBe(true);

    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/auth/me',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(server.hasAccount(old)).toBe(false);
    const { deviceId, status, account } = app.useAuthStore.getState();
    expect({ status, account }).toEqual({ status: 'unknown', account: null });
    expect(deviceId).toMatch(UUID);
    expect(deviceId).not.toBe(old);
    expect(app.kv.getString('auth.deviceId')).toBe(deviceId);
    expect(app.secure.items.size).toBe(0);
    expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it('an account the server no longer knows (404) counts as deleted', async () => {
    await app.ensureSession('en');
    // `sendDeletion` reads this 404 as a confirmation; otherwise the id would stay stored and be
    // retried in later sessions for an account that is gone.
    server.misbehave('DELETE /auth/me', { status: 404, body: { code: 'not_found' } });
    await expect(app.deleteAccount()).resolves.toBe(true);
    expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it.each([
    ['an error answer', { status: 500, body: { code: 'down' } } as const],
    ['a refused session', { status: 403, body: { code: 'forbidden' } } as const],
  ])(
    'a deletion met by %s is kept and retried at the next start, once the new device is in',
    async (_, how) => {
      await app.ensureSession('en');
      const old = app.useAuthStore.getState().deviceId;
      server.misbehave('DELETE /auth/me', how);

      await expect(app.deleteAccount()).resolves.toBe(false);
      expect(server.hasAccount(old)).toBe(true);
      expect(app.useAuthStore.getState()).toMatchObject({ status: 'unknown', account: null });
      // The pair is cleared even though the deletion failed, which is why the retry has to
      // register the old id again to get a token.
      expect(app.secure.items.size).toBe(0);

      app = app.restart();
      const next = app.useAuthStore.getState().deviceId;
      server.requests.length = 0;
      await expect(app.ensureSession('de')).resolves.toBe(true);

      // The first two are the new device's own sign-in, the last two the retry under the old id.
      expect(routes()).toEqual([
        'POST /auth/device',
        'GET /auth/me',
        'POST /auth/device',
        'DELETE /auth/me',
      ]);
      expect(server.requests[0].body).toEqual({ deviceId: next, locale: 'de' });
      expect(server.requests[2].body).toEqual({ deviceId: old, locale: 'de' });
      expect(server.hasAccount(old)).toBe(false);
      expect(server.hasAccount(next)).toBe(true);
      expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
      // The retry's own session never replaced the new device's pair.
      expect(server.deviceOf({ ...server.requests[1], headers: bearer() })).toBe(next);
    },
  );

  it('a retry that fails again keeps the deletion pending and still signs the new device in', async () => {
    await app.ensureSession('en');
    const old = app.useAuthStore.getState().deviceId;
    // Two bad answers: one for `deleteAccount`, one for the retry in the first `ensureSession`.
    // The second `ensureSession` therefore gets through.
    server.misbehave('DELETE /auth/me', { status: 502 }, 2);
    await app.deleteAccount();

    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(server.hasAccount(old)).toBe(true);
    // The id stands in the list once: a failed id is taken out before it is put at the back.
    expect(JSON.parse(app.kv.getString('auth.pendingDeletion') ?? '[]')).toEqual([old]);

    await app.ensureSession('en');
    expect(server.hasAccount(old)).toBe(false);
    expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it('a stored deletion stays when the old device cannot sign in, and goes through later', async () => {
    await app.ensureSession('en');
    const old = app.useAuthStore.getState().deviceId;
    // Both are spent by `deleteAccount` and the `ensureSession` after it, so the later failure
    // comes from the old device's sign-in alone.
    server.misbehave('DELETE /auth/me', { status: 502 }, 2);
    await app.deleteAccount();
    await app.ensureSession('en');
    expect(app.useAuthStore.getState().status).toBe('signed_in');

    // The new device is in with its stored pair; only the old device's sign-in is refused.
    server.misbehave('POST /auth/device', { status: 503 });
    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(server.hasAccount(old)).toBe(true);
    // `register` throws before any deletion is sent; the retry counts that as a failure like a
    // refused deletion, and `ensureSession` still answers true.
    expect(JSON.parse(app.kv.getString('auth.pendingDeletion') ?? '[]')).toEqual([old]);

    await app.ensureSession('en');
    expect(server.hasAccount(old)).toBe(false);
    expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
  });

  it('tries at most three stored ids per session; one that fails goes to the back', async () => {
    const stored = ['old-1', 'old-2', 'old-3', 'old-4', 'old-5'];
    const pending = () => JSON.parse(app.kv.getString('auth.pendingDeletion') ?? '[]') as string[];
    app = loadServerLink({
      kv: { 'auth.pendingDeletion': JSON.stringify(stored) },
      secure: new Map(),
    });
    server.misbehave('DELETE /auth/me', { status: 502 });

    await expect(app.ensureSession('en')).resolves.toBe(true);
    expect(routes().slice(0, 2)).toEqual(['POST /auth/device', 'GET /auth/me']);
    // Four registrations: the device's own, then `DELETION_RETRIES_PER_SESSION` (3) old ids from
    // the front of the list.
    expect(server.requestsTo('POST /auth/device').map((r) => r.body)).toEqual([
      { deviceId: app.useAuthStore.getState().deviceId, locale: 'en' },
      ...stored.slice(0, 3).map((deviceId) => ({ deviceId, locale: 'en' })),
    ]);
    // Of the three ids tried, only old-1 met the bad answer. The confirmed old-2 and old-3 leave
    // the list, old-4 and old-5 move up, and old-1 goes behind them.
    expect(pending()).toEqual(['old-4', 'old-5', 'old-1']);
    expect(server.hasAccount('old-1')).toBe(true);
    expect(server.hasAccount('old-2')).toBe(false);

    // Three ids are left, just as many as one session tries, so this call empties the list and
    // `savePendingDeletions` removes the key.
    await app.ensureSession('en');
    expect(app.kv.getString('auth.pendingDeletion')).toBeUndefined();
    expect(stored.filter((id) => server.hasAccount(id))).toEqual([]);
  });

  it('a session that cannot sign in tries no stored deletion', async () => {
    app = loadServerLink({ kv: { 'auth.pendingDeletion': '["old-1"]' }, secure: new Map() });
    server.misbehave('POST /auth/device', { status: 503 });
    await expect(app.ensureSession('en')).resolves.toBe(false);
    // A failed sign-in ends `ensureSession` before `retryPendingDeletions`; a try would show as a
    // second registration, for old-1.
    expect(routes()).toEqual(['POST /auth/device']);
    expect(app.kv.getString('auth.pendingDeletion')).toBe('["old-1"]');
  });

  it('after deletion forced and unforced runs answer false and the sync time stays', async () => {
    await app.ensureSession('en');
    await app.useSyncStore.getState().run({ force: true });
    const { lastSyncedAt } = app.useSyncStore.getState();
    // Without this the later comparison would also hold if the first run never synced and both
    // values were null.
    expect(lastSyncedAt).not.toBeNull();

    await app.deleteAccount();
    app.clearSyncCursor();
    server.requests.length = 0;
    await expect(app.useSyncStore.getState().run({ force: true })).resolves.toBe(false);
    await expect(app.useSyncStore.getState().run()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // The time in the store and the stored cursor part ways here: the first keeps its value while
    // the second stays gone, as a skipped run writes neither.
    expect(app.useSyncStore.getState().lastSyncedAt).toBe(lastSyncedAt);
    expect(app.kv.getString('sync.lastPulledAt')).toBeUndefined();
  });
});
