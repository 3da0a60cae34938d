import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Holds content that stays drawn but is covered (the chat under the recording overlay). In
 * the browser a covered button would still take a keyboard stop, and Enter would press it
 * through the overlay; `inert` takes the content out of the keyboard's and the screen
 * reader's reach while it is covered.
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
  const inert = { inert: covered } as ViewProps;
  return (
    <View style={style} aria-hidden={covered} {...inert}>
      {children}
    </View>
  );
}
