import type { NavigationContainerRef } from '@react-navigation/native';

import { e2eHooksEnabled } from '@/core/config';

import type { RootStackParamList } from './navigation/types';

type E2eWindow = { __e2eNavigate?: (name: string, params?: object) => void };

/**
 * In a browser-test build, `window.__e2eNavigate(name, params)` opens a route of the signed-in
 * app, as a control would. Ordinary web builds install nothing.
 */
export function installE2eHooks(ref: NavigationContainerRef<RootStackParamList>): void {
  if (!e2eHooksEnabled() || typeof window === 'undefined') return;
  (window as unknown as E2eWindow).__e2eNavigate = (name, params) => {
    if (!ref.isReady()) return;
    (ref.navigate as (route: string, routeParams?: object) => void)(name, params);
  };
}
