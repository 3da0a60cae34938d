/*
 * Reads the stored launch mark once on mount, and mounts the navigator only when the answer has
 * picked its first screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { FullScreenSpinner } from '@/app/FullScreenSpinner';
import type { AuthStackParamList } from '@/app/navigation/types';
import { tokenStore } from '@/core/session/tokenStore';

import { LandingScreen } from './LandingScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

type LaunchState = 'loading' | 'first' | 'returning';

/** Everything a signed-out patient sees: the landing slides at the first launch, else login. */
export function AuthStack() {
  const [launch, setLaunch] = useState<LaunchState>('loading');

  useEffect(() => {
    let mounted = true;
    // A failed read counts as 'returning', so a storage error leads to login, not to the slides or
    // an endless spinner.
    tokenStore
      .hasLaunchedBefore()
      .then(
        (before) => (before ? 'returning' : 'first'),
        () => 'returning' as const,
      )
      .then((state) => {
        if (mounted) setLaunch(state);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The navigator reads initialRouteName only when it mounts, so it must not render before the
  // state is known; a later change would not move the patient.
  if (launch === 'loading') return <FullScreenSpinner testID="auth-spinner" />;
  return (
    <Stack.Navigator
      initialRouteName={launch === 'first' ? 'Landing' : 'Login'}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Landing" component={LandingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>
  );
}
