/*
 * Draws one scrolling page of sample controls, built by mapping over the lists of variants, sizes,
 * tones and icon names. The active palette comes from the theme hook, so pressing a theme pill
 * changes the theme, which gives a new palette and a new set of coloured styles. Layout styles
 * that need no colour sit in a separate sheet built once. Apart from the text typed into the three
 * fields, the page keeps no state of its own.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '@/core/platform/safeArea';
import {
  Icon,
  iconNames,
  spacing,
  typography,
  useAppTheme,
  type ColorPalette,
  type ThemeName,
} from '@/core/theme';
import {
  Button,
  Card,
  Pill,
  ScreenHeader,
  TextField,
  scrollContentBottomInset,
  tabScreenPaddingTop,
  type ButtonSize,
  type ButtonVariant,
  type CardVariant,
  type PillTone,
} from '@/ui';

/**
 * The types of these lists reject an unknown entry but not a missing one. A variant, size or tone
 * added to the shared controls must be added here by hand to show up in the preview.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'ghost', 'danger'];
const SIZES: ButtonSize[] = ['sm', 'md', 'lg'];
const CARD_VARIANTS: CardVariant[] = ['default', 'flat', 'hero'];
const TONES: PillTone[] = ['neutral', 'success', 'warning', 'danger', 'brand'];
/**
 * The name is what is passed to `setTheme` and what forms the test id, such as `theme-rose`; the
 * label is only the text on the pill.
 */
const THEMES: { name: ThemeName; label: string }[] = [
  { name: 'default', label: 'Default' },
  { name: 'rose', label: 'Rose' },
];

/** A preview of every shared control under the active theme, with a switch between themes. */
export function Showcase() {
  const { theme, setTheme, activeColors } = useAppTheme();
  // Rebuilt when the palette object changes, not on each keystroke in the fields, which also
  // renders this component again.
  const styles = useMemo(() => createStyles(activeColors), [activeColors]);
  const insets = useSafeAreaInsets();
  // The fields are controlled: each shows the value it is given, so without this state typed text
  // would not stay.
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [notes, setNotes] = useState('');

  // The top and bottom padding depend on the device's insets, known only at render, so they are
  // merged over the fixed content style. The button grid has one row for each variant and one
  // button for each size, 4 by 3, or 12 in all; the states that do not fit the grid follow by
  // hand. The pressable card has an empty handler because being given `onPress` is the case on
  // show.
  return (
    <ScrollView
      testID="showcase"
      style={styles.screen}
      contentContainerStyle={[
        fixed.content,
        {
          paddingTop: tabScreenPaddingTop(insets),
          paddingBottom: scrollContentBottomInset(insets),
        },
      ]}
    >
      <ScreenHeader
        title="Controls"
        subtitle="Every shared control under the active theme"
        trailing={<Icon name="Sparkles" color={activeColors.primary} />}
      />

      <Text style={styles.section}>Theme</Text>
      <View style={fixed.row}>
        {THEMES.map((option) => (
          <Pressable
            key={option.name}
            testID={`theme-${option.name}`}
            accessibilityRole="button"
            accessibilityState={{ selected: theme === option.name }}
            onPress={() => setTheme(option.name)}
          >
            <Pill label={option.label} tone={theme === option.name ? 'brand' : 'neutral'} />
          </Pressable>
        ))}
      </View>

      <Text style={styles.section}>Buttons</Text>
      {VARIANTS.map((variant) => (
        <View key={variant} style={fixed.row}>
          {SIZES.map((size) => (
            <Button key={size} label={`${variant} ${size}`} variant={variant} size={size} />
          ))}
        </View>
      ))}
      <View style={fixed.row}>
        <Button
          label="With icons"
          leftIcon={<Icon name="Send" color={activeColors.onPrimary} size={16} />}
          rightIcon={<Icon name="ArrowRight" color={activeColors.onPrimary} size={16} />}
        />
        <Button label="Loading" loading />
        <Button label="Disabled" variant="secondary" disabled />
        <Button label="Close" variant="ghost" iconOnly leftIcon={<Icon name="X" />} />
      </View>
      <Button label="Full width" variant="secondary" fullWidth />

      <Text style={styles.section}>Cards</Text>
      {CARD_VARIANTS.map((variant) => (
        <Card key={variant} variant={variant} style={fixed.gap}>
          <Text style={styles.body}>{`${variant} card`}</Text>
        </Card>
      ))}
      <Card onPress={() => {}} style={fixed.gap}>
        <Text style={styles.body}>Pressable card</Text>
      </Card>
      <Card padded={false} variant="flat" style={fixed.gap}>
        <Text style={styles.body}>Card without padding</Text>
      </Card>

      <Text style={styles.section}>Pills</Text>
      <View style={fixed.row}>
        {TONES.map((tone) => (
          <Pill key={tone} label={tone} tone={tone} />
        ))}
      </View>
      <Pill label="centered" centered />

      <Text style={styles.section}>Text fields</Text>
      <TextField label="Name" value={name} onChangeText={setName} autoCapitalize="words" />
      <TextField label="Password" value={password} onChangeText={setPassword} secureTextEntry />
      <TextField label="Notes" value={notes} onChangeText={setNotes} multiline />

      <Text style={styles.section}>Icons</Text>
      <View style={fixed.icons}>
        {iconNames.map((icon) => (
          <Icon key={icon} name={icon} accessibilityLabel={icon} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Holds just the styles that take a colour from the palette, so a theme switch has to rebuild
 * nothing else.
 */
const createStyles = (c: ColorPalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.surface },
    section: {
      ...typography.h2,
      color: c.inkStrong,
      marginTop: spacing(3),
      marginBottom: spacing(1),
    },
    body: { ...typography.body, color: c.ink },
  });

/**
 * Created once when the module loads, so nothing here may depend on the palette or the insets.
 */
const fixed = StyleSheet.create({
  content: { paddingHorizontal: spacing(2) },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing(1),
    marginBottom: spacing(1),
  },
  gap: { marginBottom: spacing(1.5) },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1.5) },
});

export default Showcase;
