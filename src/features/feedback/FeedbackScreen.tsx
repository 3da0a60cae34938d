/*
 * Walks a patient through a fixed list of feedback questions, one per step, and sends the answers
 * together at the end. A tap on an option records it and schedules the move to the next step; the
 * last step takes free text, typed or dictated. Submitting posts everything, marks feedback as
 * done in the token store, refreshes the profile and then swaps the form for a thanks view. Refs
 * carry what must hold between renders or after unmounting: the submit guard, the pending move
 * timers and whether the screen is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { useProfile } from '@/core/api/profile';
import { PROFILE_QUERY_KEY } from '@/core/api/queryKeys';
import { useT } from '@/core/i18n';
import { LinearGradient } from '@/core/platform/linearGradient';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { tokenStore } from '@/core/session/tokenStore';
import { Icon, spacing, useAppTheme } from '@/core/theme';
import { portraitImage } from '@/features/chat/portraits';
import { appendDictated } from '@/features/profile/dictationText';
import { useMicPressGate, useVoiceDictation } from '@/features/profile/useVoiceDictation';
import { Button, KeyboardAvoidingScreen, stackScreenBottomInset } from '@/ui';

import { buildFeedbackRequest, submitFeedback } from './feedbackApi';
import { FEEDBACK_QUESTIONS, FEEDBACK_STEP_COUNT } from './feedbackQuestions';
import { makeFeedbackStyles } from './feedbackStyles';

/** A tap marks its option at once; the next step follows after this pause. */
export const FEEDBACK_MOVE_DELAY_MS = 260;
/**
 * Resolved once at module load and shared by the form and the thanks view.
 */
const PORTRAIT: ImageSourcePropType = portraitImage('female-gyno.png');

export function FeedbackScreen({ navigation }: MainStackScreenProps<'FeedbackScreen'>) {
  const t = useT();
  const { activeColors } = useAppTheme();
  const styles = useMemo(() => makeFeedbackStyles(activeColors), [activeColors]);
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Null until the profile has loaded. The form works without it: the greeting then uses a
  // fallback name, and submitting passes the null on to `buildFeedbackRequest`.
  const profile = useProfile().data?.profile ?? null;
  const dictation = useVoiceDictation();
  // Taken out on its own so that `submit` depends on this function and not on the whole dictation
  // object.
  const { cancel: cancelDictation } = dictation;

  // Counts from 1, so the question sits at index `step - 1`. Both places that change it clamp it,
  // which keeps it between 1 and `FEEDBACK_STEP_COUNT`.
  const [step, setStep] = useState(1);
  // Maps a question's key to the id of the chosen option. Another tap on the same question
  // overwrites the entry, and going back keeps it.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [typed, setTyped] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState('');

  // A double tap lands before the next render can disable Submit, so the guard is a ref; and
  // once the server has the feedback nothing may send it again.
  const submitGuard = useRef<'idle' | 'running' | 'accepted'>('idle');
  const micPressCounts = useMicPressGate();
  // A set rather than a single id, because quick taps can leave several moves pending at once and
  // unmounting has to clear them all.
  const moveTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Read after each await that is followed by a state update, since the screen may have been
  // closed in the meantime.
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false and later results would be dropped.
    mountedRef.current = true;
    // The set is changed in place and never replaced, so the cleanup also sees timers added after
    // this effect ran.
    const timers = moveTimers.current;
    return () => {
      mountedRef.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // The fallback satisfies the type of an indexed read; with the step clamped, the first lookup is
  // the one expected to succeed.
  const question = FEEDBACK_QUESTIONS[step - 1] ?? FEEDBACK_QUESTIONS[0]!;
  const isLast = step === FEEDBACK_STEP_COUNT;
  // A missing or whitespace-only name becomes an empty string, which the greeting and the thanks
  // title both test for.
  const firstName = profile?.firstName?.trim() ? profile.firstName.trim() : '';

  // Uses functional updates and refs alone, so it needs no dependencies and two pending moves each
  // add their own step instead of both starting from the same old value.
  const choose = useCallback((key: string, optionId: string) => {
    setAnswers((prev) => ({ ...prev, [key]: optionId }));
    // Each tap moves on by itself; later taps and Back do not call a scheduled move off.
    const timer = setTimeout(() => {
      moveTimers.current.delete(timer);
      // The upper clamp matters for quick taps on the second to last step: with 10 steps, two taps
      // on step 9 give 10 and then 10 again, not 11.
      setStep((s) => Math.min(s + 1, FEEDBACK_STEP_COUNT));
    }, FEEDBACK_MOVE_DELAY_MS);
    moveTimers.current.add(timer);
  }, []);

  // Starts or stops dictation, depending on what is running. On a stop it waits for the final
  // words and appends them to the typed text; those words reach the text field by this path alone.
  const pressMic = useCallback(async () => {
    // A tap while the stop still waits for the last words would add those words a second time.
    const showsStop = dictation.active || dictation.listening;
    // The pending stop is tested first, so a tap dropped for that reason never reaches the press
    // gate. The gate is told whether the button showed stop in this render.
    if (dictation.isStopPending() || !micPressCounts(showsStop)) return;
    // The rendered values may lag behind the dictation, so its present state is asked for as well.
    // Either one saying it runs is enough to stop, which keeps a press from starting a second
    // recording over a running one.
    const now = dictation.current();
    if (showsStop || now.active || now.listening) {
      const words = await dictation.stop();
      // Joined to the text as it stands when the words arrive, not as it stood at the press.
      if (mountedRef.current) setTyped((current) => appendDictated(current, words));
      return;
    }
    Keyboard.dismiss();
    await dictation.start();
  }, [dictation, micPressCounts]);

  // Serves both the Submit button and the skip link, so skipping still sends text already in the
  // field. The guard goes from idle to running to accepted, and returns to idle only when the
  // request fails.
  const submit = useCallback(async () => {
    if (submitGuard.current !== 'idle') return;
    submitGuard.current = 'running';
    // Words still being dictated are not part of `typed` yet, so cancelling here leaves them out
    // of the submission.
    cancelDictation();
    setSubmitting(true);
    setErrorText('');
    try {
      await submitFeedback(buildFeedbackRequest(profile, answers, typed));
      // Set before the remaining awaits, so nothing that happens in them can open the way for a
      // second submission.
      submitGuard.current = 'accepted';
    } catch {
      // Released even when the screen is gone; only the visible state below depends on it being
      // mounted. Answers and text stay untouched, so a retry sends them again.
      submitGuard.current = 'idle';
      if (mountedRef.current) {
        setErrorText(t('feedback.submitError'));
        setSubmitting(false);
      }
      return;
    }
    // Reached only after the request succeeded, and not tied to the screen being mounted: closing
    // the form while the reply is on its way does not skip this call.
    await tokenStore.markFeedbackDone();
    try {
      // The promise settles after the active profile queries have refetched, so Submit keeps its
      // loading state until then and the thanks view follows.
      await queryClient.invalidateQueries({ queryKey: PROFILE_QUERY_KEY });
    } catch {
      // The server has the feedback; a failed profile refresh does not undo that.
    }
    if (mountedRef.current) {
      setSubmitting(false);
      setDone(true);
    }
  }, [answers, cancelDictation, profile, queryClient, t, typed]);

  // Dictated words not yet joined to the text are dropped, while answers and typed text stay. The
  // lower clamp keeps step 1 as the floor.
  const back = () => {
    cancelDictation();
    setStep((s) => Math.max(1, s - 1));
  };

  // Shared by the close button in the header and the Done button of the thanks view.
  const close = () => {
    cancelDictation();
    navigation.goBack();
  };

  // The cases are tested in order, with the first and last step before the count of what is left.
  // With 10 steps, step 2 reports 8 more and step 8 reports 2, while step 9 gets the singular text
  // because 10 - 9 = 1.
  let bubble: string;
  if (step === 1) {
    bubble = t('feedback.bubble.intro', { name: firstName || t('feedback.bubble.fallbackName') });
  } else if (isLast) {
    bubble = t('feedback.bubble.last');
  } else if (FEEDBACK_STEP_COUNT - step === 1) {
    bubble = t('feedback.bubble.moreOne');
  } else {
    bubble = t('feedback.bubble.moreMany', { count: String(FEEDBACK_STEP_COUNT - step) });
  }

  const gradient = (
    <LinearGradient
      colors={[activeColors.sageStart, activeColors.sageMid, activeColors.sageEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0.3, y: 1 }}
      style={styles.root}
    />
  );

  // This return has to stay below every hook call, as React needs the same hooks in the same order
  // on each render. Nothing sets `done` back to false, so the form does not return while this
  // screen is mounted.
  if (done) {
    return (
      <View style={styles.root} testID="feedback-thanks">
        <View style={StyleSheet.absoluteFill}>{gradient}</View>
        <View
          style={[
            styles.thanks,
            { paddingTop: insets.top, paddingBottom: insets.bottom + spacing(3) },
          ]}
        >
          <View style={styles.thanksPortraitFrame}>
            <Image source={PORTRAIT} style={styles.portrait} resizeMode="cover" alt="" />
          </View>
          <Text style={styles.thanksTitle} role="heading">
            {firstName ? t('feedback.thanksWithName', { name: firstName }) : t('feedback.thanks')}
          </Text>
          <Text style={styles.thanksSub}>{t('feedback.thanksSub')}</Text>
          <Button label={t('feedback.done')} onPress={close} testID="feedback-done" />
        </View>
      </View>
    );
  }

  // True from the start request on, before the recogniser listens, so the button already offers
  // stop while the hint still says it is starting. That is why the hint tests `listening` before
  // `active`.
  const dictating = dictation.active || dictation.listening;
  const hint = dictation.listening
    ? t('feedback.listening')
    : dictation.active
      ? t('feedback.starting')
      : t('feedback.tapToSpeak');

  // The progress bar counts the step being shown, not the answers given: step 3 of 10 fills 30%,
  // and the last step fills it before anything is sent. In the scroll view,
  // `keyboardShouldPersistTaps="handled"` lets a press on Submit or the microphone go through
  // while the keyboard is open, instead of just closing it.
  return (
    <View style={styles.root} testID="feedback-screen">
      <View style={StyleSheet.absoluteFill}>{gradient}</View>
      <KeyboardAvoidingScreen
        style={[styles.root, { paddingTop: insets.top }]}
        testID="feedback-keyboard-avoiding"
      >
        <View style={styles.header}>
          <Pressable
            onPress={close}
            hitSlop={12}
            style={styles.closeButton}
            role="button"
            aria-label={t('feedback.close')}
            testID="feedback-close"
          >
            <Icon name="X" size={20} color={activeColors.sageInk} />
          </Pressable>
          <Text style={styles.title} role="heading">
            {t('feedback.title')}
          </Text>
          <View style={styles.stepBadge}>
            <Text style={styles.stepBadgeText} testID="feedback-step-badge">
              {`${step} / ${FEEDBACK_STEP_COUNT}`}
            </Text>
          </View>
        </View>
        <View
          style={styles.progressTrack}
          role="progressbar"
          aria-label={`${step} / ${FEEDBACK_STEP_COUNT}`}
          aria-valuemin={1}
          aria-valuemax={FEEDBACK_STEP_COUNT}
          aria-valuenow={step}
        >
          <View
            style={[styles.progressFill, { width: `${(step / FEEDBACK_STEP_COUNT) * 100}%` }]}
          />
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[
            styles.scrollContent,
            { paddingBottom: stackScreenBottomInset(insets, spacing(4)) },
          ]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.doctorRow}>
            <View style={styles.portraitFrame}>
              <Image source={PORTRAIT} style={styles.portrait} resizeMode="cover" alt="" />
            </View>
            <View style={styles.bubble}>
              <Text style={styles.bubbleText} testID="feedback-bubble">
                {bubble}
              </Text>
            </View>
          </View>

          <View style={styles.card}>
            <Text style={styles.questionText} testID="feedback-question">
              {t(question.textKey)}
            </Text>
            {question.type === 'choice' ? (
              <View role="radiogroup" aria-label={t(question.textKey)} style={{ gap: spacing(1) }}>
                {question.options.map((option) => {
                  // Derived from the stored answers, so a step reached again with Back shows its
                  // earlier choice, and an unanswered one shows none.
                  const chosen = answers[question.key] === option.id;
                  return (
                    <Pressable
                      key={option.id}
                      onPress={() => choose(question.key, option.id)}
                      style={[styles.option, chosen && styles.optionChosen]}
                      role="radio"
                      aria-checked={chosen}
                      aria-label={t(option.labelKey)}
                      testID={`feedback-option-${option.id}`}
                    >
                      <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                        {t(option.labelKey)}
                      </Text>
                      {chosen ? (
                        <Icon name="Check" size={14} color={activeColors.onPrimary} />
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            ) : (
              <>
                {dictation.supported ? (
                  <View style={styles.micArea}>
                    <Pressable
                      onPress={() => void pressMic()}
                      style={[styles.micButton, dictating && styles.micButtonActive]}
                      role="button"
                      aria-label={
                        dictating ? t('feedback.stopRecording') : t('feedback.tapToSpeak')
                      }
                      testID="feedback-mic"
                    >
                      <Icon
                        name={dictating ? 'MicOff' : 'Mic'}
                        size={28}
                        color={activeColors.onPrimary}
                      />
                    </Pressable>
                    <Text style={styles.micHint} testID="feedback-mic-hint">
                      {hint}
                    </Text>
                    {dictating && dictation.transcript !== '' ? (
                      <Text
                        style={styles.transcript}
                        numberOfLines={3}
                        testID="feedback-transcript"
                      >
                        {dictation.transcript}
                      </Text>
                    ) : null}
                  </View>
                ) : null}
                <View style={styles.dividerRow}>
                  <View style={styles.dividerLine} />
                  <Text style={styles.dividerText}>{t('feedback.orType')}</Text>
                  <View style={styles.dividerLine} />
                </View>
                <TextInput
                  value={typed}
                  onChangeText={setTyped}
                  multiline
                  numberOfLines={4}
                  placeholder={t(question.placeholderKey)}
                  placeholderTextColor={activeColors.inkSoft}
                  style={styles.input}
                  aria-label={t(question.textKey)}
                  testID="feedback-input"
                />
              </>
            )}
          </View>

          {errorText ? (
            <Text style={styles.errorText} role="alert" testID="feedback-error">
              {errorText}
            </Text>
          ) : null}

          <View style={styles.actions}>
            {step > 1 ? (
              <Button
                label={t('feedback.back')}
                variant="secondary"
                onPress={back}
                leftIcon={<Icon name="ChevronLeft" size={18} color={activeColors.inkStrong} />}
                testID="feedback-back"
              />
            ) : null}
            <View style={styles.actionSpacer} />
            {isLast ? (
              <Button
                label={t('feedback.submit')}
                onPress={() => void submit()}
                loading={submitting}
                disabled={submitting}
                leftIcon={<Icon name="Send" size={18} color={activeColors.onPrimary} />}
                testID="feedback-submit"
              />
            ) : null}
          </View>
          {isLast && !submitting ? (
            <Pressable
              onPress={() => void submit()}
              role="link"
              aria-label={t('feedback.skipAndSubmit')}
              testID="feedback-skip"
            >
              <Text style={styles.skipLink}>{t('feedback.skipAndSubmit')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingScreen>
    </View>
  );
}
