// The small views around the message list: the status strip, the options box, the two
// diet-chart cards and the prescription card's failed read.
import { memo } from 'react';
import {
  Image,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/core/platform/linearGradient';
import { Icon, useAppTheme } from '@/core/theme';
import { Button, touchSlop } from '@/ui';

import { useChatStyles } from './chatStyles';
import type { OptionsPrompt } from './chatStream';
import type { DietChartPhase } from './sessionUi';

// An option chip is drawn 29 high, and a one-word one about 48 wide.
const CHIP_SLOP = touchSlop({ width: 48, height: 29 });
// The stop control is a 22-unit icon in 4 of padding; the diet-chart link one 17-high line.
const STOP_SLOP = touchSlop({ height: 30 }, 8);
const LINK_SLOP = touchSlop({ height: 17 }, 8);

/**
 * The strip keeps no state of its own: every text arrives ready to show, and the owner decides
 * when the dot is live and when the stop control is there.
 */
export type StatusStripProps = {
  doctorImage: ImageSourcePropType;
  workspaceLabel: string;
  doctorAccessibilityLabel: string;
  statusText: string;
  /**
   * Changes only the look of the dot. It is independent of `showStopTts`, so a strip that is not
   * live can still offer the stop control.
   */
  isLive: boolean;
  /**
   * While false the stop control is not rendered at all, rather than disabled, so it takes no
   * touch and no screen reader stop.
   */
  showStopTts: boolean;
  stopTtsAccessibilityLabel: string;
  onStopTts: () => void;
};

function StatusStripView(props: StatusStripProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  return (
    <View style={styles.statusStrip} testID="status-strip">
      <Image
        source={props.doctorImage}
        resizeMode="cover"
        accessible
        aria-label={props.doctorAccessibilityLabel}
        style={[styles.stripAvatar, { width: 56, height: 56, borderRadius: 28 }]}
      />
      <View style={styles.stripMeta}>
        <Text style={styles.workspaceLabel}>{props.workspaceLabel}</Text>
        <View style={styles.statusRow}>
          <View style={[styles.statusDot, props.isLive ? styles.statusDotLive : { opacity: 1 }]} />
          <Text style={styles.stripStatusText} numberOfLines={1} testID="chat-status-text">
            {props.statusText}
          </Text>
        </View>
      </View>
      {props.showStopTts ? (
        <Pressable
          role="button"
          aria-label={props.stopTtsAccessibilityLabel}
          testID="strip-stop-audio"
          hitSlop={STOP_SLOP}
          onPress={props.onStopTts}
          style={styles.stripTtsBtn}
        >
          <Icon name="StopCircle" size={22} color={activeColors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props by identity: an `onStopTts` closure or an image source object made anew in
 * each parent render would make the strip render every time.
 */
export const StatusStrip = memo(StatusStripView);

export type OptionsBoxProps = {
  prompt: OptionsPrompt;
  /**
   * Holds option labels, not ids. Two options with the same label would therefore turn on and off
   * together.
   */
  selectedOptions: readonly string[];
  /**
   * Takes a function of the current selection instead of a finished list. In a multi-select
   * prompt, two quick taps on A and B from an empty selection give ['A', 'B'] even if no render
   * came between them; a list built from the rendered props would lose A.
   */
  setSelectedOptions: (change: (current: string[]) => string[]) => void;
  /**
   * Holds back only the continue button; the chips can still be tapped meanwhile.
   */
  streaming: boolean;
  continueLabel: string;
  /**
   * Gets no argument, so the owner reads the selection from its own state.
   */
  onContinue: () => void;
};

/** The next selection after a tap on a chip, from the selection of that very moment. */
function toggleOption(current: readonly string[], label: string, multiSelect: boolean): string[] {
  // A single choice replaces the whole selection: B after ['A'] gives ['B']. Tapping B again still
  // gives ['B'], so a choice can be changed here but not cleared.
  if (!multiSelect) return [label];
  // The result is in tap order, not in the order of the options: from ['A', 'B'], tapping A gives
  // ['B'], and tapping it once more gives ['B', 'A']. Both branches build a new array, leaving
  // `current` untouched.
  return current.includes(label) ? current.filter((l) => l !== label) : [...current, label];
}

function OptionsBoxView({
  prompt,
  selectedOptions,
  setSelectedOptions,
  streaming,
  continueLabel,
  onContinue,
}: OptionsBoxProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  // One value drives the press lock, the accessibility state and the dimmed style, so the three
  // cannot disagree. An empty selection disables the button even when nothing is streaming.
  const enabled = !streaming && selectedOptions.length > 0;
  return (
    <View style={styles.optionsBox} testID="options-box">
      {prompt.question ? <Text style={styles.optionQuestion}>{prompt.question}</Text> : null}
      <View style={styles.chips}>
        {prompt.options.map((option, index) => {
          const on = selectedOptions.includes(option.label);
          return (
            <Pressable
              key={`${option.id}-${index}`}
              role={prompt.multiSelect ? 'checkbox' : 'radio'}
              aria-checked={on}
              aria-label={option.label}
              testID={`option-chip-${index}`}
              hitSlop={CHIP_SLOP}
              onPress={() =>
                setSelectedOptions((current) =>
                  toggleOption(current, option.label, prompt.multiSelect),
                )
              }
              style={[styles.optChip, on && styles.optChipOn]}
            >
              <Text style={{ color: activeColors.ink, fontSize: 13, fontWeight: '600' }}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        role="button"
        aria-label={continueLabel}
        aria-disabled={!enabled}
        disabled={!enabled}
        testID="options-continue"
        onPress={onContinue}
        style={[styles.optionContinueBtn, styles.sendBtnOuter, !enabled && styles.sendBtnDisabled]}
      >
        <LinearGradient
          colors={[activeColors.sageStart, activeColors.sageEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.sendBtnInner, { backgroundColor: 'transparent' }]}
        >
          <Text style={[styles.sendBtnText, { color: activeColors.sageInk }]}>
            {continueLabel.toUpperCase()}
          </Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The prompt and the selection are compared by identity, so a change must come as a new object or
 * array; one altered in place would leave the old chips on screen.
 */
export const OptionsBox = memo(OptionsBoxView);

export type DietChartProgressProps = {
  /**
   * 'hidden' draws nothing, 'streaming' shows the preparing texts, and any other phase shows the
   * saving texts.
   */
  phase: DietChartPhase;
  preparingTitle: string;
  preparingBody: string;
  savingTitle: string;
  savingBody: string;
  /**
   * Applied after the card's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Reports no amount done: the progress bar role carries only a label, and the texts change with
 * the phase.
 */
export function DietChartProgress(props: DietChartProgressProps) {
  const styles = useChatStyles();
  // Must stay below the hook call: the phase can change while the component is mounted, and React
  // needs the same hooks in every render.
  if (props.phase === 'hidden') return null;
  const preparing = props.phase === 'streaming';
  // Serves as both the visible heading and the spoken label, so they change together.
  const title = preparing ? props.preparingTitle : props.savingTitle;
  return (
    <View
      style={[styles.dietChartProgress, props.style]}
      role="progressbar"
      aria-label={title}
      testID="diet-chart-progress"
    >
      <Text style={styles.dietChartProgressTitle}>{title}</Text>
      <Text style={styles.dietChartProgressBody}>
        {preparing ? props.preparingBody : props.savingBody}
      </Text>
      <View style={styles.dietChartProgressTrack}>
        <View style={styles.dietChartProgressFill} />
      </View>
    </View>
  );
}

export type DietChartSavedBannerProps = {
  visible: boolean;
  title: string;
  body: string;
  linkLabel: string;
  onPressLink: () => void;
};

/**
 * Only the link reacts to a press, not the whole banner.
 */
export function DietChartSavedBanner(props: DietChartSavedBannerProps) {
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  // Comes after both hooks, for the same reason as in `DietChartProgress`.
  if (!props.visible) return null;
  return (
    <View style={styles.dietChartBanner} testID="diet-chart-banner">
      <Icon name="CircleCheck" size={22} color={activeColors.successFg} />
      <View style={styles.dietChartBannerTextCol}>
        <Text style={styles.dietChartBannerTitle}>{props.title}</Text>
        <Text style={styles.dietChartBannerBody}>{props.body}</Text>
      </View>
      <Pressable
        role="link"
        aria-label={props.linkLabel}
        testID="diet-chart-link"
        hitSlop={LINK_SLOP}
        onPress={props.onPressLink}
      >
        <Text style={[styles.dietChartLink, { color: activeColors.primary }]}>
          {props.linkLabel}
        </Text>
      </Pressable>
    </View>
  );
}

export type PrescriptionLoadFailureProps = {
  message: string;
  retryLabel: string;
  /**
   * The card does not track the retry itself: the owner starts the read, sets `retrying` while it
   * runs, and stops rendering the card when it no longer applies.
   */
  onRetry: () => void;
  /** True while the read runs again. */
  retrying: boolean;
};

/** The prescription card's place when the conversation's prescriptions could not be read. */
export function PrescriptionLoadFailure(props: PrescriptionLoadFailureProps) {
  // The layout is borrowed from the saved banner's styles with the danger colours laid over them,
  // so a change to the `dietChartBanner` styles shows here too.
  const styles = useChatStyles();
  const { activeColors } = useAppTheme();
  return (
    <View
      style={[
        styles.dietChartBanner,
        { backgroundColor: activeColors.dangerBg, borderLeftColor: activeColors.danger },
      ]}
      testID="care-recap-error"
    >
      <Icon name="CircleAlert" size={22} color={activeColors.danger} />
      <View style={styles.dietChartBannerTextCol}>
        <Text style={styles.dietChartBannerBody} role="alert">
          {props.message}
        </Text>
      </View>
      <Button
        label={props.retryLabel}
        variant="secondary"
        size="sm"
        onPress={props.onRetry}
        loading={props.retrying}
        testID="care-recap-retry"
      />
    </View>
  );
}
