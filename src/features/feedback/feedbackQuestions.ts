/*
 * Holds the feedback questions as data: nine choice steps and a closing open answer. The screen
 * picks a step by its position and shows the texts through translation keys, while the request
 * builder walks the same list and sends the fixed English texts. The array order therefore sets
 * both the order of asking and the order of the sent answers.
 */
import type { TranslationKey } from '@/core/i18n';

/** One answer of a choice step: shown through its key, sent as its fixed English text. */
type FeedbackOption = { id: string; labelKey: TranslationKey; en: string };

/**
 * The type field tells the two shapes apart: only a choice has options, and only the open step has
 * a placeholder, so code must check it before reading either.
 */
export type FeedbackQuestion =
  | { type: 'choice'; key: string; textKey: TranslationKey; options: readonly FeedbackOption[] }
  | { type: 'voice'; key: string; textKey: TranslationKey; placeholderKey: TranslationKey };

/**
 * Builds a choice step and derives its translation keys. With key 'overall_rating', group
 * 'overall' and id 'good' the question reads 'feedback.q.overall_rating' and the option
 * 'feedback.opt.overall.good'. Ids must be unique within one question only.
 */
function choice(
  key: string,
  group: string,
  options: readonly (readonly [id: string, en: string])[],
): FeedbackQuestion {
  // The casts stop the compiler from checking the built keys, so a new question or option needs
  // matching translation entries added by hand.
  return {
    type: 'choice',
    key,
    textKey: `feedback.q.${key}` as TranslationKey,
    options: options.map(([id, en]) => ({
      id,
      en,
      labelKey: `feedback.opt.${group}.${id}` as TranslationKey,
    })),
  };
}

/** The ten steps, in the order they are asked; the last is the open answer. */
export const FEEDBACK_QUESTIONS: readonly FeedbackQuestion[] = [
  choice('overall_rating', 'overall', [
    ['excellent', '😍  Excellent'],
    ['good', '😊  Good'],
    ['average', '😐  Average'],
    ['could_be_better', '😕  Could be Better'],
  ]),
  choice('most_useful', 'useful', [
    ['ai_chat', 'AI Doctor Chat'],
    ['records', 'Health Records'],
    ['veltograph', 'VeltoGraph'],
    ['diet', 'Diet Charts'],
    ['rx', 'Prescriptions'],
  ]),
  choice('ease_of_use', 'ease', [
    ['very_easy', 'Very Easy'],
    ['easy', 'Easy'],
    ['neutral', 'Neutral'],
    ['difficult', 'Difficult'],
    ['very_difficult', 'Very Difficult'],
  ]),
  choice('would_recommend', 'rec', [
    ['definitely', 'Definitely Yes'],
    ['probably', 'Probably Yes'],
    ['not_sure', 'Not Sure'],
    ['probably_not', 'Probably Not'],
  ]),
  choice('doctor_quality', 'doc', [
    ['very_helpful', '😊  Very Helpful'],
    ['helpful', '👍  Helpful'],
    ['average', '😐  Average'],
    ['not_helpful', '👎  Not Helpful'],
  ]),
  choice('consult_frequency', 'freq', [
    ['daily', 'Every day'],
    ['few_weekly', 'A few times a week'],
    ['weekly', 'Once a week'],
    ['rarely', 'Rarely'],
  ]),
  choice('health_goal_progress', 'goal', [
    ['great_progress', '💪  Great progress'],
    ['some_progress', '🙂  Some progress'],
    ['early_days', '🌱  Early days'],
    ['not_sure', '🤔  Not sure yet'],
  ]),
  choice('missing_feature', 'miss', [
    ['lab_reports', 'Lab Report Analysis'],
    ['reminders', 'Medicine Reminders'],
    ['family_accounts', 'Family Accounts'],
    ['video_consult', 'Video Consultation'],
    ['nothing', "Nothing — I'm happy"],
  ]),
  choice('app_reliability', 'rely', [
    ['always_works', 'Always works smoothly'],
    ['mostly_works', 'Mostly works well'],
    ['occasional_bugs', 'Some bugs occasionally'],
    ['frequent_issues', 'Frequent issues'],
  ]),
  {
    type: 'voice',
    key: 'open_feedback',
    textKey: 'feedback.q.open_feedback',
    placeholderKey: 'feedback.placeholder.open_feedback',
  },
];

/**
 * Follows the list, so adding a question also moves the last step, the badge and the progress bar.
 */
export const FEEDBACK_STEP_COUNT = FEEDBACK_QUESTIONS.length;
