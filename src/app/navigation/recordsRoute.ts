import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AppTabsParamList, RecordsStackParamList } from './types';

/** A screen of the records stack with its params. */
export type RecordsTarget = {
  [Name in keyof RecordsStackParamList]: undefined extends RecordsStackParamList[Name]
    ? { screen: Name; params?: RecordsStackParamList[Name] }
    : { screen: Name; params: RecordsStackParamList[Name] };
}[keyof RecordsStackParamList];

/**
 * The Records tab's params that open `target` on top of its menu: every way into the records
 * stack goes through here. A plain nested navigate would make the target the stack's only
 * screen: Back would skip the menu, and the tab would keep that screen with no way to the menu.
 */
export function recordsStackParams(
  target: RecordsTarget,
): NavigatorScreenParams<RecordsStackParamList> {
  return { ...target, initial: false } as NavigatorScreenParams<RecordsStackParamList>;
}

/** The same from a screen outside the tabs, through the main stack's "Tabs" route. */
export function recordsRoute(target: RecordsTarget): NavigatorScreenParams<AppTabsParamList> {
  return { screen: 'Records', params: recordsStackParams(target) };
}

/**
 * Goes back down to the tabs already under the chat instead of stacking a second set above
 * it, whose records menu would offer a back link to the chat that leads to Home instead.
 */
export const TO_THE_TABS = { pop: true } as const;
