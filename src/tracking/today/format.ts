import { mlToFlOz, type UnitSystem } from '@/core/units';

const formats = new Map<string, Intl.NumberFormat>();

/** A whole number in the locale's digits and grouping (12,345 in English, 12.345 in German). */
export function formatWhole(value: number, locale: string): string {
  let format = formats.get(locale);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    } catch {
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
    }
    formats.set(locale, format);
  }
  return format.format(value);
}

const plainFormats = new Map<string, Intl.NumberFormat>();

/** A number in the locale's ordinary format: its digits, grouping and decimal mark. */
export function formatNumber(value: number, locale: string): string {
  let format = plainFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale);
    } catch {
      format = new Intl.NumberFormat();
    }
    plainFormats.set(locale, format);
  }
  return format.format(value);
}

/** The number shown for an amount of water: whole fluid ounces or millilitres. */
export function waterDisplayNumber(ml: number, unitSystem: UnitSystem, locale: string): string {
  return formatWhole(unitSystem === 'IMPERIAL' ? (mlToFlOz(ml) ?? 0) : ml, locale);
}

/** The Today tab's subtitle: long weekday, day of the month and long month, without a year. */
export function formatDayTitle(day: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    }).format(day);
  } catch {
    return new Intl.DateTimeFormat(undefined, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    }).format(day);
  }
}
