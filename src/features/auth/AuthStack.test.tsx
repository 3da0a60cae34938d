/*
 * Covers which screen a guest sees first and how the landing screen leads onward, with
 * authentication mocked and a fake secure store holding the launch flag. The stack tests render
 * the real navigator, let its asynchronous start-up settle, and then look for screens by test ID.
 * The layout tests call the size and slide helpers directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { STORAGE_KEYS, tokenStore } from '@/core/session/tokenStore';
import { colors } from '@/core/theme';
import { renderWithProviders, secureStoreFake } from '@/test/kit';

import { AuthStack } from './AuthStack';
import { makeStyles as makeLandingStyles, slideIndexAt } from './LandingScreen';
import { isCompactHeight } from './layout';
import { makeAuthValue } from './testAuth';

const mockAuth = makeAuthValue('guest');
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. `mockAuth` is read when the hook is called, by which time it has
// been assigned.
jest.mock('@/core/session/AuthProvider', () => ({
  ...jest.requireActual('@/core/session/AuthProvider'),
  useAuth: () => mockAuth,
}));

async function renderStack() {
  renderWithProviders(<AuthStack />, { withNavigation: true });
  // Lets promises started by the first render, such as the launch flag lookup, settle before a
  // test queries the screen.
  await act(async () => {});
}

describe('AuthStack', () => {
  it('opens on the landing slides at the first launch', async () => {
    await renderStack();
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
  });

  it('opens on the login screen once the app was launched before', async () => {
    secureStoreFake.seed({ plain: { [STORAGE_KEYS.launchedBefore]: 'true' } });
    await renderStack();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('landing-screen')).toBeNull();
  });

  it('shows the landing slides when the launch flag cannot be read', async () => {
    secureStoreFake.failAlways('getItem', 'error', { key: STORAGE_KEYS.launchedBefore });
    await renderStack();
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
  });

  it('opens on the login screen when asking for the launch flag fails', async () => {
    // Unlike the case above, where the storage read fails underneath, here the `tokenStore` call
    // itself rejects, and the expected screen is login instead of landing.
    jest.spyOn(tokenStore, 'hasLaunchedBefore').mockRejectedValueOnce(new Error('store gone'));
    await renderStack();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it.each([
    ['landing-get-started', 'register-screen'],
    ['landing-login', 'login-screen'],
  ])('%s marks the launch and replaces the landing screen', async (button, next) => {
    await renderStack();
    // The async `act` gives the flag write and the navigation time to finish before both are
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(screen.getByTestId(next)).toBeOnTheScreen();
    expect(screen.queryByTestId('landing-screen')).toBeNull();
    expect(secureStoreFake.snapshot().plain[STORAGE_KEYS.launchedBefore]).toBe('true');
  });

  it('moves the active dot as soon as the pager passes the middle of a slide', async () => {
    await renderStack();
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('landing-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: 358, height: 200 },
          contentSize: { width: 358 * 3, height: 200 },
        },
      });
    // Slides are 358 wide, so the middle lies at 179: 170 stays on page 1, 190 is already page 2,
    // and 716 is exactly two slides along, page 3.
    scrollTo(170);
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    scrollTo(190);
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();
    scrollTo(716);
    expect(screen.getByLabelText('Page 3 of 3')).toBeOnTheScreen();
  });
});

describe('layout', () => {
  it.each([
    [719, true],
    [720, false],
  ])('a window %i units high is compact: %s', (height, compact) => {
    // The limit is exclusive: 720 itself counts as normal height.
    expect(isCompactHeight(height)).toBe(compact);
  });

  it('shrinks the landing headline and hero when compact', () => {
    const normal = makeLandingStyles(colors, false);
    const compact = makeLandingStyles(colors, true);
    expect([normal.headline.fontSize, normal.headline.lineHeight, normal.hero.height]).toEqual([
      34, 40, 220,
    ]);
    expect([compact.headline.fontSize, compact.headline.lineHeight, compact.hero.height]).toEqual([
      28, 34, 180,
    ]);
  });

  it.each([
    [0, 358, 0],
    [178, 358, 0],
    [179, 358, 1],
    [716, 358, 2],
    [2, 0, 2],
  ])('offset %i in a pager %i wide shows slide %i', (offset, width, index) => {
    // The exact middle, 179 of 358, belongs to the next slide. The last row pins a width of 0,
    // where a plain division would give infinity; the expected index is still finite.
    expect(slideIndexAt(offset, width)).toBe(index);
  });
});
