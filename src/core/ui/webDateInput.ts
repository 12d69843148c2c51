import type { DateTimePickerMode } from './dateTimePickerProps';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local day, or day and minute, as a browser date input writes it. */
export function toInputValue(date: Date, mode: DateTimePickerMode): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return mode === 'date' ? day : `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const pattern = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Reads a browser date input's text as a local time; null when it holds no valid time.
 * A day alone keeps the time of day of `base`, as the native pickers do, and the text of `base`
 * itself gives `base` back exactly: the input shows no seconds, and an untouched value must not
 * lose them.
 */
export function fromInputValue(text: string, mode: DateTimePickerMode, base: Date): Date | null {
  if (text.trim() === toInputValue(base, mode)) return new Date(base.getTime());
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const withTime = match[4] !== undefined;
  if (mode === 'datetime' && !withTime) return null;

  const result = new Date(base.getTime());
  result.setFullYear(year, month - 1, day);
  if (
    result.getFullYear() !== year ||
    result.getMonth() !== month - 1 ||
    result.getDate() !== day
  ) {
    return null;
  }
  if (mode === 'datetime') {
    const [hours, minutes, seconds] = [match[4], match[5], match[6] ?? '0'].map(Number);
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    result.setHours(hours, minutes, seconds, 0);
  }
  return inBaseOffset(result, base);
}

/**
 * Date reads a wall time the clock shows twice (the autumn change) as its first occurrence; the
 * one in the offset the picker opened with is taken instead, so an untouched time comes back as is.
 */
function inBaseOffset(result: Date, base: Date): Date {
  const shift = (base.getTimezoneOffset() - result.getTimezoneOffset()) * 60_000;
  if (shift === 0) return result;
  const other = new Date(result.getTime() + shift);
  const sameWallTime =
    other.getTimezoneOffset() === base.getTimezoneOffset() &&
    other.getFullYear() === result.getFullYear() &&
    other.getMonth() === result.getMonth() &&
    other.getDate() === result.getDate() &&
    other.getHours() === result.getHours() &&
    other.getMinutes() === result.getMinutes() &&
    other.getSeconds() === result.getSeconds();
  return sameWallTime ? other : result;
}
