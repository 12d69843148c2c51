import { createMMKV } from 'react-native-mmkv';

/** The app's one persistent key-value store of texts, opened when this module loads. */
const store = createMMKV({ id: 'vellorine' });

/**
 * Keys whose deletion the store refused. They read as absent, are deleted when this module next
 * loads (before any store reads them), and a later write of one takes it off the list.
 */
export const UNDELETED_KEYS_KEY = 'kv.undeleted';

function storedList(): Set<string> {
  try {
    const list: unknown = JSON.parse(store.getString(UNDELETED_KEYS_KEY) ?? '[]');
    return new Set(
      Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [],
    );
  } catch {
    return new Set();
  }
}

let undeleted = storedList();

function saveList(list: ReadonlySet<string>): void {
  if (list.size === 0) store.remove(UNDELETED_KEYS_KEY);
  else store.set(UNDELETED_KEYS_KEY, JSON.stringify([...list]));
}

/** Takes a key that now holds what the app wrote, or nothing, off the list. */
function unlist(key: string): void {
  if (!undeleted.has(key)) return;
  const next = new Set(undeleted);
  next.delete(key);
  saveList(next);
  undeleted = next;
}

if (undeleted.size > 0) {
  const left = new Set<string>();
  for (const key of undeleted) {
    try {
      store.remove(key);
    } catch {
      left.add(key);
    }
  }
  try {
    saveList(left);
    undeleted = left;
  } catch {
    // Still listed, so still absent; the next load tries again.
  }
}

export const kv = {
  getString: (key: string): string | undefined =>
    undeleted.has(key) ? undefined : store.getString(key),
  /**
   * Stores the text. Should a listed key's value be stored but its removal from the list be
   * refused, this throws too: the key stays absent and goes at the next load.
   */
  set: (key: string, value: string): void => {
    store.set(key, value);
    unlist(key);
  },
  delete: (key: string): void => {
    store.remove(key);
    try {
      unlist(key);
    } catch {
      // Listed, so absent already and deleted at the next load.
    }
  },
};

/**
 * Deletes every key; those the store refuses to delete are listed, so they read as absent from
 * now on and go at the next load. Throws only when the list itself cannot be written.
 */
export function deleteKeys(keys: readonly string[]): void {
  const refused = keys.filter((key) => {
    try {
      kv.delete(key);
      return false;
    } catch {
      return true;
    }
  });
  if (refused.length === 0) return;
  const next = new Set([...undeleted, ...refused]);
  kv.set(UNDELETED_KEYS_KEY, JSON.stringify([...next]));
  undeleted = next;
}

/** The parsed JSON under `key`; an unparseable value is deleted so the caller's default applies. */
export function readJson<T = unknown>(key: string): T | undefined {
  return parseStoredJson<T>(key, kv.getString(key));
}

/** `readJson` over a `text` already read from under `key`. */
export function parseStoredJson<T = unknown>(key: string, text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    try {
      kv.delete(key);
    } catch {
      // Read again next time, and dropped again.
    }
    return undefined;
  }
}

/** Stores the JSON text of `value`; throws when the store refuses it. */
export function writeJson(key: string, value: unknown): void {
  kv.set(key, JSON.stringify(value));
}

/**
 * `writeJson` for a store action that reports its outcome: false when the key-value store refused
 * the write. A value that cannot be serialised is a fault of the caller, and still throws.
 */
export function tryWriteJson(key: string, value: unknown): boolean {
  const text = JSON.stringify(value);
  return trySet(key, text);
}

/** `kv.set`, answering false when the store refused the write. */
export function trySet(key: string, text: string): boolean {
  try {
    kv.set(key, text);
    return true;
  } catch {
    return false;
  }
}
