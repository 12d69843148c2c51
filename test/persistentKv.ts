// The key-value store's native module as the library's own test double keeps it (a new, empty
// store per opening), with each store's disk reachable, so a test can start the app again over
// what a run left behind: `reopenNext(disk)`, then load the app's modules in jest.isolateModules.

export type KvDisk = Map<string, string>;

/** A stand-in for the library's module, for `jest.mock('react-native-mmkv', persistentMmkv)`. */
export function persistentMmkv() {
  const disks: KvDisk[] = [];
  let next: KvDisk | null = null;
  return {
    /** The disk of every store opened so far, in the order they were opened. */
    disks,
    /** The next opening finds `disk`, as the next start of the app does. */
    reopenNext: (disk: KvDisk) => {
      next = disk;
    },
    createMMKV: () => {
      const disk: KvDisk = next ?? new Map();
      next = null;
      disks.push(disk);
      return {
        getString: (key: string) => disk.get(key),
        set: (key: string, value: string) => {
          disk.set(key, value);
        },
        remove: (key: string) => disk.delete(key),
      };
    },
  };
}

export type PersistentMmkv = ReturnType<typeof persistentMmkv>;
