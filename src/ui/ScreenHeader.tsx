/*
 * Draws a screen's title with an optional subtitle below it and an optional element at the end of
 * the row. The title block takes the width that the trailing element leaves. Text colours come
 * from the theme, while sizes and spacing are fixed in `layout`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, typography, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type ScreenHeaderProps = {
  title: string;
  /**
   * Missing and empty are treated alike: no line is drawn and no margin is spent.
   */
  subtitle?: string;
  /**
   * Only null and undefined leave the slot out. A `false` from a `condition && element` expression
   * still creates the wrapper, and with it the row's gap.
   */
  trailing?: ReactNode;
  testID?: string;
};

const useHeaderStyles = makeThemedStyles((c: ColorPalette) =>
  StyleSheet.create({
    title: { color: c.inkStrong },
    subtitle: { color: c.inkMuted },
  }),
);

export function ScreenHeader({ title, subtitle, trailing, testID }: ScreenHeaderProps) {
  const themed = useHeaderStyles();
  return (
    <View testID={testID} style={layout.row}>
      <View style={layout.titleBlock}>
        <Text accessibilityRole="header" style={[layout.title, themed.title]}>
          {title}
        </Text>
        {subtitle ? <Text style={[layout.subtitle, themed.subtitle]}>{subtitle}</Text> : null}
      </View>
      {trailing != null ? <View style={layout.trailing}>{trailing}</View> : null}
    </View>
  );
}

const layout = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing(1),
    paddingTop: spacing(1),
    paddingBottom: spacing(1.5),
  },
  // minWidth 0 lets a long title wrap instead of pushing the trailing element off screen.
  titleBlock: { flex: 1, flexShrink: 1, minWidth: 0 },
  title: { ...typography.display },
  subtitle: { ...typography.bodyMuted, marginTop: spacing(0.5) },
  trailing: { marginTop: spacing(0.5) },
});
