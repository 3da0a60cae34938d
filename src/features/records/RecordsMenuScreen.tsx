import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the records menu.
export function RecordsMenuScreen({ navigation, route }: RecordsStackScreenProps<'RecordsMenu'>) {
  return (
    <PlaceholderScreen
      route="RecordsMenu"
      title="Records"
      params={route.params}
      actions={[
        { label: 'Prescriptions', onPress: () => navigation.navigate('Prescriptions') },
        { label: 'Diet charts', onPress: () => navigation.navigate('DietCharts') },
        { label: 'VeltoGraph', onPress: () => navigation.navigate('VeltoGraph') },
      ]}
    />
  );
}
