// The rows of the message list: the doctor's replies and the patient's messages.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { loadSound, type Sound } from '@/core/platform/audioPlayer';
import { LinearGradient } from '@/core/platform/linearGradient';
import { Icon, useAppTheme } from '@/core/theme';
import { touchSlop } from '@/ui';

import { formatAttachmentSize, isAudioMime } from './attachments';
import type { DisplayAttachment, LocalChatMessage } from './chatModel';
import { useChatStyles } from './chatStyles';
import { formatSecondsAsClock } from './chatUtils';
import { fileKindLabel } from './displayAttachment';
import { ExerciseVideoCarousel } from './ExerciseVideoCarousel';
import {
  parseAssistantMessage,
  parseAssistantSegments,
  sanitizeUserBubbleContent,
} from './markers';
import { SatisfactionPrompt } from './SatisfactionPrompt';
import type { ExerciseVideosEntry } from './sessionUi';
import { soundKeyOf } from './useAssistantAudio';

// Play is a 22-unit icon in 4 of padding each side.
const PLAY_SLOP = touchSlop({ width: 30, height: 30 }, 8);
// Retry is a 20-high outlined pill.
const RETRY_SLOP = touchSlop({ height: 20 }, 8);
/**
 * The step between two dot counts. A full round of 0, 1, 2 and 3 dots takes 4 × 350 = 1400 ms.
 */
export const TYPING_STEP_MS = 350;

/** The label and 0 to 3 dots, stepping every 350 ms while shown. */
export function TypingDots({ label }: { label: string }) {
  const styles = useChatStyles();
  const [dots, setDots] = useState(0);
  useEffect(() => {
    // The next count is worked out from the current one, not from a captured value: the effect
    // runs once, so a captured count would stay 0 and the dots would stop at one. The remainder by
    // 4 leads from 3 back to 0.
    const timer = setInterval(() => setDots((n) => (n + 1) % 4), TYPING_STEP_MS);
    // Without this the timer would keep running after the first words replace the dots.
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={styles.typingDots} aria-label={label} testID="typing-dots">
      {label} <Text style={styles.typingDotsBlink}>{'.'.repeat(dots)}</Text>
    </Text>
  );
}

/**
 * The row is memoised on these props, so the handlers take the message as an argument. The parent
 * can then pass the same functions to all its rows.
 */
export type AssistantRowProps = {
  item: LocalChatMessage;
  /**
   * Holds the key of the sound now playing in the whole chat, not just in this row; the row
   * compares it with its own key.
   */
  activeSoundId: string | null;
  onPlay: (message: LocalChatMessage) => void;
  onStopAudio: () => void;
  /** Raised with the failed reply itself: Retry sends again what that reply answered. */
  onRetry: (message: LocalChatMessage) => void;
  /** The reply is the one the running stream writes into, also after its text was released. */
  streaming?: boolean;
  doctorLabel: string;
  typingLabel: string;
  retryLabel: string;
  failedLabel: string;
  showSatisfactionPrompt: boolean;
  onSatisfactionYes: () => void;
  onSatisfactionNo: () => void;
  /** The exercise videos found for this reply, drawn under the bubble in the same row. */
  videos?: ExerciseVideosEntry;
  videosHeading?: (condition: string) => string;
  videosScrollHint?: string;
  /** The play control's accessible names, in the app's language. */
  playLabel?: string;
  pauseLabel?: string;
};

/**
 * For each triage level, the palette colour for dot and text and the chat style for the box. Kept
 * as literal names, so the compiler can check them as keys of the palette and of the styles.
 */
const TRIAGE_STYLE = {
  GREEN: { fg: 'successFg', box: 'triageGreen' },
  YELLOW: { fg: 'warningFg', box: 'triageYellow' },
  RED: { fg: 'danger', box: 'triageRed' },
} as const;

/**
 * The content is parsed twice for two uses: once for the plain text and the triage line, which
 * decide what kind of body is drawn and whether there is a play control, and once for the segments
 * that mark medicines. The badge, the prompt and the videos are added independently of the body.
 */
function AssistantRowView({
  item,
  activeSoundId,
  onPlay,
  onStopAudio,
  onRetry,
  streaming = false,
  doctorLabel,
  typingLabel,
  retryLabel,
  failedLabel,
  showSatisfactionPrompt,
  onSatisfactionYes,
  onSatisfactionNo,
  videos,
  videosHeading,
  videosScrollHint,
  playLabel = 'Play',
  pauseLabel = 'Pause',
}: AssistantRowProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  const content = item.content ?? '';
  const parsed = useMemo(() => parseAssistantMessage(content), [content]);
  // A reply still being written is parsed as streaming, which keeps its partial texts out of the
  // segment cache. The pending flag alone is not enough, as the text is released before the stream
  // ends; the streaming prop covers the rest of the run.
  const segments = useMemo(
    () => parseAssistantSegments(content, { streaming: streaming || item.pending === true }),
    [content, item.pending, streaming],
  );
  // The parsed text leaves out the triage line. A reply of nothing but such a line therefore
  // counts as having no text: it shows its badge but gets no play control, and while pending it
  // still shows the dots.
  const hasText = parsed.text.trim() !== '';
  // The key comes from the same helper the audio code offers, so a reply without an id can be
  // matched as well.
  const playing = activeSoundId === `play:${soundKeyOf(item)}`;

  let body: React.ReactNode;
  // Text wins over state: the dots and the retry row appear only while there is nothing to read. A
  // failed reply with the text "Partial" shows that text and no retry control.
  if (item.pending && !hasText) {
    body = <TypingDots label={typingLabel} />;
  } else if (item.failed && !hasText) {
    body = (
      <View style={styles.failedRow}>
        <Text style={styles.failedText}>{failedLabel}</Text>
        <Pressable
          role="button"
          aria-label={retryLabel}
          testID="reply-retry"
          hitSlop={RETRY_SLOP}
          onPress={() => onRetry(item)}
          style={[styles.retryBtn, { flexDirection: 'row', alignItems: 'center', gap: 4 }]}
        >
          <Icon name="RotateCcw" size={14} color={activeColors.primary} />
          <Text style={styles.retryText}>{retryLabel}</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <Text style={styles.assistantTxt} testID="assistant-text">
        {segments.map((segment, index) =>
          segment.isMed ? (
            <Text key={index} style={styles.medicineSpan} testID="medicine-span">
              {segment.text}
            </Text>
          ) : (
            segment.text
          ),
        )}
      </Text>
    );
  }

  const triage = parsed.triage;
  // Stays undefined when there is no triage line, and the badge is then left out.
  const triageLook = triage ? TRIAGE_STYLE[triage.level] : undefined;
  return (
    <View style={styles.assistantMsgBlock}>
      <View style={[styles.bubble, styles.assistant]} testID={`assistant-row-${item.id}`}>
        <Text style={styles.bubbleRole}>{doctorLabel}</Text>
        {body}
        {triage && triageLook ? (
          <View style={[styles.triageBadge, styles[triageLook.box]]} testID="triage-badge">
            <View style={[styles.triageDot, { backgroundColor: activeColors[triageLook.fg] }]} />
            <Text style={[styles.triageLevel, { color: activeColors[triageLook.fg] }]}>
              {triage.level}
            </Text>
            <Text style={[styles.triageLabel, { color: activeColors[triageLook.fg] }]}>
              {triage.label}
            </Text>
          </View>
        ) : null}
        {showSatisfactionPrompt ? (
          <SatisfactionPrompt onYes={onSatisfactionYes} onNo={onSatisfactionNo} />
        ) : null}
        {hasText ? (
          <Pressable
            role="button"
            aria-label={playing ? pauseLabel : playLabel}
            testID={playing ? 'reply-pause' : 'reply-play'}
            hitSlop={PLAY_SLOP}
            style={styles.speak}
            onPress={() => (playing ? onStopAudio() : onPlay(item))}
          >
            <Icon name={playing ? 'Pause' : 'Play'} size={22} color={activeColors.primary} />
          </Pressable>
        ) : null}
      </View>
      {videos ? (
        <ExerciseVideoCarousel
          heading={videosHeading ? videosHeading(videos.condition.replace(/_/g, ' ')) : ''}
          videos={videos.videos}
          scrollHint={videosScrollHint ?? ''}
        />
      ) : null}
    </View>
  );
}

/**
 * While one reply streams, the settled rows keep the same props and are not parsed or drawn again.
 */
export const AssistantRow = memo(AssistantRowView);

export type UserRowProps = {
  content: string;
  youLabel: string;
  attachment: DisplayAttachment | undefined;
  /** The address may be loaded (the chat's own file, or a checked server address). */
  attachmentLoadable: boolean;
  inputSource: string | null | undefined;
  intakeTitle: string;
  intakeBody: string;
  intakeBodySkipped: string;
  /** The voice chip's play control's accessible names, in the app's language. */
  playLabel?: string;
  pauseLabel?: string;
};

/**
 * Written in lower case because it is sought in lower-cased content; a capital letter here would
 * make it match nothing.
 */
const SKIPPED_INTAKE = 'chose to leave the guided intake';

/**
 * The tile for whatever cannot be shown or played in the bubble. It shows name, kind and size but
 * does not load the address. Without a size the line is the kind alone, so no dangling dot
 * appears, as in "PDF · 1.9 MB" against "PDF".
 */
function FileTile({ attachment }: { attachment: DisplayAttachment }) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  const size = formatAttachmentSize(attachment.size);
  const kind = fileKindLabel(attachment.mimeType);
  return (
    <View style={styles.userAttachFile} testID="attachment-file-tile">
      <View style={styles.userAttachFileIcon}>
        <Icon name="FileText" size={20} color={activeColors.sageInk} />
      </View>
      <View style={styles.userAttachFileMeta}>
        <Text style={styles.userAttachFileName} numberOfLines={1}>
          {attachment.fileName ?? ''}
        </Text>
        <Text style={styles.userAttachFileSub}>{size ? `${kind} · ${size}` : kind}</Text>
      </View>
    </View>
  );
}

/** A voice note the patient can play inside the bubble. */
export function AudioAttachmentChip({
  attachment,
  playLabel = 'Play',
  pauseLabel = 'Pause',
}: {
  attachment: DisplayAttachment;
  playLabel?: string;
  pauseLabel?: string;
}) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  // The loaded sound, or null before the first successful load. It is kept in a ref because the
  // cleanup and later presses need the current sound, and changing it need not redraw the chip.
  const soundRef = useRef<Sound | null>(null);
  // A second tap while the first load runs, or the chip going away meanwhile, must not leave
  // a sound playing that nothing can pause or unload.
  const loadingRef = useRef(false);
  // Tells a load that finishes late whether the chip is still there to own the sound.
  const mountedRef = useRef(true);
  const [playing, setPlaying] = useState(false);
  // Position and length are in milliseconds. A length of 0 means not known yet, and the chip then
  // shows no progress.
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);

  useEffect(() => {
    // Set again on each run, because React may run cleanup and effect once more on the same
    // component, as Strict Mode does in development. Without this the ref would stay false, and a
    // loaded sound would be unloaded at once.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      const sound = soundRef.current;
      // The ref is emptied before the unload, so nothing can reach a sound that is going away. A
      // failed unload is ignored, as there is no chip left to show it.
      soundRef.current = null;
      sound?.unload().catch(() => undefined);
    };
  }, []);

  // The first press loads the note and starts it; later presses switch that same sound between
  // pause and play. The icon is not changed here but follows the sound's status reports, so it
  // shows what the player really does.
  const onPress = async () => {
    try {
      const sound = soundRef.current;
      if (!sound) {
        // The ref is set before the wait begins, so a second press during the load ends here
        // instead of starting another sound.
        if (loadingRef.current) return;
        loadingRef.current = true;
        let loaded: Sound;
        try {
          loaded = await loadSound(attachment.uri, {
            shouldPlay: true,
            statusIntervalMs: 250,
          });
        } finally {
          // Runs after a failed load too, so the next press can try again. The error itself goes
          // on to the outer catch.
          loadingRef.current = false;
        }
        // The cleanup ran while the sound was loading and found nothing to unload, so that falls
        // to this branch. The sound was asked to play at once and would otherwise go on with no
        // control on screen.
        if (!mountedRef.current) {
          loaded.unload().catch(() => undefined);
          return;
        }
        // From here on the cleanup owns the unload. The listener then gets a report about every
        // 250 ms, which moves the bar and the icon.
        soundRef.current = loaded;
        loaded.addStatusListener((status) => {
          // A report without a loaded sound is skipped, so the chip keeps its last position and
          // length. For a loaded one, a missing number counts as 0.
          if (!status.isLoaded) return;
          setPlaying(status.isPlaying);
          setPosition(status.positionMillis || 0);
          setLength(status.durationMillis || 0);
        });
        return;
      }
      // The sound is asked for its state now, rather than the state from the last render, which
      // may lag behind by one report.
      const status = sound.getStatus();
      if (!status.isLoaded) return;
      if (status.isPlaying) await sound.pause();
      else await sound.play();
    } catch {
      // the chip keeps its last look
    }
  };

  // The part played, held between 0 and 1. At 1500 of 6000 ms it is 0.25 and the bar is 25% wide;
  // a position slightly past the end stays at 100%. An unknown length gives 0 and avoids dividing
  // by zero.
  const share = length > 0 ? Math.min(1, Math.max(0, position / length)) : 0;
  // The note's length as a clock once it is known, before that the file size, and the word Audio
  // if there is no size either.
  const sub =
    length > 0
      ? formatSecondsAsClock(length / 1000)
      : (formatAttachmentSize(attachment.size) ?? 'Audio');
  return (
    <View style={styles.userAttachAudio} testID="attachment-audio-chip">
      <Pressable
        role="button"
        aria-label={playing ? pauseLabel : playLabel}
        style={styles.userAttachAudioIcon}
        onPress={() => void onPress()}
      >
        <Icon name={playing ? 'Pause' : 'Play'} size={18} color={activeColors.sageInk} />
      </Pressable>
      <View style={styles.userAttachAudioMeta}>
        <View style={styles.userAttachAudioTrack}>
          {length > 0 ? (
            <View style={[styles.userAttachAudioFill, { width: `${Math.round(share * 100)}%` }]} />
          ) : null}
        </View>
        <Text style={styles.userAttachAudioSub}>{sub}</Text>
      </View>
    </View>
  );
}

/**
 * Chooses picture, voice chip or file tile. A picture or voice note also needs a loadable address;
 * anything else becomes a tile, which shows the file's details without fetching it.
 */
function UserAttachment({
  attachment,
  loadable,
  withCaption,
  playLabel,
  pauseLabel,
}: {
  attachment: DisplayAttachment;
  loadable: boolean;
  withCaption: boolean;
  playLabel?: string;
  pauseLabel?: string;
}) {
  const styles = useChatStyles();
  // The type may be missing or not a string at run time. An empty one is no picture type, so the
  // prefix test below cannot throw.
  const mime = typeof attachment.mimeType === 'string' ? attachment.mimeType : '';
  if (loadable && mime.startsWith('image/')) {
    return (
      <Image
        source={{ uri: attachment.uri }}
        resizeMode="cover"
        aria-label={attachment.fileName ?? ''}
        accessible
        testID="attachment-image"
        style={[
          styles.userAttachImage,
          { width: 220, height: 220 },
          withCaption && styles.userAttachImageWithCaption,
        ]}
      />
    );
  }
  if (loadable && isAudioMime(mime)) {
    return (
      <AudioAttachmentChip attachment={attachment} playLabel={playLabel} pauseLabel={pauseLabel} />
    );
  }
  return (
    <View style={withCaption ? styles.userAttachFileWithCaption : undefined}>
      <FileTile attachment={attachment} />
    </View>
  );
}

/**
 * Draws either the intake card or a plain message. The intake test comes first, as that message
 * holds the questionnaire's answers and its raw text is not meant for the bubble.
 */
function UserRowView({
  content,
  youLabel,
  attachment,
  attachmentLoadable,
  inputSource,
  intakeTitle,
  intakeBody,
  intakeBodySkipped,
  playLabel,
  pauseLabel,
}: UserRowProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  if (inputSource === 'intake') {
    // The content serves just to pick one of two ready texts and is not shown itself. Lower-casing
    // makes the search work for "CHOSE TO LEAVE" as well.
    const skipped = (content ?? '').toLowerCase().includes(SKIPPED_INTAKE);
    return (
      <View style={[styles.bubble, styles.user, styles.intakeCard]} testID="intake-card">
        <Text style={styles.bubbleRoleUser}>{youLabel}</Text>
        <Text style={styles.intakeCardTitleText}>{intakeTitle}</Text>
        <Text style={styles.intakeCardBodyText}>{skipped ? intakeBodySkipped : intakeBody}</Text>
      </View>
    );
  }
  // The text without the context added for the server: "My knee" followed by a block of extracted
  // clinical content leaves "My knee". If nothing is left, the attachment is drawn without caption
  // spacing and the text line is dropped.
  const text = sanitizeUserBubbleContent(content);
  return (
    <View style={[styles.bubble, styles.user]} testID="user-row">
      <LinearGradient
        colors={[activeColors.sageStart, activeColors.sageMid]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
      />
      <Text style={styles.bubbleRoleUser}>{youLabel}</Text>
      {attachment ? (
        <UserAttachment
          attachment={attachment}
          loadable={attachmentLoadable}
          withCaption={text !== ''}
          playLabel={playLabel}
          pauseLabel={pauseLabel}
        />
      ) : null}
      {text ? <Text style={styles.userTxt}>{text}</Text> : null}
    </View>
  );
}

/**
 * Compares props by reference. An attachment resolved anew gives the row a new object if the
 * resolver builds one, and the row is then drawn again.
 */
export const UserRow = memo(UserRowView);
