/*
 * Lets a patient choose one specialty and opens a chat on a new conversation for it. A press on a
 * card only stores the id in `chosen`; Continue calls `start`, which creates the conversation and
 * pushes the chat. The refs `starting` and `gone` guard the two ends of that request: one against
 * a second start, the other against acting after the patient has left.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import { createConversation } from '@/core/api/conversations';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing, typography, useAppTheme } from '@/core/theme';
import { Button, Card, scrollContentBottomInset } from '@/ui';

import { useGoneFlag } from './useGoneFlag';

/**
 * The id is what `createConversation` receives and what the test ids are built from; the label is
 * only shown and read aloud. Changing an id therefore changes the request.
 */
const PICKER_SPECIALTIES = [
  { id: 'general_physician', label: 'General physician' },
  { id: 'pediatrics', label: 'Pediatrics' },
  { id: 'gynecology', label: 'Gynecology' },
  { id: 'dermatology', label: 'Dermatology' },
  { id: 'physiotherapy', label: 'Physiotherapy' },
  { id: 'dietician', label: 'Dietician' },
] as const;

/** A consultation without a questionnaire: pick a specialty, and the chat opens on it. */
export function ConsultPickerScreen({ navigation }: MainStackScreenProps<'ConsultPicker'>) {
  const insets = useSafeAreaInsets();
  const { activeColors: c } = useAppTheme();
  // Null until the first pick. A later pick replaces it, so at most one card is selected.
  const [chosen, setChosen] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A reply that lands after the patient has left opens nothing.
  const gone = useGoneFlag(navigation);
  // Set on the first press itself: `loading` only reaches the button after a redraw, and a second
  // press before that would create a second conversation.
  const starting = useRef(false);

  // The order matters: the lock is checked first, then the choice, and only a valid start takes
  // the lock.
  const start = async () => {
    if (starting.current) return;
    if (!chosen) {
      // Returns before the lock is taken, so nothing has to be released and the next press works.
      setError('Pick a specialty.');
      return;
    }
    starting.current = true;
    // The one place where an old error is removed; picking another card leaves it visible.
    setError(null);
    setLoading(true);
    try {
      const { conversation } = await createConversation(chosen);
      // A push keeps the picker beneath the chat, so going back finds the choice unchanged.
      if (!gone.current) navigation.push('Chat', { conversationId: conversation.id });
    } catch (e) {
      if (!gone.current) {
        setError(e instanceof ApiError ? e.message : 'Could not start consultation.');
      }
    } finally {
      // Released on success as well, because the picker stays in the stack and the patient may
      // come back to start another consultation.
      starting.current = false;
      if (!gone.current) setLoading(false);
    }
  };

  return (
    <ScrollView
      testID="consult-picker"
      style={{ backgroundColor: c.surface }}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: scrollContentBottomInset(insets, spacing(4)) },
      ]}
    >
      <Text role="heading" style={[styles.title, { color: c.inkStrong }]}>
        Choose a specialty
      </Text>
      <View role="radiogroup" aria-label="Specialty" style={styles.list}>
        {PICKER_SPECIALTIES.map((specialty) => {
          // With nothing chosen this is false for every card, as no id equals null.
          const selected = specialty.id === chosen;
          return (
            <Pressable
              key={specialty.id}
              testID={`picker-${specialty.id}`}
              role="radio"
              aria-label={specialty.label}
              aria-checked={selected}
              onPress={() => setChosen(specialty.id)}
            >
              <Card
                variant="flat"
                style={selected ? [styles.chosen, { borderColor: c.primary }] : undefined}
              >
                <Text style={[styles.label, { color: selected ? c.inkStrong : c.ink }]}>
                  {specialty.label}
                </Text>
              </Card>
            </Pressable>
          );
        })}
      </View>
      {error ? (
        <Text testID="picker-error" role="alert" style={[styles.error, { color: c.danger }]}>
          {error}
        </Text>
      ) : null}
      <Button
        testID="picker-continue"
        label="Continue"
        loading={loading}
        fullWidth
        onPress={() => void start()}
      />
    </ScrollView>
  );
}

/**
 * `chosen` sets only the border width; the colour comes from the theme and is added where the card
 * is drawn.
 */
const styles = StyleSheet.create({
  content: { padding: spacing(2), gap: spacing(1.5) },
  title: { ...typography.h2, marginBottom: spacing(0.5) },
  label: { ...typography.subtitle },
  list: { gap: spacing(1.5) },
  chosen: { borderWidth: 2 },
  error: { ...typography.body },
});
