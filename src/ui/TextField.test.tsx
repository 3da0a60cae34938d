/*
 * Checks that the field is controlled by its owner, marks focus with its border and gives long
 * text more room. The input is found by its label or by its `testID`, both of which sit on the
 * input itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { renderWithProviders } from '@/test/kit';

import { TextField } from './TextField';

describe('TextField', () => {
  it('reports edits and keeps showing the given value', () => {
    const onChangeText = jest.fn();
    renderWithProviders(
      <TextField testID="email" label="Email" value="a@b" onChangeText={onChangeText} />,
    );
    // The event only calls the handler. Nothing here feeds the new text back as `value`, so the
    // field must go on showing `a@b`.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(screen.getByTestId('email')).toHaveDisplayValue('a@b');
  });

  it('strengthens the border on focus and restores it on blur', () => {
    renderWithProviders(<TextField testID="f" label="Name" value="" onChangeText={() => {}} />);
    const input = screen.getByTestId('f');
    expect(input).toHaveStyle({ borderColor: colors.border });
    // Focus is tracked by the field itself, so firing the events is enough and no prop has to
    // change between the checks.
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderColor: colors.borderStrong });
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderColor: colors.border });
  });

  it('gives a multiline field at least 100 units, text from the top', () => {
    renderWithProviders(
      <TextField testID="f" label="Notes" value="" onChangeText={() => {}} multiline />,
    );
    expect(screen.getByTestId('f')).toHaveStyle({ minHeight: 100, textAlignVertical: 'top' });
  });
});
