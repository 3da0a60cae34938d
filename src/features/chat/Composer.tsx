// The input bar at the foot of the chat: recording, streaming, voice and keyboard faces. It
// holds no state; the chat screen passes everything in and gets every action back.
import { useEffect, useState, type RefObject } from 'react';
import { Animated, Easing, Pressable, Text, TextInput, View } from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { Icon, useAppTheme } from '@/core/theme';
import { nameShowing, touchSlop } from '@/ui';
import { useArmedPress } from '@/ui/armedPress';

import { AUDIO_MAX_SECONDS } from './attachments';
import { useChatStyles } from './chatStyles';
import { formatSecondsAsClock } from './chatUtils';
import type { ComposerMode } from './useChatSession';

/**
 * Texts the composer draws or reads out, already in the user's language. recordingMaxHint may hold
 * the placeholder {seconds}, whose first occurrence is replaced with AUDIO_MAX_SECONDS. The attach
 * button is named by tapToAttach on the voice face and by reportLabel on the keyboard face, where
 * no text stands beside it.
 */
export type ComposerLabels = {
  recordingTitle: string;
  recordingMaxHint: string;
  cancelRecording: string;
  sendNow: string;
  listening: string;
  sending: string;
  cancelStream: string;
  inputPlaceholder: string;
  sendButton: string;
  backToVoiceAria: string;
  tapToAttach: string;
  reportLabel: string;
  tapToSpeak: string;
  tapToSpeakAria: string;
  typeInstead: string;
  typeInsteadAria: string;
};

export type ComposerProps = {
  /** The recording being made; its presence alone selects the recording face. */
  voiceRecording: unknown;
  /**
   * Milliseconds; divided by 1000 before it reaches the clock and is compared with
   * AUDIO_MAX_SECONDS.
   */
  voiceElapsedMs: number;
  onCancelVoice: () => void;
  onSendVoice: () => void;
  /**
   * Replaces the voice and keyboard faces with the sending line. During a recording it does not
   * change the face but disables the voice send button.
   */
  streaming: boolean;
  onCancelStream: () => void;
  /**
   * Compared with 'keyboard' alone, so any other string, known or not, gives the voice face.
   */
  composerMode: ComposerMode | string;
  setComposerMode: (mode: ComposerMode) => void;
  /**
   * Owned by the caller, so the text outlives the input, which is unmounted whenever another face
   * is shown.
   */
  draft: string;
  setDraft: (text: string) => void;
  /**
   * Filled while the keyboard face is mounted and null on the other faces, so a reader has to
   * allow for null.
   */
  textInputRef: RefObject<TextInput | null>;
  onSend: (text: string) => void;
  openAttachmentMenu: () => void;
  /**
   * Raised by a long press on the attach button, on both the voice and the keyboard face.
   */
  onOpenPastConsults: () => void;
  /**
   * Disables and dims the microphone tile; attaching and typing stay available.
   */
  micBlocked: boolean;
  onMicPress: () => void;
  labels: ComposerLabels;
};

const MAX_LENGTH_LINE = 'Max length reached. Send now.';
/**
 * Widens the touch area by 8 on each side without changing the layout: the 52-wide cancel button
 * answers over 68, the 48-wide send button over 64.
 */
const HIT_8 = { top: 8, bottom: 8, left: 8, right: 8 };
// "Cancel reply" is one 15-high line of text.
// A tile's label takes a second line, centred, where one would cut it (Hindi at 360 wide).
const TILE_LABEL = { textAlign: 'center' } as const;
/**
 * The pressable around this text sets no size of its own, so its slop is worked out from the
 * height of the text instead of reusing HIT_8.
 */
const CANCEL_STREAM_SLOP = touchSlop({ height: 15 }, 8);
/**
 * Shorter than React Native's default of 500 ms. A press released before this opens the attachment
 * menu instead of the past consultations.
 */
const LONG_PRESS_MS = 400;
/**
 * Resting heights of the wave bars. The length of this list is also the number of bars drawn, so
 * adding an entry adds a bar.
 */
const BASE_HEIGHTS = [
  8, 18, 12, 26, 16, 32, 22, 14, 28, 20, 34, 18, 24, 12, 30, 16, 22, 10, 26, 14,
];

/** The timing of bar i: its wait, its peak and the two move durations. */
export function waveBarTiming(i: number) {
  // An index outside the table falls back to a height of 8, so waveBarTiming(20) still returns
  // usable numbers.
  const h = BASE_HEIGHTS[i] ?? 8;
  // The remainders spread the bars out without random numbers, so a given bar has the same timing
  // on each mount. Bar 0 gets base 8, peak 22, wait 0, up 220 and down 260. Bar 10 has base 34, so
  // its peak is capped at 38 instead of 48; its wait is 700 % 600 = 100, its up 220 + 70 = 290 and
  // its down 260 + 50 = 310.
  return {
    base: h,
    peak: Math.min(38, h + 14),
    wait: (i * 70) % 600,
    up: 220 + ((i * 31) % 120),
    down: 260 + ((i * 47) % 140),
  };
}

/** Twenty bars that rise and fall while a voice note is recorded. */
function DictationWaveBarsBig() {
  const styles = useChatStyles();
  // The initialiser runs once per mount, so the same animated values survive the re-renders that
  // the ticking timer causes. Building them during render would change the effect's dependency and
  // restart the wave each time.
  const [heights] = useState(() => BASE_HEIGHTS.map((h) => new Animated.Value(h)));
  useEffect(() => {
    const loops = heights.map((value, i) => {
      const timing = waveBarTiming(i);
      const ease = Easing.inOut(Easing.ease);
      // The wait sits inside the loop and is repeated on each round, so the rounds differ in
      // length (480 ms for bar 0, 700 ms for bar 10) and the bars drift apart. The last move ends
      // at the base height, which is also the starting value, so a new round begins without a
      // jump. The native driver has to stay off because it cannot animate height, a layout
      // property.
      return Animated.loop(
        Animated.sequence([
          Animated.delay(timing.wait),
          Animated.timing(value, {
            toValue: timing.peak,
            duration: timing.up,
            easing: ease,
            useNativeDriver: false,
          }),
          Animated.timing(value, {
            toValue: timing.base,
            duration: timing.down,
            easing: ease,
            useNativeDriver: false,
          }),
        ]),
      );
    });
    for (const loop of loops) loop.start();
    // An endless loop does not finish by itself, so it is stopped when the recording face goes
    // away.
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [heights]);
  return (
    <View style={[styles.dictatingWaveClip, { height: 36 }]}>
      <View style={[styles.dictatingWaveform, { height: 36 }]}>
        {heights.map((height, i) => (
          <Animated.View key={i} style={[styles.dictatingWaveBar, { height, borderRadius: 2 }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Picks one of four faces by early return, in a fixed order: a recording wins over streaming, and
 * streaming wins over the voice or keyboard mode. The hooks all stand above the first return
 * because React needs the same hooks on each render, whichever face is drawn. The condition given
 * to useArmedPress repeats that order: it is true exactly when the cancel-reply button is on
 * screen, so a change to the order of the faces has to be made there too.
 */
export function Composer(props: ComposerProps) {
  // A double tap on Send must not cancel the reply it just asked for.
  const onCancelStream = useArmedPress(
    props.streaming && !props.voiceRecording,
    props.onCancelStream,
  );
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  const {
    labels,
    textInputRef,
    draft,
    setDraft,
    onSend,
    setComposerMode,
    openAttachmentMenu,
    onOpenPastConsults,
  } = props;
  // A press held long enough raises only the long press: the pressable then skips onPress.
  const attachHandlers = {
    delayLongPress: LONG_PRESS_MS,
    onLongPress: onOpenPastConsults,
    onPress: openAttachmentMenu,
  };

  // Any truthy value selects this face. Cancelling stays possible while a reply streams, but
  // sending does not.
  if (props.voiceRecording) {
    // The fraction is kept: 59,500 ms becomes 59.5. The line under the wave changes once this
    // reaches AUDIO_MAX_SECONDS, the limit itself included. Nothing here ends the recording at
    // that point; only the text changes.
    const seconds = props.voiceElapsedMs / 1000;
    return (
      <View style={[styles.composerBar, styles.composerBarDictating]} testID="composer-recording">
        <View style={styles.dictatingPanel}>
          <Pressable
            role="button"
            aria-label={labels.cancelRecording}
            testID="composer-cancel-recording"
            hitSlop={HIT_8}
            onPress={props.onCancelVoice}
            style={[styles.dictatingCancelBtn, { width: 52, height: 52, borderRadius: 26 }]}
          >
            <Icon name="Trash2" size={24} color={activeColors.surfaceLow} />
          </Pressable>
          <View style={styles.dictatingCenter}>
            <View style={styles.dictatingHeaderRow}>
              <View style={styles.dictatingRecDot} />
              <Text style={styles.dictatingRecLabel}>{labels.recordingTitle}</Text>
              <Text style={styles.dictatingRecTimer} testID="composer-timer">
                {formatSecondsAsClock(seconds)}
              </Text>
            </View>
            <Text style={[styles.dictatingMaxHint, { textAlign: 'center' }]}>
              {labels.recordingMaxHint.replace('{seconds}', String(AUDIO_MAX_SECONDS))}
            </Text>
            <DictationWaveBarsBig />
            <Text style={styles.dictatingTranscript} numberOfLines={2}>
              {seconds >= AUDIO_MAX_SECONDS ? MAX_LENGTH_LINE : labels.listening}
            </Text>
          </View>
          <Pressable
            role="button"
            aria-label={labels.sendNow}
            aria-disabled={props.streaming}
            disabled={props.streaming}
            testID="composer-send-voice"
            hitSlop={HIT_8}
            onPress={props.onSendVoice}
            style={[styles.dictatingSendBtn, { width: 56, height: 56, borderRadius: 28 }]}
          >
            <LinearGradient
              colors={[activeColors.sageStart, activeColors.sageEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.dictatingSendGradient}
            >
              <Icon name="Send" size={26} color={activeColors.sageInk} />
            </LinearGradient>
          </Pressable>
        </View>
      </View>
    );
  }

  // The text input is not mounted on this face. When streaming ends in keyboard mode it is mounted
  // afresh, takes focus through autoFocus and shows whatever draft the caller still holds.
  if (props.streaming) {
    return (
      <View style={styles.composerBar} testID="composer-streaming">
        <View style={styles.composerStreamingField}>
          <Text style={styles.composerStreamingLabel} numberOfLines={1}>
            {labels.sending}
          </Text>
          <Pressable
            role="button"
            aria-label={labels.cancelStream}
            testID="composer-cancel-stream"
            hitSlop={CANCEL_STREAM_SLOP}
            onPress={onCancelStream}
          >
            <Text style={styles.cancelStreamText}>{labels.cancelStream}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Testing for "not keyboard" makes voice the fallback for an unexpected mode, so the patient
  // still has a way to speak, attach or switch to typing.
  if (props.composerMode !== 'keyboard') {
    return (
      <View style={styles.composerBar} testID="composer-voice">
        <View style={[styles.composerVoiceRow, { marginTop: 0 }]}>
          <Pressable
            role="button"
            aria-label={labels.tapToAttach}
            testID="composer-attach"
            style={[styles.composerTile, { flexDirection: 'column' }]}
            {...attachHandlers}
          >
            <View style={[styles.composerAttachBtn, { borderColor: activeColors.primary }]}>
              <Icon name="Plus" size={24} color={activeColors.primary} />
            </View>
            <Text style={[styles.composerTileLabel, TILE_LABEL]} numberOfLines={2}>
              {labels.tapToAttach}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={nameShowing(labels.tapToSpeak, labels.tapToSpeakAria)}
            aria-disabled={props.micBlocked}
            disabled={props.micBlocked}
            testID="composer-mic"
            onPress={props.onMicPress}
            style={({ pressed }) => [
              styles.composerTile,
              { flexDirection: 'column' },
              pressed && styles.micPressed,
            ]}
          >
            <View
              style={[
                styles.composerTileMicBig,
                { width: 64, height: 64, borderRadius: 32, overflow: 'hidden' },
                props.micBlocked && styles.composerMicIdleDisabled,
              ]}
            >
              <LinearGradient
                colors={[activeColors.sageStart, activeColors.sageEnd]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.dictatingSendGradient}
              >
                <Icon name="Mic" size={30} color={activeColors.surfaceLowest} />
              </LinearGradient>
            </View>
            <Text
              style={[styles.composerTileLabelStrong, TILE_LABEL, { fontSize: 12 }]}
              numberOfLines={2}
            >
              {labels.tapToSpeak}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={nameShowing(labels.typeInstead, labels.typeInsteadAria)}
            testID="composer-type"
            onPress={() => {
              // The mode has to change first, because the input does not exist until the caller
              // re-renders with 'keyboard'.
              setComposerMode('keyboard');
              // Waiting a frame gives that render time to fill the ref. The optional call covers
              // an input that is still absent by then, for instance because another face took
              // over.
              requestAnimationFrame(() => textInputRef.current?.focus());
            }}
            style={[styles.composerTile, { flexDirection: 'column' }]}
          >
            <View style={[styles.composerAttachBtn, { borderColor: activeColors.primary }]}>
              <Icon name="Keyboard" size={22} color={activeColors.primary} />
            </View>
            <Text style={[styles.composerTileLabel, TILE_LABEL]} numberOfLines={2}>
              {labels.typeInstead}
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // Looks for one character that is not white space. A draft of spaces and line breaks counts as
  // empty and shows the way back to voice, while ' a ' shows Send. The draft goes to onSend
  // untrimmed, so any trimming is up to the receiver. Going back to voice does not clear the draft
  // either.
  const hasText = /\S/.test(draft);
  return (
    <View style={styles.composerBar} testID="composer-keyboard">
      <View style={styles.composerInlineRow}>
        <Pressable
          role="button"
          aria-label={labels.reportLabel}
          testID="composer-attach"
          style={styles.composerAttachBtn}
          {...attachHandlers}
        >
          <Icon name="Plus" size={22} color={activeColors.primary} />
        </Pressable>
        <View style={styles.composerFieldWrap}>
          <TextInput
            ref={textInputRef}
            testID="composer-input"
            aria-label={labels.inputPlaceholder}
            value={draft}
            onChangeText={setDraft}
            placeholder={labels.inputPlaceholder}
            placeholderTextColor={activeColors.inkMuted}
            multiline
            autoFocus
            style={styles.composerInputInline}
          />
        </View>
        {hasText ? (
          <Pressable
            role="button"
            aria-label={labels.sendButton}
            testID="composer-send"
            hitSlop={HIT_8}
            onPress={() => onSend(draft)}
            style={[
              styles.composerSendSolid,
              { width: 48, height: 48, borderRadius: 24, backgroundColor: activeColors.sageMid },
            ]}
          >
            <Icon name="Send" size={24} color={activeColors.sageInk} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            aria-label={labels.backToVoiceAria}
            testID="composer-back-to-voice"
            onPress={() => setComposerMode('voice')}
            style={styles.composerAttachBtn}
          >
            <Icon name="X" size={22} color={activeColors.inkMuted} />
          </Pressable>
        )}
      </View>
    </View>
  );
}
