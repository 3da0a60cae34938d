/*
 * Checks the two naming helpers without rendering: one turns a label into the link's announced
 * name, the other turns the tabs route into a translation key.
 */
import type { RouteProp } from '@react-navigation/native';

import { createTranslator } from '@/core/i18n';

import { backLinkName, tabsTitleKey } from './backLinks';
import type { MainStackParamList } from './types';

type TabsRoute = RouteProp<MainStackParamList, 'Tabs'>;

describe('backLinkName', () => {
  // The last row has a label that itself contains `{{title}}`: it must come out as written, not be
  // filled in a second time.
  it.each([
    ['en', 'Home', 'Home, back'],
    ['en', 'Profile', 'Profile, back'],
    ['en', 'Consultation', 'Consultation, back'],
    ['en', 'Back', 'Back'],
    ['en', '', 'Back'],
    ['en', undefined, 'Back'],
    ['hi', 'होम', 'होम, वापस'],
    ['hi', 'Profile', 'Profile, वापस'],
    ['hi', 'Back', 'वापस'],
    ['hi', undefined, 'वापस'],
    ['en', 'A {{title}}', 'A {{title}}, back'],
  ] as const)('in %p names the link to %p %p', (locale, label, name) => {
    expect(backLinkName(label, createTranslator(locale))).toBe(name);
  });
});

describe('tabsTitleKey', () => {
  // The nested state as the navigator keeps it: only the parts the title reads.
  const tabsRoute = (extra: object) =>
    ({ key: 'Tabs-1', name: 'Tabs', params: undefined, ...extra }) as TabsRoute;

  // The focused tab comes from the nested state when there is one, so index 2 of Home, Consults,
  // Records gives `tabs.records`. Without a state, `params.screen` decides, and with neither the
  // key falls back to `tabs.home`.
  it.each<[string, object, string]>([
    ['before the tabs have a state', {}, 'tabs.home'],
    ['when opened on a tab', { params: { screen: 'Consults' } }, 'tabs.consults'],
    [
      'for the tab in front',
      {
        state: {
          index: 2,
          routes: [
            { key: 'h', name: 'Home' },
            { key: 'c', name: 'Consults' },
            { key: 'r', name: 'Records' },
          ],
        },
      },
      'tabs.records',
    ],
    [
      'for the graph tab',
      { state: { index: 0, routes: [{ key: 'v', name: 'VeltoGraph' }] } },
      'tabs.veltograph',
    ],
  ])('is the label of the tab %s', (_when, extra, key) => {
    expect(tabsTitleKey(tabsRoute(extra))).toBe(key);
  });
});
