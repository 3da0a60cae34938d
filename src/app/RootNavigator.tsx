import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStatus } from '@/core/session/AuthProvider';
import { useAuth } from '@/core/session/AuthProvider';
import { AuthStack } from '@/features/auth/AuthStack';
import { BiometricGateScreen } from '@/features/auth/BiometricGateScreen';

import { FullScreenSpinner } from './FullScreenSpinner';
import { MainStack } from './MainStack';
import type { RootStackParamList } from './navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootBranch = 'spinner' | keyof RootStackParamList;

/** The one branch shown for a session status. */
export function branchForStatus(status: AuthStatus): RootBranch {
  switch (status) {
    case 'loading':
      return 'spinner';
    case 'guest':
      return 'Auth';
    case 'locked':
      return 'BiometricGate';
    default:
      return 'Main';
  }
}

/**
 * Shows exactly one branch for the session status. A change of status swaps the whole branch,
 * so the screens of the previous one close and lose their state.
 */
export function RootNavigator() {
  const { status } = useAuth();
  const branch = branchForStatus(status);
  if (branch === 'spinner') return <FullScreenSpinner testID="root-spinner" />;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {branch === 'Auth' ? (
        <Stack.Screen name="Auth" component={AuthStack} />
      ) : branch === 'BiometricGate' ? (
        <Stack.Screen name="BiometricGate" component={BiometricGateScreen} />
      ) : (
        <Stack.Screen name="Main" component={MainStack} />
      )}
    </Stack.Navigator>
  );
}
