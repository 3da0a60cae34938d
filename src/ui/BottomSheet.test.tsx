/*
 * Renders the sheet through one helper and checks how it asks to be closed, what it tells a screen
 * reader and whose styles win. Each case starts from the helper's complete set of props and
 * overrides just the ones it is about. The closing cases watch the spy the helper returns, while
 * the others query the rendered tree through `screen`, so the render has to come before any
 * lookup.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { renderWithProviders } from '@/test/kit';

import { BottomSheet, type BottomSheetProps } from './BottomSheet';

/**
 * `props` is spread after the defaults, so a case can replace any of them; passing its own
 * `onClose` would leave the returned spy unconnected. `bottomInset` reaches the sheet through the
 * provider wrapper, not as a prop.
 */
function renderSheet(props: Partial<BottomSheetProps> = {}, bottomInset = 0) {
  const onClose = jest.fn();
  renderWithProviders(
    <BottomSheet
      visible
      onClose={onClose}
      testID="sheet"
      backdropTestID="sheet-backdrop"
      backdropLabel="Close"
      scrimColor="rgba(0,0,0,0.45)"
      title="Start consultation?"
      {...props}
    >
      <Text testID="sheet-content">Inside</Text>
    </BottomSheet>,
    { insets: { bottom: bottomInset } },
  );
  return onClose;
}

/** The style of the view that holds the handle bar and the content. */
function sheetBodyStyle() {
  // `findAll` searches a view's whole subtree, so the full-screen layer matches as well as the
  // sheet body. Matches come parent before child, which is why the last one is the body.
  const views = screen
    .UNSAFE_getAllByType(View)
    .filter((view) => view.findAll((node) => node.props.testID === 'sheet-content').length > 0);
  // The innermost view that still holds the content.
  return StyleSheet.flatten(views[views.length - 1]?.props.style);
}

describe('BottomSheet', () => {
  // The second column holds functions because `screen` has nothing to find until the case has
  // rendered the sheet.
  it.each([
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s raises onClose once and the sheet stays until its owner hides it', (_name, act) => {
    const onClose = renderSheet();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet-content')).toBeTruthy();
  });

  it('says what the dimmed area does and draws it in the given colour', () => {
    renderSheet({ scrimColor: colors.inkStrongAlpha45 });
    const backdrop = screen.getByRole('button', { name: 'Close' });
    expect(backdrop.props.testID).toBe('sheet-backdrop');
    expect(backdrop).toHaveStyle({ backgroundColor: colors.inkStrongAlpha45 });
  });

  it.each([
    ['on top', false, false],
    ['covered by another sheet', true, true],
  ])('is named by its title and, %s, hidden from a screen reader: %s', (_name, covered, hidden) => {
    renderSheet({ covered });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Start consultation?');
    expect(modal.props['aria-hidden']).toBe(hidden);
  });

  it('draws nothing while hidden', () => {
    renderSheet({ visible: false });
    expect(screen.queryByTestId('sheet-content')).toBeNull();
  });

  it('clears the bottom system bar and takes the owner’s styles over its own', () => {
    // With an inset of 30 the bottom padding is 30 + 24 = 54. The owner's horizontal 4 replaces
    // the sheet's own value, while the radius and background, which the owner does not name,
    // survive.
    renderSheet({ style: { gap: 12, paddingHorizontal: 4 } }, 30);
    expect(sheetBodyStyle()).toMatchObject({
      paddingBottom: 30 + 24,
      paddingHorizontal: 4,
      gap: 12,
      borderTopLeftRadius: 24,
      backgroundColor: colors.surfaceLowest,
    });
  });
});
