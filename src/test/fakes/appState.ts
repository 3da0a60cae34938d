import type { AppLifecycleState } from '@/core/platform/appState';

export type { AppLifecycleState } from '@/core/platform/appState';

type Listener = (state: AppLifecycleState) => void;

/** The app's lifecycle state; a test moves it with `set` and every subscriber hears of it. */
export const appStateFake = {
  state: 'active' as AppLifecycleState,
  listeners: new Set<Listener>(),
  set(next: AppLifecycleState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  },
  reset(): void {
    this.state = 'active';
    this.listeners = new Set();
  },
};

export function currentAppState(): AppLifecycleState {
  return appStateFake.state;
}

export function subscribeAppState(listener: Listener): () => void {
  appStateFake.listeners.add(listener);
  return () => {
    appStateFake.listeners.delete(listener);
  };
}
