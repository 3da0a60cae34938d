import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the records route "Prescriptions".
export function PrescriptionsScreen({ route }: RecordsStackScreenProps<'Prescriptions'>) {
  return <PlaceholderScreen route="Prescriptions" title="Prescriptions" params={route.params} />;
}
