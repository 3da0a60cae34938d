/*
 * Checks that the fallback's mail button ignores a press while an earlier one is still being
 * opened, and works again afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linkingFake, renderWithProviders } from '@/test/kit';

import { ErrorFallback } from './ErrorFallback';

it('opens one mail draft for a double tap, and another for a later tap', async () => {
  renderWithProviders(<ErrorFallback />);
  const email = screen.getByTestId('error-fallback-email');
  act(() => {
    fireEvent.press(email);
    fireEvent.press(email);
  });
  expect(linkingFake.opened).toHaveLength(1);
  expect(linkingFake.opened[0]).toMatch(/^mailto:.+\?subject=Velto%2B%20app%20error$/);
  // Lets the opening settle, which releases the guard; without it the next press would be ignored.
  await act(async () => {});
  fireEvent.press(email);
  expect(linkingFake.opened).toHaveLength(2);
});
