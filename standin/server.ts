// A stand-in for the app's server, on 127.0.0.1 unless told another address: device sessions with
// single-use refresh tokens, the account, sync push and pull, usage events, the content bundle, and
// the meal scan and barcode lookup. Tests can make any route misbehave and read back every request
// it received. Plain Node runs this folder as it is, its types stripped: `npm run web` starts the
// server for the web build. The Jest tests reach it through test/standinServer.ts.
import { randomUUID } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { standinContentBundle } from '#content';

export type StandinRequest = {
  method: string;
  /** The path without its query. */
  path: string;
  /** The path with its query, as the client sent it. */
  url: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, the raw text when it is no JSON, undefined when empty. */
  body: unknown;
};

/** How a route misbehaves instead of answering normally. */
export type Misbehaviour =
  | { status: number; body?: unknown }
  /** A 2xx (or any status) whose body is the given text, sent as is. */
  | { status: number; raw: string }
  /** The request is taken and never answered. */
  | { kind: 'no-answer' }
  /** Status and headers arrive, then the body stops half way and never ends. */
  | { kind: 'stalled-body' }
  /** A 200 whose body is broken JSON. */
  | { kind: 'malformed' }
  /** A 200 whose JSON body comes in `pieces` parts, one every `intervalMs`. */
  | { kind: 'slow-body'; body: unknown; pieces: number; intervalMs: number };

export type RouteHandler = (
  request: StandinRequest,
) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

type Item = Record<string, unknown>;
/** `ownPush`: the device pushed it itself, so its pulls need not bring it back. */
type Stored = { record: Item; changedAt: string; ownPush: boolean };

export const SYNC_LISTS = [
  'fastSessions',
  'weightEntries',
  'waterEntries',
  'hungerEntries',
  'mealLogs',
  'favorites',
  'achievements',
] as const;
export type SyncListKey = (typeof SYNC_LISTS)[number];
export type StandinChanges = Partial<Record<SyncListKey, Item[]>>;

/** The meal estimate POST "/nutrition/scan" answers with, unless a test routes it otherwise. */
export const STANDIN_SCAN_RESULT = {
  dishName: 'Chicken rice bowl',
  items: [
    { name: 'Rice', estimatedGrams: 200, confidence: 0.9 },
    { name: 'Chicken', estimatedGrams: 100, confidence: 0.6 },
  ],
  totals: { kcal: 600, carbsG: 45, proteinG: 30, fatG: 24 },
  uncertain: false,
};

type Account = {
  id: string;
  deviceId: string;
  locale: string;
  createdAt: string;
  lists: Record<SyncListKey, Map<string, Stored>>;
  events: Item[];
};

export type StandinServer = {
  url: string;
  port: number;
  /** Every request received, in arrival order (preflights left out). */
  requests: StandinRequest[];
  /** Requests to one route ("POST /sync/push"). */
  requestsTo(route: string): StandinRequest[];
  /** Resolves with the first request, past or future, that matches. */
  waitForRequest(match: (request: StandinRequest) => boolean): Promise<StandinRequest>;
  /**
   * The next `times` requests to the route misbehave (default once; Infinity until cleared); a
   * route with a parameter may be named by its pattern ("GET /nutrition/barcode/:code").
   */
  misbehave(route: string, how: Misbehaviour, times?: number): void;
  clearMisbehaviour(route?: string): void;
  /** Adds a route or takes over one of the built-in ones; null gives the built-in one back. */
  route(route: string, handler: RouteHandler | null): void;
  /** What GET /onboarding/flow answers, in any language; null (the default) answers 204. */
  serveOnboardingFlow(flow: unknown): void;
  /** The device whose valid access token the request carries; undefined without one. */
  deviceOf(request: StandinRequest): string | undefined;
  /** Makes every access token handed out so far invalid, as if they had all expired. */
  expireAccessTokens(): void;
  /**
   * Stores records for the account of a device, as if another device had pushed them. A pull
   * brings these, and not what the pulling device pushed itself.
   */
  seed(deviceId: string, changes: StandinChanges): void;
  hasAccount(deviceId: string): boolean;
  /** The records the server holds for the account of a device. */
  stored(deviceId: string): Record<SyncListKey, Item[]>;
  /** The usage events received for the account of a device. */
  events(deviceId: string): Item[];
  close(): Promise<void>;
};

const isRecord = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Routes with one parameter segment at their end, named in the route table as ":code".
const PATTERN_ROUTES = ['GET /nutrition/barcode/:code'];

/** The pattern a route falls under ("GET /nutrition/barcode/123" → "GET /nutrition/barcode/:code"). */
const patternOf = (route: string): string =>
  PATTERN_ROUTES.find((pattern) => {
    const prefix = pattern.slice(0, pattern.lastIndexOf('/') + 1);
    return (
      route.startsWith(prefix) &&
      route.length > prefix.length &&
      !route.slice(prefix.length).includes('/')
    );
  }) ?? route;

const idOf = (list: SyncListKey, record: Item): string =>
  String(list === 'achievements' ? record.achievementId : record.id);

export async function startStandinServer(
  options: { port?: number; host?: string } = {},
): Promise<StandinServer> {
  const host = options.host ?? '127.0.0.1';
  const requests: StandinRequest[] = [];
  const waiters: { match: (r: StandinRequest) => boolean; resolve: (r: StandinRequest) => void }[] =
    [];
  const misbehaviours = new Map<string, { how: Misbehaviour; left: number }[]>();
  const extraRoutes = new Map<string, RouteHandler>();
  const accounts = new Map<string, Account>();
  const accountByDevice = new Map<string, string>();
  const accessTokens = new Map<string, string>();
  const refreshTokens = new Map<string, string>();
  let onboardingFlow: unknown = null;

  let lastStamp = 0;
  // Strictly increasing, so a pull "since" one stamp never misses a change made at the same
  // millisecond.
  const stamp = () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };

  const emptyLists = () =>
    Object.fromEntries(
      SYNC_LISTS.map((key) => [key, new Map<string, Stored>()]),
    ) as Account['lists'];

  const accountForDevice = (deviceId: string, locale = ''): Account => {
    const known = accountByDevice.get(deviceId);
    if (known && accounts.has(known)) return accounts.get(known)!;
    const account: Account = {
      id: randomUUID(),
      deviceId,
      locale,
      createdAt: stamp(),
      lists: emptyLists(),
      events: [],
    };
    accounts.set(account.id, account);
    accountByDevice.set(deviceId, account.id);
    return account;
  };

  const issuePair = (accountId: string) => {
    const pair = { accessToken: `access-${randomUUID()}`, refreshToken: `refresh-${randomUUID()}` };
    accessTokens.set(pair.accessToken, accountId);
    refreshTokens.set(pair.refreshToken, accountId);
    return pair;
  };

  const merge = (account: Account, changes: unknown, at: string, ownPush: boolean) => {
    if (!isRecord(changes)) return;
    for (const list of SYNC_LISTS) {
      const records = changes[list];
      if (!Array.isArray(records)) continue;
      for (const record of records) {
        if (isRecord(record))
          account.lists[list].set(idOf(list, record), { record, changedAt: at, ownPush });
      }
    }
  };

  const changedSince = (account: Account, since: string | undefined, withOwnPushes: boolean) =>
    Object.fromEntries(
      SYNC_LISTS.map((list) => [
        list,
        [...account.lists[list].values()]
          .filter((stored) => withOwnPushes || !stored.ownPush)
          .filter((stored) => since === undefined || stored.changedAt > since)
          .map((stored) => stored.record),
      ]),
    );

  const unauthorized = { status: 401, body: { code: 'unauthorized', message: 'Not signed in' } };

  const sessionAccount = (request: StandinRequest): Account | undefined => {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
    const accountId = accessTokens.get(header.slice('Bearer '.length));
    return accountId ? accounts.get(accountId) : undefined;
  };

  const routes = new Map<string, RouteHandler>([
    [
      'POST /auth/device',
      ({ body }) => {
        if (!isRecord(body) || typeof body.deviceId !== 'string' || body.deviceId === '') {
          return {
            status: 400,
            body: { code: 'invalid_device', message: 'A device id is needed' },
          };
        }
        const account = accountForDevice(body.deviceId, String(body.locale ?? ''));
        return { status: 200, body: issuePair(account.id) };
      },
    ],
    [
      'POST /auth/refresh',
      ({ body }) => {
        const token = isRecord(body) ? body.refreshToken : undefined;
        const accountId = typeof token === 'string' ? refreshTokens.get(token) : undefined;
        if (!accountId || !accounts.has(accountId)) {
          return {
            status: 401,
            body: { code: 'invalid_refresh_token', message: 'Refresh token refused' },
          };
        }
        refreshTokens.delete(token as string);
        return { status: 200, body: issuePair(accountId) };
      },
    ],
    [
      'GET /auth/me',
      (request) => {
        const account = sessionAccount(request);
        if (!account) return unauthorized;
        const { id, deviceId, locale, createdAt } = account;
        return { status: 200, body: { id, deviceId, locale, createdAt } };
      },
    ],
    [
      'DELETE /auth/me',
      (request) => {
        const account = sessionAccount(request);
        if (!account) return unauthorized;
        accounts.delete(account.id);
        accountByDevice.delete(account.deviceId);
        for (const tokens of [accessTokens, refreshTokens]) {
          for (const [token, accountId] of tokens)
            if (accountId === account.id) tokens.delete(token);
        }
        return { status: 204 };
      },
    ],
    [
      'POST /sync/push',
      (request) => {
        const account = sessionAccount(request);
        if (!account) return unauthorized;
        if (!isRecord(request.body) || !isRecord(request.body.changes)) {
          return { status: 400, body: { code: 'invalid_changes', message: 'No changes sent' } };
        }
        const syncedAt = stamp();
        merge(account, request.body.changes, syncedAt, true);
        return { status: 200, body: { syncedAt } };
      },
    ],
    [
      'GET /sync/pull',
      (request) => {
        const account = sessionAccount(request);
        if (!account) return unauthorized;
        const changes = changedSince(account, request.query.since, false);
        return { status: 200, body: { changes, syncedAt: stamp() } };
      },
    ],
    [
      'GET /onboarding/flow',
      () =>
        // No flow of the server's own: the app keeps the one it has.
        onboardingFlow === null ? { status: 204 } : { status: 200, body: onboardingFlow },
    ],
    [
      'POST /analytics/events',
      (request) => {
        const account = sessionAccount(request);
        if (!account) return unauthorized;
        const events = isRecord(request.body) ? request.body.events : undefined;
        if (!Array.isArray(events)) {
          return { status: 400, body: { code: 'invalid_events', message: 'No events sent' } };
        }
        account.events.push(...events.filter(isRecord));
        return { status: 202 };
      },
    ],
    [
      'GET /content/bundle',
      ({ query }) => ({ status: 200, body: standinContentBundle(query.locale ?? 'en') }),
    ],
    [
      'POST /nutrition/scan',
      (request) => {
        if (!sessionAccount(request)) return unauthorized;
        const { body } = request;
        if (!isRecord(body) || typeof body.image !== 'string' || body.image === '') {
          return { status: 400, body: { code: 'invalid_image', message: 'No photo sent' } };
        }
        return { status: 200, body: { result: STANDIN_SCAN_RESULT } };
      },
    ],
    [
      'GET /nutrition/barcode/:code',
      (request) => {
        if (!sessionAccount(request)) return unauthorized;
        const code = decodeURIComponent(request.path.slice('/nutrition/barcode/'.length));
        return { status: 200, body: { code, name: `Product ${code}` } };
      },
    ],
  ]);

  const sockets = new Set<import('node:net').Socket>();

  const corsHeaders = (req: IncomingMessage) => ({
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'authorization, content-type',
    'Access-Control-Max-Age': '600',
    // The web build is cross-origin isolated (COEP require-corp).
    'Cross-Origin-Resource-Policy': 'cross-origin',
    Vary: 'Origin',
  });

  const send = (req: IncomingMessage, res: ServerResponse, status: number, body?: unknown) => {
    const headers: Record<string, string> = corsHeaders(req);
    if (body === undefined) {
      res.writeHead(status, headers).end();
      return;
    }
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    headers['Content-Type'] =
      typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    res.writeHead(status, headers).end(text);
  };

  const takeMisbehaviour = (route: string): Misbehaviour | undefined => {
    const queue = misbehaviours.get(route);
    const next = queue?.[0];
    if (!next) return undefined;
    next.left -= 1;
    if (next.left <= 0) queue.shift();
    return next.how;
  };

  const readBody = (req: IncomingMessage): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('error', reject);
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if (text === '') return resolve(undefined);
        try {
          resolve(JSON.parse(text));
        } catch {
          resolve(text);
        }
      });
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: StandinRequest = {
      method: req.method ?? 'GET',
      path: parsed.pathname,
      url: `${parsed.pathname}${parsed.search}`,
      query: Object.fromEntries(parsed.searchParams),
      headers: req.headers,
      body: await readBody(req),
    };
    requests.push(request);
    for (const waiter of [...waiters]) {
      if (waiter.match(request)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(request);
      }
    }

    const route = `${request.method} ${request.path}`;
    const how = takeMisbehaviour(route) ?? takeMisbehaviour(patternOf(route));
    if (how) {
      if ('kind' in how) {
        if (how.kind === 'no-answer') return;
        if (how.kind === 'slow-body') {
          const text = JSON.stringify(how.body);
          const size = Math.ceil(text.length / how.pieces);
          res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'application/json' });
          let sent = 0;
          const next = () => {
            if (res.destroyed) return;
            res.write(text.slice(sent, sent + size));
            sent += size;
            if (sent >= text.length) res.end();
            else setTimeout(next, how.intervalMs);
          };
          setTimeout(next, how.intervalMs);
          return;
        }
        if (how.kind === 'stalled-body') {
          res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'application/json' });
          res.write('{"syncedAt":"');
          return;
        }
        res.writeHead(200, { ...corsHeaders(req), 'Content-Type': 'application/json' });
        res.end('{"accessToken": "broken');
        return;
      }
      send(req, res, how.status, 'raw' in how ? how.raw : how.body);
      return;
    }

    const handler =
      extraRoutes.get(route) ??
      routes.get(route) ??
      extraRoutes.get(patternOf(route)) ??
      routes.get(patternOf(route));
    if (!handler) {
      send(req, res, 404, { code: 'not_found', message: `No route ${route}` });
      return;
    }
    const answer = await handler(request);
    send(req, res, answer.status, answer.body);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(req, res, 500, { code: 'standin_error', message: String(error) });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const accountOf = (deviceId: string) => {
    const accountId = accountByDevice.get(deviceId);
    const account = accountId ? accounts.get(accountId) : undefined;
    if (!account) throw new Error(`The stand-in holds no account for device ${deviceId}.`);
    return account;
  };

  return {
    url,
    port,
    requests,
    requestsTo: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    waitForRequest: (match) => {
      const seen = requests.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    misbehave: (route, how, times = 1) => {
      const queue = misbehaviours.get(route) ?? [];
      queue.push({ how, left: times });
      misbehaviours.set(route, queue);
    },
    clearMisbehaviour: (route) => {
      if (route) misbehaviours.delete(route);
      else misbehaviours.clear();
    },
    route: (route, handler) => {
      if (handler) extraRoutes.set(route, handler);
      else extraRoutes.delete(route);
    },
    serveOnboardingFlow: (flow) => {
      onboardingFlow = flow;
    },
    deviceOf: (request) => sessionAccount(request)?.deviceId,
    expireAccessTokens: () => accessTokens.clear(),
    seed: (deviceId, changes) => merge(accountForDevice(deviceId), changes, stamp(), false),
    hasAccount: (deviceId) => {
      const accountId = accountByDevice.get(deviceId);
      return accountId !== undefined && accounts.has(accountId);
    },
    stored: (deviceId) =>
      changedSince(accountOf(deviceId), undefined, true) as ReturnType<StandinServer['stored']>,
    events: (deviceId) => accountOf(deviceId).events,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
