import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the consultation chat.
export function ChatScreen({ route }: MainStackScreenProps<'Chat'>) {
  return <PlaceholderScreen route="Chat" title="Consultation" params={route.params} />;
}
