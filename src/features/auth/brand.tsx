/*
 * Supplies the brand name and draws the app icon as a logo, plus a row of overlapping portraits,
 * at sizes the caller chooses.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useAppTheme } from '@/core/theme';

/**
 * Metro resolves `require` while bundling, so the path must stay a literal, relative to this
 * folder.
 */
const APP_ICON: ImageSourcePropType = require('../../../assets/icons/icon.png');

export const BRAND_NAME = 'Tobrenix';

/**
 * The corner radius grows with the logo: a size of 100 gives 22.
 */
export function BrandLogo({ size }: { size: number }) {
  return (
    <Image
      source={APP_ICON}
      aria-label={`${BRAND_NAME} logo`}
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
      resizeMode="contain"
    />
  );
}

/** Round portraits that overlap from left to right; the first is drawn in front. */
export function PortraitStack({
  sources,
  size,
  overlap,
}: {
  sources: readonly ImageSourcePropType[];
  size: number;
  /**
   * How far each portrait after the first slides under the one before it. Three portraits of size
   * 40 with an overlap of 10 take 40 + 30 + 30 = 100 in width, with `zIndex` 3, 2 and 1.
   */
  overlap: number;
}) {
  const { activeColors } = useAppTheme();
  return (
    <View style={styles.row}>
      {sources.map((source, index) => (
        <Image
          key={index}
          source={source}
          style={[
            styles.portrait,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              marginLeft: index === 0 ? 0 : -overlap,
              zIndex: sources.length - index,
              borderColor: activeColors.surfaceLowest,
              backgroundColor: activeColors.surfaceHigh,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  portrait: { borderWidth: 2 },
});
