import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

// The platform can also report "unknown" (before the first report) and "extension"; neither
// is the foreground, so both count as inactive.
function normalise(state: AppStateStatus): AppLifecycleState {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export function currentAppState(): AppLifecycleState {
  return normalise(AppState.currentState);
}

/** Calls the listener on every change of the lifecycle state; returns the unsubscribe. */
export function subscribeAppState(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
  return () => subscription.remove();
}
