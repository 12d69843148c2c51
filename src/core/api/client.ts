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
  /**
   * Time-out of each attempt, for the answer's head and then for each silence while its body
   * arrives. Default 15,000.
   */
  timeoutMs?: number;
  /** The caller's own cancellation; when given it replaces the time-out. */
  signal?: AbortSignal;
};

export const DEFAULT_TIMEOUT_MS = 15_000;

/** The attempt waited out its time-out for the answer's head, or for more of its body. */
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

/**
 * Answers that say the server could not answer the refresh now (408, 429, 5xx): the pair stays for
 * a later try. Every other answer outside 200 to 299 refuses it.
 */
const couldNotAnswer = (status: number) => status === 408 || status === 429 || status >= 500;

/** The body's text, read as it arrives; `onData` is told of every piece. */
async function readText(response: Response, onData: () => void): Promise<string> {
  const reader = response.body?.getReader();
  // A client without a body stream hands the text over whole; the time-out then covers it.
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onData();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // (Re)starts the time-out; a caller's own signal replaces it altogether.
    const arm = () => {
      if (options.signal) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
    };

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
      arm();
      const response = await fetch(baseUrl() + path, {
        method: options.method ?? 'GET',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal,
      });
      // The head is in. A large body on a slow link may take longer than the time-out; from
      // here on only a silence that long ends the attempt.
      arm();
      return { status: response.status, text: await readText(response, arm) };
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
    if (!couldNotAnswer(answer.status)) {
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
