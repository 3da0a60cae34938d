import { LayoutAnimation, Platform, UIManager } from 'react-native';

type Globals = { nativeFabricUIManager?: unknown; RN$Bridgeless?: boolean };

// The New Architecture animates layout changes by itself; there the switch only logs a warning.
function isNewArchitecture(): boolean {
  const g = globalThis as Globals;
  return g.nativeFabricUIManager != null || g.RN$Bridgeless === true;
}

let enabled = false;

/** Switches layout animation on for the whole app where the platform needs that; once is enough. */
export function enableLayoutAnimation(): void {
  if (enabled) return;
  enabled = true;
  if (Platform.OS !== 'android' || isNewArchitecture()) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** Animates the next change of layout with an ease-in, ease-out curve. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
