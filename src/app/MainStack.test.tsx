/*
 * Runs the real main stack, tabs and records navigators with several screens replaced by their
 * names, and checks where a jump from the chat to a record lands. Each case opens the chat,
 * navigates back to the tabs with a records target, then reads the navigation state through the
 * container's ref. The order matters, since the chat has to lie above the tabs before the jump can
 * show that it is removed.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { renderWithProviders, settleTabs } from '@/test/kit';

import { MainStack } from './MainStack';
import { recordsRoute, TO_THE_TABS, type RecordsTarget } from './navigation/recordsRoute';
import type { MainStackParamList } from './navigation/types';

// The screens stand in as their names: this is about where the navigators put them.
function mockScreen(name: string) {
  // `mockScreen` is a function declaration because the factories below call it while the imports
  // are loading, when a `const` of this file would not be set yet.
  return function MockScreen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}
jest.mock('@/features/chat/ChatScreen', () => ({ ChatScreen: mockScreen('Chat') }));
jest.mock('@/features/home/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('@/features/home/ConsultsScreen', () => ({ ConsultsScreen: mockScreen('Consults') }));
jest.mock('@/features/healthgraph/VeltoGraphScreen', () => ({
  VeltoGraphScreen: mockScreen('VeltoGraph'),
}));
jest.mock('@/features/records/RecordsMenuScreen', () => ({
  RecordsMenuScreen: mockScreen('RecordsMenu'),
}));
jest.mock('@/features/records/PrescriptionsScreen', () => ({
  PrescriptionsScreen: mockScreen('Prescriptions'),
}));
jest.mock('@/features/records/PrescriptionDetailScreen', () => ({
  PrescriptionDetailScreen: mockScreen('PrescriptionDetail'),
}));
jest.mock('@/features/records/DietChartsScreen', () => ({
  DietChartsScreen: mockScreen('DietCharts'),
}));

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of the records stack, bottom to top. */
function recordsStack(state: AnyState | undefined): string[] {
  // A nested navigator has no state in its parent's route until it has mounted, so a missing level
  // gives an empty list instead of an error.
  const tabs = state?.routes.find((r) => r.name === 'Tabs')?.state;
  const records = tabs?.routes.find((r) => r.name === 'Records')?.state;
  return records?.routes.map((r) => r.name) ?? [];
}

/**
 * Settles the tabs before handing over the ref, so a test navigates only once the container is
 * mounted.
 */
async function renderMain() {
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <I18nProvider authed={false}>
      <NavigationContainer ref={ref}>
        <MainStack />
      </NavigationContainer>
    </I18nProvider>,
  );
  await settleTabs();
  return ref;
}

describe('leaving the chat for a record', () => {
  it.each<[string, RecordsTarget]>([
    ['the prescriptions', { screen: 'Prescriptions' }],
    [
      'a prescription',
      { screen: 'PrescriptionDetail', params: { prescriptionId: 'p1', conversationId: 'c1' } },
    ],
    ['the diet charts', { screen: 'DietCharts' }],
  ])('opens %s above the records menu, and Back leads to the menu', async (_name, target) => {
    const ref = await renderMain();
    await act(async () => {
      ref.navigate('Chat', { conversationId: 'c1' });
    });
    // A separate `act` from the one that opens the chat, so the chat is really on the stack when
    // the jump is made.
    await act(async () => {
      ref.navigate('Tabs', recordsRoute(target), TO_THE_TABS);
    });
    await settleTabs();
    // The tabs under the chat come back: no second set is stacked above the chat.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs']);
    // The menu has to lie beneath the target even though the Records tab was not opened before; a
    // target on its own would leave Back with no menu to return to.
    expect(recordsStack(ref.getRootState())).toEqual(['RecordsMenu', target.screen]);
    expect(screen.getByTestId(`screen-${target.screen}`)).toBeOnTheScreen();
    // Only the single prescription carries params; the two lists have none to compare.
    if (target.params) expect(ref.getCurrentRoute()?.params).toEqual(target.params);
    await act(async () => {
      ref.goBack();
    });
    expect(ref.getCurrentRoute()?.name).toBe('RecordsMenu');
  });
});
