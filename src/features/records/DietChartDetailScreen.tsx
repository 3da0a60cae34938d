import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the records route "DietChartDetail".
export function DietChartDetailScreen({ route }: RecordsStackScreenProps<'DietChartDetail'>) {
  return <PlaceholderScreen route="DietChartDetail" title="Diet chart" params={route.params} />;
}
