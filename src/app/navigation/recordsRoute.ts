import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AppTabsParamList, RecordsStackParamList } from './types';

/** A screen of the records stack with its params. */
export type RecordsTarget = {
  [Name in keyof RecordsStackParamList]: undefined extends RecordsStackParamList[Name]
    ? { screen: Name; params?: RecordsStackParamList[Name] }
    : { screen: Name; params: RecordsStackParamList[Name] };
}[keyof RecordsStackParamList];

/**
 * The tabs' params that open `target` in the Records tab on top of its menu. A plain nested
 * navigate would make the target the stack's only screen: Back would skip the menu, and the
 * tab would keep that screen with no way to the menu.
 */
export function recordsRoute(target: RecordsTarget): NavigatorScreenParams<AppTabsParamList> {
  const params = { ...target, initial: false } as NavigatorScreenParams<RecordsStackParamList>;
  return { screen: 'Records', params };
}

/**
 * Goes back down to the tabs already under the chat instead of stacking a second set above
 * it, whose records menu would offer a back link to the chat that leads to Home instead.
 */
export const TO_THE_TABS = { pop: true } as const;
