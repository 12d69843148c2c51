import { createMMKV } from 'react-native-mmkv';

/** The app's one persistent key-value store of texts, opened when this module loads. */
const store = createMMKV({ id: 'vellorine' });

export const kv = {
  getString: (key: string): string | undefined => store.getString(key),
  set: (key: string, value: string): void => store.set(key, value),
  delete: (key: string): void => {
    store.remove(key);
  },
};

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
    kv.delete(key);
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): void {
  kv.set(key, JSON.stringify(value));
}
