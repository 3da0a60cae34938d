/*
 * Draws the card in which a patient describes profile changes, and holds no state of its own. The
 * chosen language, the typed text and the busy flag come in as props, and each edit goes back
 * through a callback, so the owner decides what is dictated, sent or filled in.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n';
import { radius, spacing, typography, useAppTheme } from '@/core/theme';
import { Button, TextField } from '@/ui';

import { PillRadioGroup } from './widgets/PillRadio';

export type SpeechLanguage = 'en' | 'hi';

export type VoiceCardProps = {
  /**
   * The selected pill. The owner must store what onChangeSpeechLanguage reports, or the selection
   * does not move.
   */
  speechLanguage: SpeechLanguage;
  onChangeSpeechLanguage: (language: SpeechLanguage) => void;
  /** The microphone area of the dictation; the card lays it out between the pills and the busy line. */
  microphone?: ReactNode;
  /**
   * Shows the progress line and disables the apply button, so a second request can't be started
   * from it. The pills, the microphone area and the text field are not locked by it.
   */
  busy: boolean;
  /**
   * The field's whole text, held by the owner; clearing it after a successful fill is therefore up
   * to the owner too.
   */
  description: string;
  onChangeDescription: (text: string) => void;
  /**
   * Called without the text, which the owner already has. The button is disabled while the text is
   * blank, so "   " never reaches this callback through a press.
   */
  onApply: () => void;
};

/** The top of the editor: describe changes, by voice or typed, and the server fills the form. */
export function VoiceCard({
  speechLanguage,
  onChangeSpeechLanguage,
  microphone,
  busy,
  description,
  onChangeDescription,
  onApply,
}: VoiceCardProps) {
  const t = useT();
  const { activeColors: c } = useAppTheme();
  // Built during render because the labels come from t and must follow a change of the app's
  // language, which is separate from the speech language chosen here.
  const languages: { value: SpeechLanguage; label: string }[] = [
    { value: 'en', label: t('profile.edit.speakLangEn') },
    { value: 'hi', label: t('profile.edit.speakLangHi') },
  ];
  return (
    <View
      testID="voice-card"
      style={[styles.card, { backgroundColor: c.surfaceLowest, borderColor: c.border }]}
    >
      <Text style={[styles.title, { color: c.inkStrong }]}>{t('profile.edit.speakTitle')}</Text>
      <Text style={[styles.sub, { color: c.inkMuted }]}>{t('profile.edit.speakSub')}</Text>
      <PillRadioGroup
        style={styles.pills}
        options={languages}
        value={speechLanguage}
        onChange={onChangeSpeechLanguage}
        testIDPrefix="voice-lang"
      />
      {microphone}
      {busy ? (
        <View style={styles.busy} testID="voice-busy" aria-busy>
          <ActivityIndicator color={c.primary} />
          <Text style={[styles.busyText, { color: c.inkMuted }]}>
            {t('profile.edit.aiFillBusy')}
          </Text>
        </View>
      ) : null}
      <View style={styles.divider}>
        <View style={[styles.rule, { backgroundColor: c.divider }]} />
        <Text style={[styles.dividerText, { color: c.inkSoft }]}>{t('feedback.orType')}</Text>
        <View style={[styles.rule, { backgroundColor: c.divider }]} />
      </View>
      <TextField
        testID="voice-description"
        label={t('profile.edit.orDescribe')}
        value={description}
        onChangeText={onChangeDescription}
        multiline
        autoCapitalize="sentences"
      />
      <Button
        testID="voice-apply"
        label={t('profile.edit.applyTyped')}
        variant="ghost"
        fullWidth
        disabled={busy || description.trim() === ''}
        onPress={onApply}
      />
    </View>
  );
}

/**
 * Holds only what does not depend on the theme, so one sheet serves all renders; the colours are
 * added inline from the active palette.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing(2),
    marginBottom: spacing(2),
  },
  title: { ...typography.h2 },
  sub: { ...typography.caption, marginTop: spacing(0.5) },
  pills: { flexDirection: 'row', gap: spacing(1), marginTop: spacing(1.5) },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: spacing(1.5) },
  busyText: { ...typography.caption },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1),
    marginVertical: spacing(1.5),
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { ...typography.caption },
});
