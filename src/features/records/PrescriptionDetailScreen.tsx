import type { RecordsStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the records route "PrescriptionDetail".
export function PrescriptionDetailScreen({ route }: RecordsStackScreenProps<'PrescriptionDetail'>) {
  return (
    <PlaceholderScreen route="PrescriptionDetail" title="Prescription" params={route.params} />
  );
}
