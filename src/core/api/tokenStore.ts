// Sibling: tokenStore.native.ts (secure storage on the device).
import { createMemoryTokenStore, type TokenStore } from './tokens';

/**
 * The web build has no secure credential storage, and localStorage is readable by any script on
 * the page, so the pair lives in memory only: a reload registers the device again.
 */
export const tokenStore: TokenStore = createMemoryTokenStore();
