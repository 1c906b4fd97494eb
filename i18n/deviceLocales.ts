import { getLocales, type Locale, useLocales } from 'expo-localization';

/** What the translator reads of one of the device's preferred languages. */
export type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode'>;

/** The device's preferred languages, most preferred first. */
export function getDeviceLocales(): DeviceLocale[] {
  return getLocales();
}

/** The device's preferred languages, drawn again when they change. */
export function useDeviceLocales(): DeviceLocale[] {
  return useLocales();
}
