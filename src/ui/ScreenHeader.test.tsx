/*
 * Checks that the header draws its optional parts when given and leaves no empty element behind
 * when they are missing.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/kit';

import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  // An empty string must behave like a missing subtitle.
  it.each([[''], [undefined]])('draws no subtitle line for %p', (subtitle) => {
    renderWithProviders(<ScreenHeader testID="h" title="Records" subtitle={subtitle} />);
    const header = screen.getByTestId('h');
    expect(screen.getByRole('header', { name: 'Records' })).toBeOnTheScreen();
    // Title block only, no trailing slot.
    expect(header.children).toHaveLength(1);
    // The pattern matches any text of at least one character, so the title has to be the only
    // visible string.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('draws the subtitle and the trailing element', () => {
    renderWithProviders(
      <ScreenHeader title="Home" subtitle="Good morning" trailing={<Text>Bell</Text>} />,
    );
    expect(screen.getByText('Good morning')).toBeOnTheScreen();
    expect(screen.getByText('Bell')).toBeOnTheScreen();
  });
});
