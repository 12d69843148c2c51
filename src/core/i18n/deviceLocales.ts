// The device's preferred locales on Android; the web reads them from the browser itself
// (deviceLocales.web.ts).
import { getLocales } from 'expo-localization';

/** A preferred locale of the device: its language and, when it names one, its region. */
export type DeviceLocale = { languageCode?: string | null; regionCode?: string | null };

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): DeviceLocale[] {
  return getLocales();
}
