/*
 * Checks the card's padding, its palette colours, the precedence of the caller's style, and the
 * switch between a plain view and a button. Style cases read the element that carries the
 * `testID`, which is the outermost one whether or not the card is pressable.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '@/core/theme';
import { renderWithProviders } from '@/test/kit';

import { Card, type CardVariant } from './Card';

describe('Card', () => {
  it('pads by 16 unless padded is false', () => {
    renderWithProviders(
      <>
        <Card testID="padded" />
        <Card testID="bare" padded={false} />
      </>,
    );
    expect(screen.getByTestId('padded')).toHaveStyle({ padding: 16 });
    expect(screen.getByTestId('bare')).not.toHaveStyle({ padding: 16 });
  });

  // Both kinds are covered because each has its own style list. The pressable one also sets
  // `overflow` to hidden, so `visible` coming through proves that the caller's style is laid after
  // that too.
  it.each([
    ['still', undefined],
    ['pressable', () => {}],
  ])('lets style override its own styles on a %s card', (_kind, onPress) => {
    renderWithProviders(
      <Card
        testID="card"
        variant="hero"
        onPress={onPress}
        style={{ borderColor: '#ff0000', overflow: 'visible' }}
      />,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ borderColor: '#ff0000', overflow: 'visible' });
  });

  // The last two rows are not variants: `glass` exists nowhere, while `constructor` is inherited
  // by every plain object. Both must end up with the default colours.
  it.each<[string, string, string]>([
    ['default', colors.surfaceLowest, colors.border],
    ['flat', colors.surfaceLowest, colors.border],
    ['hero', colors.primaryContainer, colors.borderStrong],
    ['glass', colors.surfaceLowest, colors.border],
    ['constructor', colors.surfaceLowest, colors.border],
  ])('variant %s fills and borders from the palette', (variant, backgroundColor, borderColor) => {
    renderWithProviders(<Card testID="card" variant={variant as CardVariant} />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor, borderColor });
  });

  it('is a pressable button only with onPress', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(
      <Card>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <Card onPress={onPress}>
        <Text>Body</Text>
      </Card>,
    );
    // The press is fired on the text and travels up to the nearest ancestor that handles it, which
    // is the card.
    fireEvent.press(screen.getByText('Body'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
