import { formatWhole } from '@/core/time';
import { mlToFlOz, type UnitSystem } from '@/core/units';

/** The number shown for an amount of water: whole fluid ounces or millilitres. */
export function waterDisplayNumber(ml: number, unitSystem: UnitSystem, locale: string): string {
  return formatWhole(unitSystem === 'IMPERIAL' ? (mlToFlOz(ml) ?? 0) : ml, locale);
}

const DAY_TITLE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

/** The Today tab's subtitle: long weekday, day of the month and long month, without a year. */
export function formatDayTitle(day: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, DAY_TITLE).format(day);
  } catch {
    return new Intl.DateTimeFormat(undefined, DAY_TITLE).format(day);
  }
}
