// The question under an assessment: was the patient satisfied with it?
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type ColorPalette } from '@/core/theme';
import { radius, spacing } from '@/core/theme/tokens';

/**
 * The two buttons share `button`, whose `flex: 1` gives them equal widths and whose minimum height
 * of 44 keeps them easy to hit. `yes` is filled and `no` is outlined in the same primary colour.
 */
function build(p: ColorPalette) {
  return StyleSheet.create({
    box: { marginTop: spacing(1.25), gap: spacing(1) },
    question: { fontSize: 13, fontWeight: '700', color: p.inkStrong },
    row: { flexDirection: 'row', gap: spacing(1) },
    button: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: p.primary,
    },
    yes: { backgroundColor: p.primary },
    no: { backgroundColor: p.surfaceLowest },
    yesText: { fontSize: 14, fontWeight: '700', color: p.onPrimary },
    noText: { fontSize: 14, fontWeight: '700', color: p.primary },
    pressed: { opacity: 0.88 },
  });
}

/**
 * Shared by all prompts, so a chat with several assessments builds the styles once per palette
 * object. The weak keys let an unused palette be collected along with its styles.
 */
const built = new WeakMap<ColorPalette, ReturnType<typeof build>>();

function stylesFor(palette: ColorPalette) {
  let styles = built.get(palette);
  if (!styles) {
    styles = build(palette);
    built.set(palette, styles);
  }
  return styles;
}

/**
 * The answer is not stored here, so the question stays, and its handlers can be called again,
 * until the parent removes it. The second button is labelled "Continue" for the patient although
 * it reports through `onNo`.
 */
export function SatisfactionPrompt({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  const styles = stylesFor(useAppTheme().activeColors);
  return (
    <View style={styles.box} testID="satisfaction-prompt">
      <Text style={styles.question}>Satisfied with this assessment?</Text>
      <View style={styles.row}>
        <Pressable
          role="button"
          aria-label="Yes"
          testID="satisfaction-yes"
          onPress={onYes}
          style={({ pressed }) => [styles.button, styles.yes, pressed && styles.pressed]}
        >
          <Text style={styles.yesText}>Yes</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Continue"
          testID="satisfaction-no"
          onPress={onNo}
          style={({ pressed }) => [styles.button, styles.no, pressed && styles.pressed]}
        >
          <Text style={styles.noText}>Continue</Text>
        </Pressable>
      </View>
    </View>
  );
}
