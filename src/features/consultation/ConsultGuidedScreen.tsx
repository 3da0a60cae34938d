/*
 * Loads the questionnaire for one field, asks for agreement to a disclaimer, runs the questions
 * and passes the answers on to the chat. The effect fills `flow` or `message`, and the render
 * tests these in a fixed order: loading, load error, disclaimer, questionnaire.
 * `ConsultationFlowView` owns the walk and reports back through `onComplete` or `onSkipToChat`,
 * which both end in `handOver`. The refs (`walking`, `handingOver`, `gone`) carry what
 * asynchronous callbacks must read at once, while the state beside them drives the drawing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type {
  ChatRouteParams,
  ConsultationIntake,
  MainStackScreenProps,
} from '@/app/navigation/types';
import { ApiError } from '@/core/api/client';
import { currentSession } from '@/core/session/sessionScope';
import { I18nContext, useT } from '@/core/i18n';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { radius, spacing, typography, useAppTheme } from '@/core/theme';
import { Button, Card } from '@/ui';

import { applyHindiOverlayToFlow, getBundledConsultationFlow } from './bundledFlowLoader';
import { ConsultationFlowView } from './ConsultationFlowView';
import { getConsultationFlowJson } from './consultationApi';
import {
  SPEAK_LANGUAGE_QUESTION_ID,
  type ConsultationFlow,
  type ConsultationFlowResult,
} from './flowTypes';
import { navigateToChatWithIntake } from './navigateToChatWithIntake';
import { injectSpeakLanguageQuestion, resolveSpeakLanguageFromIntake } from './speakLanguage';
import { useGoneFlag } from './useGoneFlag';

/**
 * Decides two things in `handOver`: whether the intake gets the extra skip field, and which
 * fallback text a failure shows.
 */
type HandOverKind = 'complete' | 'skip';

const HIDDEN_ON_LANGUAGE = [SPEAK_LANGUAGE_QUESTION_ID];

/** The surface at 75% opacity, so the spinner and its text stay solid on the layer. */
function translucent(color: string): string {
  // "#FFFFFF" becomes "#FFFFFFBF", where BF is 191 of 255. A colour in another notation comes back
  // unchanged, so the layer then has whatever opacity that colour has.
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}BF` : color;
}

/**
 * A thrown value that is not an `Error` gives an empty text; the callers trim the space this
 * leaves behind their own sentence.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function ConsultGuidedScreen({ navigation, route }: MainStackScreenProps<'ConsultGuided'>) {
  const { fieldId, fieldName, fieldNameHi } = route.params;
  // Without a provider the screen runs in English, which also means flows are shown without the
  // Hindi overlay.
  const locale = useContext(I18nContext)?.locale ?? 'en';
  const t = useT();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const { activeColors: c } = useAppTheme();

  // Read together with `message`: both null means loading, a message alone means the first load
  // failed, and a flow wins over both.
  const [flow, setFlow] = useState<ConsultationFlow | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Lasts as long as the screen is mounted, so a flow reloaded for another locale does not ask for
  // agreement again.
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [handOverError, setHandOverError] = useState<string | null>(null);
  // Holds the result as the questionnaire gave it, not the finished intake, so Try again builds
  // the intake afresh with the locale of that moment.
  const [lastHandOver, setLastHandOver] = useState<{
    kind: HandOverKind;
    result: ConsultationFlowResult;
  } | null>(null);

  // Once a questionnaire is on screen, a later load (locale, server texts) may only replace it.
  const walking = useRef(false);
  // A ref because two calls before the next render would both still see `busy` as false. `busy` is
  // its counterpart for drawing.
  const handingOver = useRef(false);
  const gone = useGoneFlag(navigation);

  // Tries the built-in flow first and asks the server only when there is none. `t` is a dependency
  // because the error texts are translated here, before they are stored.
  useEffect(() => {
    let cancelled = false;
    const show = (next: ConsultationFlow) => {
      walking.current = true;
      setFlow(next);
      setMessage(null);
    };
    const fail = (text: string) => {
      // A walk in progress outlives a reload that fails: only the first load ends in error.
      if (walking.current) return;
      setMessage(text);
    };

    // This lookup answers at once, so no request is started and there is nothing for a cleanup to
    // cancel.
    const builtIn = getBundledConsultationFlow(fieldId, locale);
    if (builtIn) {
      show(injectSpeakLanguageQuestion(builtIn));
      return undefined;
    }

    getConsultationFlowJson(fieldId).then(
      (reply) => {
        // A reply for an earlier field or locale must not replace what the current run of the
        // effect shows.
        if (cancelled) return;
        // A reply without a flow gets its own text; passed on, a null flow in Hindi would fail
        // inside the overlay with a technical message instead.
        if (reply.flow === undefined || reply.flow === null) {
          fail(t('consultGuided.noFlow'));
          return;
        }
        // Outside English the overlay throws on a flow without a questions map or a question
        // without an options list. The rejection handler below does not cover errors thrown in
        // this handler, so they are caught here.
        try {
          show(injectSpeakLanguageQuestion(applyHindiOverlayToFlow(reply.flow, locale)));
        } catch (error) {
          fail(`${t('consultGuided.loadFailed')} ${errorText(error)}`.trim());
        }
      },
      (error: unknown) => {
        if (cancelled) return;
        fail(`${t('consultGuided.loadFailed')} ${errorText(error)}`.trim());
      },
    );
    return () => {
      cancelled = true;
    };
  }, [fieldId, locale, t]);

  // Serves completion, skip and Try again alike. The lock is taken before the first await, so a
  // second call during a running hand-over returns without effect.
  const handOver = async (kind: HandOverKind, result: ConsultationFlowResult) => {
    if (handingOver.current) return;
    handingOver.current = true;
    setBusy(true);
    setHandOverError(null);
    setLastHandOver({ kind, result });
    const language = resolveSpeakLanguageFromIntake(result, locale);
    // Both kinds carry the resolved language as `preferredLanguage`; a skip repeats the same value
    // in `profilePreferredLanguageAtSkip`.
    const intake: ConsultationIntake =
      kind === 'skip'
        ? { ...result, preferredLanguage: language, profilePreferredLanguageAtSkip: language }
        : { ...result, preferredLanguage: language };
    // The request cannot be recalled; once the patient has left, its end opens no chat.
    const replacer = {
      replace: (name: 'Chat', params: ChatRouteParams) => {
        if (!gone.current) navigation.replace(name, params);
      },
    };
    // Taken before the await, so the check passed below asks about the session in which the
    // hand-over began, not one that started meanwhile.
    const session = currentSession();
    try {
      await navigateToChatWithIntake(
        fieldId,
        intake,
        queryClient,
        replacer,
        () => !gone.current && session.isCurrent(),
      );
    } catch (error) {
      if (!gone.current) {
        const fallback =
          kind === 'skip' ? 'consultGuided.skipFailed' : 'consultGuided.assessmentFailed';
        // An `ApiError` shows its own message. Other errors show a translated text chosen by the
        // kind of hand-over.
        setHandOverError(error instanceof ApiError ? error.message : t(fallback));
      }
    } finally {
      // Runs after success and failure alike. Without it the lock would stay shut and Try again
      // would do nothing.
      handingOver.current = false;
      if (!gone.current) setBusy(false);
    }
  };

  // On the centred screens the insets replace the general `padding` at top and bottom, because in
  // React Native a padding for one side beats `padding` whatever the order.
  const screenStyle = [
    styles.screen,
    { backgroundColor: c.surfaceLowest, paddingTop: insets.top, paddingBottom: insets.bottom },
  ];

  // Loading until a questionnaire or the first load's failure is there.
  if (!flow && message === null) {
    return (
      <View testID="consult-guided-loading" style={[screenStyle, styles.centred]} aria-busy>
        <ActivityIndicator size="large" color={c.primary} />
        <Text style={[styles.muted, { color: c.inkMuted }]}>{t('common.loading')}</Text>
      </View>
    );
  }

  if (!flow) {
    return (
      <View testID="consult-guided-error" style={[screenStyle, styles.centred]}>
        <Text role="alert" style={[styles.errorText, { color: c.danger }]}>
          {message ?? t('consultGuided.unknownError')}
        </Text>
        <Button
          testID="consult-guided-back"
          label={t('consultGuided.back')}
          variant="ghost"
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  }

  // The questionnaire mounts only after agreement, so its walk starts from the flow held at that
  // moment, even if a reload replaced it during the disclaimer.
  if (!agreed) {
    return (
      <View testID="consult-guided-disclaimer" style={[screenStyle, styles.centred]}>
        <Card style={styles.disclaimer}>
          <Text style={[styles.disclaimerText, { color: c.ink }]}>
            {t('consultGuided.aiDisclaimerText')}
          </Text>
          <Button
            testID="consult-guided-agree"
            label={t('consultGuided.aiDisclaimerAgree')}
            onPress={() => setAgreed(true)}
            fullWidth
          />
        </Card>
      </View>
    );
  }

  // `ConsultationFlowView` stays mounted beneath the busy layer and the error banner, so a failed
  // hand-over loses no answers. The layer is drawn after it and takes the touches, while
  // `aria-hidden` keeps screen readers off the covered questions.
  return (
    <View testID="consult-guided-questionnaire" style={screenStyle}>
      {handOverError ? (
        <View
          style={[styles.handOverError, { backgroundColor: c.dangerBg, borderColor: c.danger }]}
        >
          <Text
            testID="consult-guided-handover-error"
            role="alert"
            style={[styles.handOverErrorText, { color: c.danger }]}
          >
            {handOverError}
          </Text>
          <Button
            testID="consult-guided-try-again"
            label={t('consultGuided.tryAgain')}
            size="sm"
            variant="danger"
            disabled={busy}
            onPress={() => {
              if (lastHandOver) void handOver(lastHandOver.kind, lastHandOver.result);
            }}
          />
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.body} aria-hidden={busy}>
          <Text style={[styles.hint, { color: c.inkMuted }]}>
            {t('consultGuided.focusQuestionnaire')}
          </Text>
          <View style={styles.wizard}>
            <ConsultationFlowView
              flow={flow}
              locale={locale}
              fieldDisplayName={fieldName || null}
              fieldDisplayNameHi={fieldNameHi || null}
              skipLabel={t('consultationFlow.skipToChat')}
              multiHint={t('consultationFlow.multiSelectHint')}
              misconfiguredMessage={t('consultationFlow.misconfigured')}
              scoreLabel={t('consultationFlow.score')}
              flagsLabel={t('consultationFlow.flags')}
              continueLabel={t('consultationFlow.continue')}
              backLabel={t('consultationFlow.back')}
              dontKnowLabel={t('consultationFlow.dontKnow')}
              onComplete={(result) => void handOver('complete', result)}
              onSkipToChat={(result) => void handOver('skip', result)}
              skipDisabled={busy}
              skipHiddenNodeIds={HIDDEN_ON_LANGUAGE}
              dontKnowHiddenNodeIds={HIDDEN_ON_LANGUAGE}
            />
          </View>
        </View>
        {busy ? (
          <View
            testID="consult-guided-preparing"
            style={[styles.overlay, { backgroundColor: translucent(c.surfaceLowest) }]}
            aria-busy
          >
            <ActivityIndicator size="large" color={c.primary} />
            <Text style={[styles.muted, { color: c.ink }]}>{t('consultGuided.preparing')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `overlay` fills the outer `body` only, so it covers the questionnaire but not the banner above.
 * `marginBottom: 0` overrides the general margin of the banner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing(3), gap: spacing(2) },
  muted: { ...typography.body },
  errorText: { ...typography.body, textAlign: 'center' },
  disclaimer: { gap: spacing(2), maxWidth: 480, width: '100%' },
  disclaimerText: { ...typography.body },
  body: { flex: 1 },
  hint: { ...typography.caption, paddingHorizontal: spacing(2), paddingTop: spacing(2) },
  wizard: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1.5),
  },
  handOverError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    margin: spacing(2),
    marginBottom: 0,
    padding: spacing(1.5),
    borderRadius: radius.md,
    borderWidth: 1,
  },
  handOverErrorText: { ...typography.body, flex: 1 },
});
