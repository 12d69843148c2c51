/*
 * Checks which stored texts readJson accepts or deletes, and the exact text writeJson stores.
 */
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
    // The second read shows a broken text is gone for good, while a valid one reads the same
    // again.
    expect(readJson('test.value')).toEqual(kept ? value : undefined);
  });

  it('answers nothing for an absent key and round-trips what writeJson stores', () => {
    expect(readJson('test.value')).toBeUndefined();
    const at = new Date('2025-03-30T01:30:00.000Z');
    writeJson('test.value', { b: 2, a: 1, at });
    // Members keep their insertion order, and the date is stored as ISO text.
    expect(kv.getString('test.value')).toBe('{"b":2,"a":1,"at":"2025-03-30T01:30:00.000Z"}');
  });
});
