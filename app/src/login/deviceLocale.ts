import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './StartLocale';

/** The device's current locale; English when the platform names none. */
export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { languageCode: first?.languageCode ?? 'en', countryCode: first?.regionCode ?? null };
}
