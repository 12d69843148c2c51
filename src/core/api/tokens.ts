/** The session's credentials as the server hands them out. Never logged, shown or reported. */
export type TokenPair = { accessToken: string; refreshToken: string };

export type TokenStore = {
  /** The stored pair, or null when either token is missing or empty. */
  read(): Promise<TokenPair | null>;
  write(pair: TokenPair): Promise<void>;
  clear(): Promise<void>;
};

/** A server answer that holds two non-empty texts, as a pair; anything else is null. */
export function parseTokenPair(value: unknown): TokenPair | null {
  if (typeof value !== 'object' || value === null) return null;
  const { accessToken, refreshToken } = value as Partial<Record<keyof TokenPair, unknown>>;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { accessToken, refreshToken };
}

export function createMemoryTokenStore(): TokenStore {
  let held: TokenPair | null = null;
  return {
    read: async () => held,
    write: async (pair) => {
      held = { accessToken: pair.accessToken, refreshToken: pair.refreshToken };
    },
    clear: async () => {
      held = null;
    },
  };
}
