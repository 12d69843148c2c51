/** The local calendar day of `time` as "YYYY-MM-DD"; the device's time zone decides the day. */
export function toDateKey(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${month}-${day}`;
}
