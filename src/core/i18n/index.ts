export { BUILT_IN_TRANSLATIONS, type TranslationKey } from './builtInTranslations';
export { deviceDefaultLocale } from './deviceLocale';
export {
  I18nContext,
  I18nProvider,
  useT,
  type I18nContextValue,
  type I18nProviderProps,
} from './I18nProvider';
export { fetchTranslations, i18nQueryKey } from './serverTexts';
export { createTranslator, interpolate, readServerTexts, type TFunction } from './translate';
export {
  APP_LOCALES,
  isAppLocale,
  type AppLocale,
  type TranslationParams,
  type TranslationsResponse,
} from './types';
