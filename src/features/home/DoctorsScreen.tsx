import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the sample doctors list. The stack shows no header here, so it draws its own back.
export function DoctorsScreen({ navigation, route }: MainStackScreenProps<'Doctors'>) {
  return (
    <PlaceholderScreen
      route="Doctors"
      title="Doctors"
      params={route.params}
      ownsTopArea
      actions={[{ label: 'Back', testID: 'placeholder-back', onPress: () => navigation.goBack() }]}
    />
  );
}
