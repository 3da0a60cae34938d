import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Holds content that stays drawn but is covered (the chat under the recording overlay): while
 * `covered`, the screen reader skips it, so nothing under the overlay can be reached by
 * swiping through the screen and pressed.
 */
export function OutOfReachScope({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} aria-hidden={covered}>
      {children}
    </View>
  );
}
