/*
 * Renders the button with the app's providers and checks it from outside: by role, accessible
 * name, text on screen and resolved style. The press tests tell three blocked states apart, since
 * disabled and loading also dim the button while waiting must not. The rest pin what is drawn for
 * each mix of label, icons, size and variant.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '@/core/theme';
import { renderWithProviders } from '@/test/kit';

import { Button, type ButtonVariant } from './Button';

describe('Button', () => {
  it('fires onPress when enabled', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both flags must do three things at once: stop the callback, dim the control and report it as
  // disabled to assistive technology.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s and dims to 0.55', (_state, flags) => {
    const onPress = jest.fn();
    renderWithProviders(<Button testID="btn" label="Pay" onPress={onPress} {...flags} />);
    const button = screen.getByTestId('btn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });
    expect(button).toBeDisabled();
  });

  it('while waiting says it is disabled and ignores presses, drawn as usual', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button testID="btn" label="Continue" onPress={onPress} waiting />);
    const button = screen.getByTestId('btn');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // This is the one visible difference from the disabled case above; dimming here would make the
    // button flicker during a short pause.
    expect(button).not.toHaveStyle({ opacity: 0.55 });
  });

  it('shows only the spinner while loading', () => {
    renderWithProviders(
      <Button
        testID="btn"
        label="Send"
        loading
        leftIcon={<Text>L</Text>}
        rightIcon={<Text>R</Text>}
      />,
    );
    // The spinner's id is built from the button's own, so "btn" gives "btn-spinner".
    expect(screen.getByTestId('btn-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.queryByText('R')).toBeNull();
  });

  it('draws icons around the label in order', () => {
    renderWithProviders(
      <Button testID="btn" label="Next" leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>} />,
    );
    expect(screen.getByTestId('btn')).toHaveTextContent('LNextR');
  });

  it('iconOnly hides the text and announces the label', () => {
    renderWithProviders(<Button label="Close" iconOnly leftIcon={<Text>x</Text>} />);
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('prefers an explicit accessibility label', () => {
    renderWithProviders(<Button label="Go" iconOnly accessibilityLabel="Start consultation" />);
    // With `iconOnly` alone the name would be "Go"; the explicit label wins over it.
    expect(screen.getByLabelText('Start consultation')).toBeOnTheScreen();
  });

  // An empty label draws no text, so nothing but the size's `minHeight` can hold the height up.
  it.each([
    ['sm', 36],
    ['md', 48],
    ['lg', 56],
  ] as const)('keeps the %s minimum height of %p with no label or icons', (size, minHeight) => {
    renderWithProviders(<Button testID="btn" label="" size={size} />);
    expect(screen.getByTestId('btn')).toHaveStyle({ minHeight });
  });

  // The last row passes a name that every plain object inherits. A bare lookup in the style table
  // would find that inherited function, so the row proves that only the table's own keys count and
  // that anything else is drawn as primary.
  it.each<[ButtonVariant, string, string]>([
    ['primary', colors.primary, colors.onPrimary],
    ['secondary', colors.surfaceLowest, colors.inkStrong],
    ['ghost', 'transparent', colors.primary],
    ['danger', colors.danger, colors.onPrimary],
    ['toString' as ButtonVariant, colors.primary, colors.onPrimary],
  ])('%s fills with its palette colour', (variant, backgroundColor, color) => {
    renderWithProviders(<Button testID="btn" label="Ok" variant={variant} />);
    expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor });
    expect(screen.getByText('Ok')).toHaveStyle({ color });
  });
});
