import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Android 15 and later draw the app edge to edge, and the window no longer shrinks for the
 * keyboard: the view pads its own bottom by the keyboard's height instead, on every platform.
 */
const KEYBOARD_AVOIDING_BEHAVIOR = 'padding';

export type KeyboardAvoidingScreenProps = {
  children?: ReactNode;
  /** How far the view's top lies below the top of the window: the header above it, if any. */
  offset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Keeps what it holds above the keyboard, so that a form's focused field and the button under
 * it stay in sight while the patient types. A scroll view inside takes the smaller height.
 */
export function KeyboardAvoidingScreen({
  children,
  offset = 0,
  style,
  testID,
}: KeyboardAvoidingScreenProps) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={KEYBOARD_AVOIDING_BEHAVIOR}
      keyboardVerticalOffset={offset}
      style={[styles.fill, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
