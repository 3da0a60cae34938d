/*
 * Drives the staged progress hook with fake time and checks both what is on screen at a given
 * moment and the full sequence of stages rendered. Timing cases are written as lists of timed
 * steps, which one runner plays against a freshly rendered hook. The runner hands back the
 * rendered sequence and the hook itself, so later tests can go on to unmount it or compare its
 * functions between renders. The mapping from submission flags to a first stage is plain and is
 * checked without rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  initialStageForSubmission,
  useStagedFeedback,
  type ChatStage,
  type StagedFeedback,
} from './stagedFeedback';

/**
 * One timed action or check. `at` counts milliseconds from the start of the run, not from the
 * previous step, so steps must be listed in ascending order.
 */
type Step =
  | { at: number; advance: ChatStage | null }
  | { at: number; reset: true }
  | { at: number; expect: ChatStage | null };

function run(steps: Step[]) {
  const seen: (ChatStage | null)[] = [];
  const hook = renderHook(() => {
    const feedback = useStagedFeedback();
    // Records a stage only when it differs from the last one, so re-renders add nothing. The list
    // starts empty, which is why each expected sequence begins with the initial null.
    if (seen[seen.length - 1] !== feedback.stage) seen.push(feedback.stage);
    return feedback;
  });
  let now = 0;
  for (const step of steps) {
    // Moves the clock by the difference: steps at 300 and 699 advance it by 399. Timers falling
    // due in that span fire before the step itself runs.
    act(() => jest.advanceTimersByTime(step.at - now));
    now = step.at;
    const feedback: StagedFeedback = hook.result.current;
    // Tests for the key, not its value, because `advance: null` is a real step that clears the
    // stage.
    if ('advance' in step) act(() => feedback.advance(step.advance));
    else if ('reset' in step) act(() => feedback.reset());
    else expect([step.at, feedback.stage]).toEqual([step.at, step.expect]);
  }
  return { seen, hook };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useStagedFeedback', () => {
  // In the first row "analyzing" arrives at 300 and waits 400 ms, so it shows at 700. The null
  // sent at 1000 replaces "typing" and waits until 700 + 700 = 1400.
  it.each<[string, Step[], (ChatStage | null)[]]>([
    [
      'a later stage replaces one still waiting, and each shows for 700 ms',
      [
        { at: 0, advance: 'sending' },
        { at: 0, advance: 'reading' },
        { at: 0, expect: 'sending' },
        { at: 300, advance: 'analyzing' },
        { at: 699, expect: 'sending' },
        { at: 700, expect: 'analyzing' },
        { at: 900, advance: 'typing' },
        { at: 1000, advance: null },
        { at: 1399, expect: 'analyzing' },
        { at: 1400, expect: null },
      ],
      [null, 'sending', 'analyzing', null],
    ],
    [
      'an advance right after a reset shows at once',
      [
        { at: 0, advance: 'sending' },
        { at: 100, reset: true },
        { at: 100, expect: null },
        { at: 100, advance: 'reading' },
        { at: 100, expect: 'reading' },
      ],
      [null, 'sending', null, 'reading'],
    ],
    [
      'two advances 100 ms apart, 50 ms after a stage showed: only the second shows, at 700 ms',
      [
        { at: 0, advance: 'sending' },
        { at: 50, advance: 'reading' },
        { at: 150, advance: 'analyzing' },
        { at: 699, expect: 'sending' },
        { at: 700, expect: 'analyzing' },
      ],
      [null, 'sending', 'analyzing'],
    ],
    [
      'an advance after the minimum shows at once',
      [
        { at: 0, advance: 'sending' },
        { at: 800, advance: 'typing' },
        { at: 800, expect: 'typing' },
      ],
      [null, 'sending', 'typing'],
    ],
    [
      'a reset cancels the stage still waiting',
      [
        { at: 0, advance: 'sending' },
        { at: 100, advance: 'reading' },
        { at: 200, reset: true },
        { at: 2000, expect: null },
      ],
      [null, 'sending', null],
    ],
  ])('%s', (_name, steps, seen) => {
    expect(run(steps).seen).toEqual(seen);
  });

  it('cancels the waiting stage when the screen closes', () => {
    const { hook } = run([
      { at: 0, advance: 'sending' },
      { at: 100, advance: 'reading' },
    ]);
    // "reading" is still waiting here, 600 ms short of its turn. Without this check the zero after
    // unmounting would prove nothing.
    expect(jest.getTimerCount()).toBe(1);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the same operations across renders', () => {
    const { hook } = run([{ at: 0, advance: 'sending' }]);
    const { advance, reset } = hook.result.current;
    // Gets past the 700 ms minimum, so the next advance changes the stage and forces a render
    // between the two comparisons.
    act(() => jest.advanceTimersByTime(1000));
    act(() => hook.result.current.advance('reading'));
    expect(hook.result.current.advance).toBe(advance);
    expect(hook.result.current.reset).toBe(reset);
  });
});

describe('initialStageForSubmission', () => {
  it.each([
    ['audio with text', { hasText: true, hasAudio: true, hasVisualAttachment: false }, 'combined'],
    ['audio alone', { hasText: false, hasAudio: true, hasVisualAttachment: false }, 'listening'],
    [
      'an image with a caption',
      { hasText: true, hasAudio: false, hasVisualAttachment: true },
      'reviewing',
    ],
    ['a PDF alone', { hasText: false, hasAudio: false, hasVisualAttachment: true }, 'reviewing'],
    ['plain text', { hasText: true, hasAudio: false, hasVisualAttachment: false }, 'reading'],
    ['nothing at all', { hasText: false, hasAudio: false, hasVisualAttachment: false }, 'reading'],
  ])('%s gives %p', (_name, flags, stage) => {
    expect(initialStageForSubmission(flags)).toBe(stage);
  });
});
