import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the specialty picker.
export function ConsultPickerScreen({ route }: MainStackScreenProps<'ConsultPicker'>) {
  return <PlaceholderScreen route="ConsultPicker" title="Specialty" params={route.params} />;
}
