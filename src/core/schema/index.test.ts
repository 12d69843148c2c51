/*
 * Holds `wellFormed` to its promise by comparing it with zod's own reading of the same values. A
 * sound record is altered one member at a time, and the fast check must pass an altered value
 * exactly when `safeParse` gives it back unchanged. Other tests pin the parts of zod's definitions
 * that the check reads, cover cases outside that comparison, and name kinds of schema it must
 * refuse.
 */
import { isDeepStrictEqual } from 'node:util';

import * as z from 'zod/mini';

import { absentWhenWrong, nonNegative, soundEntries, wellFormed } from './index';

// Every kind of schema that the app's answers are made of, nested as in the content bundle.
const row = z.object({ name: z.string(), grams: nonNegative() });
const record = z.object({
  id: z.string(),
  count: z.number().check(z.gt(0)),
  done: z.boolean(),
  note: absentWhenWrong(z.string()),
  size: z.optional(z.number()),
  flag: z.catch(z.boolean(), false),
  rows: soundEntries(row),
  tags: z.array(z.string()),
  extra: z.unknown(),
});

const sound = {
  id: 'a',
  count: 2,
  done: false,
  note: 'n',
  size: 1.5,
  flag: true,
  rows: [
    { name: 'rice', grams: 0 },
    { name: 'fish', grams: 120 },
  ],
  tags: ['x'],
  extra: { any: 'thing' },
};

/**
 * Not every value is wrong everywhere: 'text' suits `id` and 0.5 suits `count`, so the comparison
 * meets passes as well as refusals.
 */
const WRONG: unknown[] = [
  undefined,
  null,
  '',
  'text',
  0,
  -1,
  0.5,
  NaN,
  Infinity,
  true,
  [],
  ['text'],
  [{ name: 'rice', grams: -1 }],
  {},
  { toString: 1 },
];

/** The value with one member set to `value` (or left out, for undefined), at any depth. */
function changed(path: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(sound) as Record<string | number, unknown>;
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Deleting an index keeps the list's length: `rows` without entry 0 still has length 2, with a
  // hole in front, and so tests the reading of sparse lists.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/**
 * With the nine members of `sound` these make 13 paths, each tried with the 15 values of `WRONG`:
 * 195 altered records.
 */
const paths: (string | number)[][] = [
  ...Object.keys(sound).map((key) => [key]),
  ['rows', 0],
  ['rows', 1, 'name'],
  ['rows', 1, 'grams'],
  ['tags', 0],
];

// A member left out and one that holds undefined read alike.
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** What `wellFormed` must answer: the schema reads the value without a change. */
const readsAsIs = (schema: z.core.$ZodType, value: unknown) => {
  const checked = z.safeParse(schema, value);
  // Success alone is not enough. With `flag` set to 'text' the parse succeeds but gives false, and
  // a dropped entry shortens `rows`; only the comparison shows that.
  return checked.success && isDeepStrictEqual(plain(checked.data), plain(value));
};

describe('wellFormed', () => {
  // The definitions it reads are zod's own, outside its public interface, and zod is pinned for
  // them: a zod that shapes them otherwise fails here first.
  const text = z.string();
  it.each<[string, z.core.$ZodType, object]>([
    ['a text', text, { type: 'string' }],
    ['a lower bound', z.number().check(z.gt(1)), { type: 'number' }],
    ['an optional member', z.optional(text), { type: 'optional', innerType: text }],
    ['a caught member', z.catch(text, ''), { type: 'catch', innerType: text }],
    ['a list', z.array(text), { type: 'array', element: text }],
    ['a record', z.object({ a: text }), { type: 'object', shape: { a: text } }],
  ])('finds the definition of %s where it reads it', (_, schema, def) => {
    expect(schema._zod.def).toMatchObject(def);
  });

  it('finds the bounds of a number and the mark of an optional member', () => {
    const bounds = z
      .number()
      .check(z.gt(1), z.gte(0), z.lt(9))
      ._zod.def.checks?.map((check) => check._zod.def);
    // The list must match in length and order; `numberFits` takes its limits from these three
    // members.
    expect(bounds).toMatchObject([
      { check: 'greater_than', value: 1, inclusive: false },
      { check: 'greater_than', value: 0, inclusive: true },
      { check: 'less_than', value: 9, inclusive: false },
    ]);
    expect(z.optional(text)._zod.optin).toBeDefined();
    expect(absentWhenWrong(text)._zod.optin).toBeDefined();
    expect(text._zod.optin).toBeUndefined();
  });

  it('passes exactly the values the schema reads as they are', () => {
    const fits = wellFormed(record);
    expect(fits(sound)).toBe(true);
    // Collected rather than asserted one by one, so a failure lists every record on which the two
    // disagree.
    const disagreements = paths.flatMap((path) =>
      WRONG.map((value) => changed(path, value))
        .filter((value) => fits(value) !== readsAsIs(record, value))
        .map((value) => JSON.stringify(value)),
    );
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['no record', 'a'],
    ['a list for a record', [sound]],
    ['an entry that a sound list would drop', changed(['rows', 0], null)],
    ['a hole in a list', { ...sound, tags: new Array(1) }],
  ])('refuses %s', (_, value) => {
    expect(wellFormed(record)(value)).toBe(false);
  });

  // Kept apart from the comparison above: zod drops `later` from its result, so `readsAsIs` would
  // answer false where `wellFormed` answers true.
  it('allows members the schema does not name', () => {
    expect(wellFormed(record)({ ...sound, later: [1] })).toBe(true);
  });

  it.each([
    ['a union', z.union([z.string(), z.number()])],
    ['a transform', z.pipe(z.string(), z.transform(Number))],
    ['an object that keeps unknown members', z.looseObject({ a: z.string() })],
    ['a checked text', z.string().check(z.minLength(1))],
    ['a list with a length check', z.array(z.string()).check(z.minLength(1))],
  ])('refuses to stand in for %s', (_, schema) => {
    // The throw comes while the check is being built, before any value is seen, so the schema has
    // to be wrapped in a function here.
    expect(() => wellFormed(z.object({ member: schema }))).toThrow(/no fast check/);
  });
});
