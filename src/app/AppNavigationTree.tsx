import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';

import { I18nProvider } from '@/core/i18n';
import { useAuth } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import { ThemeProvider } from '@/core/theme';

import { installE2eHooks } from './e2eHooks';
import { ErrorBoundary } from './ErrorBoundary';
import type { RootStackParamList } from './navigation/types';
import { RootNavigator } from './RootNavigator';

const navigationRef = createNavigationContainerRef<RootStackParamList>();
installE2eHooks(navigationRef);

/** The theme, the texts and the navigators, inside the session state. */
export function AppNavigationTree() {
  const { status } = useAuth();
  return (
    <ThemeProvider store={tokenStore}>
      <I18nProvider authed={status === 'authed'}>
        {/* The tabs keep a boundary of their own; this one keeps a failure in the sign-in
            screens, the gate or the stack routes above the tabs from blanking the app. */}
        <ErrorBoundary>
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </I18nProvider>
    </ThemeProvider>
  );
}
