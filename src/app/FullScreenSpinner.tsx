import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** A wait with nothing else to show: the surface colour and a large spinner, centred. */
export function FullScreenSpinner({ testID }: { testID?: string }) {
  const { activeColors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: activeColors.surface }]}>
      <ActivityIndicator size="large" color={activeColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
