// Safe-area insets of the screen edges covered by system bars and cut-outs.
export {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';
