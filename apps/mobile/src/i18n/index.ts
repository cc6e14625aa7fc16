import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ru } from './ru';

export const Languages = {
  EN: 'en',
  RU: 'ru',
} as const;
export type LanguageCode = (typeof Languages)[keyof typeof Languages];

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof ru };
    returnNull: false;
    // The type-level extractor takes `{{ version }}` for a value named " version "; keys stay typed.
    parseInterpolation: false;
  }
}

/** Loads the catalogue and configures the lookup; safe to call more than once. */
export function setupI18n(): void {
  if (i18next.isInitialized) return;
  void i18next.use(initReactI18next).init({
    // Synchronous: the resources are bundled, and the first screen must find every text.
    initAsync: false,
    resources: { [Languages.RU]: { translation: ru } },
    lng: Languages.RU,
    fallbackLng: Languages.RU,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

setupI18n();

/** Catalogue lookup usable outside React (pipeline, start-up, alerts). */
export const t = i18next.t.bind(i18next);
