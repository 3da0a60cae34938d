import { subscribeAppState } from '@/core/platform/appState';

/**
 * Android shows a permission dialog in a window of its own, and the app hears of it as going to
 * the background (and back again after the answer). A press that asks for a permission and
 * stops itself when the app leaves the foreground would otherwise call itself off through its
 * own dialog: the first tap after "Allow" would do nothing.
 *
 * Every permission request that a press waits on runs through `askingPermission`; work that
 * ends when the app leaves listens through `subscribeAppLeaving`, which lets the dialog's change
 * pass. A blur of the screen is no lifecycle change and still counts as leaving.
 */
let open = 0;

export async function askingPermission<T>(ask: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await ask();
  } finally {
    open -= 1;
  }
}

export function isAskingPermission(): boolean {
  return open > 0;
}

/** Calls `onLeave` each time the app leaves the foreground, a permission dialog's own change aside. */
export function subscribeAppLeaving(onLeave: () => void): () => void {
  return subscribeAppState((state) => {
    if (state !== 'active' && !isAskingPermission()) onLeave();
  });
}
