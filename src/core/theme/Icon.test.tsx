/*
 * Checks the icon table against the glyph set, then the size and colour `Icon` hands to its glyph.
 * The table tests walk `iconNames`, so a new row is covered as soon as its name is listed, though
 * the fixed count must be raised with it. The colour tests read the props of the rendered glyph
 * component, not pixels.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';

import { colors, femaleColors } from './colors';
import { Icon, iconGlyphs, iconNames } from './Icon';

// Names whose glyph the set files under another name.
const RENAMED: Record<string, string> = {
  StopCircle: 'CircleStop',
  CircleAlert: 'CircleExclamationPoint',
  Fingerprint: 'FingerprintPattern',
  Trash2: 'Trash',
};

describe('Icon', () => {
  it('maps all 61 names to a glyph of the set', () => {
    expect(iconNames).toHaveLength(61);
    const drawn = iconNames.map((name) => [name, iconGlyphs[name].displayName]);
    // `StopCircle` must report `CircleStop`, while `Heart`, absent from `RENAMED`, must report its
    // own name.
    expect(drawn).toEqual(iconNames.map((name) => [name, RENAMED[name] ?? name]));
  });

  it('draws a shape for every name', () => {
    const empty = iconNames.filter((name) => {
      const { unmount } = renderWithProviders(<Icon name={name} testID="icon" />);
      const svg = screen.getByTestId('icon', { includeHiddenElements: true });
      const group = svg.children[0];
      const hasShape =
        group !== undefined && typeof group !== 'string' && group.children.length > 0;
      // Unmounting inside the loop leaves one element with the test ID `icon` for the next lookup.
      unmount();
      return !hasShape;
    });
    expect(empty).toEqual([]);
  });

  it('defaults to size 20 in ink and passes other props on', () => {
    renderWithProviders(<Icon name="Heart" strokeWidth={3} />);
    const glyph = screen.UNSAFE_getByType(iconGlyphs.Heart);
    expect(glyph.props).toMatchObject({ size: 20, color: colors.ink, strokeWidth: 3 });
  });

  it('lets the caller set size and colour', () => {
    renderWithProviders(<Icon name="Heart" size={32} color="#123456" />);
    expect(screen.UNSAFE_getByType(iconGlyphs.Heart).props).toMatchObject({
      size: 32,
      color: '#123456',
    });
  });

  it('takes the rose ink under the rose theme', async () => {
    const themeStore = {
      getPreferredTheme: async () => 'rose' as const,
      setPreferredTheme: async () => {},
    };
    renderWithProviders(<Icon name="Heart" />, { themeStore });
    // The stored theme arrives asynchronously, so the first render may still carry the default
    // ink.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(iconGlyphs.Heart).props.color).toBe(femaleColors.ink),
    );
  });
});
