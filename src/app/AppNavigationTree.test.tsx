/*
 * Draws the whole navigation tree under a faked session and checks which screen it starts on, what
 * a failing screen leaves behind and where the theme is read from. The session comes from one
 * shared object, so a test sets its status before it calls `renderTree`. The landing screen is the
 * real one unless a flag makes it throw.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { STORAGE_KEYS } from '@/core/session/tokenStore';
import { makeAuthValue } from '@/features/auth/testAuth';
import { renderWithProviders, secureStoreFake } from '@/test/kit';

import { AppNavigationTree } from './AppNavigationTree';

/**
 * Not reset between tests, so each one sets `status` itself. The `mock` prefix is what lets the
 * hoisted `jest.mock` factory refer to it.
 */
const mockAuth = makeAuthValue();
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  useAuth: () => mockAuth,
}));

const mockLanding = { fail: false };
jest.mock('@/features/auth/LandingScreen', () => {
  const actual = jest.requireActual('@/features/auth/LandingScreen');
  return {
    ...actual,
    // The flag is read at each draw, so a test can switch the failure on after the module has
    // loaded.
    LandingScreen: (props: object) => {
      if (mockLanding.fail) throw new Error('landing exploded');
      return actual.LandingScreen(props);
    },
  };
});

async function renderTree() {
  const { queryClient } = renderWithProviders(<AppNavigationTree />);
  await act(async () => {});
  // The server texts are asked for once signed in; let those reads land inside the test.
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

const realFetch = global.fetch;
afterEach(() => {
  mockLanding.fail = false;
  global.fetch = realFetch;
});

describe('AppNavigationTree', () => {
  it('starts a stored session on the Home tab of the main stack', async () => {
    mockAuth.status = 'authed';
    // An empty JSON object answers any read that being signed in sets off, keeping the test off
    // the network.
    global.fetch = jest.fn(async () => new Response('{}', { status: 200 })) as typeof fetch;
    await renderTree();
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
  });

  it('starts a first launch without a session on the landing slides', async () => {
    mockAuth.status = 'guest';
    await renderTree();
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
  });

  it('shows the fallback, not a blank app, when a screen outside the tabs fails', async () => {
    mockAuth.status = 'guest';
    mockLanding.fail = true;
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderTree();

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Email support')).toBeOnTheScreen();
    // React logs the caught error as well, so only the boundary's own line is counted.
    expect(consoleError.mock.calls.filter((a) => a[0] === 'App error boundary:')).toHaveLength(1);
    consoleError.mockRestore();
  });

  it('reads the stored theme through the session store', async () => {
    mockAuth.status = 'guest';
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.theme]: 'rose' } });
    await renderTree();
    expect(secureStoreFake.callsTo('getItem').map((c) => c.key)).toContain(STORAGE_KEYS.theme);
  });
});
