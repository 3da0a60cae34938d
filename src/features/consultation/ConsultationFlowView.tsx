/*
 * Draws one question at a time and turns presses into steps of the wizard functions, which take a
 * state and return the next. A press passes the arming delay and a check that its question is
 * still the current one, then its step is applied to the newest state and stored through `commit`.
 * A single choice moves on at once; several choices collect in `picks` until Continue. Skip stands
 * outside this path and reads the newest state directly.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useAppTheme } from '@/core/theme';
import { Button } from '@/ui';
import { useArmedView } from '@/ui/armedPress';

import type { ConsultationFlow, ConsultationFlowResult } from './flowTypes';
import {
  initialWizardState,
  isCurrentTurn,
  localize,
  onBack,
  onMultiContinue,
  onSingleSelect,
  questionAt,
  showsOtherRow,
  showsSkip,
  skipResult,
  toggleMulti,
  turnOf,
  wizardHeading,
  type WizardState,
  type WizardStep,
} from './flowWizard';

/**
 * How long a question's controls stay deaf once it is drawn: the second tap of a double tap
 * often lands after the redraw, on the next question's option in the same place.
 */
export const QUESTION_ARM_MS = 400;

/**
 * The caller supplies the fixed labels ready to show; `locale` only chooses between the texts
 * inside the flow and for the heading.
 */
export type ConsultationFlowViewProps = {
  flow: ConsultationFlow;
  locale: string;
  fieldDisplayName: string | null;
  fieldDisplayNameHi: string | null;
  skipLabel: string;
  multiHint: string;
  misconfiguredMessage: string;
  scoreLabel: string;
  flagsLabel: string;
  continueLabel: string;
  backLabel: string;
  dontKnowLabel: string;
  onComplete: (result: ConsultationFlowResult) => void;
  /**
   * Without this callback no Skip button is drawn, whatever the hidden ids say.
   */
  onSkipToChat?: (result: ConsultationFlowResult) => void;
  /**
   * Affects Skip alone. Options, Back and Continue stay usable, so a caller that is busy has to
   * cover the view itself.
   */
  skipDisabled?: boolean;
  /**
   * Ids of questions that show no Skip; the list below does the same for the Other row.
   */
  skipHiddenNodeIds?: readonly string[];
  dontKnowHiddenNodeIds?: readonly string[];
};

/**
 * Walks one questionnaire. It knows nothing of servers or navigation: it reports through its
 * two callbacks and never leaves by itself. A new `flow` later does not restart the walk, so a
 * reloaded flow with the same ids keeps the patient where they are.
 */
export function ConsultationFlowView(props: ConsultationFlowViewProps) {
  const { flow, locale, onComplete, onSkipToChat, skipDisabled = false } = props;
  const { activeColors: c } = useAppTheme();
  // The initializer runs on the first render only, so a later `flow` changes the texts and options
  // looked up but not the position or the answers.
  const [state, setState] = useState<WizardState>(() => initialWizardState(flow));
  // Two taps inside one frame must see each other's step, not the same rendered state.
  const current = useRef(state);

  // Every change of state has to go through here. The ref is updated at once and runs ahead of the
  // drawn state until React renders; a bare `setState` would leave the next press working from an
  // old step.
  const commit = (next: WizardState) => {
    current.current = next;
    setState(next);
  };
  // The state is stored before the callback runs, so a further press inside the callback's time
  // already meets the finished step. `completed` is set only by the step that ends the walk.
  const run = (step: WizardStep) => {
    commit(step.state);
    if (step.completed) onComplete(step.completed);
  };
  // A new key starts the delay again, for example from "signs#1" to another question. The history
  // length tells apart visits to one id at different depths. Ticking options leaves the key alone,
  // so they stay responsive. The hook must stay above the early return, because React needs the
  // same hooks on each render.
  const { armed, whenArmed } = useArmedView(
    `${state.currentId}#${state.history.length}`,
    QUESTION_ARM_MS,
  );

  // Missing when the start or a later step names an unknown id, or when a replaced flow no longer
  // has the current one. Only the message is drawn then, with no control to move on.
  const question = questionAt(flow, state.currentId);
  if (!question) {
    return (
      <View
        testID="flow-misconfigured"
        role="alert"
        style={[styles.misconfigured, { backgroundColor: c.dangerBg, borderColor: c.danger }]}
      >
        <Text style={[styles.misconfiguredText, { color: c.dangerFg }]}>
          {props.misconfiguredMessage}
        </Text>
      </View>
    );
  }

  // Any type other than `single_select` is drawn as a list of checkboxes with Continue.
  const single = question.type === 'single_select';
  const canGoBack = state.history.length > 0;
  const heading = wizardHeading(flow, locale, props.fieldDisplayName, props.fieldDisplayNameHi);
  // Every control below belongs to the question drawn now; a tap that lands after the walk has
  // moved on (a double tap before the redraw) is dropped rather than applied to what is current.
  const turn = turnOf(state);
  // Two gates for two cases: `whenArmed` stops a tap that comes too soon after a redraw, and the
  // turn check stops one that comes before it. `turn` is fixed at render, while the ref is read at
  // the press, so after a first tap has moved the walk the two differ and the second is dropped.
  const onTurn = (action: () => void) => {
    whenArmed(() => {
      if (isCurrentTurn(current.current, turn)) action();
    });
  };

  // Built once and placed in either layout. It stays null on the first question, where there is
  // nothing to return to.
  const back = canGoBack ? (
    <Button
      testID="flow-back"
      label={props.backLabel}
      variant="ghost"
      waiting={!armed}
      onPress={() => onTurn(() => commit(onBack(current.current)))}
    />
  ) : null;

  // Single options pass `turn` along with the choice instead of using `onTurn`, so
  // `onSingleSelect` has what it needs to reject an outdated press. Answers are stored under the
  // untranslated `label`; `localize` affects only what is shown, so a change of language does not
  // alter them. Keys include the index so that equal labels do not clash.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={[styles.heading, { color: c.primary }]}>{heading}</Text>
          <Text
            testID="flow-question"
            role="heading"
            style={[styles.question, { color: c.inkStrong }]}
          >
            {localize(locale, question.text, question.text_hi)}
          </Text>
        </View>
        {onSkipToChat && showsSkip(state.currentId, true, props.skipHiddenNodeIds) ? (
          <Button
            testID="flow-skip"
            label={props.skipLabel}
            size="sm"
            disabled={skipDisabled}
            onPress={() => onSkipToChat(skipResult(flow, current.current))}
          />
        ) : null}
      </View>

      {single ? (
        <View style={styles.options}>
          {question.options.map((option, index) => (
            <Pressable
              key={`${index}-${option.label}`}
              testID={`flow-option-${index}`}
              role="button"
              disabled={!armed}
              onPress={() =>
                whenArmed(() =>
                  run(
                    onSingleSelect(flow, current.current, {
                      kind: 'option',
                      label: option.label,
                      turn,
                    }),
                  ),
                )
              }
              style={({ pressed }) => [
                styles.option,
                {
                  backgroundColor: pressed ? c.surfaceHigh : c.surfaceLowest,
                  borderColor: c.border,
                },
              ]}
            >
              <Text style={[styles.optionText, { color: c.ink }]}>
                {localize(locale, option.label, option.label_hi)}
              </Text>
            </Pressable>
          ))}
          {showsOtherRow(question, state.currentId, props.dontKnowHiddenNodeIds) ? (
            <Pressable
              testID="flow-other"
              role="button"
              disabled={!armed}
              onPress={() =>
                whenArmed(() => run(onSingleSelect(flow, current.current, { kind: 'other', turn })))
              }
              style={({ pressed }) => [
                styles.option,
                {
                  backgroundColor: pressed ? c.surfaceHigh : c.surfaceLowest,
                  borderColor: c.border,
                },
              ]}
            >
              <Text style={[styles.optionText, { color: c.inkMuted }]}>{props.dontKnowLabel}</Text>
            </Pressable>
          ) : null}
          {back ? <View style={styles.actions}>{back}</View> : null}
        </View>
      ) : (
        <View style={styles.options}>
          <Text style={[styles.hint, { color: c.inkMuted }]}>{props.multiHint}</Text>
          <View role="group" style={styles.options}>
            {question.options.map((option, index) => {
              // Picks are held by label, not by position, so two options with the same label would
              // be ticked together.
              const picked = state.picks.includes(option.label);
              // Used for both the visible text and the accessible name, which keeps the two the
              // same in either language.
              const label = localize(locale, option.label, option.label_hi);
              return (
                <Pressable
                  key={`${index}-${option.label}`}
                  testID={`flow-option-${index}`}
                  role="checkbox"
                  aria-label={label}
                  aria-checked={picked}
                  disabled={!armed}
                  onPress={() => onTurn(() => commit(toggleMulti(current.current, option.label)))}
                  style={[
                    styles.option,
                    picked
                      ? { backgroundColor: c.chipBg, borderColor: c.primary, borderWidth: 2 }
                      : { backgroundColor: c.surfaceLowest, borderColor: c.border },
                  ]}
                >
                  <Text style={[styles.optionText, { color: picked ? c.chipFg : c.ink }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={[styles.actions, styles.actionsRow]}>
            {back}
            <Button
              testID="flow-continue"
              label={props.continueLabel}
              disabled={state.picks.length === 0}
              waiting={!armed}
              onPress={() => onTurn(() => run(onMultiContinue(flow, current.current)))}
            />
          </View>
        </View>
      )}

      <View style={[styles.footer, { borderTopColor: c.divider }]}>
        <Text testID="flow-score" style={[styles.footerText, { color: c.inkMuted }]}>
          {`${props.scoreLabel}: ${state.severityScore}`}
        </Text>
        {state.redFlags.length > 0 ? (
          <Text testID="flow-flags" style={[styles.footerText, styles.flags, { color: c.danger }]}>
            {`${props.flagsLabel}: ${state.redFlags.join(', ')}`}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * A picked option sets its border width to 2 after `option` has set 1, and the later style wins.
 * `actionsRow` likewise overrides the alignment of `actions`. With `space-between`, Continue
 * stands at the start of the row when there is no Back. `flexGrow` lets short content fill the
 * height of the scroll view.
 */
const styles = StyleSheet.create({
  column: { padding: spacing(2), gap: spacing(2), flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(1.5) },
  headerText: { flex: 1, gap: spacing(0.75) },
  heading: { ...typography.label },
  question: { ...typography.title, fontSize: 20 },
  options: { gap: spacing(1) },
  option: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing(1.5),
    paddingHorizontal: spacing(2),
  },
  optionText: { ...typography.body },
  hint: { ...typography.caption },
  actions: { marginTop: spacing(1), alignItems: 'flex-start' },
  actionsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing(1.5), gap: spacing(0.5) },
  footerText: { ...typography.caption },
  flags: { fontWeight: '700' },
  misconfigured: {
    margin: spacing(2),
    padding: spacing(2),
    borderRadius: radius.md,
    borderWidth: 1,
  },
  misconfiguredText: { ...typography.body },
});
