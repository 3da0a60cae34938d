/*
 * Checks the pill's default look, its fallback for unknown tones and its placement on the
 * container's cross axis.
 */
import { screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { renderWithProviders } from '@/test/kit';

import { Pill, type PillTone } from './Pill';

describe('Pill', () => {
  it('is neutral and hugs the start of its container by default', () => {
    renderWithProviders(<Pill testID="pill" label="Draft" />);
    expect(screen.getByTestId('pill')).toHaveStyle({
      backgroundColor: colors.chipBg,
      alignSelf: 'flex-start',
    });
    expect(screen.getByText('Draft')).toHaveStyle({ color: colors.chipFg });
  });

  // `glow` is defined nowhere, while `toString` is inherited by every plain object; a lookup that
  // accepted inherited names would pass the first row and fail the second.
  it.each(['glow', 'toString'])('draws the unknown tone %p as neutral', (tone) => {
    renderWithProviders(<Pill testID="pill" label="Draft" tone={tone as PillTone} />);
    expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: colors.chipBg });
  });

  // Combines a tone with `centered` to show that placement and colour are chosen independently.
  it('centres on the cross axis when asked', () => {
    renderWithProviders(<Pill testID="pill" label="Urgent" tone="danger" centered />);
    expect(screen.getByTestId('pill')).toHaveStyle({
      backgroundColor: colors.dangerBg,
      alignSelf: 'center',
    });
  });
});
