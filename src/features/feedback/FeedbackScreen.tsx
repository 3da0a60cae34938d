import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

// Stand-in for the feedback questionnaire, a modal without a header that closes by going back.
export function FeedbackScreen({ navigation, route }: MainStackScreenProps<'FeedbackScreen'>) {
  return (
    <PlaceholderScreen
      route="FeedbackScreen"
      title="Feedback"
      params={route.params}
      ownsTopArea
      actions={[{ label: 'Close', testID: 'placeholder-back', onPress: () => navigation.goBack() }]}
    />
  );
}
