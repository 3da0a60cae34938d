/*
 * Draws the microphone part of the voice card from the dictation state it is given, and passes
 * presses up to its parent. It holds no state of its own, so what a press does is decided entirely
 * by the owner of `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n';
import { Icon, spacing, typography, useAppTheme } from '@/core/theme';

import type { VoiceDictation } from './useVoiceDictation';

export type ProfileMicAreaProps = {
  /**
   * Narrowed to the four fields that are read here; the view has no means to start or stop the
   * dictation itself.
   */
  dictation: Pick<VoiceDictation, 'active' | 'listening' | 'transcript' | 'supported'>;
  onPress: () => void;
};

/** The voice card's microphone: one button that starts and stops dictation, a hint and the live words. */
export function ProfileMicArea({ dictation, onPress }: ProfileMicAreaProps) {
  const t = useT();
  const { activeColors: c } = useAppTheme();
  // No button is drawn in this case, so `onPress` cannot fire. The return comes after the hooks,
  // which React needs called in the same order on each render.
  if (!dictation.supported) {
    return (
      <Text style={[styles.unsupported, { color: c.danger }]} testID="voice-mic-unsupported">
        {t('profile.edit.speechError')}
      </Text>
    );
  }
  // `active` without `listening` is the time before the recogniser hears anything: the hint says
  // it is starting, while the button already offers to stop.
  const dictating = dictation.active || dictation.listening;
  const hint = dictating
    ? dictation.listening
      ? t('feedback.listening')
      : t('feedback.starting')
    : t('feedback.tapToSpeak');
  // The live words appear only during dictation, so a transcript left from an earlier one is not
  // shown beside "tap to speak".
  return (
    <View style={styles.area} testID="voice-mic-area">
      <Pressable
        testID="voice-mic"
        role="button"
        aria-label={dictating ? t('feedback.stopRecording') : t('feedback.tapToSpeak')}
        onPress={onPress}
        style={[styles.button, { backgroundColor: dictating ? c.danger : c.primaryContainer }]}
      >
        <Icon
          name={dictating ? 'MicOff' : 'Mic'}
          size={28}
          color={dictating ? c.onPrimary : c.onPrimaryContainer}
        />
      </Pressable>
      <Text style={[styles.hint, { color: c.inkMuted }]} testID="voice-mic-hint">
        {hint}
      </Text>
      {dictating && dictation.transcript !== '' ? (
        <Text
          style={[styles.transcript, { color: c.inkMuted }]}
          numberOfLines={4}
          testID="voice-transcript"
        >
          {dictation.transcript}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Colours are added inline from the theme, which lets this sheet be created once. A radius of 36,
 * half of 72, makes the button a circle.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', gap: spacing(1), marginTop: spacing(2) },
  button: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...typography.caption, textAlign: 'center' },
  transcript: { ...typography.body, fontStyle: 'italic', textAlign: 'center' },
  unsupported: { ...typography.body, marginTop: spacing(1.5) },
});
