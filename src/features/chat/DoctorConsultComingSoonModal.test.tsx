/*
 * Checks what the coming-soon sheet shows and that each way of closing it only tells its owner.
 * The sheet is rendered with a fixed locale, since the texts it is searched for depend on the
 * language.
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

  // Each row holds a function, because the controls exist only after the render inside the test.
  // The system back action has no element to press, so the handler on the Modal is called
  // directly.
  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByTestId('coming-soon-cancel'))],
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('coming-soon-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s raises onClose once and the sheet stays until its owner hides it', (_name, act) => {
    const onClose = jest.fn();
    renderWithProviders(<DoctorConsultComingSoonModal visible onClose={onClose} />, {
      locale: 'en',
    });
    act();
    // The mock leaves visible set to true, so a sheet that hid itself would fail the next check.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Coming soon')).toBeTruthy();
  });

  it('labels the dimmed area in Hindi too', () => {
    renderWithProviders(<DoctorConsultComingSoonModal visible onClose={() => {}} />, {
      locale: 'hi',
    });
    // The English title must be gone, which shows that the Hindi texts are in use before the label
    // is compared.
    expect(screen.queryByText('Coming soon')).toBeNull();
    expect(screen.getByTestId('coming-soon-backdrop').props['aria-label']).not.toBe('Cancel');
  });
});
