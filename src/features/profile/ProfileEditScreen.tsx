import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the profile editor.
export function ProfileEditScreen({ route }: MainStackScreenProps<'ProfileEdit'>) {
  return <PlaceholderScreen route="ProfileEdit" title="Edit profile" params={route.params} />;
}
