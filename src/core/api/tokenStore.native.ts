// Sibling: tokenStore.ts (web, memory only).
import * as SecureStore from 'expo-secure-store';

import { parseTokenPair, type TokenStore } from './tokens';

const ACCESS_KEY = 'auth.accessToken';
const REFRESH_KEY = 'auth.refreshToken';

/** The pair in the platform's secure credential storage, never in the key-value store. */
export const tokenStore: TokenStore = {
  read: async () => {
    const [accessToken, refreshToken] = await Promise.all([
      SecureStore.getItemAsync(ACCESS_KEY),
      SecureStore.getItemAsync(REFRESH_KEY),
    ]);
    return parseTokenPair({ accessToken, refreshToken });
  },
  write: async (pair) => {
    await SecureStore.setItemAsync(ACCESS_KEY, pair.accessToken);
    await SecureStore.setItemAsync(REFRESH_KEY, pair.refreshToken);
  },
  clear: async () => {
    await SecureStore.deleteItemAsync(ACCESS_KEY);
    await SecureStore.deleteItemAsync(REFRESH_KEY);
  },
};
