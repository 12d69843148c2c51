import { API_BASE_URL } from '@/core/config';

import { ApiError } from './ApiError';
import { parseTokenPair, type TokenPair, type TokenStore } from './tokens';

export type RequestOptions = {
  /** Default "GET". */
  method?: string;
  /** Sent as its JSON text; no body when absent. */
  body?: unknown;
  /** No bearer token, and a 401 is not answered by a refresh. */
  anonymous?: boolean;
  /** Time-out of each attempt, covering the whole exchange including the body. Default 15,000. */
  timeoutMs?: number;
  /** The caller's own cancellation; when given it replaces the time-out. */
  signal?: AbortSignal;
};

export const DEFAULT_TIMEOUT_MS = 15_000;

/** The attempt ran out of time before the whole answer arrived. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

type Answer = { status: number; text: string };

export type ApiClient = {
  apiRequest<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
};

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** Refusals of the refresh token itself; other failures leave the pair for a later try. */
const REFUSED = new Set([400, 401, 403]);

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createApiClient({
  tokens,
  baseUrl = () => API_BASE_URL,
}: {
  tokens: TokenStore;
  baseUrl?: () => string;
}): ApiClient {
  let renewal: Promise<boolean> | null = null;

  async function attempt(
    path: string,
    options: RequestOptions,
    accessToken: string | undefined,
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (accessToken) headers.authorization = `Bearer ${accessToken}`;

    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const signal = options.signal ?? controller.signal;
    const timer = options.signal
      ? undefined
      : setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);

    // Raced against the signal as well, so a body that stalls after the headers fails on time
    // even where the platform's client stops honouring the signal once the headers are in.
    const cancelled = new Promise<never>((_, reject) => {
      const fail = () =>
        reject(
          signal.reason instanceof Error
            ? signal.reason
            : options.signal
              ? new Error('Request cancelled')
              : new RequestTimeoutError(timeoutMs),
        );
      if (signal.aborted) fail();
      else signal.addEventListener('abort', fail, { once: true });
    });
    const exchange = (async () => {
      const response = await fetch(baseUrl() + path, {
        method: options.method ?? 'GET',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal,
      });
      return { status: response.status, text: await response.text() };
    })();
    // Whichever loses the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    cancelled.catch(() => undefined);

    try {
      return await Promise.race([exchange, cancelled]);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  async function refresh(current: TokenPair): Promise<boolean> {
    const answer = await attempt(
      '/auth/refresh',
      { method: 'POST', body: { refreshToken: current.refreshToken } },
      undefined,
    );
    if (isSuccess(answer.status)) {
      const pair = parseTokenPair(parseBody(answer.text));
      if (!pair) return false;
      await tokens.write(pair);
      return true;
    }
    if (REFUSED.has(answer.status)) {
      // Only the pair that was refused is cleared, not one stored meanwhile.
      const stored = await tokens.read();
      if (stored?.refreshToken === current.refreshToken) await tokens.clear();
    }
    return false;
  }

  /**
   * Renews the pair after a 401 to a request that carried `usedAccessToken`. Concurrent callers
   * share one refresh, and a caller whose token was already replaced just retries with the new
   * one: a refresh token is good for one use only, so a second refresh would be refused and
   * clear the pair the first one stored.
   */
  function renewAfter(usedAccessToken: string | undefined): Promise<boolean> {
    renewal ??= (async () => {
      try {
        const current = await tokens.read();
        if (!current) return false;
        if (current.accessToken !== usedAccessToken) return true;
        return await refresh(current);
      } finally {
        renewal = null;
      }
    })();
    return renewal;
  }

  async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const first = options.anonymous ? null : await tokens.read();
    let answer = await attempt(path, options, first?.accessToken);
    if (answer.status === 401 && !options.anonymous && (await renewAfter(first?.accessToken))) {
      const renewed = await tokens.read();
      answer = await attempt(path, options, renewed?.accessToken);
    }
    const body = parseBody(answer.text);
    if (isSuccess(answer.status)) return body as T;
    throw ApiError.fromAnswer(answer.status, body);
  }

  return { apiRequest };
}
