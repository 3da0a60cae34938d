import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the records route "DietCharts".
export function DietChartsScreen({ route }: RecordsStackScreenProps<'DietCharts'>) {
  return <PlaceholderScreen route="DietCharts" title="Diet charts" params={route.params} />;
}
