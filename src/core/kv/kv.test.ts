/*
 * Checks reading and writing JSON under a key, and what happens to keys the store refused to
 * delete. The second part models restarts: a map stands for the disk, and loading the module
 * afresh over the same map is the next start of the app. Refusals are faked by spies on the `kv`
 * object, which `deleteKeys` calls through.
 */
import type { PersistentMmkv } from '../../../test/persistentKv';
import { kv, readJson, writeJson } from './kv';

describe('readJson', () => {
  afterEach(() => kv.delete('test.value'));

  it.each([
    ['{"a":1}', { a: 1 }, true],
    ['null', null, true],
    ['', undefined, true],
    ['{not json', undefined, false],
  ])('%p reads as %p (key kept: %p)', (stored, value, kept) => {
    kv.set('test.value', stored);
    expect(readJson('test.value')).toEqual(value);
    expect(kv.getString('test.value') !== undefined).toBe(kept);
    // The second read shows the lasting effect of the first: "{not json" has been deleted, while
    // "null" and the empty text still read as before.
    expect(readJson('test.value')).toEqual(kept ? value : undefined);
  });

  it('answers nothing for an absent key and round-trips what writeJson stores', () => {
    expect(readJson('test.value')).toBeUndefined();
    const at = new Date('2025-03-30T01:30:00.000Z');
    writeJson('test.value', { b: 2, a: 1, at });
    expect(kv.getString('test.value')).toBe('{"b":2,"a":1,"at":"2025-03-30T01:30:00.000Z"}');
  });
});

describe('keys the store refused to delete', () => {
  type KvModule = typeof import('./kv');
  /** A start of the app over `disk`, as the last run left it. */
  function start(disk: Map<string, string>): KvModule {
    let loaded!: KvModule;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('react-native-mmkv') as PersistentMmkv).reopenNext(disk);
      loaded = require('./kv');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return loaded;
  }
  /** Makes `kv.delete` refuse the given keys, and `kv.set` the list too when asked. */
  function refuse(app: KvModule, keys: string[], list = false) {
    // Taken before the spies go in; calling `app.kv.delete` from inside its own mock would recurse
    // without end.
    const { set, delete: remove } = app.kv;
    jest.spyOn(app.kv, 'delete').mockImplementation((key) => {
      if (keys.includes(key)) throw new Error('No space left on device');
      remove(key);
    });
    jest.spyOn(app.kv, 'set').mockImplementation((key, value) => {
      if (list && key === app.UNDELETED_KEYS_KEY) throw new Error('No space left on device');
      set(key, value);
    });
  }
  afterEach(() => jest.restoreAllMocks());

  it('read as absent at once, and are gone from the disk after the next start', () => {
    const disk = new Map([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    const app = start(disk);
    refuse(app, ['a', 'b']);
    app.deleteKeys(['a', 'b', 'c']);
    expect(['a', 'b', 'c'].map((key) => app.kv.getString(key))).toEqual([undefined, undefined, undefined]); // prettier-ignore
    expect(app.readJson('a')).toBeUndefined();
    jest.restoreAllMocks();

    // This load alone does the work: it removes "a" and "b", and the emptied list is removed too,
    // so not even its own key is left.
    start(disk);
    expect([...disk.keys()]).toEqual([]);
  });

  it('a later write of a listed key takes it off the list, so the next start keeps it', () => {
    const disk = new Map([
      ['a', 'old'],
      ['b', 'old'],
    ]);
    const app = start(disk);
    refuse(app, ['a', 'b']);
    app.deleteKeys(['a', 'b']);
    jest.restoreAllMocks();
    // The write shrinks the stored list from a and b to b alone, so the next load deletes only
    // "b".
    app.kv.set('a', 'new');
    expect(app.kv.getString('a')).toBe('new');

    const next = start(disk);
    expect(next.kv.getString('a')).toBe('new');
    expect(next.kv.getString('b')).toBeUndefined();
    expect(Object.fromEntries(disk)).toEqual({ a: 'new' });
  });

  it('throws when the list itself cannot be written, and leaves the keys as they read', () => {
    const disk = new Map([['a', '1']]);
    const app = start(disk);
    refuse(app, ['a'], true);
    // The throw comes before the in-memory list is replaced, so "a" is not hidden and still reads
    // "1".
    expect(() => app.deleteKeys(['a'])).toThrow('No space left on device');
    expect(app.kv.getString('a')).toBe('1');
  });
});
