import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { backLinkOptions } from '@/app/navigation/backLinkOptions';
import { BACK_TITLE } from '@/app/navigation/backLinks';
import type { RecordsStackParamList } from '@/app/navigation/types';
import { useStackHeaderOptions } from '@/ui';
import { VeltoGraphScreen } from '@/features/healthgraph/VeltoGraphScreen';

import { DietChartDetailScreen } from './DietChartDetailScreen';
import { DietChartsScreen } from './DietChartsScreen';
import { PrescriptionDetailScreen } from './PrescriptionDetailScreen';
import { PrescriptionsScreen } from './PrescriptionsScreen';
import { RecordsMenuScreen } from './RecordsMenuScreen';

const Stack = createNativeStackNavigator<RecordsStackParamList>();

/**
 * The "Records" tab: a stack of its own, entered from elsewhere through "Tabs". Only the menu
 * and the graph name their headers; the other routes show their route name. A route name is
 * no place to lead back to, so every back link here just says "Back".
 */
export function RecordsNavigator() {
  const headerOptions = useStackHeaderOptions();
  return (
    <Stack.Navigator
      initialRouteName="RecordsMenu"
      screenOptions={{ ...headerOptions, ...backLinkOptions, headerBackTitle: BACK_TITLE }}
    >
      <Stack.Screen
        name="RecordsMenu"
        component={RecordsMenuScreen}
        options={{ title: 'Records' }}
      />
      <Stack.Screen name="Prescriptions" component={PrescriptionsScreen} />
      <Stack.Screen name="PrescriptionDetail" component={PrescriptionDetailScreen} />
      <Stack.Screen name="DietCharts" component={DietChartsScreen} />
      <Stack.Screen name="DietChartDetail" component={DietChartDetailScreen} />
      <Stack.Screen
        name="VeltoGraph"
        component={VeltoGraphScreen}
        options={{ title: 'VeltoGraph' }}
      />
    </Stack.Navigator>
  );
}
