/*
 * Checks the sample doctors' list: the order and content of its cards, the sheet they open and the
 * way back. Every test renders through one helper and finds its elements by test id or by English
 * text. Expected ids come from the same data the screen draws.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';

import { DUMMY_DOCTORS } from './doctors';
import { DoctorsScreen } from './DoctorsScreen';

/**
 * Fixes the locale, because the tests compare English wording. The navigation object holds goBack
 * alone, so a screen calling another of its methods would throw here.
 */
function renderDoctors() {
  const goBack = jest.fn();
  const navigation = { goBack } as never;
  renderWithProviders(<DoctorsScreen navigation={navigation} route={{} as never} />, {
    locale: 'en',
  });
  return { goBack };
}

// The list draws its later cards on a timer; left running it would fire after the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DoctorsScreen', () => {
  it('shows the eight cards in order, each with its own portrait and no rating', () => {
    renderDoctors();
    const ids = screen.getAllByTestId(/^doctor-card-/).map((el) => el.props.testID);
    expect(ids).toEqual(DUMMY_DOCTORS.map((d) => `doctor-card-${d.id}`));
    const sources = DUMMY_DOCTORS.map(
      (d) => screen.getByTestId(`doctor-portrait-${d.id}`).props.source,
    );
    // A Set drops repeats, so one portrait used twice would leave seven.
    expect(new Set(sources).size).toBe(8);
    for (const d of DUMMY_DOCTORS) {
      // The data has a rating for each doctor, but it must not reach the screen.
      expect(screen.queryByText(String(d.rating))).toBeNull();
    }
  });

  it.each([
    ['1', 'Cardiologist', '14 years experience', 'Fee ₹300'],
    ['6', 'Neurologist', '18 years experience', 'Fee ₹100'],
  ])('card %s shows %s, %s and %s', (id, specialty, experience, fee) => {
    renderDoctors();
    const card = screen.getByTestId(`doctor-card-${id}`);
    // A pattern is enough to match part of the card, whose text joins all its lines.
    expect(card).toHaveTextContent(new RegExp(specialty));
    expect(card).toHaveTextContent(new RegExp(experience));
    expect(card).toHaveTextContent(new RegExp(fee));
  });

  it('any card opens the same coming-soon sheet; Cancel closes it; back goes back', () => {
    const { goBack } = renderDoctors();
    expect(screen.queryByText('Coming soon')).toBeNull();
    fireEvent.press(screen.getByTestId('doctor-card-3'));
    expect(screen.getByText('Coming soon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coming-soon-cancel'));
    expect(screen.queryByText('Coming soon')).toBeNull();
    // A second card, pressed after closing, shows that the sheet can open again.
    fireEvent.press(screen.getByTestId('doctor-card-8'));
    expect(
      screen.getByText('Online consultation with doctors will be available in a future update.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('doctors-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
