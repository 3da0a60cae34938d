/*
 * Checks the birth date field through a fake date picker: what the row shows, where the picker
 * opens and what is handed back. The tests press the row, read the props of the opened picker,
 * then answer it with a choice or a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { datePickerFake, renderWithProviders } from '@/test/kit';

import { DobField } from './DobField';

function renderDob(value: string) {
  const onChangeYmd = jest.fn();
  renderWithProviders(
    <DobField
      label="Date of birth"
      value={value}
      onChangeYmd={onChangeYmd}
      colors={colors}
      placeholder="Not set — tap to choose"
    />,
  );
  return onChangeYmd;
}

// '1991-4-17' lacks the leading zero in its month, so it is treated as unreadable, just like a
// date in another order.
it.each([['17/04/1991'], [''], ['1991-4-17']])(
  'shows the placeholder for %j, and opens 30 years back within 1900 to today',
  (value) => {
    renderDob(value);
    expect(screen.getByTestId('edit-dob-value')).toHaveTextContent('Not set — tap to choose');
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    const open = datePickerFake.open!;
    const today = new Date();
    expect(open.value.getFullYear()).toBe(today.getFullYear() - 30);
    expect(open.maximumDate?.toDateString()).toBe(today.toDateString());
    expect(open.minimumDate?.toDateString()).toBe(new Date(1900, 0, 1).toDateString());
  },
);

it('opens on the stored date, writes a confirmed one as YYYY-MM-DD, and ignores a dismissal', () => {
  const onChangeYmd = renderDob('1991-04-17');
  expect(screen.getByTestId('edit-dob-value')).not.toHaveTextContent('Not set — tap to choose');
  fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
  // Months count from zero in Date, so 3 is April.
  expect(datePickerFake.open?.value.toDateString()).toBe(new Date(1991, 3, 17).toDateString());
  act(() => datePickerFake.dismiss());
  expect(onChangeYmd).not.toHaveBeenCalled();
  // The dismissal closed the picker, so it must be opened again before a date can be chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
  act(() => datePickerFake.choose(new Date(2001, 0, 5)));
  expect(onChangeYmd).toHaveBeenCalledWith('2001-01-05');
});
