import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SafeAreaProvider, initialWindowMetrics } from '@/core/platform/safeArea';
import { StatusBar } from '@/core/platform/statusBar';
import { AuthProvider } from '@/core/session/AuthProvider';

import { AppNavigationTree } from './AppNavigationTree';
import { clearPatientDeviceData } from './patientDeviceData';
import { createAppQueryClient } from './queryClient';

// The one data cache of the run, made when the code loads rather than per view.
const queryClient = createAppQueryClient();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <QueryClientProvider client={queryClient}>
          <AuthProvider clearPatientData={clearPatientDeviceData}>
            <AppNavigationTree />
            <StatusBar style="dark" />
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Only flex: a centring style on the gesture root breaks the web layout.
const styles = StyleSheet.create({ root: { flex: 1 } });
