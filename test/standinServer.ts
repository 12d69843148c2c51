// The stand-in server (standin/server.ts) as the Jest tests and the browser suite use it: started,
// it becomes the address that `standinConfig` gives the app, and fetch reaches it for real.
import { startStandinServer as startServer, type StandinServer } from '../standin/server';

export {
  STANDIN_SCAN_RESULT,
  SYNC_LISTS,
  type Misbehaviour,
  type RouteHandler,
  type StandinChanges,
  type StandinRequest,
  type StandinServer,
  type SyncListKey,
} from '../standin/server';

// Kept on the global object, so that it outlives `jest.resetModules`.
const running = globalThis as { standinServerUrl?: string };

/** The address of the stand-in started last; tests point the app's configuration at it. */
export function standinBaseUrl(): string {
  if (!running.standinServerUrl) throw new Error('No stand-in server is running.');
  return running.standinServerUrl;
}

/**
 * A replacement for `@/core/config` whose API_BASE_URL follows the running stand-in:
 * `jest.mock('@/core/config', () => require('<path>/test/standinServer').standinConfig())`.
 */
export function standinConfig() {
  const actual = jest.requireActual('@/core/config');
  // Defined rather than written as a getter beside a spread, which the transform turns into an
  // assignment that reads the address at once: a module loaded before the stand-in starts
  // would fail.
  return Object.defineProperty({ ...actual }, 'API_BASE_URL', {
    get: standinBaseUrl,
    enumerable: true,
  });
}

/**
 * jest-expo replaces the global fetch with the native client's, which has no native side under
 * Jest; Node's own fetch is kept beside it, and that one really talks to the loopback server.
 */
export function installLoopbackFetch(): void {
  const scope = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (typeof scope.originalfetch === 'function') scope.fetch = scope.originalfetch;
}

/** Starts the stand-in on 127.0.0.1 and points `standinBaseUrl` at it until it closes. */
export async function startStandinServer(options: { port?: number } = {}): Promise<StandinServer> {
  installLoopbackFetch();
  const server = await startServer(options);
  running.standinServerUrl = server.url;
  return {
    ...server,
    close: () => {
      if (running.standinServerUrl === server.url) running.standinServerUrl = undefined;
      return server.close();
    },
  };
}
