/*
 * Checks that the coming-soon sheet is controlled by its owner: it draws according to visible,
 * reports a dismissal through onClose and does not hide itself. The tests render it inside the
 * shared providers, where the locale picks the wording.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '@/test/kit';

import { DoctorConsultComingSoonModal } from './DoctorConsultComingSoonModal';

describe('DoctorConsultComingSoonModal', () => {
  it('shows its title, body and Cancel while visible', () => {
    renderWithProviders(<DoctorConsultComingSoonModal visible onClose={() => {}} />, {
      locale: 'en',
    });
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(
      screen.getByText('Online consultation with doctors will be available in a future update.'),
    ).toBeTruthy();
    expect(screen.getByTestId('coming-soon-cancel')).toBeTruthy();
  });

  it('draws nothing while hidden', () => {
    renderWithProviders(<DoctorConsultComingSoonModal visible={false} onClose={() => {}} />, {
      locale: 'en',
    });
    expect(screen.queryByText('Coming soon')).toBeNull();
  });

  // The gestures are functions because the elements can be looked up only after the render inside
  // the test. The system back action has no element to press, so the Modal's onRequestClose is
  // called directly.
  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByTestId('coming-soon-cancel'))],
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('coming-soon-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s raises onClose once and the sheet stays until its owner hides it', (_name, act) => {
    const onClose = jest.fn();
    renderWithProviders(<DoctorConsultComingSoonModal visible onClose={onClose} />, {
      locale: 'en',
    });
    // The mock does nothing with the call and visible stays true, so the title has to be there
    // still.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Coming soon')).toBeTruthy();
  });

  // The dimmed area is checked by its accessible name, which has to follow the locale just as the
  // title does.
  it.each([
    ['en', 'Coming soon', 'Cancel'],
    ['hi', 'जल्द आ रहा है', 'रद्द करें'],
  ] as const)('in %s shows %j and names the dimmed area %j', (locale, title, name) => {
    renderWithProviders(<DoctorConsultComingSoonModal visible onClose={() => {}} />, { locale });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByTestId('coming-soon-backdrop')).toHaveAccessibleName(name);
  });
});
