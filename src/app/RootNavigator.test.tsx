/*
 * Renders the root navigator with the session hook and the three branch screens replaced, and
 * checks which branch appears. Both tests share one mutable auth object, which the hook reads at
 * render time, so a status must be set before the render that should show it. The spinner is not
 * replaced: its test id comes from the navigator itself.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthStatus } from '@/core/session/AuthProvider';
import { makeAuthValue } from '@/features/auth/testAuth';
import { renderWithProviders } from '@/test/kit';

import { RootNavigator, branchForStatus } from './RootNavigator';

const mockAuth = makeAuthValue();
// Jest lifts these calls above the imports, and its Babel plugin accepts outer variables in a
// factory only if their names start with `mock`. The object is read inside the hook, by which time
// it has been assigned.
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  useAuth: () => mockAuth,
}));

// Each branch stands in as a marker: what is under test is which one the root shows.
jest.mock('@/features/auth/AuthStack', () => ({ AuthStack: () => mockMarker('auth-branch') }));
jest.mock('@/features/auth/BiometricGateScreen', () => ({
  BiometricGateScreen: () => mockMarker('gate-branch'),
}));
jest.mock('./MainStack', () => ({ MainStack: () => mockMarker('main-branch') }));

function mockMarker(testID: string) {
  return <Text testID={testID}>{testID}</Text>;
}

const BRANCHES = ['root-spinner', 'auth-branch', 'gate-branch', 'main-branch'];

describe('RootNavigator', () => {
  it.each<[AuthStatus, ReturnType<typeof branchForStatus>, string]>([
    ['loading', 'spinner', 'root-spinner'],
    ['guest', 'Auth', 'auth-branch'],
    ['locked', 'BiometricGate', 'gate-branch'],
    ['authed', 'Main', 'main-branch'],
  ])('shows exactly one branch for "%s": %s', (status, branch, shown) => {
    expect(branchForStatus(status)).toBe(branch);
    mockAuth.status = status;
    renderWithProviders(<RootNavigator />, { withNavigation: true });
    for (const id of BRANCHES) {
      if (id === shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('replaces the whole branch when the status changes', () => {
    mockAuth.status = 'guest';
    const { rerender } = renderWithProviders(<RootNavigator />, { withNavigation: true });
    expect(screen.getByTestId('auth-branch')).toBeOnTheScreen();
    // Changing the shared object renders nothing by itself; the rerender below makes the navigator
    // ask the hook again.
    mockAuth.status = 'authed';
    rerender(<RootNavigator />);
    expect(screen.getByTestId('main-branch')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-branch')).toBeNull();
  });
});
