import { NavigationContainer } from '@react-navigation/native';

import { I18nProvider } from '@/core/i18n';
import { useAuth } from '@/core/session/AuthProvider';
import { tokenStore } from '@/core/session/tokenStore';
import { ThemeProvider } from '@/core/theme';

import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';

/** The theme, the texts and the navigators, inside the session state. */
export function AppNavigationTree() {
  const { status } = useAuth();
  return (
    <ThemeProvider store={tokenStore}>
      <I18nProvider authed={status === 'authed'}>
        {/* The tabs keep a boundary of their own; this one keeps a failure in the sign-in
            screens, the gate or the stack routes above the tabs from blanking the app. */}
        <ErrorBoundary>
          <NavigationContainer>
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </I18nProvider>
    </ThemeProvider>
  );
}
