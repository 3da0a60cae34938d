/*
 * Calls the web `headerLeft` option directly, with no navigator around it, and checks the link's
 * spoken name, its press and its absence. The options, the link component and the naming helper
 * run together here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';

import { backLinkOptions } from './backLinkOptions.web';

// The web header calls the option with the stack's back title (or the title below) and goBack.
function renderHeaderLeft(
  props: { canGoBack: boolean; label?: string; onPress?: () => void },
  locale: 'en' | 'hi' = 'en',
) {
  const headerLeft = backLinkOptions.headerLeft!;
  renderWithProviders(<>{headerLeft({ tintColor: '#123456', ...props } as never)}</>, { locale });
}

describe('the web header back link', () => {
  // The stack's back title is the English "Back" in either locale; the helper matches that word
  // and swaps in the translation, so Hindi gives "वापस".
  it.each([
    ['the title of the screen below', 'Home', 'Home, back', 'en'],
    ['the stack back title "Back"', 'Back', 'Back', 'en'],
    ['no title at all', undefined, 'Back', 'en'],
    ['the title below, in Hindi', 'होम', 'होम, वापस', 'hi'],
    ['the stack back title, in Hindi', 'Back', 'वापस', 'hi'],
  ] as const)('is named after %s', async (_case, label, name, locale) => {
    const onPress = jest.fn();
    renderHeaderLeft({ canGoBack: true, label, onPress }, locale);
    const link = await screen.findByRole('link', { name });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not there on the first screen of a stack', () => {
    // `onPress` is passed so that `canGoBack: false` alone accounts for the missing link.
    renderHeaderLeft({ canGoBack: false, label: 'Home', onPress: jest.fn() });
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
