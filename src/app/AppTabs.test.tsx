/*
 * Draws the tab bar inside the real text provider, with the Home screen replaced by a placeholder
 * that can be made to throw. One test switches the locale through a button placed beside the tabs,
 * and the other follows a drawing error through the boundary to the log and the mail link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { I18nContext, I18nProvider } from '@/core/i18n';
import { linkingFake, renderWithProviders } from '@/test/kit';

import { AppTabs } from './AppTabs';

/**
 * Read at each draw of the fake Home screen; `afterEach` sets it back so that a failure does not
 * carry into the next test.
 */
const mockHome = { fail: false };
jest.mock('@/features/home/HomeScreen', () => ({
  HomeScreen: () => {
    if (mockHome.fail) throw new Error('home exploded');
    return mockText('home placeholder');
  },
}));

function mockText(text: string) {
  return <Text>{text}</Text>;
}

// Stands in for the profile screen's language row.
function SwitchToHindi() {
  // The context may be empty outside a provider, hence the `?.`; `renderTabs` places this button
  // inside it.
  const i18n = useContext(I18nContext);
  return <Pressable testID="switch-hi" onPress={() => i18n?.setLocale('hi')} />;
}

function renderTabs() {
  return renderWithProviders(
    <I18nProvider authed={false}>
      <SwitchToHindi />
      <AppTabs />
    </I18nProvider>,
    { withNavigation: true },
  );
}

afterEach(() => {
  mockHome.fail = false;
});

describe('AppTabs', () => {
  it('opens on Home, with the four titles following a switch of the locale at once', async () => {
    renderTabs();
    await act(async () => {});
    expect(screen.getByText('home placeholder')).toBeOnTheScreen();
    for (const title of ['Home', 'Consults', 'Records', 'VeltoGraph']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }

    // Nothing is awaited between the press and the checks, so titles that changed only after a
    // later load would fail here.
    fireEvent.press(screen.getByTestId('switch-hi'));
    for (const title of ['होम', 'परामर्श', 'रिकॉर्ड', 'वेल्टोग्राफ']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Consults')).toBeNull();
  });

  it('replaces the whole tab area with the fallback when a tab fails, and logs one line', async () => {
    mockHome.fail = true;
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderTabs();
    await act(async () => {});

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(
      screen.getByText('Please restart the app. If the problem continues, contact support.'),
    ).toBeOnTheScreen();
    // The tab titles go too, because the boundary wraps the navigator and not just the scene.
    expect(screen.queryByText('Consults')).toBeNull();
    const boundaryLines = consoleError.mock.calls.filter(
      (args) => args[0] === 'App error boundary:',
    );
    expect(boundaryLines).toHaveLength(1);
    // `toEqual` compares errors by message, so a new Error with the same text matches. The third
    // argument is the component stack.
    expect(boundaryLines[0]![1]).toEqual(new Error('home exploded'));
    expect(typeof boundaryLines[0]![2]).toBe('string');

    fireEvent.press(screen.getByText('Email support'));
    expect(linkingFake.opened).toEqual([
      'mailto:support@veltoplus.example?subject=Velto%2B%20app%20error',
    ]);
    consoleError.mockRestore();
  });
});
