import { useEffect, useState } from 'react';

/** What the translator reads of one of the browser's preferred languages. */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
}

// expo-localization's getLocales also works out each language's number separators, and the first
// number formatted loads the browser's formatting data: about 10 ms before the first screen. The
// browser lists the languages by itself.
function languageCodeOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split(/[-_]/)[0] || 'en';
  }
}

/** The browser's preferred languages, most preferred first. */
export function getDeviceLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en-US'];
  return tags.map((languageTag) => ({ languageTag, languageCode: languageCodeOf(languageTag) }));
}

/** The browser's preferred languages, drawn again when the user changes them. */
export function useDeviceLocales(): DeviceLocale[] {
  const [locales, setLocales] = useState(getDeviceLocales);
  useEffect(() => {
    const update = () => setLocales(getDeviceLocales());
    window.addEventListener('languagechange', update);
    return () => window.removeEventListener('languagechange', update);
  }, []);
  return locales;
}
