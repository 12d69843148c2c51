import * as z from 'zod/mini';

/**
 * A field the screens can do without: one of the wrong kind reads as absent, so it costs the
 * field and never the record holding it.
 */
export const absentWhenWrong = <T extends z.core.$ZodType>(schema: T) =>
  z.catch(z.optional(schema), undefined);

/** The entry schema of each list made by `soundEntries`, for `wellFormed`. */
const entryOfList = new WeakMap<z.core.$ZodType, z.core.$ZodType>();

/**
 * A list whose unsound entries are dropped one by one; only a value that is no list at all
 * fails. An entry that is well formed (`wellFormed`) is kept as it is, unread.
 */
export const soundEntries = <T extends z.core.$ZodType>(entry: T) => {
  const fits = wellFormed(entry);
  const list = z.pipe(
    z.array(z.unknown()),
    z.transform((entries) => {
      const sound: z.output<T>[] = [];
      for (let i = 0; i < entries.length; i++) {
        const value = entries[i];
        if (fits(value)) {
          sound.push(value as z.output<T>);
          continue;
        }
        const checked = z.safeParse(entry, value);
        if (checked.success) sound.push(checked.data);
      }
      return sound;
    }),
  );
  entryOfList.set(list, entry);
  return list;
};

/** A number JSON can carry (never NaN or infinite) that is no less than 0. */
export const nonNegative = () => z.number().check(z.gte(0));

type Fits = (value: unknown) => boolean;

// The checks below index their lists rather than call `every` or iterate with `for…of`: on an
// interpreter alone, nearer to a phone's, that makes the check of a large bundle about a third
// cheaper.

function numberFits(schema: z.core.$ZodType): Fits {
  const bounds = (schema._zod.def.checks ?? []).map((check) => {
    const def = check._zod.def as { check: string; value?: unknown; inclusive?: boolean };
    if (
      (def.check !== 'greater_than' && def.check !== 'less_than') ||
      typeof def.value !== 'number'
    )
      throw new Error(`wellFormed: no fast check for the number check "${def.check}"`);
    return { above: def.check === 'greater_than', limit: def.value, inclusive: !!def.inclusive };
  });
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return false;
    for (let i = 0; i < bounds.length; i++) {
      const { above, limit, inclusive } = bounds[i];
      const beyond = above ? value > limit : value < limit;
      if (!beyond && !(inclusive && value === limit)) return false;
    }
    return true;
  };
}

// Every index, as the schema reads them (`every` would pass over the holes of a sparse list).
const everyEntry =
  (entry: Fits): Fits =>
  (value) => {
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i++) if (!entry(value[i])) return false;
    return true;
  };

/**
 * The test that `schema` reads `value` as it is: every member and entry of the right kind, with
 * nothing for a `soundEntries` list to drop nor for a catch to replace. Members the schema does
 * not name are allowed. A value that passes is what the schema's reading would give, save those
 * members, at a small part of its cost; one that fails is for the schema to read. Knows the
 * kinds of schema the app's answers are made of, and throws when it meets another.
 *
 * It reads zod's definitions of a schema (`_zod.def`, `_zod.optin`), which are not zod's public
 * interface: that is why package.json pins zod to one version. Upgrade zod only with this
 * module's tests passing; the first of them fails when those definitions change shape.
 */
export function wellFormed(schema: z.core.$ZodType): Fits {
  const def = schema._zod.def as z.core.$ZodTypeDef & Record<string, unknown>;
  if (def.checks?.length && def.type !== 'number')
    throw new Error(`wellFormed: no fast check for the checks of a ${def.type}`);
  switch (def.type) {
    case 'string':
      return (value) => typeof value === 'string';
    case 'boolean':
      return (value) => typeof value === 'boolean';
    case 'number':
      return numberFits(schema);
    case 'unknown':
      return () => true;
    case 'optional': {
      const inner = wellFormed(def.innerType as z.core.$ZodType);
      return (value) => value === undefined || inner(value);
    }
    case 'catch':
      // Read as it is only when nothing needs catching.
      return wellFormed(def.innerType as z.core.$ZodType);
    case 'array':
      return everyEntry(wellFormed(def.element as z.core.$ZodType));
    case 'pipe': {
      const entry = entryOfList.get(schema);
      if (!entry) throw new Error('wellFormed: no fast check for a pipe');
      return everyEntry(wellFormed(entry));
    }
    case 'object': {
      if (def.catchall) throw new Error('wellFormed: no fast check for a catch-all');
      const shape = def.shape as Record<string, z.core.$ZodType>;
      const keys = Object.keys(shape);
      const members = keys.map((key) => wellFormed(shape[key]));
      // A member the schema does not mark optional must be there, even when undefined would do.
      const optional = keys.map((key) => shape[key]._zod.optin !== undefined);
      return (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
        const record = value as Record<string, unknown>;
        for (let i = 0; i < keys.length; i++) {
          const member = record[keys[i]];
          if (member === undefined && !optional[i] && !(keys[i] in record)) return false;
          if (!members[i](member)) return false;
        }
        return true;
      };
    }
    default:
      throw new Error(`wellFormed: no fast check for a ${def.type}`);
  }
}
