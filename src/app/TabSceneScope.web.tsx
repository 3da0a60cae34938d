import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps one tab's screen. In the browser a tab that is not shown stays in the page behind the
 * shown one, and its buttons would still take keyboard stops (and Enter would open their routes
 * from another tab); taking it out of the layout takes it out of the keyboard's and the screen
 * reader's reach.
 */
export function TabSceneScope({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <View style={[styles.scene, !focused && styles.hidden]} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
