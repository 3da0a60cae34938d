// The message column: newest message at the bottom, its rows drawn from the chat's inputs.
import { memo, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useAppTheme } from '@/core/theme';

import type { LocalChatMessage } from './chatModel';
import { useChatStyles } from './chatStyles';
import { isLoadableRemoteUrl, resolveDisplayAttachment } from './displayAttachment';
import { AssistantRow, UserRow } from './MessageRows';
import type { ExerciseVideosEntry } from './sessionUi';

/**
 * The list's row renderer and its empty view both depend on this object's identity. A caller that
 * builds a new one at each render redraws them each time, even if the texts are equal.
 */
export type MessageListLabels = {
  doctor: string;
  doctorTyping: string;
  retry: string;
  replyFailed: string;
  you: string;
  intakeTitle: string;
  intakeBody: string;
  intakeBodySkipped: string;
  loadingConversation: string;
  emptyTitle: string;
  emptyBody: string;
  exerciseVideosHeading: (condition: string) => string;
  exerciseVideosScrollHint: string;
  /** Shown in place of the greeting when the conversation could not be loaded. */
  loadFailed: string;
  /** The accessible names of the play control of a reply or voice note. */
  play: string;
  pause: string;
};

/**
 * The messages come newest first: the list is inverted, so index 0 sits at the bottom. The
 * loading, streaming and intake flags matter here just for an empty list; once there are messages,
 * the rows decide what to show.
 */
export type MessageListProps = {
  data: readonly LocalChatMessage[];
  isLoading: boolean;
  streaming: boolean;
  pendingIntake: boolean;
  hasPrescriptionBanner: boolean;
  /** The conversation's load failed: the empty list says so instead of greeting. */
  loadFailed?: boolean;
  onRetryLoad?: () => void;
  /**
   * The sound now playing, written as "play:" plus the reply's sound key, such as play:r1. Null
   * means that no reply is playing.
   */
  soundState: string | null;
  /**
   * The reply that may carry the satisfaction prompt. Setting the done flag hides the prompt
   * although the id stays the same.
   */
  satisfactionMessageId: string | null;
  satisfactionDone: boolean;
  /**
   * Must be replaced by a new map when videos arrive. Adding to the old one leaves its identity
   * unchanged, and the rows would not be drawn again.
   */
  exerciseVideosByMessageId: ReadonlyMap<string, ExerciseVideosEntry>;
  onPlayAssistant: (message: LocalChatMessage) => void;
  onStopAssistantAudio: () => void;
  /** Retry under a failed reply, raised with that reply. */
  onRetry: (message: LocalChatMessage) => void;
  /**
   * The reply the running stream writes into. Its row parses as streaming for the whole run,
   * so the partial texts after the release do not push settled replies out of the cache.
   */
  streamingReplyId?: string | null;
  onSatisfactionYes: () => void;
  onSatisfactionNo: () => void;
  labels: MessageListLabels;
};

/**
 * A message without an id gets its role and index, such as user-0. That key shifts when a newer
 * message goes in front, so React may then treat the row as a different one; the id is therefore
 * preferred.
 */
function chatKeyExtractor(item: LocalChatMessage, index: number): string {
  return item.id ? item.id : `${item.role}-${index}`;
}

/**
 * Picks between the empty view and the list, and turns the shared props into what a single row
 * needs, such as whether this very reply is playing, streaming or to be asked about.
 */
function MessageListView(props: MessageListProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  const {
    labels,
    soundState,
    satisfactionMessageId,
    satisfactionDone,
    exerciseVideosByMessageId,
    onPlayAssistant,
    onStopAssistantAudio,
    onRetry,
    onSatisfactionYes,
    onSatisfactionNo,
    streamingReplyId,
  } = props;

  // The rows learn of a changed sound, label or video map through this function's identity, as the
  // list gets no other sign of it. A value used inside but missing from the dependencies would
  // leave rows showing its old state.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LocalChatMessage>) => {
      if (item.role === 'assistant') {
        // A reply without an id has no videos, as there is nothing to look it up by. The streaming
        // and prompt checks below refuse an empty id too, so it cannot match by accident.
        const entry = item.id ? exerciseVideosByMessageId.get(item.id) : undefined;
        return (
          <AssistantRow
            item={item}
            activeSoundId={soundState}
            onPlay={onPlayAssistant}
            onStopAudio={onStopAssistantAudio}
            onRetry={onRetry}
            streaming={!!streamingReplyId && item.id === streamingReplyId}
            doctorLabel={labels.doctor}
            typingLabel={labels.doctorTyping}
            retryLabel={labels.retry}
            failedLabel={labels.replyFailed}
            showSatisfactionPrompt={
              !!item.id && item.id === satisfactionMessageId && !satisfactionDone
            }
            onSatisfactionYes={onSatisfactionYes}
            onSatisfactionNo={onSatisfactionNo}
            videos={entry}
            videosHeading={labels.exerciseVideosHeading}
            videosScrollHint={labels.exerciseVideosScrollHint}
            playLabel={labels.play}
            pauseLabel={labels.pause}
          />
        );
      }
      // The attachment is resolved from the whole message because its fields may come in several
      // spellings, such as uri, url or public_url. Its address may be loaded if the chat added the
      // file itself or if the address passes the remote check; the row is told the answer and does
      // not check again.
      const attachment = resolveDisplayAttachment(
        item as LocalChatMessage & Record<string, unknown>,
      );
      return (
        <UserRow
          content={item.content ?? ''}
          youLabel={labels.you}
          attachment={attachment}
          attachmentLoadable={
            attachment !== undefined &&
            (item.localAttachment === true || isLoadableRemoteUrl(attachment.uri))
          }
          inputSource={item.inputSource ?? undefined}
          intakeTitle={labels.intakeTitle}
          intakeBody={labels.intakeBody}
          intakeBodySkipped={labels.intakeBodySkipped}
          playLabel={labels.play}
          pauseLabel={labels.pause}
        />
      );
    },
    [
      labels,
      soundState,
      satisfactionMessageId,
      satisfactionDone,
      exerciseVideosByMessageId,
      onPlayAssistant,
      onStopAssistantAudio,
      onRetry,
      onSatisfactionYes,
      onSatisfactionNo,
      streamingReplyId,
    ],
  );

  // Gives the view for a list without messages, or null to let the list itself be drawn. The order
  // of the tests matters, as several flags can be set at once.
  const empty = useMemo(() => {
    if (props.data.length > 0) return null;
    // Waiting comes before failure, so a retry that sets the loading flag replaces the error with
    // the spinner even if the failure flag is still set.
    if (props.isLoading || props.streaming || props.pendingIntake) {
      return (
        <View style={styles.emptyState} testID="chat-loading">
          <ActivityIndicator color={activeColors.primary} />
          <Text style={styles.emptyBody}>{labels.loadingConversation}</Text>
        </View>
      );
    }
    // Comes before the greeting, because a conversation that could not be loaded may well have
    // messages and must not look like a new one.
    if (props.loadFailed) {
      return (
        <View style={styles.emptyState} testID="chat-load-failed">
          <Text style={[styles.emptyBody, { color: activeColors.danger }]} role="alert">
            {labels.loadFailed}
          </Text>
          <Pressable
            role="button"
            aria-label={labels.retry}
            testID="chat-load-retry"
            onPress={props.onRetryLoad}
            style={styles.retryBtn}
          >
            <Text style={styles.retryText}>{labels.retry}</Text>
          </Pressable>
        </View>
      );
    }
    // With the care recap on screen there is no greeting. Null falls through to the list below,
    // which then has no rows to show.
    if (props.hasPrescriptionBanner) return null;
    return (
      <View style={styles.emptyState} testID="chat-greeting">
        <Text style={styles.emptyTitle}>{labels.emptyTitle}</Text>
        <Text style={styles.emptyBody}>{labels.emptyBody}</Text>
      </View>
    );
  }, [
    props.data.length,
    props.isLoading,
    props.streaming,
    props.pendingIntake,
    props.loadFailed,
    props.onRetryLoad,
    props.hasPrescriptionBanner,
    styles,
    activeColors,
    labels,
  ]);

  return (
    <View style={styles.messagesCard}>
      {empty ?? (
        <FlatList
          inverted
          data={props.data}
          keyExtractor={chatKeyExtractor}
          renderItem={renderItem}
          style={styles.messagesList}
          contentContainerStyle={styles.messagesListContent}
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          updateCellsBatchingPeriod={50}
          windowSize={10}
          removeClippedSubviews
          testID="message-list"
        />
      )}
    </View>
  );
}

/**
 * Props are compared by reference, so the callbacks and the label object should keep their
 * identity between the parent's renders; inline ones would defeat this.
 */
export const MessageList = memo(MessageListView);
