/*
 * Draws a plain scrolling page from its props alone: a heading, the route params as text, any
 * children and a column of buttons. It holds no state and does no navigation; each button just
 * calls the `onPress` it was given. Colours come from the theme and the paddings partly from the
 * safe area insets.
 */
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, typography, useAppTheme, type ColorPalette } from '@/core/theme';
import { Button, Card, ScreenHeader, scrollContentBottomInset, tabScreenPaddingTop } from '@/ui';

/**
 * The label is also the React key of its button, so two actions in one list need different labels.
 */
export type PlaceholderAction = { label: string; onPress: () => void; testID?: string };

export type PlaceholderScreenProps = {
  /** The route name, which also names the testID `placeholder-<route>`. */
  route: string;
  title: string;
  /**
   * Printed with `JSON.stringify`: undefined shows as "none", while null shows as "null". A value
   * that refers to itself would throw while drawing.
   */
  params?: unknown;
  /** Draw the top inset: for screens shown without a stack header. */
  ownsTopArea?: boolean;
  /**
   * An empty list, the default, leaves out the whole button block, so the content's `gap` adds no
   * blank space for it.
   */
  actions?: PlaceholderAction[];
  children?: ReactNode;
};

/** A stand-in for a screen still to be built: its title, its route params and ways onward. */
export function PlaceholderScreen({
  route,
  title,
  params,
  ownsTopArea = false,
  actions = [],
  children,
}: PlaceholderScreenProps) {
  const insets = useSafeAreaInsets();
  const { activeColors } = useAppTheme();
  // The styles are rebuilt only when the palette changes; the paddings that hang on the insets are
  // therefore added inline below.
  const styles = useMemo(() => makeStyles(activeColors), [activeColors]);
  return (
    <ScrollView
      testID={`placeholder-${route}`}
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: ownsTopArea ? tabScreenPaddingTop(insets) : spacing(2),
          paddingBottom: scrollContentBottomInset(insets),
        },
      ]}
    >
      <ScreenHeader title={title} subtitle="This screen is on its way." />
      <Card>
        <Text style={styles.label}>Route params</Text>
        <Text style={styles.params} testID={`placeholder-${route}-params`}>
          {params === undefined ? 'none' : JSON.stringify(params, null, 2)}
        </Text>
      </Card>
      {children}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Button
              key={action.label}
              label={action.label}
              variant="secondary"
              fullWidth
              onPress={action.onPress}
              testID={action.testID}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Takes the palette as an argument because hooks cannot be called here, outside the component.
 */
function makeStyles(c: ColorPalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    content: { paddingHorizontal: spacing(2), gap: spacing(2) },
    label: { ...typography.label, color: c.inkSoft, marginBottom: spacing(0.5) },
    params: { ...typography.caption, color: c.ink, fontFamily: 'monospace' },
    actions: { gap: spacing(1) },
  });
}
