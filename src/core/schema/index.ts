import * as z from 'zod/mini';

/**
 * A field the screens can do without: one of the wrong kind reads as absent, so it costs the
 * field and never the record holding it.
 */
export const absentWhenWrong = <T extends z.core.$ZodType>(schema: T) =>
  z.catch(z.optional(schema), undefined);

/**
 * A list whose unsound entries are dropped one by one; only a value that is no list at all
 * fails.
 */
export const soundEntries = <T extends z.core.$ZodType>(entry: T) =>
  z.pipe(
    z.array(z.unknown()),
    z.transform((entries) =>
      entries.flatMap((value): z.output<T>[] => {
        const checked = z.safeParse(entry, value);
        return checked.success ? [checked.data] : [];
      }),
    ),
  );

/** A number JSON can carry (never NaN or infinite) that is no less than 0. */
export const nonNegative = () => z.number().check(z.gte(0));
