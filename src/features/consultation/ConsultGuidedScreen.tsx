import { useQueryClient } from '@tanstack/react-query';
import { useContext, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';
import { I18nContext } from '@/core/i18n';
import { useAppTheme } from '@/core/theme';

import { navigateToChatWithIntake } from './navigateToChatWithIntake';

// Stand-in for the guided questionnaire: it skips straight to the hand-over, with no answers.
export function ConsultGuidedScreen({ navigation, route }: MainStackScreenProps<'ConsultGuided'>) {
  const queryClient = useQueryClient();
  const locale = useContext(I18nContext)?.locale ?? 'en';
  const { activeColors } = useAppTheme();
  const [error, setError] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);

  const start = async () => {
    if (starting) return;
    setStarting(true);
    setError(null);
    try {
      await navigateToChatWithIntake(
        route.params.fieldId,
        {
          field: route.params.fieldId,
          answers: {},
          severityScore: 0,
          redFlags: [],
          preferredLanguage: locale,
        },
        queryClient,
        navigation,
      );
    } catch (e) {
      setError(e instanceof Error ? e.message : 'Could not start the consultation.');
      setStarting(false);
    }
  };

  return (
    <PlaceholderScreen
      route="ConsultGuided"
      title="Consultation"
      params={route.params}
      actions={[{ label: 'Start chat', testID: 'placeholder-start-chat', onPress: start }]}
    >
      {error ? <Text style={[styles.error, { color: activeColors.danger }]}>{error}</Text> : null}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({ error: { fontSize: 14 } });
