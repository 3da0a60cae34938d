/*
 * Tests the medicine list screen by rendering it with a chosen route param, pressing rows and
 * reading which addresses the linking fake was asked to open. The cases cover duplicate names,
 * double taps, missing or broken entries and the way back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linkingFake, renderWithProviders } from '@/test/kit';

import { OrderMedicinesListScreen } from './OrderMedicinesListScreen';

/**
 * Takes unknown so that a test can pass params the route type would refuse. The returned
 * navigation has goBack alone, the one method the screen calls.
 */
function renderList(medicines: unknown) {
  const navigation = { goBack: jest.fn() };
  renderWithProviders(
    <OrderMedicinesListScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'OrderMedicinesList', params: { medicines } } as never}
    />,
    { locale: 'en' },
  );
  return navigation;
}

describe('OrderMedicinesListScreen', () => {
  it('gives every entry a row, twice for a name given twice, each opening its own search', () => {
    renderList(['Vitamin B & Zinc', 'पैरासिटामोल', 'Vitamin B & Zinc']);
    expect(screen.getAllByTestId(/^medicine-row-/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('medicine-shop-0'));
    fireEvent.press(screen.getByTestId('medicine-shop-1'));
    // The ampersand has to arrive as %26, because a bare & would end the q parameter after
    // "Vitamin B ".
    expect(linkingFake.opened).toEqual([
      'https://blinkit.com/s/?q=Vitamin%20B%20%26%20Zinc',
      `https://blinkit.com/s/?q=${encodeURIComponent('पैरासिटामोल')}`,
    ]);
  });

  it('opens one search for a double tap on a row, and the row opens again afterwards', async () => {
    renderList(['Cetirizine']);
    const shop = screen.getByTestId('medicine-shop-0');
    // Both presses share one synchronous act, so the first search cannot settle between them.
    act(() => {
      fireEvent.press(shop);
      fireEvent.press(shop);
    });
    expect(linkingFake.opened).toHaveLength(1);
    // Lets the pending search settle, which releases the row; without this the third press would
    // be ignored like the second.
    await act(async () => {});
    fireEvent.press(shop);
    expect(linkingFake.opened).toHaveLength(2);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('shows the empty text for %s', (_name, medicines) => {
    renderList(medicines);
    expect(screen.getByTestId('medicines-empty')).toBeTruthy();
  });

  it('draws no row for an entry that is not a text, and a blank or broken name opens nothing', () => {
    renderList(['  ', 42, null, 'Bad \ud800']);
    expect(screen.getAllByTestId(/^medicine-row-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('medicine-shop-0'));
    fireEvent.press(screen.getByTestId('medicine-shop-1'));
    expect(linkingFake.opened).toEqual([]);
  });

  it('goes back to Home from the back link', () => {
    const navigation = renderList(['A']);
    expect(screen.getByText('HOME')).toBeTruthy();
    fireEvent.press(screen.getByTestId('medicines-back-home'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
