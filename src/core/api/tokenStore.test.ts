/*
 * Checks the token store that keeps its pair in secure storage, using an in-memory fake whose
 * items the tests inspect and fill directly.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFake } from '../../../test/standinSecureStore';
import { tokenStore } from './tokenStore';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../../test/standinSecureStore').secureStoreFake(),
);

const secure = SecureStore as unknown as SecureStoreFake;

beforeEach(() => secure.items.clear());

describe('tokenStore on the device', () => {
  it('keeps both tokens under their secure names and clears both', async () => {
    await tokenStore.write({ accessToken: 'a1', refreshToken: 'r1' });
    expect(Object.fromEntries(secure.items)).toEqual({
      'auth.accessToken': 'a1',
      'auth.refreshToken': 'r1',
    });
    await expect(tokenStore.read()).resolves.toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    await tokenStore.clear();
    expect(secure.items.size).toBe(0);
    await expect(tokenStore.read()).resolves.toBeNull();
  });

  it.each([
    ['the access token missing', { 'auth.refreshToken': 'r1' }],
    ['the refresh token empty', { 'auth.accessToken': 'a1', 'auth.refreshToken': '' }],
  ])('reads no pair with %s', async (_, stored) => {
    // Bypasses write, which stores both tokens, to leave half a pair behind; read must then give
    // null rather than a partial pair.
    for (const [key, value] of Object.entries(stored)) secure.items.set(key, value);
    await expect(tokenStore.read()).resolves.toBeNull();
  });
});
