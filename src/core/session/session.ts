import { randomUUID } from 'expo-crypto';
import { create } from 'zustand';

import {
  ApiError,
  apiRequest,
  createApiClient,
  createMemoryTokenStore,
  parseTokenPair,
  tokenStore,
  type ApiClient,
} from '@/core/api';
import { kv, readJson, writeJson } from '@/core/kv/kv';

import { invalidateSyncRuns } from './syncCursor';

export { clearSyncCursor } from './syncCursor';

export type AuthStatus = 'unknown' | 'signed_in' | 'offline';

/** The server's account record, held whole; no feature reads its members. */
export type Account = Record<string, unknown>;

type AuthState = {
  status: AuthStatus;
  account: Account | null;
  /** The UUID that identifies this installation to the server. */
  deviceId: string;
};

const DEVICE_ID_KEY = 'auth.deviceId';
/** Device ids whose account deletion the server has not confirmed yet, oldest first. */
const PENDING_DELETION_KEY = 'auth.pendingDeletion';

function storedDeviceId(): string {
  const stored = kv.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = randomUUID();
  kv.set(DEVICE_ID_KEY, made);
  return made;
}

export const useAuthStore = create<AuthState>(() => ({
  status: 'unknown',
  account: null,
  deviceId: storedDeviceId(),
}));

const isRecord = (value: unknown): value is Account =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fetches the account and sets the status; never fails. */
export async function refreshAccount(): Promise<void> {
  try {
    const account = await apiRequest('/auth/me');
    if (!isRecord(account)) throw new Error('invalid_account');
    useAuthStore.setState({ account, status: 'signed_in' });
  } catch {
    useAuthStore.setState({ status: 'offline' });
  }
}

async function register(client: ApiClient, deviceId: string, locale: string) {
  const answer = await client.apiRequest('/auth/device', {
    method: 'POST',
    anonymous: true,
    body: { deviceId, locale },
  });
  const pair = parseTokenPair(answer);
  if (!pair) throw new Error('invalid_token_pair');
  return pair;
}

/** True when the server confirmed the deletion, or the account was gone already. */
async function sendDeletion(client: ApiClient): Promise<boolean> {
  try {
    await client.apiRequest('/auth/me', { method: 'DELETE' });
    return true;
  } catch (error) {
    return error instanceof ApiError && error.status === 404;
  }
}

function pendingDeletions(): string[] {
  const stored = readJson<unknown>(PENDING_DELETION_KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

function savePendingDeletions(deviceIds: string[]): void {
  if (deviceIds.length > 0) writeJson(PENDING_DELETION_KEY, deviceIds);
  else kv.delete(PENDING_DELETION_KEY);
}

/** Stored deletions tried each time the session is ensured; the rest wait for later ones. */
export const DELETION_RETRIES_PER_SESSION = 3;

/**
 * Retries the oldest few deletions the server did not confirm. The old pair is gone by then, so
 * each old device id signs in once more, in a session of its own that never touches the stored
 * pair, and deletes its account. One that fails again goes to the back, so a single id the server
 * keeps refusing never holds up the others.
 */
async function retryPendingDeletions(locale: string): Promise<void> {
  const tried = pendingDeletions().slice(0, DELETION_RETRIES_PER_SESSION);
  if (tried.length === 0) return;
  const confirmed = new Set<string>();
  const failed: string[] = [];
  for (const deviceId of tried) {
    const tokens = createMemoryTokenStore();
    const client = createApiClient({ tokens });
    let deleted = false;
    try {
      await tokens.write(await register(client, deviceId, locale));
      deleted = await sendDeletion(client);
    } catch {
      // Not confirmed: kept for a later session.
    }
    if (deleted) confirmed.add(deviceId);
    else failed.push(deviceId);
  }
  const settled = new Set([...confirmed, ...failed]);
  savePendingDeletions([
    ...pendingDeletions().filter((id) => !settled.has(id)),
    ...failed.filter((id) => !confirmed.has(id)),
  ]);
}

/**
 * Checks the stored session, or registers the device under `locale` when none is stored.
 * True when signed in, and also right after a registration whose account fetch failed.
 */
export async function ensureSession(locale: string): Promise<boolean> {
  const signedIn = await signIn(locale);
  // After the device's own sign-in, so that old deletions never delay it.
  if (signedIn) await retryPendingDeletions(locale);
  return signedIn;
}

async function signIn(locale: string): Promise<boolean> {
  if (await tokenStore.read()) {
    await refreshAccount();
    return useAuthStore.getState().status === 'signed_in';
  }
  try {
    await tokenStore.write(
      await register({ apiRequest }, useAuthStore.getState().deviceId, locale),
    );
  } catch {
    useAuthStore.setState({ status: 'offline' });
    return false;
  }
  await refreshAccount();
  return true;
}

/**
 * Deletes the server account and starts over under a new device id; never fails. Answers whether
 * the server confirmed the deletion. An unconfirmed one is kept and retried by a later
 * `ensureSession`, once the new device has signed in.
 */
export async function deleteAccount(): Promise<boolean> {
  invalidateSyncRuns();
  const { deviceId } = useAuthStore.getState();
  const confirmed = await sendDeletion({ apiRequest });
  if (!confirmed)
    savePendingDeletions([...pendingDeletions().filter((id) => id !== deviceId), deviceId]);
  try {
    await tokenStore.clear();
  } catch {
    // A pair left behind is refused once its account is gone, and cleared then.
  }
  const next = randomUUID();
  kv.set(DEVICE_ID_KEY, next);
  useAuthStore.setState({ status: 'unknown', account: null, deviceId: next });
  return confirmed;
}
