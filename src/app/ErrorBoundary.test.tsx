/*
 * Takes the boundary through a failure and a recovery, using a child that throws for as long as a
 * local flag is set.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/kit';

import { ErrorBoundary } from './ErrorBoundary';

it('draws its children again on Try again, once what failed has passed', () => {
  let failing = true;
  function Screen() {
    if (failing) throw new Error('Bad record');
    return <Text>Consultations</Text>;
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    renderWithProviders(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-fallback')).toBeOnTheScreen();
    // Cleared before the press, because the retry draws the child at once and another throw would
    // bring the fallback straight back.
    failing = false;
    fireEvent.press(screen.getByTestId('error-fallback-retry'));
    expect(screen.getByText('Consultations')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-fallback')).toBeNull();
  } finally {
    quiet.mockRestore();
  }
});
