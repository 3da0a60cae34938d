// The screen of one consultation: the status strip, the message list, the follow-up cards and
// the composer, over the conversation state of useChatSession.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, Text, View, type TextInput } from 'react-native';

import { recordsRoute, TO_THE_TABS } from '@/app/navigation/recordsRoute';
import type { MainStackScreenProps } from '@/app/navigation/types';
import { useConversation } from '@/core/api/conversations';
import { useChatPrescriptions } from '@/core/api/prescriptions';
import { useProfile } from '@/core/api/profile';
import { useT } from '@/core/i18n';
import { subscribeAppLeaving } from '@/core/permissionPrompt';
import { setAudioMode } from '@/core/platform/audioPlayer';
import { useSafeAreaInsets } from '@/core/platform/safeArea';
import { spacing } from '@/core/theme/tokens';
import { KeyboardAvoidingScreen, useStackHeaderHeight } from '@/ui';

import { AttachmentMenuModal, AttachmentPreviewModal } from './AttachmentSheets';
import { ChatHeaderMenuButton, ChatHeaderTitle } from './ChatHeader';
import {
  invalidatePrescriptions,
  prescriptionHandoffFrom,
  useChatHeaderMenu,
} from './chatFollowUps';
import { VISIBLE_MESSAGE_LIMIT } from './chatModel';
import type { SubmissionExtras } from './chatStream';
import { useChatStyles } from './chatStyles';
import { Composer, type ComposerLabels } from './Composer';
import { MessageList, type MessageListLabels } from './MessageList';
import { isoTimeOf } from './messageOrder';
import { getPersona, profileStringToPatientGender } from './personas';
import { OutOfReachScope } from './OutOfReachScope';
import { PostAssessmentSheet } from './PostAssessmentSheet';
import { PostPrescriptionCareRecap } from './PostPrescriptionCareRecap';
import { doctorPortraitPathForFieldAndProfile } from './portraits';
import {
  DietChartProgress,
  DietChartSavedBanner,
  OptionsBox,
  PrescriptionLoadFailure,
  StatusStrip,
} from './ReplyExtras';
import type { ChatStage } from './stagedFeedback';
import { useAssistantAudio } from './useAssistantAudio';
import { useAttachmentFlow } from './useAttachmentFlow';
import { useChatSession } from './useChatSession';
import { useLatest } from './useLatest';
import { useVoiceNote } from './useVoiceNote';
import { prefetchSpeechVoices } from './voices';

/**
 * The translation key for the text shown at each stage of a reply. The satisfies clause makes type
 * checking fail when a stage is added without a key here, and as const keeps the keys as literal
 * types instead of plain strings.
 */
const STAGE_KEYS = {
  sending: 'consult.stageSending',
  reading: 'consult.stageReading',
  listening: 'consult.stageListening',
  reviewing: 'consult.stageReviewing',
  combined: 'consult.stageCombined',
  analyzing: 'consult.stageAnalyzing',
  typing: 'consult.doctorTyping',
} as const satisfies Record<ChatStage, string>;

// The recording overlay sits above the diet-chart card; on Android drawing order follows
// elevation before zIndex, so it needs an elevation above the card's own.
const OVERLAY_ELEVATION = { elevation: 12 };
// The upper area's content, in a scope the recording overlay can take out of reach.
const UPPER_CONTENT = { flex: 1 };

/**
 * Wires the hooks together and draws what they return. The order of the hooks matters: audio is
 * made before the session because the session takes it as an argument, and the voice-note and
 * attachment hooks come after because they send through the session's submitUserMessage. The
 * header is not drawn here but handed to the navigator as options.
 */
export function ChatScreen({ route, navigation }: MainStackScreenProps<'Chat'>) {
  const t = useT();
  const styles = useChatStyles();
  const insets = useSafeAreaInsets();
  const headerHeight = useStackHeaderHeight();
  const params = route.params;
  const conversationId = params.conversationId;

  // Three separate reads. The screen draws before they have answered, so conversation,
  // prescriptions and profile can each still be missing in the code below.
  const conversationQuery = useConversation(conversationId);
  const prescriptionsQuery = useChatPrescriptions(conversationId);
  const profileQuery = useProfile();
  const profile = profileQuery.data?.profile ?? null;
  const conversation = conversationQuery.data?.conversation;
  // The || turns an empty string into undefined as well, so a consultation without a field takes
  // the same 'general_physician' fallback as one that is still loading.
  const fieldId = conversation?.fieldId || undefined;

  // Held in refs so that callbacks can read the current profile and field when they are called,
  // without listing them as dependencies and being rebuilt when they change.
  const profileRef = useLatest(profile);
  const fieldIdRef = useLatest(fieldId);
  // Breaks a circle: the audio hook needs the conversation language, which comes from the session,
  // and the session needs the audio hook. The ref stands between them and answers 'en' until the
  // layout effect below puts the session's own getter in it.
  const languageRef = useRef<() => string>(() => 'en');

  // Passed as a function, not an object, so that specialty, gender and language are read when the
  // audio hook asks for them. An object built here would hold the values of one render, the first
  // of which has no profile or conversation loaded.
  const audio = useAssistantAudio(() => ({
    specialty: fieldIdRef.current || 'general_physician',
    profileGender: profileRef.current?.gender,
    language: languageRef.current(),
  }));

  const setParams = useCallback((next: typeof params) => navigation.setParams(next), [navigation]);
  // Finds the voice for a specialty and the patient's gender. It gives undefined when getPersona
  // finds no persona. Reading the gender through the ref keeps this callback the same when the
  // profile arrives.
  const speaker = useCallback(
    (specialty: string) =>
      getPersona(specialty, profileStringToPatientGender(profileRef.current?.gender))?.voice,
    [profileRef],
  );

  // Holds the messages, draft, run and prompt of the conversation. It also gets the route params
  // and a way to set them, so what it keeps there is read back through params on the next render.
  const session = useChatSession({
    conversationId,
    params,
    setParams,
    conversation: conversationQuery.data,
    profileLanguage: profile?.preferredLanguage,
    speaker,
    audio,
    t,
  });
  const { getLanguage } = session;
  // A layout effect, because React runs these before the passive effects of the same commit: an
  // effect that asks for the language then already gets the session's getter and not the 'en'
  // default.
  useLayoutEffect(() => {
    languageRef.current = getLanguage;
  }, [getLanguage]);

  const { stopAllAssistantAudio, replayAssistantMessage, soundState } = audio;

  // ---- Voice notes and attachments.
  const streamingRef = useLatest(session.streaming);
  // Like streamingRef, these are for functions handed to other hooks, which run on a press or
  // after a wait and must see the state of that moment, not of the render that made them.
  const soundStateRef = useLatest(soundState);
  const messagesRef = useLatest(session.messages);
  const draftRef = useLatest(session.draft);
  const { submitUserMessage, isRunInProgress } = session;
  // Raised by every blur and by the screen's end: a send still being prepared then goes nowhere.
  const leftCountRef = useRef(0);
  // A count and not a flag, so that leaving and coming back still shows. A send that began at 0
  // finds 1 after a blur, and still finds 1 when the patient has returned, where a flag reset on
  // focus would look untouched.
  const screenLeftCount = useCallback(() => leftCountRef.current, []);
  // The one way both voice notes and attachments are sent. The second argument may be undefined,
  // when there is no text to send along, and becomes an empty string because submitUserMessage is
  // given a string here.
  const submit = useCallback(
    (display: string, stream: string | undefined, extras: SubmissionExtras) =>
      submitUserMessage(display, stream ?? '', extras),
    [submitUserMessage],
  );
  const voice = useVoiceNote({
    isRunInProgress,
    // Asked when the microphone is about to be used, so it goes through the refs. It leaves out a
    // recording already under way, which micBlocked below does include for the button.
    isMicBlockedElsewhere: () => streamingRef.current || !!soundStateRef.current,
    stopAllAssistantAudio,
    conversationLanguage: getLanguage,
    submit,
    screenLeftCount,
  });
  const { voiceRecording, voiceElapsedMs, onMicPress } = voice;
  const onCancelVoice = voice.cancelVoice;
  const onSendVoice = voice.sendVoice;
  const stopVoiceRecording = voice.stopRecorder;
  const attach = useAttachmentFlow({
    isRunInProgress,
    // Read on demand, so the attachment flow can take the text typed so far as the caption without
    // this hook's arguments depending on each keystroke.
    getDraft: () => draftRef.current,
    submit,
    screenLeftCount,
  });
  const { openAttachmentMenu } = attach;
  // ----

  const recording = voiceRecording !== null && voiceRecording !== undefined;

  // Runs once, when the screen mounts. A failure to set the audio mode is swallowed on purpose: it
  // must not surface as an unhandled rejection while the chat is opening.
  useEffect(() => {
    void prefetchSpeechVoices();
    setAudioMode({ allowsRecording: false }).catch(() => undefined);
  }, []);

  const { abortCurrentRun } = session;
  // The voice note stops its own recorder when the app leaves.
  useEffect(() => subscribeAppLeaving(stopAllAssistantAudio), [stopAllAssistantAudio]);
  // A blur, and the screen's end (going back removes the screen without a blur), stop the
  // reply, its audio and the microphone, or the reply would stream (and start speaking) and the
  // microphone stay open behind the screen the patient went to.
  const leaveRef = useLatest(() => {
    // Raised before the three stops, so that anything they set off already finds the new count and
    // does not send.
    leftCountRef.current += 1;
    stopAllAssistantAudio();
    abortCurrentRun();
    stopVoiceRecording();
  });
  // The listener calls through the ref, so it stays subscribed once while the function behind it
  // changes from render to render. addListener returns its own unsubscribe function, which the
  // effect returns as its cleanup.
  useEffect(() => navigation.addListener('blur', () => leaveRef.current()), [navigation, leaveRef]);
  // The cleanup alone does the work here: it runs when the screen unmounts. A screen that is
  // blurred and later removed goes through leaveRef twice, so the calls in it must bear being
  // repeated with nothing left to stop.
  useEffect(() => () => leaveRef.current(), [leaveRef]);

  const { streaming, sessionUi, dispatch } = session;
  // Without a stage the text is that of 'typing', so the label passed to the list is filled in at
  // any time, also between replies.
  const stageText = t(STAGE_KEYS[session.stage ?? 'typing']);

  // Memoized so that the list gets the same labels object until the language or the stage text
  // changes. stageText has to be a dependency, or the typing line would stay at the stage it first
  // showed.
  const messageLabels = useMemo<MessageListLabels>(
    () => ({
      doctor: t('consult.doctor'),
      doctorTyping: stageText,
      retry: t('consult.retry'),
      replyFailed: t('consult.replyFailed'),
      you: t('consult.you'),
      intakeTitle: t('consult.intakeCardTitle'),
      intakeBody: t('consult.intakeCardBody'),
      intakeBodySkipped: t('consult.intakeCardBodySkipped'),
      loadingConversation: t('consult.loadingConversation'),
      emptyTitle: t('consult.emptyIntro'),
      emptyBody: t('consult.emptyHint'),
      // A function, because the heading contains the condition's name, which is known only where
      // the videos are drawn.
      exerciseVideosHeading: (condition: string) =>
        t('consult.exerciseVideosHeading', { condition }),
      exerciseVideosScrollHint: t('consult.exerciseVideosScrollHint'),
      loadFailed: t('consult.loadFailed'),
      play: t('consult.playAria'),
      pause: t('consult.pauseAria'),
    }),
    [t, stageText],
  );

  // Kept apart from the message labels: nothing in it depends on the stage, so the composer's
  // labels stay the same object while a reply moves from one stage to the next.
  const composerLabels = useMemo<ComposerLabels>(
    () => ({
      recordingTitle: t('consult.recordingTitle'),
      recordingMaxHint: t('consult.recordingMaxHint'),
      cancelRecording: t('consult.cancelRecording'),
      sendNow: t('consult.sendNow'),
      listening: t('consult.listening'),
      sending: t('consult.sending'),
      cancelStream: t('consult.cancelStream'),
      inputPlaceholder: t('consult.inputPlaceholder'),
      sendButton: t('consult.sendButton'),
      backToVoiceAria: t('consult.backToVoiceAria'),
      tapToAttach: t('consult.tapToAttach'),
      reportLabel: t('consult.reportLabel'),
      tapToSpeak: t('consult.tapToSpeak'),
      tapToSpeakAria: t('consult.tapToSpeakAria'),
      typeInstead: t('consult.typeInstead'),
      typeInsteadAria: t('consult.typeInsteadAria'),
    }),
    [t],
  );

  const prescriptions = prescriptionsQuery.data?.prescriptions;
  // Chooses the prescription the recap is about. A handoff in the route params wins, so a draft
  // just created shows before the list has been read again. Otherwise the newest of the loaded
  // prescriptions is used, and null means no recap. The length check is also needed by reduce,
  // which throws on an empty array without a start value.
  const careRecapHandoff = useMemo(() => {
    if (params.postPrescriptionHandoff) return params.postPrescriptionHandoff;
    if (!Array.isArray(prescriptions) || prescriptions.length === 0) return null;
    // Keeps a unless b is strictly later, so the earlier entry in the list wins a tie. With times
    // 10:00, 10:05 and 10:05, the second replaces the first and the third does not replace the
    // second.
    const newest = prescriptions.reduce((a, b) =>
      isoTimeOf(b.createdAt) > isoTimeOf(a.createdAt) ? b : a,
    );
    return { prescriptionId: newest.id, status: newest.status };
  }, [params.postPrescriptionHandoff, prescriptions]);

  // Until the conversation has loaded, this is the general physician's portrait; it changes once
  // fieldId or the gender is known.
  const portrait = useMemo(
    () => doctorPortraitPathForFieldAndProfile(fieldId || 'general_physician', profile?.gender),
    [fieldId, profile?.gender],
  );

  // The order decides when several are true at once: a streaming reply hides the speaking status,
  // and speaking hides listening. With a reply streaming and its audio already playing, the strip
  // says it is replying.
  const statusText = streaming
    ? t('consult.replyingStatus')
    : soundState
      ? t('consult.speakingStatus')
      : recording
        ? t('consult.listening')
        : t('consult.readyStatus');
  // Wider than the status text: a diet chart being prepared or saved also makes the strip live,
  // while statusText has no wording of its own for it.
  const isLive = streaming || recording || !!soundState || sessionUi.dietChartPhase !== 'hidden';
  // While a reply streams, the strip offers no stop button even if audio plays; the composer then
  // has the cancel action for the whole reply.
  const showStopTts = !!soundState && !streaming;
  const micBlocked = streaming || !!soundState || recording;

  // Cuts from the front of the list, so at most the first VISIBLE_MESSAGE_LIMIT entries are drawn,
  // in the order the session keeps them. session.messages stays whole, and the header menu reads
  // that full list.
  const visibleMessages = useMemo(
    () => session.messages.slice(0, VISIBLE_MESSAGE_LIMIT),
    [session.messages],
  );

  const onSatisfactionYes = useCallback(() => dispatch({ type: 'SATISFY_YES' }), [dispatch]);
  const onSatisfactionNo = useCallback(() => dispatch({ type: 'SATISFY_NO' }), [dispatch]);
  // TO_THE_TABS makes navigate go back to the tabs already under the chat, so that no second set
  // of tabs is put on top of it.
  const openDietCharts = useCallback(
    () => navigation.navigate('Tabs', recordsRoute({ screen: 'DietCharts' }), TO_THE_TABS),
    [navigation],
  );
  const openPastConsults = useCallback(
    () => navigation.navigate('Tabs', { screen: 'Consults' }),
    [navigation],
  );
  const { refetch } = conversationQuery;
  const retryLoad = useCallback(() => void refetch(), [refetch]);

  // Only a failure with nothing to show counts. When a refetch fails but an earlier answer is
  // cached, data is still set and the chat stays as it is. Messages can exist even without loaded
  // data, such as ones just sent, and the render then adds a separate line with its own retry.
  const loadFailed = conversationQuery.isError && conversationQuery.data === undefined;
  const textInputRef = useRef<TextInput | null>(null);

  // ---- Header menu, next-step sheet and care recap.
  const statusLabel = conversation?.status || 'ACTIVE';
  // The messages are fetched through the ref at the time they are needed, so the menu works on the
  // conversation as it is then, including replies that came after the header was drawn.
  const openHeaderMenu = useChatHeaderMenu({
    conversationId,
    fieldId: conversation?.fieldId,
    getMessages: () => messagesRef.current,
  });
  // Set in a layout effect so the title and the menu button are in place before the screen is
  // painted. A new status or a new menu callback sets the options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <ChatHeaderTitle statusLabel={statusLabel} />,
      headerRight: () => <ChatHeaderMenuButton onPress={openHeaderMenu} />,
    });
  }, [navigation, statusLabel, openHeaderMenu]);

  const queryClient = useQueryClient();
  const { mergeParams } = session;
  const closeNextStepSheet = useCallback(
    () => dispatch({ type: 'SET_SHOW_OPTIONS_SHEET', visible: false }),
    [dispatch],
  );
  // Runs after the next-step sheet has created a prescription. The sheet closes first, the lists
  // are marked stale, and the handoff is put in the params before the refetch is awaited, so the
  // recap can appear at once.
  const onPrescriptionCreated = useCallback(
    async (reply: unknown) => {
      dispatch({ type: 'SET_SHOW_OPTIONS_SHEET', visible: false });
      // Started here but awaited only at the end, so that the handoff below does not wait for the
      // network.
      const refreshed = invalidatePrescriptions(queryClient, conversationId);
      const handoff = prescriptionHandoffFrom(reply);
      // Without an id in the reply, the recap waits for the refetched prescriptions instead.
      if (handoff) mergeParams({ postPrescriptionHandoff: handoff });
      // The promise given back to the sheet settles only after the refresh has, so a caller that
      // awaits it also waits for the fresh lists.
      await refreshed;
    },
    [dispatch, mergeParams, queryClient, conversationId],
  );
  // Does nothing without a handoff, as there is then no id to open. conversationId goes along so
  // that the detail screen knows which consultation the prescription belongs to.
  const viewPrescription = useCallback(() => {
    if (!careRecapHandoff) return;
    navigation.navigate(
      'Tabs',
      recordsRoute({
        screen: 'PrescriptionDetail',
        params: { prescriptionId: careRecapHandoff.prescriptionId, conversationId },
      }),
      TO_THE_TABS,
    );
  }, [navigation, careRecapHandoff, conversationId]);
  const openPrescriptionsList = useCallback(
    () => navigation.navigate('Tabs', recordsRoute({ screen: 'Prescriptions' }), TO_THE_TABS),
    [navigation],
  );
  // Labels of the attachment menu, kept as one object until the translations change.
  const attachLabels = useMemo(
    () => ({
      title: t('consult.attachSheetTitle'),
      takePhoto: t('consult.attachOptionTakePhoto'),
      library: t('consult.attachOptionLibrary'),
      file: t('consult.attachOptionFile'),
      cancel: t('consult.cancel'),
    }),
    [t],
  );
  // ----

  return (
    <KeyboardAvoidingScreen style={styles.flexRoot} offset={headerHeight}>
      <View style={[styles.chatColumn, { paddingBottom: Math.max(insets.bottom, spacing(1)) }]}>
        <View style={styles.chatUpper}>
          <OutOfReachScope covered={recording} style={UPPER_CONTENT}>
            <StatusStrip
              doctorImage={portrait}
              workspaceLabel={t('consult.composerBadge')}
              doctorAccessibilityLabel={t('consult.doctor')}
              statusText={statusText}
              isLive={isLive}
              showStopTts={showStopTts}
              stopTtsAccessibilityLabel={t('consult.stopSpeakingAria')}
              onStopTts={stopAllAssistantAudio}
            />
            <MessageList
              data={visibleMessages}
              isLoading={conversationQuery.isLoading}
              streaming={streaming}
              streamingReplyId={session.runningReplyId}
              pendingIntake={!!params.pendingIntake}
              hasPrescriptionBanner={careRecapHandoff !== null}
              loadFailed={loadFailed}
              onRetryLoad={retryLoad}
              soundState={soundState}
              satisfactionMessageId={sessionUi.satisfactionMessageId}
              satisfactionDone={sessionUi.satisfactionDone}
              exerciseVideosByMessageId={sessionUi.exerciseVideosByMessageId}
              onPlayAssistant={replayAssistantMessage}
              onStopAssistantAudio={stopAllAssistantAudio}
              onRetry={session.onRetry}
              onSatisfactionYes={onSatisfactionYes}
              onSatisfactionNo={onSatisfactionNo}
              labels={messageLabels}
            />
            {loadFailed && session.messages.length > 0 ? (
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Text style={[styles.err, { flex: 1 }]} role="alert" testID="chat-load-failed-line">
                  {t('consult.loadFailed')}
                </Text>
                <Pressable
                  role="button"
                  aria-label={t('consult.retry')}
                  testID="chat-load-retry-line"
                  onPress={retryLoad}
                  style={[styles.retryBtn, { marginRight: spacing(2) }]}
                >
                  <Text style={styles.retryText}>{t('consult.retry')}</Text>
                </Pressable>
              </View>
            ) : null}
            <DietChartProgress
              phase={sessionUi.dietChartPhase}
              preparingTitle={t('consult.dietChartPreparingTitle')}
              preparingBody={t('consult.dietChartPreparingBody')}
              savingTitle={t('consult.dietChartSavingTitle')}
              savingBody={t('consult.dietChartSavingBody')}
            />
            <DietChartSavedBanner
              visible={sessionUi.dietChartBanner}
              title={t('consult.dietChartSavedTitle')}
              body={t('consult.dietChartSavedBody')}
              linkLabel={t('consult.dietChartSavedLink')}
              onPressLink={openDietCharts}
            />
            {careRecapHandoff ? (
              <PostPrescriptionCareRecap
                handoff={careRecapHandoff}
                onViewPrescription={viewPrescription}
                onOpenPrescriptionsList={openPrescriptionsList}
              />
            ) : prescriptionsQuery.isError && prescriptionsQuery.data === undefined ? (
              <PrescriptionLoadFailure
                message={t('consult.careRecapLoadFailed')}
                retryLabel={t('consult.careRecapRetry')}
                onRetry={() => void prescriptionsQuery.refetch()}
                retrying={prescriptionsQuery.isFetching}
              />
            ) : null}
            {session.prompt ? (
              <OptionsBox
                prompt={session.prompt}
                selectedOptions={session.selectedOptions}
                setSelectedOptions={session.setSelectedOptions}
                streaming={streaming}
                continueLabel={t('consult.optionContinue')}
                onContinue={session.onSendOptions}
              />
            ) : null}
            {session.errorText ? (
              <Text style={styles.err} role="alert" testID="chat-error">
                {session.errorText}
              </Text>
            ) : null}
          </OutOfReachScope>
          {recording ? (
            <Pressable
              role="button"
              aria-label={t('consult.dismissVoiceOverlayAria')}
              testID="dictation-dismiss-overlay"
              onPress={onCancelVoice}
              style={[styles.dictationDismissOverlay, OVERLAY_ELEVATION]}
            />
          ) : null}
        </View>
        <Composer
          voiceRecording={voiceRecording}
          voiceElapsedMs={voiceElapsedMs}
          onCancelVoice={onCancelVoice}
          onSendVoice={onSendVoice}
          streaming={streaming}
          onCancelStream={session.onCancelStream}
          composerMode={session.composerMode}
          setComposerMode={session.setComposerMode}
          draft={session.draft}
          setDraft={session.setDraft}
          textInputRef={textInputRef}
          onSend={session.onSend}
          openAttachmentMenu={openAttachmentMenu}
          onOpenPastConsults={openPastConsults}
          micBlocked={micBlocked}
          onMicPress={onMicPress}
          labels={composerLabels}
        />
      </View>
      <AttachmentMenuModal
        visible={attach.menuVisible}
        onClose={attach.closeAttachmentMenu}
        onTakePhoto={attach.onTakePhoto}
        onPickFromLibrary={attach.onPickFromLibrary}
        onPickFile={attach.onPickFile}
        labels={attachLabels}
      />
      <AttachmentPreviewModal
        preview={attach.preview}
        caption={attach.caption}
        setCaption={attach.setCaption}
        streaming={streaming}
        preparing={attach.preparing}
        onCancel={attach.cancelPreview}
        onConfirm={attach.confirmAttachmentSend}
      />
      <PostAssessmentSheet
        visible={sessionUi.showOptionsSheet}
        conversationId={conversationId}
        onClose={closeNextStepSheet}
        onPrescriptionSuccess={onPrescriptionCreated}
      />
    </KeyboardAvoidingScreen>
  );
}
