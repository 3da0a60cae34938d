import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for ordering the medicines of a prescription.
export function OrderMedicinesListScreen({ route }: MainStackScreenProps<'OrderMedicinesList'>) {
  return <PlaceholderScreen route="OrderMedicinesList" title="Medicines" params={route.params} />;
}
