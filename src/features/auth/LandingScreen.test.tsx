/*
 * Tests how the landing pager sizes its slides and works out the current page. No real layout or
 * scrolling happens here, so the tests send the layout and scroll events themselves and read the
 * resulting props. The offset arithmetic is also checked directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AuthStackScreenProps } from '@/app/navigation/types';
import { renderWithProviders } from '@/test/kit';

import { LandingScreen, slideIndexAt, slideWidthFor } from './LandingScreen';

function renderLanding() {
  const navigation = { navigate: jest.fn(), replace: jest.fn() };
  renderWithProviders(
    <LandingScreen
      navigation={navigation as unknown as AuthStackScreenProps<'Landing'>['navigation']}
      route={{ key: 'Landing', name: 'Landing' }}
    />,
  );
  return navigation;
}

/**
 * The slide's style is an array with the width in its second entry; flattening merges it into one
 * object.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('LandingScreen', () => {
  it('pages by the width the pager shows once measured, not the window less 32', () => {
    renderLanding();
    const pager = screen.getByTestId('landing-pager');
    // The card's border makes the pager 2 units narrower than the window less 32.
    const measured = slideWidthFor(390) - 2;
    act(() => {
      fireEvent(pager, 'layout', { nativeEvent: { layout: { width: measured, height: 120 } } });
    });
    // 390 - 32 - 2 = 356, two less than the unmeasured width for that window, so the slide can
    // only have this from the layout event.
    expect(widthOf('slide-specialty')).toBe(measured);
    expect(screen.getByTestId('landing-pager').props.snapToInterval).toBe(measured);
  });

  it('names the current page on the dots, which carry a role, and lets the keyboard reach the pager', () => {
    renderLanding();
    const dots = screen.getByTestId('landing-dots');
    expect(dots.props.role).toBe('img');
    expect(dots.props['aria-label']).toBe('Page 1 of 3');
    expect(screen.getByTestId('landing-pager').props.focusable).toBe(true);
    act(() => {
      // 700 / 356 is about 1.97, which rounds to index 2, the third page.
      fireEvent.scroll(screen.getByTestId('landing-pager'), {
        nativeEvent: { contentOffset: { x: 700, y: 0 }, layoutMeasurement: { width: 356 } },
      });
    });
    expect(screen.getByTestId('landing-dots').props['aria-label']).toBe('Page 3 of 3');
  });

  // The middle of a 356 wide page is 178, so 177 stays on slide 0 and 179 moves to slide 1. The
  // last row pins the zero width, which is divided as if it were 1.
  it.each([
    [0, 356, 0],
    [177, 356, 0],
    [179, 356, 1],
    [712, 356, 2],
    [50, 0, 50],
  ])('offset %p in a pager %p wide shows slide %p', (offset, width, index) => {
    expect(slideIndexAt(offset, width)).toBe(index);
  });
});
