// The key-value store's native module with a disk of its own, which a test can read and hand to
// a restart: `jest.doMock('react-native-mmkv', () => sameModule)` inside jest.isolateModules.
// Every other load of the app's modules gets a disk of its own, empty, as a new install would.

/** A stand-in for the library's module, for `jest.mock('react-native-mmkv', persistentMmkv)`. */
export function persistentMmkv() {
  const disk = new Map<string, string>();
  return {
    /** What the store "vellorine" holds, as it would survive the app. */
    disk,
    createMMKV: () => ({
      getString: (key: string) => disk.get(key),
      set: (key: string, value: string) => {
        disk.set(key, value);
      },
      remove: (key: string) => disk.delete(key),
    }),
  };
}

export type PersistentMmkv = ReturnType<typeof persistentMmkv>;
