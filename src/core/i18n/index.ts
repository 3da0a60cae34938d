export { BUILT_IN_TRANSLATIONS, type TranslationKey } from './builtInTranslations';
export { I18nContext, I18nProvider, useT } from './I18nProvider';
export { createTranslator, type TFunction } from './translate';
export { type AppLocale } from './types';
