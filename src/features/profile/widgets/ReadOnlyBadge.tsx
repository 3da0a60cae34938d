/*
 * Draws a labelled value in a dashed box, with an optional caption beside the value and an
 * optional hint beneath the box. It holds no state and formats nothing: the caller passes the
 * finished text, including whatever should stand for a missing value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useAppTheme } from '@/core/theme';

/**
 * An empty `caption` or `hint` counts as absent, so a caller can pass '' when it has nothing to
 * say. The dot before the caption is added here and goes away with it; callers pass the bare word.
 */
export type ReadOnlyBadgeProps = {
  label: string;
  value: string;
  caption?: string;
  hint?: string;
  testID?: string;
};

/** A value the form works out itself; it takes no input. */
export function ReadOnlyBadge({ label, value, caption, hint, testID }: ReadOnlyBadgeProps) {
  // With a `testID`, the value and caption get ids derived from it, such as "bmi-value" and
  // "bmi-caption".
  const { activeColors: c } = useAppTheme();
  return (
    <View style={styles.block} testID={testID}>
      <Text style={[styles.label, { color: c.inkSoft }]}>{label}</Text>
      <View style={[styles.box, { borderColor: c.borderStrong, backgroundColor: c.surface }]}>
        <Text style={[styles.value, { color: c.inkStrong }]} testID={testID && `${testID}-value`}>
          {value}
        </Text>
        {caption ? (
          <Text
            style={[styles.caption, { color: c.inkMuted }]}
            testID={testID && `${testID}-caption`}
          >
            {`· ${caption}`}
          </Text>
        ) : null}
      </View>
      {hint ? <Text style={[styles.hint, { color: c.inkMuted }]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.5) },
  box: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing(1),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.25),
  },
  value: { fontSize: 20, fontWeight: '700' },
  caption: { fontSize: 13 },
  hint: { ...typography.caption, marginTop: spacing(0.5) },
});
