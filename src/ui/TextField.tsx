/*
 * Draws a labelled text input whose text belongs to the caller. Edits go out through
 * `onChangeText` and come back as `value`; the only state kept here is whether the input has
 * focus, which selects the border colour. The label is both drawn above the input and set as its
 * accessible name.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { radius, spacing, typography, type ColorPalette } from '@/core/theme';

import { makeThemedStyles } from './themedStyles';

export type TextFieldProps = {
  label: string;
  /**
   * The owner must store each edit and pass it back, or the typed text will not stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * React Native does not mask a multiline input, so leave `multiline` off for secrets.
   */
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  multiline?: boolean;
  /**
   * Defaults to `sentences`, so pass `none` for values such as email addresses, where a capital
   * first letter is unwanted.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What the field holds, for the platform's autofill ("email", "new-password"...). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Set on the input itself, which is what tests type into. */
  testID?: string;
};

/**
 * `focused` names only the border colour and is laid after `input`, so the other colours stay as
 * they are.
 */
const useFieldStyles = makeThemedStyles((c: ColorPalette) =>
  StyleSheet.create({
    label: { color: c.inkSoft },
    input: { color: c.ink, backgroundColor: c.surfaceLowest, borderColor: c.border },
    focused: { borderColor: c.borderStrong },
  }),
);

export function TextField({
  label,
  value,
  onChangeText,
  secureTextEntry = false,
  keyboardType = 'default',
  multiline = false,
  autoCapitalize = 'sentences',
  autoComplete,
  testID,
}: TextFieldProps) {
  const themed = useFieldStyles();
  const [focused, setFocused] = useState(false);

  return (
    <View style={base.field}>
      <Text style={[base.label, themed.label]}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        multiline={multiline}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[base.input, themed.input, multiline && base.multiline, focused && themed.focused]}
      />
    </View>
  );
}

/**
 * The border keeps its width of 1 in both states, so gaining focus does not shift the layout. The
 * multiline height is a minimum, and `textAlignVertical` matters on Android, where the text could
 * otherwise sit in the middle of the tall box.
 */
const base = StyleSheet.create({
  field: { marginBottom: spacing(1.5) },
  label: { ...typography.label, marginBottom: spacing(0.5) },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.25),
    fontSize: 15,
    lineHeight: 22,
  },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
