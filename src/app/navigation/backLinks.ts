import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';

import type { TFunction, TranslationKey } from '@/core/i18n';

import type { AppTabsParamList, MainStackParamList } from './types';

/** The tab bar's own label for each tab: what the patient knows that screen by. */
const TAB_TITLE_KEYS = {
  Home: 'tabs.home',
  Consults: 'tabs.consults',
  Records: 'tabs.records',
  VeltoGraph: 'tabs.veltograph',
} as const satisfies Record<keyof AppTabsParamList, TranslationKey>;

/**
 * The title of the tabs as a whole, as the screens above them name it in their back link: the
 * label of the tab in front (Home before the tabs have a state of their own).
 */
export function tabsTitleKey(route: RouteProp<MainStackParamList, 'Tabs'>): TranslationKey {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused && focused in TAB_TITLE_KEYS
    ? TAB_TITLE_KEYS[focused as keyof AppTabsParamList]
    : TAB_TITLE_KEYS.Home;
}

/** The back title of the stacks whose screens are not named after the one below them. */
export const BACK_TITLE = 'Back';

/** What a header back link is announced as, in the app's language: where it leads, or just "Back". */
export function backLinkName(label: string | undefined, t: TFunction): string {
  const title = label?.trim();
  return !title || title === BACK_TITLE ? t('nav.back') : t('nav.backTo', { title });
}
